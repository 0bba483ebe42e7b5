// Run by the crash test under tsx: commits one App, then stores many inside a write transaction that it never
// finishes, and says so on stdout; the parent kills it there. Node only: no store or app modules here.
import { App, AppSchema } from '@/features/apps/domain/app';
import { openIsar } from '@/platform/db';
import { openSqlDriver } from '@/platform/db/sqlite_driver.node';

function app(packageName: string, size: number): App {
  return Object.assign(new App(), {
    name: packageName,
    packageName,
    icon: new Uint8Array(size).fill(7),
    enabled: true,
    systemApp: false,
    installAt: 1,
    updateAt: 2,
    lastUseAt: 3,
  });
}

async function main(): Promise<void> {
  const [directory, name] = process.argv.slice(2);
  const db = await openIsar({
    name,
    directory,
    collections: { apps: AppSchema },
    maxSizeMiB: 1024,
    openDriver: openSqlDriver,
  });
  // A small page cache makes SQLite spill the transaction's uncommitted pages into the WAL before the kill.
  await db.driver.exec('PRAGMA cache_size = 64');
  await db.writeTxn((tx) => db.apps.put(tx, app('committed', 16)));
  await db.writeTxn(async (tx) => {
    for (let batch = 0; batch < 20; batch++) {
      await db.apps.putAll(
        tx,
        Array.from({ length: 100 }, (_, i) => app(`pending.${batch}.${i}`, 4096)),
      );
    }
    process.stdout.write('in-transaction\n');
    // Keep the process (and the open transaction) alive until the parent kills it.
    setInterval(() => undefined, 1000);
    await new Promise(() => undefined);
  });
}

void main();
