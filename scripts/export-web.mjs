// Exports the web preview into dist/ (a fresh export every time), adds the preview's wallpaper and
// records the fingerprint of its inputs once everything else is written.
import { spawn } from 'node:child_process';
import { copyFileSync, existsSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { clearFingerprint, computeFingerprint, writeFingerprint } = require('./export-fingerprint.js');
const { settleExportLinks } = require('./export-links.js');

export const projectRoot = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Runs `expo export` for the web into `dist`. Its output goes to `onOutput` when given, else to this
 * terminal. Rejects when it fails; aborting `signal` stops it.
 */
export function runExpoExport(dist, { cwd = projectRoot, onOutput, signal } = {}) {
  const cli = createRequire(path.join(cwd, 'package.json')).resolve('expo/bin/cli');
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [cli, 'export', '--platform', 'web', '--output-dir', dist], {
      cwd,
      stdio: onOutput ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    });
    if (onOutput) {
      child.stdout.on('data', onOutput);
      child.stderr.on('data', onOutput);
    }
    const abort = () => child.kill('SIGTERM');
    signal?.addEventListener('abort', abort, { once: true });
    child.once('error', reject);
    child.once('close', (code, killedBy) => {
      signal?.removeEventListener('abort', abort);
      if (signal?.aborted) reject(signal.reason);
      else if (code === 0) resolve();
      else reject(new Error(`expo export failed (${killedBy ? `stopped by ${killedBy}` : `exit code ${code}`})`));
    });
  });
}

/**
 * Exports into `outputDir` (relative to the project), replacing what was there. `build` is the step
 * that writes the bundle (`expo export` unless told otherwise); `log` hears about left-out links.
 */
export async function exportWeb(
  outputDir = 'dist',
  { root = projectRoot, build = runExpoExport, onOutput, signal, log = console.log } = {},
) {
  const dist = path.resolve(root, outputDir);
  // Taken before the build: an input edited while it runs makes the next start export again.
  const inputs = computeFingerprint(root);
  clearFingerprint(dist);
  rmSync(dist, { recursive: true, force: true });
  await build(dist, { cwd: root, onOutput, signal });
  const wallpaper = path.join(root, 'assets', 'images', 'wallpaper', 'default.png');
  if (existsSync(wallpaper)) copyFileSync(wallpaper, path.join(dist, 'wallpaper.png'));
  for (const link of settleExportLinks(dist, path.join(root, 'public'))) {
    log(`Left out of the export: ${link} (a link to outside it)`);
  }
  signal?.throwIfAborted();
  writeFingerprint(dist, inputs);
  return dist;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  exportWeb(process.argv[2]).catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
