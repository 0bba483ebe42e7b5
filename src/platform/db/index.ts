/**
 * The embedded object database: typed collections of records stored as byte strings in SQLite.
 *
 *   const db = await openIsar({ name, directory, collections: { apps: AppSchema }, maxSizeMiB, openDriver });
 *   await db.apps.count();
 *   await db.apps.filter().packageNameEqualTo('org.example').findFirst();   // null when none
 *   await db.apps.where().findAll();                                          // id order
 *   await db.writeTxn(async (tx) => {
 *     const app = await db.apps.filter().packageNameEqualTo(p).findFirst(tx); // reads inside pass `tx`
 *     await db.apps.put(tx, app);                                            // also putAll, delete, deleteAll
 *   });
 *
 * - Write transactions run one at a time behind a lock; `writeTxn` commits when the body resolves and rolls
 *   back when it throws or one of its writes failed. Never nest them; inside a body pass `tx` to every call.
 * - A read outside a transaction waits for the running one, so it never sees uncommitted data.
 * - A record whose `id` is `Isar.autoIncrement` gets the largest id so far plus one, written back into it.
 * - Ids are JS numbers (safe integers; the marker -2^63 is exact). 64-bit property values are numbers or
 *   bigints as each record class declares; see `RecordWriter.writeLong` / `writeBigLong`.
 * - Damaged stored bytes, records too large for the layout and misuse raise `IsarError`.
 * - One instance per name and process (`openIsar` returns the open one; `getInstance`), WAL with
 *   synchronous=NORMAL, size limit via max_page_count.
 * - Drivers: `sqlite_driver` (expo-sqlite on the device; on the web SQLite's WebAssembly build in a worker, one
 *   tab at a time) and `sqlite_driver.node` (better-sqlite3: Node).
 *   This module imports neither, so record classes and Node tools can use it anywhere.
 */
export { RecordReader, RecordWriter, estimateByteList, estimateString, maxRecordSize } from './codec';
export type { OpenDriver, SqlDriver, SqlRow, SqlValue } from './driver.types';
export {
  Isar,
  IsarCollection,
  WriteTxn,
  closeIsar,
  decodeRecord,
  encodeRecords,
  planLayout,
  getInstance,
  openIsar,
  type CollectionSchemas,
  type IsarDb,
  type OpenOptions,
  type Query,
} from './engine';
export { IsarError } from './errors';
export {
  autoIncrement,
  minLong,
  type CollectionSchema,
  type EmbeddedOffsets,
  type Offsets,
  type PropertySchema,
  type PropertyType,
} from './schema';
