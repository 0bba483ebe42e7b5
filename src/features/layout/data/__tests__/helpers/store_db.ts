import { ProviderContainer } from '@/platform/store';
import { isarPodProvider, type LauncherDb } from '@/features/layout/data/isar';

/** The test file's database, emptied: every test file has its own documents directory and instance. */
export async function emptyDb(): Promise<LauncherDb> {
  const db = await new ProviderContainer().future(isarPodProvider);
  await db.driver.exec(db.collections.map((c) => `DELETE FROM "c_${c.name}";`).join(' '));
  return db;
}

/** The bytes of a record whose first text slot holds `name` and whose second points past the end. */
export function damagedRecord(name: string): Uint8Array {
  const text = [...name].map((c) => c.charCodeAt(0));
  return new Uint8Array([8, 0, 8, 0, 0, 0xff, 0xff, 0x7f, text.length, 0, 0, ...text]);
}

/**
 * Makes the stored bytes of row `id` undecodable where they hold `text` (its first byte becomes 0xff,
 * never part of UTF-8), as a damaged file would: the row's index columns stay as they were written.
 * Resolves to the damaged bytes.
 */
export async function spoilText(db: LauncherDb, table: string, id: number, text: string): Promise<Uint8Array> {
  const [{ data }] = await db.driver.all(`SELECT data FROM "c_${table}" WHERE id = ?`, [id]);
  const bytes = new Uint8Array(data as Uint8Array);
  const wanted = new TextEncoder().encode(text);
  const at = bytes.findIndex((_, i) => wanted.every((b, j) => bytes[i + j] === b));
  if (at < 0) throw new Error(`row ${id} of ${table} holds no "${text}"`);
  bytes[at] = 0xff;
  await db.driver.run(`UPDATE "c_${table}" SET data = ? WHERE id = ?`, [[bytes, id]]);
  return bytes;
}

/** The stored bytes of row `id`. */
export async function storedBytes(db: LauncherDb, table: string, id: number): Promise<Uint8Array> {
  const [{ data }] = await db.driver.all(`SELECT data FROM "c_${table}" WHERE id = ?`, [id]);
  return new Uint8Array(data as Uint8Array);
}
