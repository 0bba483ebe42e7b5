/**
 * The database's error: every failure the engine detects itself (bad stored bytes, a record that does not
 * fit the layout, misuse of transactions) is raised as this, with a message that says what went wrong.
 */
export class IsarError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'IsarError';
  }
}
