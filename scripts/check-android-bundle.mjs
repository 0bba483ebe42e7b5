// Bundles the JavaScript of the Android app with Metro, as a device build would, into a temporary folder:
// every import must resolve for Android (platform files, the `@/`, `@assets/` and `@modules/` aliases, native module bindings).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = mkdtempSync(path.join(tmpdir(), 'orvane-android-bundle-'));
try {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    console.error('The Android JavaScript bundle could not be built.');
    process.exit(1);
  }
  const bundled = /Android Bundled \d+ms [^\n]*/.exec(result.stdout + result.stderr)?.[0];
  console.log(bundled ?? 'Android bundle built.');
} finally {
  rmSync(out, { recursive: true, force: true });
}
