import type { AppDescription } from '@modules/device-apps';
import { reportDamagedRecord, type LauncherDb } from '@/features/layout/data/isar';
import { App } from '../domain/app';

const categoryNames = ['game', 'audio', 'video', 'image', 'social', 'news', 'maps', 'productivity'] as const;

/** "ApplicationCategory." and the category's name; codes the launcher does not know are "undefined". */
function categoryText(code: number): string {
  const name = Number.isInteger(code) && code >= 0 && code < categoryNames.length ? categoryNames[code] : 'undefined';
  return `ApplicationCategory.${name}`;
}

/** A new record for a listed application, stamped as used now. */
export function appFromDescription(description: AppDescription, now: number = Date.now()): App {
  const app = new App();
  app.name = description.displayName;
  app.packageName = description.packageName;
  app.versionName = description.versionName ?? null;
  app.category = categoryText(description.category);
  app.enabled = description.enabled;
  app.systemApp = description.systemApp;
  app.installAt = description.installTimeMillis;
  app.updateAt = description.updateTimeMillis;
  app.lastUseAt = now;
  app.icon = iconBytes(description);
  return app;
}

// Stored as they come, without a copy: every listing hands out buffers of its own (the Android module a
// new Uint8Array per icon, the demo device copies of its drawn ones), so nothing else holds these bytes.
export function iconBytes(description: AppDescription): Uint8Array | null {
  return description.icon ?? null;
}

/** The stored records, and the commit count at which they are what the table holds (unknown: undefined). */
export type StoredApps = { apps: App[]; at: number | undefined };

/**
 * Every stored record in id order. The records are a cache of the system's list: one whose bytes cannot be
 * decoded is reported and deleted, in a write transaction of its own, and its app comes back with the next
 * reconciliation (its last use lost), rather than stopping the whole list.
 */
export async function readStored(db: LauncherDb): Promise<StoredApps> {
  const before = db.commitCount;
  const { records, damaged } = await db.apps.where().findAllReadable();
  if (damaged.length === 0) return { apps: records, at: before };
  for (const record of damaged) {
    reportDamagedRecord('App', record);
    await db.writeTxn((tx) => db.apps.delete(tx, record.id));
  }
  // Unknown when anyone else committed in between.
  return { apps: records, at: db.commitCount === before + damaged.length ? db.commitCount : undefined };
}
