// Exports the web preview into dist/ (a fresh export every time) and adds the preview's wallpaper.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Exports into `outputDir` (relative to the project), replacing what was there. */
export function exportWeb(outputDir = 'dist') {
  const dist = path.resolve(root, outputDir);
  rmSync(dist, { recursive: true, force: true });
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error(`expo export failed with exit code ${result.status}`);
  const wallpaper = path.join(root, 'assets', 'images', 'wallpaper', 'default.png');
  if (existsSync(wallpaper)) copyFileSync(wallpaper, path.join(dist, 'wallpaper.png'));
  return dist;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) exportWeb(process.argv[2]);
