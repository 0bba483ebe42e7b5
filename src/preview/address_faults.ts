import { IsarPod, isarInstanceName, isarPodProvider, type LauncherDb } from '@/features/layout/data/isar';
import { IsarError } from '@/platform/db';
import { overrideWith, type Override } from '@/platform/store';

/**
 * Failures a page address can ask for, as `#fault=listing` (several: `#fault=listing,database`), so the
 * first start's failure views can be tried by hand and by the browser tests:
 * - `listing`: the demo device's first listing fails;
 * - `database`: the first opening of the database fails; the next one (a "Try again") opens it.
 */
export type AddressFault = 'listing' | 'database';

const known: readonly AddressFault[] = ['listing', 'database'];

/**
 * The faults named in a page address's fragment ("#fault=listing"). Unknown names are left out, with one
 * warning that names them and the known ones (a misspelt fault would otherwise just not happen).
 */
export function faultsInAddress(hash: string, warn: (message: string) => void = console.warn): Set<AddressFault> {
  const params = new URLSearchParams(hash.replace(/^#/, ''));
  const names = params.getAll('fault').flatMap((value) => value.split(','));
  const unknown = names.filter((name) => !(known as readonly string[]).includes(name));
  if (unknown.length > 0) {
    warn(
      `Unknown fault${unknown.length > 1 ? 's' : ''} in the page address: ${unknown.map((name) => `"${name}"`).join(', ')}` +
        ` (known: ${known.join(', ')})`,
    );
  }
  return new Set(known.filter((fault) => names.includes(fault)));
}

let databaseFaultSpent = false;

/** The database store, whose first build fails as a database that cannot be opened. */
class FirstOpenFails extends IsarPod {
  override async build(): Promise<LauncherDb> {
    if (!databaseFaultSpent) {
      databaseFaultSpent = true;
      // As the engine raises a file SQLite cannot open.
      throw new IsarError(
        `The database ${isarInstanceName} could not be opened: a fault asked for in the page address (SQLITE_CANTOPEN)`,
        { code: 'SQLITE_CANTOPEN' },
      );
    }
    return super.build();
  }
}

/** The root scope's overrides for the faults in the address: none unless it asks for `database`. */
export function addressFaultOverrides(faults: ReadonlySet<AddressFault>): Override[] {
  return faults.has('database') ? [overrideWith(isarPodProvider, () => new FirstOpenFails())] : [];
}
