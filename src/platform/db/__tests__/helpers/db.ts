import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { launcherCollections, type LauncherDb } from '@/features/layout/data/isar';
import { openIsar } from '@/platform/db';
import { openSqlDriver } from '@/platform/db/sqlite_driver.node';

let count = 0;

export function tempDirectory(): string {
  return mkdtempSync(join(tmpdir(), 'orvane-db-test-'));
}

/** A fresh database with the launcher's four collections, in its own directory and under its own name. */
export function openTestDb(directory = tempDirectory(), name = `test_${++count}`): Promise<LauncherDb> {
  return openIsar({ name, directory, collections: launcherCollections, maxSizeMiB: 1024, openDriver: openSqlDriver });
}
