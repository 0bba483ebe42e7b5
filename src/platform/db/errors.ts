/**
 * The database's error: every failure the engine detects itself (bad stored bytes, a record that does not
 * fit the layout, misuse of transactions) is raised as this, with a message that says what went wrong.
 * A failure reported by SQLite is raised as this too, with SQLite's primary result code (`SQLITE_FULL`,
 * `SQLITE_BUSY`, ...) in `code` and SQLite's own error in `cause`.
 */
export class IsarError extends Error {
  readonly code: string | undefined;
  readonly cause: unknown;

  constructor(message: string, details: { code?: string; cause?: unknown } = {}) {
    super(message);
    this.name = 'IsarError';
    this.code = details.code;
    this.cause = details.cause;
  }
}

/**
 * "An App record", "A User record": how messages name one record of a collection. The article follows the
 * sound: a name beginning with U here says "you" (User), so only A, E, I and O take "An".
 */
export function aRecord(collection: string): string {
  return `${/^[AEIO]/i.test(collection) ? 'An' : 'A'} ${collection} record`;
}

/** What the failures callers may meet mean, by primary result code. */
const meanings: Record<string, string> = {
  SQLITE_FULL: 'the database or the disk is full',
  SQLITE_NOTADB: 'the file is not a database',
  SQLITE_CORRUPT: 'the database file is damaged',
  SQLITE_BUSY: 'the database is locked by another connection',
  SQLITE_IOERR: 'the database file could not be written or read',
};

/** Primary result codes by number, and SQLite's own texts for them, for drivers that give no code name. */
const byNumber: Record<number, string> = {
  5: 'SQLITE_BUSY',
  10: 'SQLITE_IOERR',
  11: 'SQLITE_CORRUPT',
  13: 'SQLITE_FULL',
  26: 'SQLITE_NOTADB',
};
const byText: [RegExp, string][] = [
  [/database or disk is full/i, 'SQLITE_FULL'],
  [/file is not a database/i, 'SQLITE_NOTADB'],
  [/database disk image is malformed/i, 'SQLITE_CORRUPT'],
  [/database is locked/i, 'SQLITE_BUSY'],
  [/disk I\/O error/i, 'SQLITE_IOERR'],
];

/** SQLite's primary result code in a driver's error, if it names one. */
function sqliteCode(error: unknown): string | undefined {
  const named = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  const found =
    (typeof named === 'string' && /^SQLITE_[A-Z]+/.exec(named)?.[0]) ||
    // A number is the result code, perhaps an extended one: its low byte is the primary code.
    (typeof named === 'number' && byNumber[named & 0xff]) ||
    /\bSQLITE_[A-Z]+/.exec(message)?.[0] ||
    byNumber[Number(/\b(?:error )?code:? ?(\d+)\b/i.exec(message)?.[1])] ||
    byText.find(([pattern]) => pattern.test(message))?.[1];
  return found || undefined;
}

/** A driver's failure as the database's error: `doing` says what failed ("An App record could not be stored"). */
export function sqlFailure(error: unknown, doing: string): IsarError {
  if (error instanceof IsarError) return error;
  const code = sqliteCode(error);
  const why = (code && meanings[code]) || (error instanceof Error ? error.message : String(error));
  return new IsarError(`${doing}: ${why}${code ? ` (${code})` : ''}`, { code, cause: error });
}
