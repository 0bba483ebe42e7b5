import { RecordReader } from './codec';
import type { Isar } from './database';
import type { SqlRow } from './driver.types';
import { IsarError, aRecord } from './errors';
import { batchBuffer, encodeBatch, multiRowSql, rowsPerStatement } from './batch';
import { autoIncrement, type CollectionSchema, type EmbeddedOffsets, type Offsets } from './schema';
import type { WriteTxn } from './transaction';

const noEmbedded: EmbeddedOffsets = new Map();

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
    this.selectSql = `SELECT id, ${db.sql.driver.selectBlob('data')} FROM ${this.table}`;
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
    const doing = `The ${this.name} records could not be counted`;
    return this.db.read(tx, doing, async () => {
      const [row] = await this.db.sql.all(`SELECT count(*) AS n FROM ${this.table}`, [], doing);
      return Number(row.n);
    });
  }

  get(id: number, tx?: WriteTxn): Promise<T | null> {
    const doing = `${aRecord(this.name)} could not be read`;
    return this.db.read(tx, doing, async () => {
      const [row] = await this.db.sql.all(`${this.selectSql} WHERE id = ?`, [id], doing);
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
    const doing = objects.length === 1 ? `${aRecord(this.name)} could not be stored` : `The ${this.name} records could not be stored`;
    return this.db.write(tx, doing, async () => {
      let batch: Uint8Array | undefined;
      try {
        const encoded = encodeBatch(this.schema, this.offsets, objects, (size) => (batch = batchBuffer.take(size)));
        const fresh = objects.map((object) => this.schema.getId(object) === autoIncrement);
        const ids = await this.assignIds(tx, objects, doing);
        // An id handed out here is above every id in the table, so its row needs no replace.
        const inserts: (number | Uint8Array)[] = [];
        const replaces: (number | Uint8Array)[] = [];
        for (let i = 0; i < ids.length; i++) (fresh[i] ? inserts : replaces).push(ids[i], encoded[i]);
        await this.writeRows(this.insertSql, inserts, doing);
        await this.writeRows(this.upsertSql, replaces, doing);
        for (let i = 0; i < ids.length; i++) this.schema.attach(this, ids[i], objects[i]);
        return ids;
      } finally {
        // The driver has bound (copied) every row by now.
        if (batch) batchBuffer.give(batch);
      }
    });
  }

  /**
   * Runs `values` (id, bytes, id, bytes, ...) through the statements of `sql`, many rows per statement:
   * every call into SQLite costs far more than binding one more row, and on the web each is a round trip
   * to the database worker. Rows keep their order, so a later row with the same id still wins.
   */
  private async writeRows(sql: ReadonlyMap<number, string>, values: readonly (number | Uint8Array)[], doing: string): Promise<void> {
    let rows = values.length / 2;
    let at = 0;
    for (let size = rowsPerStatement; rows > 0; size >>= 1) {
      const times = Math.floor(rows / size);
      if (times === 0) continue;
      const params: (number | Uint8Array)[][] = new Array(times);
      for (let k = 0; k < times; k++, at += 2 * size) params[k] = values.slice(at, at + 2 * size);
      await this.db.sql.run(sql.get(size)!, params, doing);
      rows -= times * size;
    }
  }

  /** Deletes by id; true if a record was there. */
  async delete(tx: WriteTxn, id: number): Promise<boolean> {
    return (await this.deleteAll(tx, [id])) === 1;
  }

  async deleteAll(tx: WriteTxn, ids: readonly number[]): Promise<number> {
    const doing = ids.length === 1 ? `${aRecord(this.name)} could not be deleted` : `The ${this.name} records could not be deleted`;
    return this.db.write(tx, doing, async () => {
      let deleted = 0;
      for (const id of ids) {
        const rows = await this.db.sql.all(`DELETE FROM ${this.table} WHERE id = ? RETURNING id`, [id], doing);
        deleted += rows.length;
      }
      return deleted;
    });
  }

  /** @internal */
  scan(conditions: readonly Condition[], limit: number | undefined, tx: WriteTxn | undefined): Promise<T[]> {
    const doing = `The ${this.name} records could not be read`;
    return this.db.read(tx, doing, async () => {
      const sql = conditions.length === 0 && limit !== undefined ? `${this.scanSql} LIMIT ${limit}` : this.scanSql;
      const rows = await this.db.sql.all(sql, [], doing);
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

  private async assignIds(tx: WriteTxn, objects: readonly T[], doing: string): Promise<number[]> {
    if (!tx.nextIds.has(this.table) && objects.some((object) => this.schema.getId(object) === autoIncrement)) {
      // Learnt once per transaction and table (its operations run one at a time).
      const [row] = await this.db.sql.all(`SELECT max(id) AS m FROM ${this.table}`, [], doing);
      tx.nextIds.set(this.table, Math.max(Number(row.m ?? 0), 0) + 1);
    }
    let next = tx.nextIds.get(this.table);
    const ids: number[] = [];
    for (const object of objects) {
      let id = this.schema.getId(object);
      if (id === autoIncrement) {
        id = next!++;
      } else if (!Number.isSafeInteger(id)) {
        throw new IsarError(`${aRecord(this.name)} has the id ${id}, which is neither a safe integer nor the auto-increment marker`);
      } else if (next !== undefined && id >= next) {
        next = id + 1;
      }
      ids.push(id);
    }
    if (next !== undefined) tx.nextIds.set(this.table, next);
    return ids;
  }
}

export function tableName(collection: string): string {
  if (!/^[A-Za-z][A-Za-z0-9_]*$/.test(collection)) throw new IsarError(`${JSON.stringify(collection)} cannot name a collection: it must be a letter followed by letters, digits or _`);
  return `"c_${collection}"`;
}

