import { RecordReader, RecordWriter, maxStaticSize } from './codec';
import type { OpenDriver, SqlDriver, SqlRow } from './driver.types';
import { IsarError } from './errors';
import {
  autoIncrement,
  slotWidth,
  type CollectionSchema,
  type EmbeddedOffsets,
  type FiltersOf,
  type Offsets,
  type PropertyType,
  type RecordOf,
} from './schema';

type AnySchema = CollectionSchema<any, string>;
export type CollectionSchemas = Record<string, AnySchema>;

const noEmbedded: EmbeddedOffsets = new Map();
const metaTable = '_isar_meta';

/** Serialises write transactions and the reads that must not see them half done. */
class Mutex {
  private tail: Promise<void> = Promise.resolve();

  acquire(): Promise<() => void> {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const previous = this.tail;
    this.tail = previous.then(() => held);
    return previous.then(() => release);
  }
}

/**
 * The handle of one running write transaction. Every write, and every read made inside the body, takes it.
 * A write that fails marks the transaction failed: it rolls back even if the body catches the error, since
 * a failed batch may have stored part of its rows.
 */
export class WriteTxn {
  /** @internal */ active = true;
  /** @internal */ failure: { error: unknown } | undefined;
  /** @internal Next auto-increment id per table, learnt once per transaction. */
  readonly nextIds = new Map<string, number>();
  /** @internal The query learning a table's next id, while it runs. */
  readonly learning = new Map<string, Promise<number>>();

  /** @internal */
  constructor(readonly db: Isar) {}

  /** @internal */
  fail(error: unknown): void {
    this.failure ??= { error };
  }
}

type Condition = { readonly propertyId: number; readonly value: string };

/** A query over one collection: all records in id order, narrowed by the collection's equality filters. */
export type Query<T, F extends string> = QueryBuilder<T> & { readonly [K in F]: (value: string) => Query<T, F> };

class QueryBuilder<T> {
  constructor(
    private readonly collection: IsarCollection<T, string>,
    private readonly conditions: readonly Condition[],
  ) {
    for (const [filter, propertyId] of Object.entries(collection.schema.filters)) {
      (this as unknown as Record<string, unknown>)[filter] = (value: string) =>
        new QueryBuilder(collection, [...conditions, { propertyId, value }]);
    }
  }

  /** Every matching record, in id order. */
  findAll(tx?: WriteTxn): Promise<T[]> {
    return this.collection.scan(this.conditions, undefined, tx);
  }

  /** The matching record with the lowest id, or null. */
  async findFirst(tx?: WriteTxn): Promise<T | null> {
    const [first] = await this.collection.scan(this.conditions, 1, tx);
    return first ?? null;
  }

  async count(tx?: WriteTxn): Promise<number> {
    if (this.conditions.length === 0) return this.collection.count(tx);
    return (await this.findAll(tx)).length;
  }
}

/** One collection: a table of `id INTEGER PRIMARY KEY, data BLOB` holding the records' byte strings. */
export class IsarCollection<T, F extends string> {
  private readonly table: string;
  /** The insert and the insert-or-replace of 1, 2, 4, ... `rowsPerStatement` rows, by row count. */
  private readonly insertSql: Map<number, string>;
  private readonly upsertSql: Map<number, string>;
  private readonly selectSql: string;
  private readonly scanSql: string;

  /** @internal */
  constructor(
    private readonly db: Isar,
    readonly schema: CollectionSchema<T, F>,
    /** Slot position per property id, then the static size. */
    readonly offsets: Offsets,
  ) {
    this.table = tableName(schema.name);
    this.insertSql = multiRowSql(`INSERT INTO ${this.table} (id, data) VALUES `);
    this.upsertSql = multiRowSql(`INSERT OR REPLACE INTO ${this.table} (id, data) VALUES `);
    this.selectSql = `SELECT id, ${db.driver.selectBlob('data')} FROM ${this.table}`;
    this.scanSql = `${this.selectSql} ORDER BY id`;
  }

  get name(): string {
    return this.schema.name;
  }

  /** All records in id order; add filters such as `nameEqualTo` before `findAll`/`findFirst`. */
  where(): Query<T, F> {
    return new QueryBuilder(this as IsarCollection<T, string>, []) as Query<T, F>;
  }

  /** Same as `where()`: the start of a filtered query. */
  filter(): Query<T, F> {
    return this.where();
  }

  count(tx?: WriteTxn): Promise<number> {
    return this.db.read(tx, async (driver) => {
      const [row] = await driver.all(`SELECT count(*) AS n FROM ${this.table}`);
      return Number(row.n);
    });
  }

  get(id: number, tx?: WriteTxn): Promise<T | null> {
    return this.db.read(tx, async (driver) => {
      const [row] = await driver.all(`${this.selectSql} WHERE id = ?`, [id]);
      return row ? this.decode(row) : null;
    });
  }

  /** Stores one record (insert or replace by id); a record holding `autoIncrement` gets the next id. */
  async put(tx: WriteTxn, object: T): Promise<number> {
    const [id] = await this.putAll(tx, [object]);
    return id;
  }

  /**
   * Stores records in one batch. All of them are encoded into one buffer sized from their estimates before
   * any SQL runs, so a record that does not fit the layout fails the call with nothing written.
   * Assigned ids are written back into the objects through the schema's attach function.
   */
  async putAll(tx: WriteTxn, objects: readonly T[]): Promise<number[]> {
    this.db.checkTxn(tx);
    let batch: Uint8Array | undefined;
    try {
      const encoded = encodeBatch(this.schema, this.offsets, objects, (size) => (batch = batchBuffer.take(size)));
      const fresh = objects.map((object) => this.schema.getId(object) === autoIncrement);
      const ids = await this.assignIds(tx, objects);
      // An id handed out here is above every id in the table, so its row needs no replace.
      const inserts: (number | Uint8Array)[] = [];
      const replaces: (number | Uint8Array)[] = [];
      for (let i = 0; i < ids.length; i++) (fresh[i] ? inserts : replaces).push(ids[i], encoded[i]);
      await this.writeRows(this.insertSql, inserts);
      await this.writeRows(this.upsertSql, replaces);
      for (let i = 0; i < ids.length; i++) this.schema.attach(this, ids[i], objects[i]);
      return ids;
    } catch (error) {
      tx.fail(error);
      throw error;
    } finally {
      // The driver has bound (copied) every row by now.
      if (batch) batchBuffer.give(batch);
    }
  }

  /**
   * Runs `values` (id, bytes, id, bytes, ...) through the statements of `sql`, many rows per statement:
   * every call into SQLite costs far more than binding one more row, and on the web each is a round trip
   * to the database worker. Rows keep their order, so a later row with the same id still wins.
   */
  private async writeRows(sql: ReadonlyMap<number, string>, values: readonly (number | Uint8Array)[]): Promise<void> {
    let rows = values.length / 2;
    let at = 0;
    for (let size = rowsPerStatement; rows > 0; size >>= 1) {
      const times = Math.floor(rows / size);
      if (times === 0) continue;
      const params: (number | Uint8Array)[][] = new Array(times);
      for (let k = 0; k < times; k++, at += 2 * size) params[k] = values.slice(at, at + 2 * size);
      await this.db.driver.run(sql.get(size)!, params);
      rows -= times * size;
    }
  }

  /** Deletes by id; true if a record was there. */
  async delete(tx: WriteTxn, id: number): Promise<boolean> {
    return (await this.deleteAll(tx, [id])) === 1;
  }

  async deleteAll(tx: WriteTxn, ids: readonly number[]): Promise<number> {
    this.db.checkTxn(tx);
    try {
      let deleted = 0;
      for (const id of ids) {
        const rows = await this.db.driver.all(`DELETE FROM ${this.table} WHERE id = ? RETURNING id`, [id]);
        deleted += rows.length;
      }
      return deleted;
    } catch (error) {
      tx.fail(error);
      throw error;
    }
  }

  /** @internal */
  scan(conditions: readonly Condition[], limit: number | undefined, tx: WriteTxn | undefined): Promise<T[]> {
    return this.db.read(tx, async (driver) => {
      const sql = conditions.length === 0 && limit !== undefined ? `${this.scanSql} LIMIT ${limit}` : this.scanSql;
      const rows = await driver.all(sql);
      const { schema, offsets } = this;
      const found: T[] = [];
      for (let i = 0; i < rows.length; i++) {
        const row = rows[i];
        const reader = this.reader(row);
        if (conditions.length > 0 && !this.matches(reader, conditions)) continue;
        found.push(schema.deserialize(Number(row.id), reader, offsets, noEmbedded));
        if (limit !== undefined && found.length >= limit) break;
      }
      return found;
    });
  }

  private matches(reader: RecordReader, conditions: readonly Condition[]): boolean {
    for (const { propertyId, value } of conditions) {
      if (this.schema.deserializeProp(reader, propertyId, this.offsets[propertyId], noEmbedded) !== value) return false;
    }
    return true;
  }

  private reader(row: SqlRow): RecordReader {
    if (!(row.data instanceof Uint8Array)) {
      throw new IsarError(`A stored ${this.name} record is damaged: its bytes are missing`);
    }
    // Drivers hand over each blob as the caller's own copy, so records may keep views into it.
    return new RecordReader(row.data, this.name, true);
  }

  private decode(row: SqlRow): T {
    return this.schema.deserialize(Number(row.id), this.reader(row), this.offsets, noEmbedded);
  }

  private async assignIds(tx: WriteTxn, objects: readonly T[]): Promise<number[]> {
    if (!tx.nextIds.has(this.table) && objects.some((object) => this.schema.getId(object) === autoIncrement)) {
      // Learnt once per transaction and table, also when two batches of one body ask at the same time.
      let learning = tx.learning.get(this.table);
      if (!learning) {
        learning = this.db.driver
          .all(`SELECT max(id) AS m FROM ${this.table}`)
          .then(([row]) => Math.max(Number(row.m ?? 0), 0) + 1);
        tx.learning.set(this.table, learning);
      }
      const learnt = await learning;
      if (!tx.nextIds.has(this.table)) tx.nextIds.set(this.table, learnt);
    }
    // No await from here on, so overlapping batches never take the same ids.
    let next = tx.nextIds.get(this.table);
    const ids: number[] = [];
    for (const object of objects) {
      let id = this.schema.getId(object);
      if (id === autoIncrement) {
        id = next!++;
      } else if (!Number.isSafeInteger(id)) {
        throw new IsarError(`${this.name}: the id ${id} is neither a safe integer nor the auto-increment marker`);
      } else if (next !== undefined && id >= next) {
        next = id + 1;
      }
      ids.push(id);
    }
    if (next !== undefined) tx.nextIds.set(this.table, next);
    return ids;
  }
}

/**
 * Encodes records into one buffer reserved from the sum of their estimates; returns each record's bytes
 * (views into that buffer). Throws `IsarError` for a record that does not fit the layout.
 */
export function encodeRecords<T>(schema: CollectionSchema<T, string>, offsets: Offsets, objects: readonly T[]): Uint8Array[] {
  return encodeBatch(schema, offsets, objects, (size) => new Uint8Array(size));
}

/** `encodeRecords` into a buffer of at least the given size from `allocate`. */
function encodeBatch<T>(
  schema: CollectionSchema<T, string>,
  offsets: Offsets,
  objects: readonly T[],
  allocate: (size: number) => Uint8Array,
): Uint8Array[] {
  const staticSize = offsets[offsets.length - 1];
  const count = objects.length;
  const estimates = new Array<number>(count);
  let total = 0;
  for (let i = 0; i < count; i++) total += estimates[i] = schema.estimateSize(objects[i], offsets, noEmbedded);
  const writer = new RecordWriter(allocate(total));
  const encoded = new Array<Uint8Array>(count);
  let base = 0;
  for (let i = 0; i < count; i++) {
    writer.begin(base, staticSize, base + estimates[i], schema.name);
    schema.serialize(objects[i], writer, offsets, noEmbedded);
    const bytes = writer.bytes();
    encoded[i] = bytes;
    base += bytes.length;
  }
  return encoded;
}

/**
 * The buffer batches are encoded into, kept from one batch to the next up to `keepMax` bytes: a fresh
 * megabyte per batch costs more than the encoding itself, since the allocator maps and faults in new
 * pages every time. One batch uses it at a time; a concurrent or larger one gets a buffer of its own.
 */
const batchBuffer = {
  keepMax: 2 * 1024 * 1024,
  kept: null as Uint8Array | null,
  busy: false,

  take(size: number): Uint8Array {
    if (this.busy || size > this.keepMax) return new Uint8Array(size);
    if (!this.kept || this.kept.length < size) {
      // Room to grow a little, in whole 64 KiB steps.
      this.kept = new Uint8Array(Math.min(this.keepMax, Math.ceil((size * 1.25) / 65536) * 65536));
    }
    this.busy = true;
    return this.kept;
  },

  give(buffer: Uint8Array): void {
    if (buffer === this.kept) this.busy = false;
  },
};

/** Decodes one stored record; throws `IsarError` when its bytes are damaged. */
export function decodeRecord<T>(schema: CollectionSchema<T, string>, offsets: Offsets, id: number, bytes: Uint8Array): T {
  return schema.deserialize(id, new RecordReader(bytes, schema.name), offsets, noEmbedded);
}

/** Most rows one write statement binds: 64 parameters, far below every SQLite build's limit. */
const rowsPerStatement = 32;

/** `prefix` followed by 1, 2, 4, ... `rowsPerStatement` value rows, by row count. */
function multiRowSql(prefix: string): Map<number, string> {
  const statements = new Map<number, string>();
  for (let size = 1; size <= rowsPerStatement; size *= 2) {
    statements.set(size, prefix + new Array<string>(size).fill('(?, ?)').join(', '));
  }
  return statements;
}

function tableName(collection: string): string {
  if (!/^[A-Za-z][A-Za-z0-9_]*$/.test(collection)) throw new IsarError(`Invalid collection name ${collection}`);
  return `"c_${collection}"`;
}

/** The open database. Collections are reached by the accessor names it was opened with. */
export class Isar {
  static readonly autoIncrement = autoIncrement;

  private readonly lock = new Mutex();
  private commits = 0;
  /** The transaction whose body is running synchronously right now, to catch a nested call. */
  private syncTxn: WriteTxn | null = null;
  private readonly collectionList: IsarCollection<unknown, string>[] = [];

  /** @internal */
  constructor(
    readonly name: string,
    readonly directory: string,
    /** @internal */ readonly driver: SqlDriver,
  ) {}

  /**
   * How many write transactions have committed since the database was opened. This process is the only
   * writer, so a read taken while the count stays the same is still what the database holds.
   */
  get commitCount(): number {
    return this.commits;
  }

  /** The collections in the order they were opened with. */
  get collections(): readonly IsarCollection<unknown, string>[] {
    return this.collectionList;
  }

  /**
   * Runs `body` as one write transaction: it commits when the body resolves and rolls back when it throws
   * (or when one of its writes failed). Transactions run one at a time, in call order. Never call
   * `writeTxn` from inside a body: pass `tx` to the operations instead; a nested call made before the body's
   * first await is refused, a later one would wait for its own transaction.
   */
  async writeTxn<R>(body: (tx: WriteTxn) => Promise<R>): Promise<R> {
    this.refuseInsideBody('writeTxn');
    const release = await this.lock.acquire();
    const tx = new WriteTxn(this);
    try {
      await this.driver.exec('BEGIN IMMEDIATE');
      let result: R;
      try {
        this.syncTxn = tx;
        let pending: Promise<R>;
        try {
          pending = body(tx);
        } finally {
          this.syncTxn = null;
        }
        result = await pending;
        if (tx.failure) throw tx.failure.error;
        tx.active = false;
        await this.driver.exec('COMMIT');
        this.commits++;
      } catch (error) {
        tx.active = false;
        await this.driver.exec('ROLLBACK').catch(() => undefined);
        throw error;
      }
      return result;
    } finally {
      release();
    }
  }

  /** @internal Runs a read: inside `tx` at once, otherwise after any running write transaction. */
  async read<R>(tx: WriteTxn | undefined, work: (driver: SqlDriver) => Promise<R>): Promise<R> {
    if (tx) {
      this.checkTxn(tx);
      return work(this.driver);
    }
    this.refuseInsideBody('a read without the transaction handle');
    const release = await this.lock.acquire();
    try {
      return await work(this.driver);
    } finally {
      release();
    }
  }

  /** @internal */
  checkTxn(tx: WriteTxn): void {
    if (!(tx instanceof WriteTxn) || tx.db !== this) throw new IsarError('The transaction belongs to another database');
    if (!tx.active) throw new IsarError('The write transaction has already ended');
  }

  private refuseInsideBody(what: string): void {
    if (this.syncTxn) {
      throw new IsarError(`Write transactions cannot be nested: ${what} was called inside a transaction body`);
    }
  }

  /** @internal */
  addCollection(accessor: string, collection: IsarCollection<unknown, string>): void {
    (this as unknown as Record<string, unknown>)[accessor] = collection;
    this.collectionList.push(collection);
  }
}

/** An open database with one typed accessor per collection, e.g. `db.apps`. */
export type IsarDb<C extends CollectionSchemas> = Isar & {
  readonly [K in keyof C]: IsarCollection<RecordOf<C[K]>, FiltersOf<C[K]>>;
};

export type OpenOptions<C extends CollectionSchemas> = {
  /** Instance name: the registry key, and the file's base name. */
  name: string;
  directory: string;
  /** Accessor name to schema, in the order the collections are handed to the database. */
  collections: C;
  /** Size limit of the database file. */
  maxSizeMiB: number;
  openDriver: OpenDriver;
};

const opening = new Map<string, Promise<Isar>>();
const open = new Map<string, Isar>();

/** The instance already open in this process under `name`, if any. */
export function getInstance(name: string): Isar | undefined {
  return open.get(name);
}

/**
 * Opens the database once per process and name; later calls (and calls while it is opening) get the same
 * instance. The instance is never closed by the program.
 */
export function openIsar<C extends CollectionSchemas>(options: OpenOptions<C>): Promise<IsarDb<C>> {
  let pending = opening.get(options.name);
  if (!pending) {
    pending = openNew(options);
    opening.set(options.name, pending);
    pending.then(
      (db) => open.set(options.name, db),
      () => opening.delete(options.name),
    );
  }
  return pending as Promise<IsarDb<C>>;
}

/** @internal Forgets an instance after closing it: for tests and benchmarks that reopen a file. */
export async function closeIsar(db: Isar): Promise<void> {
  if (open.get(db.name) === db) {
    open.delete(db.name);
    opening.delete(db.name);
  }
  await db.driver.close();
}

async function openNew<C extends CollectionSchemas>(options: OpenOptions<C>): Promise<Isar> {
  const driver = await options.openDriver(options.directory, options.name);
  try {
    await driver.exec('PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL;');
    const [{ page_size: pageSize }] = await driver.all('PRAGMA page_size');
    const pages = Math.floor((options.maxSizeMiB * 1024 * 1024) / Number(pageSize));
    await driver.exec(`PRAGMA max_page_count = ${pages}`);
    const db = new Isar(options.name, options.directory, driver);
    await driver.exec('BEGIN IMMEDIATE');
    try {
      // Few statements: on the web each is a round trip to the database worker, and this runs at start-up.
      const collections = Object.entries(options.collections);
      await driver.exec(
        [
          `CREATE TABLE IF NOT EXISTS ${metaTable} (name TEXT PRIMARY KEY, layout TEXT NOT NULL)`,
          ...collections.map(([, schema]) => `CREATE TABLE IF NOT EXISTS ${tableName(schema.name)} (id INTEGER PRIMARY KEY, data BLOB NOT NULL)`),
        ].join(';\n'),
      );
      const stored = new Map<string, string>();
      for (const row of await driver.all(`SELECT name, layout FROM ${metaTable}`)) stored.set(String(row.name), String(row.layout));
      const changed: [string, string][] = [];
      for (const [accessor, schema] of collections) {
        const before = stored.get(schema.name);
        const { layout, offsets } = planLayout(schema, before === undefined ? undefined : (JSON.parse(before) as StoredLayout));
        const after = JSON.stringify(layout);
        if (after !== before) changed.push([schema.name, after]);
        db.addCollection(accessor, new IsarCollection(db, schema, offsets));
      }
      if (changed.length > 0) await driver.run(`INSERT OR REPLACE INTO ${metaTable} (name, layout) VALUES (?, ?)`, changed);
      await driver.exec('COMMIT');
    } catch (error) {
      await driver.exec('ROLLBACK').catch(() => undefined);
      throw error;
    }
    return db;
  } catch (error) {
    await driver.close().catch(() => undefined);
    throw error;
  }
}

export type StoredLayout = {
  schemaId: string;
  staticSize: number;
  slots: { name: string; type: PropertyType; offset: number }[];
};

/**
 * The slot positions for `schema`, keeping those of `stored` (the layout kept in the meta table) if given.
 * Positions are fixed when a collection is first created, so records stored earlier keep their layout. A
 * property added later gets a slot after the old static size; the slots of removed properties stay
 * reserved.
 */
export function planLayout(schema: AnySchema, stored?: StoredLayout): { layout: StoredLayout; offsets: Offsets } {
  const layout: StoredLayout = stored
    ? { ...stored, slots: stored.slots.map((s) => ({ ...s })) }
    : { schemaId: schema.id.toString(), staticSize: 2, slots: [] };
  const properties = Object.entries(schema.properties).sort(([, a], [, b]) => a.id - b.id);
  const offsets: number[] = [];
  for (const [name, { id, type }] of properties) {
    if (id !== offsets.length) throw new IsarError(`${schema.name}: property ids must run from 0 without gaps`);
    let slot = layout.slots.find((s) => s.name === name);
    if (slot && slot.type !== type) {
      throw new IsarError(`${schema.name}: property ${name} was stored as ${slot.type}, not ${type}`);
    }
    if (!slot) {
      slot = { name, type, offset: layout.staticSize };
      layout.slots.push(slot);
      layout.staticSize += slotWidth(type);
    }
    offsets.push(slot.offset);
  }
  if (layout.staticSize > maxStaticSize) throw new IsarError(`${schema.name}: too many properties for one record`);
  layout.schemaId = schema.id.toString();
  offsets.push(layout.staticSize);
  return { layout, offsets };
}
