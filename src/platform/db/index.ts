/**
 * The embedded object database: typed collections of records stored as byte strings in SQLite.
 *
 *   const db = await openIsar({ name, directory, collections: { apps: AppSchema }, maxSizeMiB, openDriver });
 *   await db.apps.count();
 *   await db.apps.filter().packageNameEqualTo('org.example').findFirst();   // null when none
 *   await db.apps.where().findAll();                                          // id order
 *   await db.writeTxn(async (tx) => {
 *     const app = await db.apps.filter().packageNameEqualTo(p).findFirst(tx); // reads inside pass `tx`
 *     await db.apps.put(tx, app);                                            // also putAll, delete(All), clear
 *   });
 *
 * - Write transactions run one at a time behind a lock. `writeTxn` settles once the body and every
 *   operation started on `tx` have, awaited or chained on another by `then`; it commits when the body
 *   resolved and no write failed, else rolls back. An operation on a `tx` that has ended (started from a
 *   timer or another event after that) is refused (`IsarError`) and does nothing.
 * - Never nest them; inside a body pass `tx` to every call. A nested `writeTxn` or a read without `tx`
 *   inside a body waits for the body for ever: refused when made before the body's first await, otherwise
 *   reported to crash reporting once the body has run for 30 s (`stall` at open).
 * - A read outside a transaction waits for the running one, so it never sees uncommitted data.
 * - Each filtered property has an indexed column beside the record bytes, written with every put (and
 *   added to an older database at open): filters are index look-ups. The bytes stay exactly as laid out.
 * - The engine is the only writer of its file: a full read outside a transaction decodes only the records
 *   that commits changed since the last one and hands out copies of the rest. SQL run through `db.driver`
 *   drops that cache; another connection writing the file is not seen (reopen the instance after one).
 * - A record whose `id` is `Isar.autoIncrement` gets the largest id so far plus one, written back into it.
 * - Ids are JS numbers (safe integers; the marker -2^63 is exact). 64-bit property values are numbers or
 *   bigints as each record class declares; see `RecordWriter.writeLong` / `writeBigLong`.
 * - `findAllReadable` reads past rows whose bytes cannot be decoded, setting them apart (id, error and
 *   their index columns) instead of failing the whole read; every other read fails on one.
 * - Damaged stored bytes, a damaged stored layout (at open), records too large for the layout, misuse and
 *   SQLite's own failures raise `IsarError`; for the last, `code` holds SQLite's result code
 *   (`SQLITE_FULL`, `SQLITE_BUSY`, ...) and `cause` the driver's error.
 * - One instance per name and process (`openIsar` returns the open one; `getInstance`), WAL with
 *   synchronous=NORMAL, size limit via max_page_count.
 * - Drivers: `sqlite_driver` (expo-sqlite on the device; on the web SQLite's WebAssembly build in a worker, one
 *   tab at a time) and `sqlite_driver.node` (better-sqlite3: Node).
 *   This module imports neither, so record classes and Node tools can use it anywhere.
 */
export { RecordReader, RecordWriter, estimateByteList, estimateString, maxRecordSize } from './codec';
export type { OpenDriver, SqlDriver, SqlRow, SqlValue } from './driver.types';
export { encodeRecords, decodeRecord } from './batch';
export { IsarCollection, type DamagedRecord, type Query, type ReadableRecords } from './collection';
export { Isar } from './database';
export {
  closeIsar,
  getInstance,
  openIsar,
  planLayout,
  type CollectionSchemas,
  type IsarDb,
  type OpenOptions,
} from './open';
export { WriteTxn } from './transaction';
export { IsarError } from './errors';
export {
  autoIncrement,
  minLong,
  type CollectionSchema,
  type Offsets,
  type PropertySchema,
  type PropertyType,
} from './schema';
