import type { AppDescription } from '@modules/device-apps';
import { storedForm } from '@/platform/db/utf8';
import type { App } from '../domain/app';

/**
 * One write transaction of a reconciliation, in the order the refresh runs them:
 * - `insert`: a new record made from the description;
 * - `removeDuplicates`: every record of one package but its first, deleted one after the other in id order;
 * - `delete`: a record of a package the device no longer lists.
 */
export type ReconcileStep =
  | { kind: 'insert'; description: AppDescription }
  | { kind: 'removeDuplicates'; packageName: string; ids: number[] }
  | { kind: 'delete'; id: number };

/**
 * The reconciliation of the stored records (in id order) with the device's listing, as the write
 * transactions to run: for each description in the listing's order, an insert when no record has its
 * package, or the removal of the package's extra records; then the deletion of every record whose package
 * is no longer listed, in id order. Existing records are never brought up to date. Package names are
 * compared exactly, in stored form. One pass over each list.
 */
export function planReconciliation(stored: readonly App[], descriptions: readonly AppDescription[]): ReconcileStep[] {
  const byPackage = new Map<string, number[]>();
  for (const app of stored) {
    const ids = byPackage.get(app.packageName);
    if (ids) ids.push(app.id);
    else byPackage.set(app.packageName, [app.id]);
  }

  const steps: ReconcileStep[] = [];
  const listed = new Set<string>();
  for (const description of descriptions) {
    const packageName = storedForm(description.packageName);
    listed.add(packageName);
    const ids = byPackage.get(packageName);
    if (!ids) {
      steps.push({ kind: 'insert', description });
      // A package listed twice gets one record.
      byPackage.set(packageName, [Number.NaN]);
    } else if (ids.length > 1) {
      steps.push({ kind: 'removeDuplicates', packageName, ids: ids.slice(1) });
      ids.length = 1;
    }
  }

  const removed: number[] = [];
  for (const [packageName, ids] of byPackage) {
    if (!listed.has(packageName)) removed.push(...ids);
  }
  removed.sort((a, b) => a - b);
  for (const id of removed) steps.push({ kind: 'delete', id });
  return steps;
}
