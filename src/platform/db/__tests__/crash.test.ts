import { spawn } from 'node:child_process';
import { statSync } from 'node:fs';
import { join } from 'node:path';

import { openTestDb, tempDirectory } from './helpers/db';

const root = join(__dirname, '..', '..', '..', '..');

/** Starts the child and resolves once it reports being inside its open write transaction. */
function runUntilInsideTransaction(directory: string, name: string) {
  // Node itself with tsx's loader, so the pid killed is the process holding the transaction.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(__dirname, 'helpers', 'txn_child.ts'), directory, name],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let stderr = '';
  child.stderr.on('data', (chunk) => (stderr += String(chunk)));
  const exited = new Promise<NodeJS.Signals | null>((resolve) => child.on('exit', (_code, signal) => resolve(signal)));
  const inside = new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (chunk) => String(chunk).includes('in-transaction') && resolve());
    child.on('exit', (code) => reject(new Error(`child exited early (${code}): ${stderr}`)));
  });
  return { child, inside, exited };
}

it('a process killed inside a write transaction leaves an intact database without any of it', async () => {
  const directory = tempDirectory();
  const { child, inside, exited } = runUntilInsideTransaction(directory, 'crashing');
  try {
    await inside;
    // The uncommitted pages really reached the files.
    expect(statSync(join(directory, 'crashing.sqlite-wal')).size).toBeGreaterThan(1024 * 1024);
  } finally {
    child.kill('SIGKILL');
  }
  expect(await exited).toBe('SIGKILL');

  const db = await openTestDb(directory, 'crashing');
  const [check] = await db.driver.all('PRAGMA integrity_check');
  expect(Object.values(check)).toEqual(['ok']);
  const apps = await db.apps.where().findAll();
  expect(apps.map((a) => a.packageName)).toEqual(['committed']);
  expect(apps[0].icon).toEqual(new Uint8Array(16).fill(7));
  // Still writable, and ids continue after the committed record.
  const id = await db.writeTxn((tx) => db.apps.put(tx, Object.assign(apps[0], { id: -9223372036854775808 })));
  expect(id).toBe(2);
}, 30000);
