// The browser suite: a fresh export of the preview, served locally, driven in the system Chromium.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { exportWeb } from './export-web.mjs';
import chromiumFinder from './find-chromium.js';
const { chromiumHelp, findChromium } = chromiumFinder;

const chromium = findChromium();
if (!chromium) {
  console.error(chromiumHelp);
  process.exit(1);
}

/** A port nobody listens on, so several suites can run side by side. */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
// Each run exports into a folder of its own, so a second run cannot pull the files from under the first.
const exportDir = path.join('.tmp', `e2e-export-${process.pid}`);
await exportWeb(exportDir);
const port = process.env.ORVANE_E2E_PORT ?? String(await freePort());
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, ORVANE_E2E_PORT: port, ORVANE_E2E_DIST: exportDir },
});
rmSync(path.join(root, exportDir), { recursive: true, force: true });
process.exit(result.status ?? 1);
