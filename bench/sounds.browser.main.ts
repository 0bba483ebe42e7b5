// Runs the browser sound benchmark on its own: `npx tsx bench/sounds.browser.main.ts`. Exports the preview
// into a folder of its own, serves it, and drives it in the system Chromium.
import { spawn, spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { measureSounds, soundVerdicts } from './sounds.browser';

const root = join(__dirname, '..');
const { chromiumHelp, findChromium } = createRequire(__filename)('../scripts/find-chromium.js') as {
  chromiumHelp: string;
  findChromium(): string | null;
};

/** Serves `dir` on a free port; resolves to its URL and a way to stop it. */
function serve(dir: string): Promise<{ url: string; stop(): void }> {
  const server = spawn(process.execPath, [join(root, 'scripts', 'serve.js'), '--root', dir], {
    env: { ...process.env, ORVANE_PREVIEW_PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    server.once('exit', (code) => reject(new Error(`The preview server stopped (exit code ${code})`)));
    server.stdout.on('data', (chunk: Buffer) => {
      const url = /http:\/\/\S+/.exec(chunk.toString())?.[0];
      if (url) resolve({ url, stop: () => server.kill() });
    });
  });
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumHelp);
  const dir = join('.tmp', `bench-sounds-${process.pid}`);
  const exported = spawnSync(process.execPath, [join(root, 'scripts', 'export-web.mjs'), dir], { cwd: root, stdio: 'ignore' });
  if (exported.status !== 0) throw new Error(`The web export failed (exit code ${exported.status})`);
  const server = await serve(join(root, dir));
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 892 }, locale: 'en-US' });
    await page.goto(server.url);
    const verdicts = soundVerdicts(await measureSounds(page));
    for (const { label, ok } of verdicts) console.log(`${label}: ${ok ? 'holds' : 'MISSED'}`);
    process.exitCode = verdicts.every((verdict) => verdict.ok) ? 0 : 1;
  } finally {
    await browser.close();
    server.stop();
    rmSync(join(root, dir), { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
