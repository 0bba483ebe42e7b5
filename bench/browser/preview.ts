// What the *.preview.bench.ts modules share: the exported preview (one export per `npm run bench`), a
// local server for it, the system Chromium driven by playwright-core, and the statistics of their figures.
// Each scenario gets a browser context of its own, so its own storage: its own database and demo device.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

const root = join(__dirname, '..', '..');

type FindChromium = { findChromium(): string | null; chromiumHelp: string; chromiumArgs: string[] };
type StartServer = { startServer(options: { root: string; port: number }): Promise<Server> };
// Plain CommonJS scripts of the project, shared with the browser suite.
const load = createRequire(__filename);
const { findChromium, chromiumHelp, chromiumArgs } = load('../../scripts/find-chromium.js') as FindChromium;
const { startServer } = load('../../scripts/serve.js') as StartServer;

export function isBrowserModule(file: string): boolean {
  return file.endsWith('.preview.bench.ts');
}

function exportPreview(): string {
  const dir = mkdtempSync(join(tmpdir(), 'orvane-bench-export-'));
  const result = spawnSync(process.execPath, [join(root, 'scripts', 'export-web.mjs'), dir], {
    cwd: root,
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`Exporting the preview failed:\n${result.stdout}\n${result.stderr}`);
  }
  return dir;
}

/**
 * Exports the preview once for every browser module of this run; they find it through the environment.
 * With ORVANE_BENCH_EXPORT already set, they measure that export instead (an older build, say).
 */
export function exportForBrowserModules(): { env: Record<string, string>; remove(): void } {
  if (process.env.ORVANE_BENCH_EXPORT) return { env: {}, remove: () => {} };
  const dir = exportPreview();
  return { env: { ORVANE_BENCH_EXPORT: dir }, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export type PreviewPage = {
  context: BrowserContext;
  page: Page;
  /** Errors the page threw; a figure taken on a page that threw is not worth printing. */
  errors: string[];
};

export type PreviewBrowser = {
  baseURL: string;
  /** A new context (fresh storage) with one page, the size of a phone; `init` runs before every load. */
  newPage<Arg>(init?: { script: (arg: Arg) => void; arg: Arg }): Promise<PreviewPage>;
  close(): Promise<void>;
};

/** Serves the exported preview and starts Chromium; a module run on its own exports the preview itself. */
export async function openPreviewBrowser(): Promise<PreviewBrowser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(chromiumHelp);
  const shared = process.env.ORVANE_BENCH_EXPORT;
  const dir = shared ?? exportPreview();
  const server = await startServer({ root: dir, port: 0 });
  const baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  let browser: Browser;
  try {
    browser = await chromium.launch({
      executablePath,
      args: chromiumArgs,
    });
  } catch (error) {
    server.close();
    throw error;
  }
  return {
    baseURL,
    async newPage(init) {
      const context = await browser.newContext({ baseURL, viewport: { width: 411, height: 891 }, locale: 'en-US' });
      // tsx keeps function names through a helper that functions sent into the page do not carry along.
      await context.addInitScript('globalThis.__name = (target) => target;');
      if (init) await context.addInitScript(init.script as (arg: unknown) => void, init.arg as unknown);
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.stack ?? error.message));
      return { context, page, errors };
    },
    async close() {
      await browser.close();
      await new Promise((resolve) => server.close(resolve));
      if (!shared) rmSync(dir, { recursive: true, force: true });
    },
  };
}

// One DevTools session per page, kept open: an emulation setting ends with the session that made it.
const sessions = new WeakMap<Page, Promise<CDPSession>>();

/** Slows the page's main thread `rate` times, as a slower phone would be (1: no slowdown). */
export async function setCpuThrottling(page: Page, rate: number): Promise<void> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  await (await session).send('Emulation.setCPUThrottlingRate', { rate });
}

export function median(values: readonly number[]): number {
  return percentile(values, 50);
}

/** The nearest-rank percentile (95: the value that 95 % of the samples do not exceed). */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}
