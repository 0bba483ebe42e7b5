import { sameBytes } from '@/utils/bytes';
import type { App } from '../domain/app';

// The list the store publishes keeps the record objects already on show wherever a record is unchanged:
// a tile re-renders only for a record that is new to it.

/** Whether two records hold the same values, icon bytes included. */
export function sameRecord(a: App, b: App): boolean {
  return (
    a.id === b.id &&
    a.lastUseAt === b.lastUseAt &&
    a.name === b.name &&
    a.packageName === b.packageName &&
    a.versionName === b.versionName &&
    a.category === b.category &&
    a.enabled === b.enabled &&
    a.systemApp === b.systemApp &&
    a.installAt === b.installAt &&
    a.updateAt === b.updateAt &&
    sameBytes(a.icon, b.icon)
  );
}

/**
 * The re-read list, with each record that is unchanged since the list on show replaced by the object on
 * show: after a stamp only the stamped tile sees a new record, and the others need not render again.
 */
export function keepUnchanged(shown: readonly App[], read: App[]): App[] {
  const byId = new Map<number, App>();
  for (const app of shown) byId.set(app.id, app);
  return read.map((app) => {
    const before = byId.get(app.id);
    return before && sameRecord(before, app) ? before : app;
  });
}

/**
 * The list on show after `stamped` was stored (nothing stored when null), as `keepUnchanged` would make it
 * from a re-read; null when the list has no record with its id.
 */
export function withStamped(shown: readonly App[], stamped: App | null): App[] | null {
  const apps = [...shown];
  if (!stamped) return apps;
  const at = apps.findIndex((app) => app.id === stamped.id);
  if (at < 0) return null;
  if (!sameRecord(apps[at], stamped)) apps[at] = stamped;
  return apps;
}
