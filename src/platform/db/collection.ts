import { RecordReader } from './codec';
import type { Isar } from './database';
import type { SqlRow, SqlValue } from './driver.types';
import { IsarError, aRecord } from './errors';
import { batchBuffer, encodeBatch, multiRowSql, rowsPerStatement } from './batch';
import { RecordCache, copiesInSlices, inSlices } from './cache';
import { autoIncrement, type CollectionSchema, type Offsets } from './schema';
import type { RowChanges, WriteTxn } from './transaction';

type Condition = { readonly propertyId: number; readonly value: string };

/** A stored record whose bytes cannot be decoded, as a read that goes on past it gives it. */
export type DamagedRecord = {
  readonly id: number;
  /** What is wrong with its bytes. */
  readonly error: IsarError;
  /** The filtered properties' values stored beside the bytes (a setting's `name`), by property name. */
  readonly columns: Readonly<Record<string, string | null>>;
};

/** The records a read could decode, in id order, and the damaged ones it went past, in id order. */
export type ReadableRecords<T> = { records: T[]; damaged: DamagedRecord[] };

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

  /**
   * Every matching record that can be decoded, in id order, and the damaged ones set apart, instead of
   * failing the whole read for one row whose bytes cannot be decoded. Nothing is changed.
   */
  findAllReadable(tx?: WriteTxn): Promise<ReadableRecords<T>> {
    return this.collection.scanReadable(this.conditions, tx);
  }

  /** The matching record with the lowest id, or null. */
  async findFirst(tx?: WriteTxn): Promise<T | null> {
    const [first] = await this.collection.scan(this.conditions, 1, tx);
    return first ?? null;
  }

  count(tx?: WriteTxn): Promise<number> {
    return this.collection.count(tx, this.conditions);
  }
}

/** A filtered property's column beside the record bytes. */
export type IndexColumn = { readonly propertyId: number; readonly property: string; readonly column: string };

/**
 * One collection: a table of `id INTEGER PRIMARY KEY, data BLOB` holding the records' byte strings, plus
 * one indexed text column per filtered property holding that property's value as stored, so filters are
 * index look-ups. The bytes stay exactly as laid out; the columns are derived from them on every write.
 */
export class IsarCollection<T, F extends string> {
  /** @internal */ readonly table: string;
  /** @internal */ readonly columns: readonly IndexColumn[];
  /** The insert and the insert-or-replace of 1, 2, 4, ... `rowsPerStatement` rows, by row count. */
  private readonly insertSql: Map<number, string>;
  private readonly upsertSql: Map<number, string>;
  private readonly selectSql: string;
  private readonly scanSql: string;
  private readonly cache = new RecordCache<T>();
  /** The next auto-increment id as of the last commit, while known without asking SQLite. */
  private nextId: number | undefined;

  /** @internal */
  constructor(
    private readonly db: Isar,
    readonly schema: CollectionSchema<T, F>,
    /** Slot position per property id, then the static size. */
    readonly offsets: Offsets,
  ) {
    this.table = tableName(schema.name);
    this.columns = indexColumns(schema);
    const names = ['id', 'data', ...this.columns.map((c) => c.column)].join(', ');
    const width = 2 + this.columns.length;
    this.insertSql = multiRowSql(`INSERT INTO ${this.table} (${names}) VALUES `, width);
    this.upsertSql = multiRowSql(`INSERT OR REPLACE INTO ${this.table} (${names}) VALUES `, width);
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

  count(tx?: WriteTxn, conditions: readonly Condition[] = []): Promise<number> {
    const doing = `The ${this.name} records could not be counted`;
    return this.db.read(tx, doing, async () => {
      if (!conditions.every(canMatch)) return 0;
      const [row] = await this.db.sql.all(
        `SELECT count(*) AS n FROM ${this.table}${this.whereSql(conditions)}`,
        conditionValues(conditions),
        doing,
      );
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
    const doing =
      objects.length === 1
        ? `${aRecord(this.name)} could not be stored`
        : `The ${this.name} records could not be stored`;
    return this.db.write(tx, doing, async () => {
      let batch: Uint8Array | undefined;
      try {
        const encoded = encodeBatch(this.schema, this.offsets, objects, (size) => (batch = batchBuffer.take(size)));
        const fresh = objects.map((object) => this.schema.getId(object) === autoIncrement);
        const ids = await this.assignIds(tx, objects, doing);
        // An id handed out here is above every id in the table, so its row needs no replace.
        const inserts: SqlValue[] = [];
        const replaces: SqlValue[] = [];
        for (let i = 0; i < ids.length; i++) {
          const row = fresh[i] ? inserts : replaces;
          row.push(ids[i], encoded[i]);
          for (const column of this.columns) row.push(this.columnValue(encoded[i], column));
        }
        const changed = tx.changesOf(this.table).rows;
        for (const id of ids) changed.set(id, true);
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

  /** The value of a filtered property as its stored bytes give it back: what its column holds. */
  private columnValue(bytes: Uint8Array, { propertyId }: IndexColumn): string | null {
    const value = this.schema.deserializeProp(new RecordReader(bytes, this.name), propertyId, this.offsets[propertyId]);
    return typeof value === 'string' ? value : null;
  }

  /**
   * Runs `values` (one row after another) through the statements of `sql`, many rows per statement:
   * every call into SQLite costs far more than binding one more row, and on the web each is a round trip
   * to the database worker. Rows keep their order, so a later row with the same id still wins.
   */
  private async writeRows(sql: ReadonlyMap<number, string>, values: readonly SqlValue[], doing: string): Promise<void> {
    const width = 2 + this.columns.length;
    let rows = values.length / width;
    let at = 0;
    for (let size = rowsPerStatement; rows > 0; size >>= 1) {
      const times = Math.floor(rows / size);
      if (times === 0) continue;
      const params: SqlValue[][] = new Array(times);
      for (let k = 0; k < times; k++, at += width * size) params[k] = values.slice(at, at + width * size);
      await this.db.sql.run(sql.get(size)!, params, doing);
      rows -= times * size;
    }
  }

  /** Deletes by id; true if a record was there. */
  async delete(tx: WriteTxn, id: number): Promise<boolean> {
    return (await this.deleteAll(tx, [id])) === 1;
  }

  /** Deletes by id; how many records were there. */
  async deleteAll(tx: WriteTxn, ids: readonly number[]): Promise<number> {
    const doing =
      ids.length === 1 ? `${aRecord(this.name)} could not be deleted` : `The ${this.name} records could not be deleted`;
    return this.db.write(tx, doing, async () => {
      const changed = tx.changesOf(this.table).rows;
      for (const id of ids) changed.set(id, false);
      let deleted = 0;
      for (let at = 0; at < ids.length; at += idsPerStatement) {
        const some = ids.slice(at, at + idsPerStatement);
        const sql = `DELETE FROM ${this.table} WHERE id IN (${some.map(() => '?').join(', ')}) RETURNING id`;
        deleted += (await this.db.sql.all(sql, some, doing)).length;
      }
      return deleted;
    });
  }

  /** Deletes every record. */
  async clear(tx: WriteTxn): Promise<void> {
    const doing = `The ${this.name} records could not be deleted`;
    return this.db.write(tx, doing, async () => {
      const changes = tx.changesOf(this.table);
      changes.cleared = true;
      changes.rows.clear();
      await this.db.sql.exec(`DELETE FROM ${this.table}`, doing);
    });
  }

  /** @internal */
  scan(conditions: readonly Condition[], limit: number | undefined, tx: WriteTxn | undefined): Promise<T[]> {
    const doing = `The ${this.name} records could not be read`;
    return this.db.read(tx, doing, () => this.readRows(conditions, limit, tx, doing));
  }

  /** @internal `scan` that sets the rows it cannot decode apart instead of failing. */
  scanReadable(conditions: readonly Condition[], tx: WriteTxn | undefined): Promise<ReadableRecords<T>> {
    const doing = `The ${this.name} records could not be read`;
    return this.db.read(tx, doing, async () => {
      const damage: Damage[] = [];
      const records = await this.readRows(conditions, undefined, tx, doing, damage);
      if (damage.length === 0) return { records, damaged: [] };
      damage.sort((a, b) => a.id - b.id);
      const names = this.columns.map((c) => c.column).join(', ');
      const rows = names
        ? await this.db.sql.all(
            `SELECT id, ${names} FROM ${this.table} WHERE id IN (${damage.map(() => '?').join(', ')})`,
            damage.map((d) => d.id),
            doing,
          )
        : [];
      const byId = new Map(rows.map((row) => [Number(row.id), row]));
      const damaged = damage.map(({ id, error }): DamagedRecord => {
        const row = byId.get(id);
        const columns: Record<string, string | null> = {};
        for (const { property, column } of this.columns) {
          const value = row?.[column.slice(1, -1)];
          columns[property] = typeof value === 'string' ? value : null;
        }
        return { id, error, columns };
      });
      return { records, damaged };
    });
  }

  /** The matching records in id order; with `damage`, rows that cannot be decoded go there instead of failing. */
  private async readRows(
    conditions: readonly Condition[],
    limit: number | undefined,
    tx: WriteTxn | undefined,
    doing: string,
    damage?: Damage[],
  ): Promise<T[]> {
    if (!conditions.every(canMatch)) return [];
    // Outside a transaction a full read is what the last commit left: the cache's, where it has it.
    if (!tx && conditions.length === 0 && limit === undefined) return this.readAll(doing, damage);
    const sql = `${this.selectSql}${this.whereSql(conditions)} ORDER BY id${limit === undefined ? '' : ` LIMIT ${limit}`}`;
    const rows = await this.db.sql.all(sql, conditionValues(conditions), doing);
    const found: T[] = [];
    for (let i = 0; i < rows.length; i++) {
      const record = this.decodeOrSetApart(rows[i], damage);
      if (record !== damagedRow) found.push(record);
    }
    return found;
  }

  private async readAll(doing: string, damage?: Damage[]): Promise<T[]> {
    const cache = this.cache;
    if (cache.isComplete) {
      const stale = cache.stale();
      if (stale.length === 0) return cache.copies();
      // Read again only what changed, unless much did.
      if (stale.length <= idsPerStatement) {
        const rows = await this.db.sql.all(
          `${this.selectSql} WHERE id IN (${stale.map(() => '?').join(', ')})`,
          stale,
          doing,
        );
        const met: Damage[] = [];
        const decoded = rows.map((row) => this.decodeOrSetApart(row, damage && met));
        // A damaged row among them (only SQL of its own writes one) is met again by a full read below.
        if (met.length === 0) {
          const seen = new Set<number>();
          for (let i = 0; i < rows.length; i++) {
            seen.add(Number(rows[i].id));
            cache.set(Number(rows[i].id), decoded[i] as T);
          }
          for (const id of stale) if (!seen.has(id)) cache.delete(id);
          return cache.copies();
        }
      }
    }
    cache.clear();
    const rows = await this.db.sql.all(this.scanSql, [], doing);
    const ids: number[] = [];
    const records: T[] = [];
    await inSlices(rows.length, (i) => {
      const record = this.decodeOrSetApart(rows[i], damage);
      if (record === damagedRow) return;
      ids.push(Number(rows[i].id));
      records.push(record);
    });
    // Damaged rows stay out of the cache, so every read meets them.
    if (!damage || damage.length === 0) cache.fill(ids, records);
    return copiesInSlices(records);
  }

  /** @internal Takes in the rows a committed transaction changed, and the next id it ended with, if it learnt it. */
  committed(changes: RowChanges | undefined, nextId: number | undefined): void {
    if (!changes) return;
    this.cache.commit(changes);
    this.nextId = nextIdAfter(nextId ?? this.nextId, changes);
  }

  /** @internal Forgets the cached records: the table may have changed behind the engine's back. */
  forget(): void {
    this.cache.clear();
    this.nextId = undefined;
  }

  private whereSql(conditions: readonly Condition[]): string {
    if (conditions.length === 0) return '';
    return ` WHERE ${conditions.map(({ propertyId }) => `${this.columns.find((c) => c.propertyId === propertyId)!.column} = ?`).join(' AND ')}`;
  }

  private reader(row: SqlRow): RecordReader {
    if (!(row.data instanceof Uint8Array)) {
      throw new IsarError(`A stored ${this.name} record is damaged: its bytes are missing`);
    }
    // Drivers hand over each blob as the caller's own copy, so records may keep views into it.
    return new RecordReader(row.data, this.name, true);
  }

  private decode(row: SqlRow): T {
    return this.schema.deserialize(Number(row.id), this.reader(row), this.offsets);
  }

  /** The row's record; with `damage`, bytes that cannot be decoded go there and `damagedRow` comes back. */
  private decodeOrSetApart(row: SqlRow, damage: Damage[] | undefined): T | typeof damagedRow {
    if (!damage) return this.decode(row);
    try {
      return this.decode(row);
    } catch (error) {
      if (!(error instanceof IsarError)) throw error;
      damage.push({ id: Number(row.id), error });
      return damagedRow;
    }
  }

  private async assignIds(tx: WriteTxn, objects: readonly T[], doing: string): Promise<number[]> {
    if (!tx.nextIds.has(this.table) && objects.some((object) => this.schema.getId(object) === autoIncrement)) {
      // Learnt once per transaction and table (its operations run one at a time): from the last commit
      // and this transaction's writes so far where they tell, otherwise from the table. On the web each
      // question is a round trip to the database worker, and every insert of a refresh is a transaction.
      let next = nextIdAfter(this.nextId, tx.changesOf(this.table));
      if (next === undefined) {
        const [row] = await this.db.sql.all(`SELECT max(id) AS m FROM ${this.table}`, [], doing);
        next = Math.max(Number(row.m ?? 0), 0) + 1;
      }
      tx.nextIds.set(this.table, next);
    }
    let next = tx.nextIds.get(this.table);
    const ids: number[] = [];
    for (const object of objects) {
      let id = this.schema.getId(object);
      if (id === autoIncrement) {
        id = next!++;
      } else if (!Number.isSafeInteger(id)) {
        throw new IsarError(
          `${aRecord(this.name)} has the id ${id}, which is neither a safe integer nor the auto-increment marker`,
        );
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
  if (!/^[A-Za-z][A-Za-z0-9_]*$/.test(collection))
    throw new IsarError(
      `${JSON.stringify(collection)} cannot name a collection: it must be a letter followed by letters, digits or _`,
    );
  return `"c_${collection}"`;
}

/**
 * The next auto-increment id (the largest id, at least 0, plus one) after `changes`, given the one before
 * them; undefined when that is not known, or when a deletion may have removed the largest id.
 */
function nextIdAfter(next: number | undefined, changes: RowChanges): number | undefined {
  if (next === undefined || changes.cleared) return undefined;
  for (const [id, exists] of changes.rows) {
    if (exists) next = Math.max(next, id + 1);
    else if (id >= next - 1) return undefined;
  }
  return next;
}

type Damage = { id: number; error: IsarError };
const damagedRow: unique symbol = Symbol('damaged row');

/** Most ids one statement binds. */
const idsPerStatement = 256;

/** One column per filtered property, named after it. */
function indexColumns(schema: CollectionSchema<unknown, string>): IndexColumn[] {
  const byId = new Map(Object.entries(schema.properties).map(([name, { id }]) => [id, name]));
  const ids = [...new Set(Object.values<number>(schema.filters))].sort((a, b) => a - b);
  return ids.map((propertyId) => {
    const property = byId.get(propertyId);
    if (property === undefined || !/^[A-Za-z][A-Za-z0-9_]*$/.test(property)) {
      throw new IsarError(`The ${schema.name} schema filters the property id ${propertyId}, which it does not have`);
    }
    return { propertyId, property, column: `"p_${property}"` };
  });
}

/**
 * Stored texts are always well formed (a lone surrogate is stored as U+FFFD), so a text holding one never
 * equals any, whereas SQLite would compare its U+FFFD form.
 */
function canMatch({ value }: Condition): boolean {
  for (let i = 0; i < value.length; i++) {
    const c = value.charCodeAt(i);
    if (c < 0xd800 || c > 0xdfff) continue;
    const next = value.charCodeAt(i + 1);
    if (c > 0xdbff || !(next >= 0xdc00 && next <= 0xdfff)) return false;
    i++;
  }
  return true;
}

function conditionValues(conditions: readonly Condition[]): string[] {
  return conditions.map((c) => c.value);
}
