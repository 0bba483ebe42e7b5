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
