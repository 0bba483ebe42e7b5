import { RecordReader, maxStaticSize } from './codec';
import { IsarCollection, tableName, type IndexColumn } from './collection';
import { Isar, type StallOptions } from './database';
import type { OpenDriver, SqlValue } from './driver.types';
import { IsarError, sqlFailure } from './errors';
import {
  slotWidth,
  type CollectionSchema,
  type FiltersOf,
  type Offsets,
  type PropertyType,
  type RecordOf,
} from './schema';

type AnySchema = CollectionSchema<any, string>;
export type CollectionSchemas = Record<string, AnySchema>;

const metaTable = '_isar_meta';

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
  /** When a transaction body that has not settled is reported, and where to. */
  stall?: StallOptions;
};

/**
 * The file format this build writes, kept in SQLite's `user_version` (0: a file from before it was kept,
 * the same format). Raise it whenever a build stores what an older one would damage by writing (a slot of
 * a new property, which an older build writes as zeros): an older build then refuses the file instead.
 */
export const formatVersion = 1;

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
  const doing = `The database ${options.name} could not be opened`;
  let driver;
  try {
    driver = await options.openDriver(options.directory, options.name);
  } catch (error) {
    throw sqlFailure(error, doing);
  }
  const db = new Isar(options.name, options.directory, driver, options.stall);
  const sql = db.sql;
  try {
    // Read before anything is written, in one round trip with the page size.
    const [{ version, pageSize }] = await sql.all(
      'SELECT (SELECT user_version FROM pragma_user_version) AS version, (SELECT page_size FROM pragma_page_size) AS pageSize',
      [],
      doing,
    );
    if (Number(version) > formatVersion) {
      throw new IsarError(
        `${doing}: it was written by a newer version of the program (format ${String(version)}; this version ` +
          `reads formats up to ${formatVersion}), and is left as it is`,
      );
    }
    await sql.exec('PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL;', doing);
    const pages = Math.floor((options.maxSizeMiB * 1024 * 1024) / Number(pageSize));
    await sql.exec(`PRAGMA max_page_count = ${pages}`, doing);
    await sql.exec('BEGIN IMMEDIATE', doing);
    try {
      // Few statements: on the web each is a round trip to the database worker, and this runs at start-up.
      const collections = Object.entries(options.collections);
      await sql.exec(
        [
          // Set only when older: the same value would still rewrite the file's first page.
          ...(Number(version) < formatVersion ? [`PRAGMA user_version = ${formatVersion}`] : []),
          `CREATE TABLE IF NOT EXISTS ${metaTable} (name TEXT PRIMARY KEY, layout TEXT NOT NULL)`,
          ...collections.map(
            ([, schema]) =>
              `CREATE TABLE IF NOT EXISTS ${tableName(schema.name)} (id INTEGER PRIMARY KEY, data BLOB NOT NULL)`,
          ),
        ].join(';\n'),
        doing,
      );
      const stored = new Map<string, string>();
      for (const row of await sql.all(`SELECT name, layout FROM ${metaTable}`, [], doing))
        stored.set(String(row.name), String(row.layout));
      const changed: [string, string][] = [];
      for (const [accessor, schema] of collections) {
        const before = stored.get(schema.name);
        const { layout, offsets } = planLayout(
          schema,
          before === undefined ? undefined : parseLayout(schema.name, before),
        );
        const collection = new IsarCollection(db, schema, offsets);
        const listed = new Set(layout.columns ?? []);
        const missing = collection.columns.filter((c) => !listed.has(c.property));
        if (missing.length > 0) await addColumns(db, collection, missing, doing);
        layout.columns = collection.columns.map((c) => c.property);
        const after = JSON.stringify(layout);
        if (after !== before) changed.push([schema.name, after]);
        db.addCollection(accessor, collection);
      }
      if (changed.length > 0)
        await sql.run(`INSERT OR REPLACE INTO ${metaTable} (name, layout) VALUES (?, ?)`, changed, doing);
      await sql.exec('COMMIT', doing);
    } catch (error) {
      await sql.exec('ROLLBACK', doing).catch(() => undefined);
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
  /** The properties whose index columns hold the values of every stored record. */
  columns?: string[];
};

/**
 * Gives `collection`'s table the index columns it lacks (a database from before they existed, or a filter
 * added since), each filled from the stored records' own bytes and indexed. The bytes stay as they are.
 */
async function addColumns(
  db: Isar,
  collection: IsarCollection<unknown, string>,
  missing: readonly IndexColumn[],
  doing: string,
): Promise<void> {
  const { sql } = db;
  const { table } = collection;
  const present = new Set((await sql.all(`PRAGMA table_info(${table})`, [], doing)).map((row) => String(row.name)));
  const statements = missing
    .filter((c) => !present.has(c.column.slice(1, -1)))
    .map((c) => `ALTER TABLE ${table} ADD COLUMN ${c.column} TEXT`);
  const rows = await sql.all(`SELECT id, ${sql.driver.selectBlob('data')} FROM ${table}`, [], doing);
  if (statements.length > 0) await sql.exec(statements.join(';\n'), doing);
  const { schema, offsets } = collection;
  const values: SqlValue[][] = [];
  for (const row of rows) {
    const line: SqlValue[] = [Number(row.id)];
    for (const { propertyId } of missing) {
      let value: unknown = null;
      try {
        value = schema.deserializeProp(
          new RecordReader(row.data as Uint8Array, schema.name),
          propertyId,
          offsets[propertyId],
        );
      } catch {
        // A damaged record is found by no filter; reading it still reports the damage.
      }
      line.push(typeof value === 'string' ? value : null);
    }
    values.push(line);
  }
  const names = missing.map((_, i) => `v${i}`);
  const set = missing.map((c, i) => `${c.column} = (SELECT v${i} FROM v WHERE v.id = ${table}.id)`).join(', ');
  const row = `(${['?', ...names.map(() => '?')].join(', ')})`;
  for (let at = 0; at < values.length; at += fillRows) {
    const some = values.slice(at, at + fillRows);
    await sql.run(
      `WITH v(id, ${names.join(', ')}) AS (VALUES ${some.map(() => row).join(', ')}) UPDATE ${table} SET ${set} WHERE id IN (SELECT id FROM v)`,
      [some.flat()],
      doing,
    );
  }
  const indexes = missing.map(
    (c) => `CREATE INDEX IF NOT EXISTS "x_${collection.name}_${c.property}" ON ${table} (${c.column})`,
  );
  await sql.exec(indexes.join(';\n'), doing);
}

/** Rows per statement filling a new column. */
const fillRows = 200;

function parseLayout(collection: string, text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new IsarError(`The stored layout of the ${collection} collection is unreadable: it is not JSON`);
  }
}

const propertyTypes: readonly PropertyType[] = ['bool', 'long', 'string', 'byteList'];

/**
 * `stored` as a layout, checked: a static size in range, and slots of known types, each inside the static
 * part, as wide as its type, none overlapping another and no name twice. Records are read and written at
 * these positions, so a damaged layout must never be used.
 */
function checkLayout(collection: string, stored: unknown): StoredLayout {
  const damaged = (why: string): never => {
    throw new IsarError(`The stored layout of the ${collection} collection is damaged: ${why}`);
  };
  const layout = stored as Partial<StoredLayout> | null;
  if (typeof layout !== 'object' || layout === null || Array.isArray(layout)) return damaged('it is not an object');
  if (typeof layout.schemaId !== 'string') damaged('its schema id is missing');
  const staticSize = layout.staticSize;
  if (!Number.isInteger(staticSize) || staticSize! < 2 || staticSize! > maxStaticSize)
    damaged('its static size is out of range');
  if (!Array.isArray(layout.slots)) return damaged('its slot list is missing');
  const names = new Set<string>();
  const spans: [number, number, string][] = [];
  for (const slot of layout.slots as unknown[]) {
    const { name, type, offset } = (slot ?? {}) as Partial<StoredLayout['slots'][number]>;
    if (typeof name !== 'string' || !propertyTypes.includes(type!) || !Number.isInteger(offset)) {
      return damaged(`the slot ${JSON.stringify(slot)} is not a name, a type and a position`);
    }
    if (names.has(name)) damaged(`the slot of ${name} appears twice`);
    names.add(name);
    const end = offset! + slotWidth(type!);
    if (offset! < 2 || end > staticSize!) damaged(`the slot of ${name} lies outside the static part`);
    spans.push([offset!, end, name]);
  }
  if (
    layout.columns !== undefined &&
    !(Array.isArray(layout.columns) && layout.columns.every((c) => typeof c === 'string'))
  ) {
    damaged('its column list is not a list of names');
  }
  spans.sort((a, b) => a[0] - b[0]);
  for (let i = 1; i < spans.length; i++) {
    if (spans[i][0] < spans[i - 1][1]) damaged(`the slots of ${spans[i - 1][2]} and ${spans[i][2]} overlap`);
  }
  return layout as StoredLayout;
}

/**
 * The slot positions for `schema`, keeping those of `stored` (the layout kept in the meta table) if given;
 * a stored layout that cannot be right fails with `IsarError`. Positions are fixed when a collection is
 * first created, so records stored earlier keep their layout. A property added later gets a slot after the
 * old static size; the slots of removed properties stay reserved.
 */
export function planLayout(schema: AnySchema, stored?: unknown): { layout: StoredLayout; offsets: Offsets } {
  const checked = stored === undefined ? undefined : checkLayout(schema.name, stored);
  const layout: StoredLayout = checked
    ? { ...checked, slots: checked.slots.map((s) => ({ ...s })) }
    : { schemaId: schema.id.toString(), staticSize: 2, slots: [] };
  const properties = Object.entries(schema.properties).sort(([, a], [, b]) => a.id - b.id);
  const offsets: number[] = [];
  for (const [name, { id, type }] of properties) {
    if (id !== offsets.length)
      throw new IsarError(`The ${schema.name} schema's property ids do not run from 0 without gaps`);
    let slot = layout.slots.find((s) => s.name === name);
    if (slot && slot.type !== type) {
      throw new IsarError(`The ${schema.name} property ${name} was stored as ${slot.type}, not ${type}`);
    }
    if (!slot) {
      slot = { name, type, offset: layout.staticSize };
      layout.slots.push(slot);
      layout.staticSize += slotWidth(type);
    }
    offsets.push(slot.offset);
  }
  if (layout.staticSize > maxStaticSize)
    throw new IsarError(`The ${schema.name} collection has too many properties for one record`);
  layout.schemaId = schema.id.toString();
  offsets.push(layout.staticSize);
  return { layout, offsets };
}
