import { maxStaticSize } from './codec';
import { IsarCollection, tableName } from './collection';
import { Isar } from './database';
import type { OpenDriver } from './driver.types';
import { IsarError } from './errors';
import { slotWidth, type CollectionSchema, type FiltersOf, type Offsets, type PropertyType, type RecordOf } from './schema';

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
