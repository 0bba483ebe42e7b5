// The apps section in the exported preview at 40, 300 and 2000 installed apps: a tap to its open request,
// reopening the drawer, search keystrokes at 1x and 4x CPU throttle (each key's own frame, and the frame
// that shows its results), scrolling, a warm reload, warm and cold starts, the side menu's turn, the
// accent colour's blend and the reconciliation of newly installed apps. Each figure is a median (or p95)
// over several runs, printed beside its goal and a baseline from the same run, measured in rounds that
// alternate between the pages.
import type { Page } from 'playwright-core';

import {
  median,
  openPreviewBrowser,
  percentile,
  setCpuThrottling,
  type PreviewBrowser,
  type PreviewPage,
} from './browser/preview';
import type { Figure } from './harness';

const demoStorageKey = 'orvane.demoDevice.v1';
/** The demo device's own catalogue; the rest of every count is installed on top of it. */
const catalogueSize = 40;
const frameMs = 1000 / 60;
/** The side menu's fixed wait between a press and the section swap. */
const menuDelayMs = 300;
const counts = [40, 300, 2000] as const;
type Count = (typeof counts)[number];

const taps = 5;
const reopens = 5;
const reloads = 3;
// 48 keys of each kind: their p95 is the third slowest key, steadier on a noisy machine than the second of 24.
const typingRounds = 8;
const scrollRuns = 5;
const scrollFrames = 90;
const scrollStepPx = 30;
const reconcileRuns = 3;
/** Paced typing: a person's pace between keys, and the rounds of the query typed and cleared. */
const keyPaceMs = 150;
const pacedRounds = 6;
const starts = 5;
const coldRuns = 5;
const turns = 5;
/** How long after a press the side menu's turn is watched: its 400 ms scroll and the section's swap at 300. */
const turnWindowMs = 600;
const blends = 5;
/** How long after a tap on a colour the page is watched: the store's round trip and the theme's blend. */
const blendWindowMs = 500;
/** A frame longer than this counts as a slow one in the turn and the blend. */
const slowFrameMs = 20;
/**
 * Frame times come from animation-frame stamps, which the browser coarsens to a tenth of a millisecond: a frame
 * of exactly two display refreshes measures 33.2 to 33.4 ms, over 2 * frameMs, and still is two frames.
 */
const refreshJitterMs = 0.5;
/** The colours the blend rounds pick in turn, none of them the default. */
const blendColors = ['Red', 'Blue', 'Green', 'Purple'] as const;
/** A reconciliation still running after this long is reported at this figure, and missed. */
const reconcileCapMs = 90_000;
const query = 'rune 1';

const measures = [
  'tap',
  'reopen',
  'keys',
  'results',
  'scroll',
  'reload',
  'start',
  'cold',
  'wheel',
  'blend',
  'reconcile',
] as const;
type Measure = (typeof measures)[number];
/** ORVANE_BENCH_ONLY=keys,scroll measures only those (a quicker run while working on one of them). */
function selectedMeasures(): ReadonlySet<Measure> {
  const only = process.env.ORVANE_BENCH_ONLY?.split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  if (!only || only.length === 0) return new Set(measures);
  const unknown = only.filter((name) => !(measures as readonly string[]).includes(name));
  if (unknown.length > 0)
    throw new Error(`ORVANE_BENCH_ONLY: unknown ${unknown.join(', ')}; known: ${measures.join(', ')}`);
  return new Set(only as Measure[]);
}
const selected = selectedMeasures();

type SeededApp = {
  displayName: string;
  packageName: string;
  versionName: string;
  category: number;
  enabled: boolean;
  systemApp: boolean;
  installTimeMillis: number;
  updateTimeMillis: number;
  launchable: boolean;
};

const words = ['Atlas', 'Bard', 'Castle', 'Dungeon', 'Forge', 'Grimoire', 'Herald', 'Inn', 'Journal', 'Keep'];
const more = ['Lantern', 'Map', 'Nexus', 'Oracle', 'Potion', 'Quest', 'Rune', 'Scroll', 'Tavern', 'Vault'];

/** The apps installed on top of the catalogue to reach `total`; the device draws their icons. */
function seededApps(total: number): SeededApp[] {
  return Array.from({ length: total - catalogueSize }, (_, i) => ({
    displayName: `${more[(i * 7) % more.length]} ${words[i % words.length]} ${i}`,
    packageName: `com.orvane.bench.app${i}`,
    versionName: '1.0.0',
    category: i % 9,
    enabled: true,
    systemApp: false,
    installTimeMillis: 1_709_283_600_000 + i,
    updateTimeMillis: 1_709_283_600_000 + i,
    launchable: true,
  }));
}

/** One key typed at a person's pace: its own frame, and the frame after the last change it made to the section. */
type PacedKey = { start: number; echo: number; result: number };

/** What the probes record in the page, in its own clock. */
type Probe = {
  longTasks: { start: number; duration: number }[];
  keyLatencies: number[];
  tapAt: number;
  openedAt: number;
  firstTileAt: number;
  /** When the load's first grid tile was there, in a frame's callbacks (the frame that draws it). */
  startTileAt: number;
  /** Paced keys, while a section is watched for their results (see `pacedKeystrokes`). */
  pacedKeys: PacedKey[] | null;
  /** Frame times while frames are recorded (see `framesAfterPress`). */
  frames: number[] | null;
};

declare global {
  // Set by `installProbes` before the page's own code runs.
  var __bench: Probe;
  // The paced keystrokes' watch on the apps section, while they run.
  var __benchWatcher: MutationObserver;
}

/**
 * Runs in the page before every load: seeds the demo device once, and records long tasks, the last
 * pointer release, per keystroke the time to the frame after it (the first task after that frame's
 * paint), and on the launcher's pages the frame in which the first tile is there.
 */
function installProbes([key, apps, tiles]: [string, SeededApp[] | null, string | null]): void {
  if (apps && !localStorage.getItem(key))
    localStorage.setItem(key, JSON.stringify({ installed: apps, uninstalled: [] }));
  const probe: Probe = {
    longTasks: [],
    keyLatencies: [],
    tapAt: NaN,
    openedAt: NaN,
    firstTileAt: NaN,
    startTileAt: NaN,
    pacedKeys: null,
    frames: null,
  };
  globalThis.__bench = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask' });
  addEventListener('pointerup', (event) => (probe.tapAt = event.timeStamp), true);
  const afterFrame = (then: (now: number) => void) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => then(performance.now());
      channel.port2.postMessage(null);
    });
  addEventListener(
    'keydown',
    (event) => {
      const start = event.timeStamp;
      const paced: PacedKey = { start, echo: NaN, result: NaN };
      probe.pacedKeys?.push(paced);
      afterFrame((now) => {
        probe.keyLatencies.push(now - start);
        paced.echo = now - start;
        if (Number.isNaN(paced.result)) paced.result = paced.echo;
      });
    },
    true,
  );
  if (tiles) {
    const look = () => {
      if (document.querySelector(tiles)) probe.startTileAt = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }
}

const tileSelector = '[data-testid="apps-grid"] [data-testid="app-tile"]';

/** A side-menu entry: the wheel is a tab list, each entry a tab. */
function menuEntry(page: Page, name: string) {
  return page.getByTestId('menu').getByRole('tab', { name, exact: true });
}

async function firstTile(page: Page): Promise<void> {
  await page.waitForFunction(() => globalThis.__orvanePreview?.ready === true, null, { timeout: 120_000 });
  await page.locator(tileSelector).first().waitFor({ timeout: 120_000 });
}

/**
 * Waits until the main thread has been quiet for `quietMs`: no long task, and no run of busy frames (two
 * idle periods in a row cut short), which is what work cut into short slices looks like. A clock's tick
 * is neither.
 */
async function settle(page: Page, quietMs: number): Promise<void> {
  await page.evaluate(
    (quiet) =>
      new Promise<void>((resolve) => {
        const probe = globalThis.__bench;
        let quietSince = performance.now();
        let shortRun = 0;
        const check = (deadline: IdleDeadline) => {
          const now = performance.now();
          shortRun = deadline.timeRemaining() < 10 ? shortRun + 1 : 0;
          if (shortRun >= 2) quietSince = now;
          for (const task of probe.longTasks) quietSince = Math.max(quietSince, task.start + task.duration);
          if (now - quietSince >= quiet) resolve();
          else requestIdleCallback(check);
        };
        requestIdleCallback(check);
      }),
    quietMs,
  );
}

async function seededCount(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const storage = globalThis.__orvanePreview!.storage;
    return (await storage.readApps('com.orvane.bench.')).length;
  });
}

/** A page on a device with `total` apps whose database holds them all, its icon migration behind it. */
async function seededPage(browser: PreviewBrowser, total: number): Promise<PreviewPage> {
  const opened = await browser.newPage({
    script: installProbes,
    arg: [demoStorageKey, seededApps(total), tileSelector],
  });
  await opened.page.goto('/');
  await firstTile(opened.page);
  await settle(opened.page, 1500);
  // The first build filled the database; the second runs the one-time icon migration.
  await opened.page.reload();
  await firstTile(opened.page);
  await settle(opened.page, 1500);
  const stored = await seededCount(opened.page);
  if (stored !== total - catalogueSize)
    throw new Error(`expected ${total - catalogueSize} installed apps in the database, found ${stored}`);
  return opened;
}

/** Stamps the demo device's open requests in the probe, once per page. */
async function stampOpenRequests(page: Page): Promise<void> {
  await page.evaluate(() => {
    const probe = globalThis.__bench;
    // The device's own list, which it pushes each request onto.
    const opened = globalThis.__orvanePreview!.device.opened as unknown[];
    const push = opened.push.bind(opened);
    opened.push = (...entries: unknown[]) => {
      probe.openedAt = performance.now();
      return push(...entries);
    };
  });
}

/** Once the probe's `stamp` is set (the caller clears it first): its time since the last pointer release. */
async function sinceTap(page: Page, stamp: 'openedAt' | 'firstTileAt'): Promise<number> {
  const latency = await page.waitForFunction(
    (name) => {
      const probe = globalThis.__bench;
      return Number.isNaN(probe[name]) ? null : { ms: probe[name] - probe.tapAt };
    },
    stamp,
    { polling: 20, timeout: 120_000 },
  );
  return ((await latency.jsonValue()) as { ms: number }).ms;
}

/** Pointer release on a grid tile (the `round`-th of the first row, in turn) to the device's open request. */
async function tapToOpen(page: Page, round: number): Promise<number> {
  const box = await page
    .locator(tileSelector)
    .nth(round % 4)
    .boundingBox();
  if (!box) throw new Error('no tile to tap');
  await page.evaluate(() => (globalThis.__bench.openedAt = NaN));
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const ms = await sinceTap(page, 'openedAt');
  await settle(page, 800);
  return ms;
}

/** Press on the Apps entry, coming from another section, to the first tile on screen, less the menu's wait. */
async function drawerReopen(page: Page): Promise<number> {
  await menuEntry(page, 'Settings').click();
  await page.getByTestId('apps-section').waitFor({ state: 'detached' });
  await settle(page, 800);
  await page.evaluate((selector) => {
    const probe = globalThis.__bench;
    probe.firstTileAt = NaN;
    const look = () => {
      if (document.querySelector(selector)) probe.firstTileAt = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, tileSelector);
  await menuEntry(page, 'Apps').click();
  const ms = (await sinceTap(page, 'firstTileAt')) - menuDelayMs;
  // The section's reconciliation runs on every return.
  await settle(page, 1500);
  return ms;
}

async function keystroke(page: Page, key: string): Promise<number> {
  const before = await page.evaluate(() => globalThis.__bench.keyLatencies.length);
  await page.keyboard.press(key);
  const latency = await page.waitForFunction(
    (count) => {
      const probe = globalThis.__bench;
      return probe.keyLatencies.length > count ? { ms: probe.keyLatencies[count] } : null;
    },
    before,
    { polling: 20, timeout: 120_000 },
  );
  const ms = ((await latency.jsonValue()) as { ms: number }).ms;
  await settle(page, 300);
  return ms;
}

type Keys = { typing: number[]; clearing: number[] };

/** Keystroke to the next frame, typing the query letter by letter and clearing it key by key. */
async function keystrokes(page: Page, rate: number): Promise<Keys> {
  const typing: number[] = [];
  const clearing: number[] = [];
  await page.getByTestId('search-app').click();
  await setCpuThrottling(page, rate);
  try {
    // Each key comes once the page is quiet, the first too: without this wait what the click itself sets off
    // (focus, caret, pointer handlers) falls on the first key's frame, on a bare text field as well.
    await settle(page, 300);
    for (const letter of query) typing.push(await keystroke(page, letter === ' ' ? 'Space' : letter));
    for (let i = 0; i < query.length; i++) clearing.push(await keystroke(page, 'Backspace'));
  } finally {
    await setCpuThrottling(page, 1);
  }
  return { typing, clearing };
}

type Paced = { echo: number[]; result: number[] };

/**
 * The query typed at a person's pace and cleared again key by key, the apps section watched meanwhile:
 * per key, its own frame, and the frame after the last change it made to the section (the grid, the
 * recent row) before the next key came; a key that changed nothing has its results in its own frame.
 */
async function pacedKeystrokes(page: Page, rate: number): Promise<Paced> {
  await page.getByTestId('search-app').click();
  await setCpuThrottling(page, rate);
  try {
    await settle(page, 300);
    await page.evaluate(() => {
      const probe = globalThis.__bench;
      const section = document.querySelector('[data-testid="apps-section"]');
      if (!section) throw new Error('the apps section is not on show');
      probe.pacedKeys = [];
      const watcher = new MutationObserver(() => {
        const keys = probe.pacedKeys;
        const key = keys?.[keys.length - 1];
        if (!key) return;
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            const ms = performance.now() - key.start;
            key.result = Number.isNaN(key.result) ? ms : Math.max(key.result, ms);
          };
          channel.port2.postMessage(null);
        });
      });
      watcher.observe(section, { subtree: true, childList: true, attributes: true, characterData: true });
      globalThis.__benchWatcher = watcher;
    });
    const keys = [...query].map((letter) => (letter === ' ' ? 'Space' : letter));
    keys.push(...Array.from({ length: query.length }, () => 'Backspace'));
    const begin = Date.now();
    for (let i = 0; i < keys.length; i++) {
      const wait = begin + i * keyPaceMs - Date.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      await page.keyboard.press(keys[i]);
    }
    await new Promise((resolve) => setTimeout(resolve, keyPaceMs));
    await settle(page, 300);
    const typed = await page.evaluate(() => {
      const probe = globalThis.__bench;
      globalThis.__benchWatcher.disconnect();
      const list = probe.pacedKeys ?? [];
      probe.pacedKeys = null;
      return list;
    });
    if (typed.length !== keys.length) throw new Error(`typed ${keys.length} keys, the page saw ${typed.length}`);
    return { echo: typed.map((key) => key.echo), result: typed.map((key) => key.result) };
  } finally {
    await setCpuThrottling(page, 1);
  }
}

/** A reload of a page whose database holds its apps: navigation to the frame that has the first tile. */
async function warmStart(page: Page): Promise<number> {
  await page.reload();
  await firstTile(page);
  const ms = await page.evaluate(() => globalThis.__bench.startTileAt);
  // The section's reconciliation runs after every start.
  await settle(page, 2000);
  return ms;
}

type Cold = { firstTile: number; blocking: number; longest: number };

/**
 * A first visit: empty storage (no database, no icons the demo device kept), the demo device with `total`
 * apps. Navigation to the frame with the first tile, and the long tasks until the start has gone quiet.
 */
async function coldStart(browser: PreviewBrowser, total: number, rate: number): Promise<Cold> {
  const { context, page, errors } = await browser.newPage({
    script: installProbes,
    arg: [demoStorageKey, seededApps(total), tileSelector],
  });
  try {
    // A blank page of the same origin first, so that the throttle is in place before the launcher loads.
    await page.route('**/bench-blank', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
    );
    await page.goto('/bench-blank');
    await setCpuThrottling(page, rate);
    await page.goto('/');
    await firstTile(page);
    await settle(page, 1000);
    const { firstTileAt, tasks } = await page.evaluate(() => {
      const probe = globalThis.__bench;
      return { firstTileAt: probe.startTileAt, tasks: probe.longTasks };
    });
    throwIfErrors(errors);
    return {
      firstTile: firstTileAt,
      blocking: tasks.reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0),
      longest: tasks.reduce((most, task) => Math.max(most, task.duration), 0),
    };
  } finally {
    await context.close();
  }
}

/** Frames longer than `slowFrameMs` in a window after a press, and the longest frame there. */
type Frames = { slow: number; longest: number };

/** Records frames while `press` releases the pointer and for `windowMs` after the release. */
async function framesAfterPress(page: Page, windowMs: number, press: () => Promise<void>): Promise<Frames> {
  await page.evaluate(() => {
    const probe = globalThis.__bench;
    probe.tapAt = NaN;
    const frames: number[] = [];
    probe.frames = frames;
    const next = (time: number) => {
      if (probe.frames !== frames) return;
      frames.push(time);
      requestAnimationFrame(next);
    };
    requestAnimationFrame(next);
  });
  await press();
  const recorded = await page.waitForFunction(
    (ms) => {
      const probe = globalThis.__bench;
      const frames = probe.frames ?? [];
      if (Number.isNaN(probe.tapAt) || frames.length === 0 || frames[frames.length - 1] < probe.tapAt + ms) return null;
      probe.frames = null;
      return { frames, tapAt: probe.tapAt };
    },
    windowMs,
    { polling: 50, timeout: 120_000 },
  );
  const { frames, tapAt } = (await recorded.jsonValue()) as { frames: number[]; tapAt: number };
  let slow = 0;
  let longest = 0;
  for (let i = 1; i < frames.length; i++) {
    if (frames[i] <= tapAt || frames[i - 1] >= tapAt + windowMs) continue;
    const frame = frames[i] - frames[i - 1];
    if (frame > slowFrameMs) slow++;
    longest = Math.max(longest, frame);
  }
  return { slow, longest };
}

type Turns = { away: Frames; back: Frames };

/** At 4x: the menu turned from Apps to Settings, then back to Apps. */
async function wheelTurns(page: Page): Promise<Turns> {
  await settle(page, 800);
  await setCpuThrottling(page, 4);
  let turns: Turns;
  try {
    const away = await framesAfterPress(page, turnWindowMs, () => menuEntry(page, 'Settings').click());
    await page.getByTestId('settings-list').waitFor();
    await settle(page, 800);
    const back = await framesAfterPress(page, turnWindowMs, () => menuEntry(page, 'Apps').click());
    turns = { away, back };
  } finally {
    await setCpuThrottling(page, 1);
  }
  await page.locator(tileSelector).first().waitFor();
  // The section's reconciliation runs on every return.
  await settle(page, 1500);
  return turns;
}

/** At 4x: a tap on a colour of the open picker (opened first if it is not), to the end of the blend. */
async function colorBlend(page: Page, round: number): Promise<Frames> {
  if ((await page.getByRole('radiogroup').count()) === 0) {
    await menuEntry(page, 'Settings').click();
    await page.getByTestId('theme-color-row').click();
    await page.getByRole('radiogroup').waitFor();
  }
  await settle(page, 800);
  await setCpuThrottling(page, 4);
  try {
    const color = page.getByRole('radio', { name: blendColors[round % blendColors.length], exact: true });
    return await framesAfterPress(page, blendWindowMs, () => color.click());
  } finally {
    await setCpuThrottling(page, 1);
    await settle(page, 500);
  }
}

/** Percentage of frames dropped over `scrollFrames` frames, scrolling the grid `step` pixels a frame. */
async function droppedFrames(page: Page, rate: number, step: number): Promise<number> {
  await setCpuThrottling(page, rate);
  try {
    await page.evaluate(() => {
      const grid = document.querySelector<HTMLElement>('[data-testid="apps-grid"]');
      if (grid) grid.scrollTop = 0;
    });
    await settle(page, 800);
    const dropped = await page.evaluate(
      ([frames, px, frame]) =>
        new Promise<number>((resolve) => {
          const grid = document.querySelector<HTMLElement>('[data-testid="apps-grid"]');
          if (!grid || grid.scrollHeight <= grid.clientHeight) throw new Error('the grid does not scroll');
          const stamps: number[] = [];
          const next = (time: number) => {
            stamps.push(time);
            if (stamps.length > frames) {
              let missed = 0;
              for (let i = 1; i < stamps.length; i++)
                missed += Math.max(0, Math.round((stamps[i] - stamps[i - 1]) / frame) - 1);
              resolve(missed);
              return;
            }
            grid.scrollTop += px;
            requestAnimationFrame(next);
          };
          requestAnimationFrame(next);
        }),
      [scrollFrames, step, frameMs] as const,
    );
    return (100 * dropped) / (scrollFrames + dropped);
  } finally {
    await setCpuThrottling(page, 1);
  }
}

/** Total blocking time of a reload, from navigation until the section's reconciliation has gone quiet. */
async function reloadBlocking(page: Page): Promise<number> {
  await page.reload();
  await firstTile(page);
  await settle(page, 2000);
  return page.evaluate(() =>
    globalThis.__bench.longTasks.reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0),
  );
}

/**
 * A device with the catalogue only, reconciled; then `total - 40` apps are installed and the page reloaded.
 * The figure runs from navigation to the end of the reconciliation, when the last new app heads the
 * recent row (the newest record is stamped last).
 */
async function reconcileNew(browser: PreviewBrowser, total: number): Promise<number[]> {
  const samples: number[] = [];
  const apps = seededApps(total);
  const last = apps[apps.length - 1].displayName;
  for (let run = 0; run < reconcileRuns; run++) {
    progress(`reconciling ${total - catalogueSize} new apps, run ${run + 1}`);
    const { context, page, errors } = await browser.newPage({
      script: installProbes,
      arg: [demoStorageKey, null, null],
    });
    try {
      await page.goto('/');
      await firstTile(page);
      await settle(page, 1000);
      await page.reload();
      await firstTile(page);
      await settle(page, 1000);
      await page.evaluate(
        ([key, installed]) => localStorage.setItem(key, JSON.stringify({ installed, uninstalled: [] })),
        [demoStorageKey, apps] as const,
      );
      await page.reload();
      const done = await page
        .waitForFunction(
          (name) => {
            const head = document.querySelector('[data-testid="recent-apps"] [data-testid="app-tile"]');
            return head?.getAttribute('aria-label') === name ? { ms: performance.now() } : null;
          },
          last,
          { polling: 100, timeout: reconcileCapMs },
        )
        .then(async (handle) => ((await handle.jsonValue()) as { ms: number }).ms)
        .catch(() => reconcileCapMs);
      samples.push(done);
      throwIfErrors(errors);
      if (done >= reconcileCapMs) break;
    } finally {
      await context.close();
    }
  }
  return samples;
}

/**
 * A bare text field on an otherwise empty page: what this browser and machine take for a key and a frame
 * at the least, beside which the section's keystrokes can be read.
 */
async function bareFieldPage(browser: PreviewBrowser): Promise<PreviewPage> {
  const opened = await browser.newPage({ script: installProbes, arg: [demoStorageKey, null, null] });
  await opened.page.route('**/bench-bare-field', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><meta name="viewport" content="width=device-width"><input data-testid="search-app" style="font-size:16px">',
    }),
  );
  await opened.page.goto('/bench-bare-field');
  return opened;
}

/**
 * Runs `measure` `rounds` times on every page, one round at a time and the pages' order reversed every
 * other round. The pages then share this machine's quieter and busier minutes alike, so that a figure
 * and the baseline it is held against are measured side by side.
 */
async function interleaved<K, T>(
  pages: readonly (readonly [K, Page])[],
  rounds: number,
  measure: (page: Page, round: number) => Promise<T>,
): Promise<Map<K, T[]>> {
  const samples = new Map(pages.map(([key]) => [key, [] as T[]]));
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 === 0 ? pages : [...pages].reverse();
    for (const [key, page] of order) samples.get(key)?.push(await measure(page, round));
  }
  return samples;
}

function throwIfErrors(errors: string[]): void {
  if (errors.length > 0) throw new Error(`The preview threw:\n${errors.join('\n')}`);
}

type Measured = {
  tap: number[];
  reopen: number[];
  keys: Record<1 | 4, Keys>;
  paced: Record<1 | 4, Paced>;
  scroll: number[];
  idle: number[];
  reload: number[];
  start: number[];
  turns: Turns[];
  blends: Frames[];
};

/** Where the run is, on stderr: a browser run takes minutes. */
function progress(text: string): void {
  process.stderr.write(`  ${new Date().toISOString().slice(11, 19)} ${text}\n`);
}

/** The paced keys of several rounds as one list of each kind. */
function joinedPaced(rounds: readonly Paced[] | undefined): Paced {
  return {
    echo: (rounds ?? []).flatMap((keys) => keys.echo),
    result: (rounds ?? []).flatMap((keys) => keys.result),
  };
}

/** The keystrokes of several rounds as one list of each kind. */
function joined(rounds: readonly Keys[] | undefined): Keys {
  return {
    typing: (rounds ?? []).flatMap((keys) => keys.typing),
    clearing: (rounds ?? []).flatMap((keys) => keys.clearing),
  };
}

/**
 * Every count's page, and the bare field's, open side by side; each measure runs on them in interleaved
 * rounds (see `interleaved`). Each page goes through the same steps in the same order: taps, drawer
 * reopens, keystrokes at 1x and at 4x (each on a quiet page, then at a person's pace), scrolling,
 * reloads, warm starts, the menu's turns and the colour picker's blends.
 */
async function measureAll(
  browser: PreviewBrowser,
): Promise<{ at: Record<Count, Measured>; bare: Record<1 | 4, Keys> }> {
  const opened: PreviewPage[] = [];
  try {
    const pages: (readonly [Count, Page])[] = [];
    for (const total of counts) {
      progress(`${total} apps: filling the demo device and the database`);
      const seeded = await seededPage(browser, total);
      opened.push(seeded);
      await stampOpenRequests(seeded.page);
      pages.push([total, seeded.page]);
    }
    const bareField = await bareFieldPage(browser);
    opened.push(bareField);
    const run = async <K, T>(
      [measure, what]: readonly [Measure, string],
      on: readonly (readonly [K, Page])[],
      rounds: number,
      each: (page: Page, round: number) => Promise<T>,
    ) => {
      if (!selected.has(measure)) return new Map<K, T[]>();
      progress(`${what}: ${rounds} rounds on ${on.map(([key]) => key).join(', ')}`);
      return interleaved(on, rounds, each);
    };
    const tap = await run(['tap', 'taps'], pages, taps, tapToOpen);
    const reopen = await run(['reopen', 'drawer reopens'], pages, reopens, drawerReopen);
    const keyPages: (readonly [Count | 'bare field', Page])[] = [...pages, ['bare field', bareField.page]];
    const keysAt = (rate: 1 | 4) =>
      run(['keys', `keystrokes at ${rate}x`], keyPages, typingRounds, (page) => keystrokes(page, rate));
    const keys = { 1: await keysAt(1), 4: await keysAt(4) };
    const scrolled = pages.filter(([total]) => total > catalogueSize);
    const scroll = await run(['scroll', 'scrolling'], scrolled, scrollRuns, (page) =>
      droppedFrames(page, 4, scrollStepPx),
    );
    const idle = await run(['scroll', 'not scrolling'], scrolled, scrollRuns, (page) => droppedFrames(page, 4, 0));
    const pacedAt = (rate: 1 | 4) =>
      run(['results', `keys at a person's pace at ${rate}x`], pages, pacedRounds, (page) =>
        pacedKeystrokes(page, rate),
      );
    const paced = { 1: await pacedAt(1), 4: await pacedAt(4) };
    const reload = await run(['reload', 'reloads'], pages, reloads, reloadBlocking);
    const start = await run(['start', 'warm starts'], pages, starts, warmStart);
    const turned = await run(['wheel', "the menu's turns at 4x"], pages, turns, wheelTurns);
    const blended = await run(['blend', 'accent colour blends at 4x'], pages, blends, colorBlend);
    for (const { errors } of opened) throwIfErrors(errors);
    const at = {} as Record<Count, Measured>;
    for (const total of counts)
      at[total] = {
        tap: tap.get(total) ?? [],
        reopen: reopen.get(total) ?? [],
        keys: { 1: joined(keys[1].get(total)), 4: joined(keys[4].get(total)) },
        paced: { 1: joinedPaced(paced[1].get(total)), 4: joinedPaced(paced[4].get(total)) },
        scroll: scroll.get(total) ?? [],
        idle: idle.get(total) ?? [],
        reload: reload.get(total) ?? [],
        start: start.get(total) ?? [],
        turns: turned.get(total) ?? [],
        blends: blended.get(total) ?? [],
      };
    return { at, bare: { 1: joined(keys[1].get('bare field')), 4: joined(keys[4].get('bare field')) } };
  } finally {
    for (const { context } of opened) await context.close();
  }
}

const ms = (value: number) => `${value.toFixed(value < 10 ? 1 : 0)} ms`;

/** A median at 2000 apps against the same at 40, within `times`; the 300-app median beneath. */
function atMostTimes(
  name: string,
  at: Record<Count, Measured>,
  pick: (m: Measured) => number[],
  times: number,
): Figure {
  const s = median(pick(at[2000]));
  const b = median(pick(at[40]));
  return {
    name,
    subject: { label: '2000 apps', value: s },
    baseline: { label: '40 apps', value: b },
    unit: 'ms',
    goal: `at most ${times} x the baseline (${ms(times * b)})`,
    ok: s <= times * b,
    detail: `300 apps: ${ms(median(pick(at[300])))}`,
  };
}

export default async function appsInThePreview(): Promise<Figure[]> {
  const browser = await openPreviewBrowser();
  try {
    const { at, bare } = [...selected].some((name) => name !== 'reconcile' && name !== 'cold')
      ? await measureAll(browser)
      : { at: {} as Record<Count, Measured>, bare: undefined };
    const figures: Figure[] = [];
    if (selected.has('tap'))
      figures.push(atMostTimes(`tap on a tile -> open request, median of ${taps}`, at, (m) => m.tap, 1.5));
    if (selected.has('reopen'))
      figures.push(
        atMostTimes(
          `drawer reopen, press -> first tile less the menu's ${menuDelayMs} ms, median of ${reopens}`,
          at,
          (m) => m.reopen,
          2,
        ),
      );
    for (const total of selected.has('keys') ? ([300, 2000] as const) : []) {
      for (const rate of [1, 4] as const) {
        const frames = rate === 1 ? 1 : 3;
        for (const kind of ['typing', 'clearing'] as const) {
          const samples = at[total].keys[rate][kind];
          const value = percentile(samples, 95);
          figures.push({
            name: `search keystroke -> next frame, p95 of ${samples.length}, ${kind}, ${rate}x CPU throttle`,
            subject: { label: `${total} apps`, value },
            baseline: { label: '40 apps', value: percentile(at[40].keys[rate][kind], 95) },
            unit: 'ms',
            goal: `at most ${frames} frame${frames > 1 ? 's' : ''} (${ms(frames * frameMs)})`,
            ok: value <= frames * frameMs,
            detail: `median ${ms(median(samples))}; a bare text field on an empty page: p95 ${ms(
              percentile(bare?.[rate][kind] ?? [], 95),
            )}`,
          });
        }
      }
    }
    if (selected.has('results')) figures.push(...pacedResults(at));
    if (selected.has('scroll')) figures.push(scrolling(at));
    if (selected.has('reload')) figures.push(reloading(at));
    if (selected.has('start'))
      figures.push(
        atMostTimes(`warm start (a reload): navigation -> first tile, median of ${starts}`, at, (m) => m.start, 1.2),
      );
    if (selected.has('cold')) figures.push(...(await coldStarts(browser)));
    if (selected.has('wheel')) figures.push(...turning(at));
    if (selected.has('blend'))
      figures.push(
        slowFrames(
          `picking an accent colour at 4x CPU throttle: frames over ${slowFrameMs} ms in the ${blendWindowMs} ms after the tap`,
          at,
          (m) => m.blends,
        ),
      );
    if (selected.has('reconcile')) figures.push(await reconciling(browser));
    return figures;
  } finally {
    await browser.close();
  }
}

const twoCounts = [40, 2000] as const;

/** Keys typed at a person's pace: the frame with their results at 1x and 4x, and their own frame. */
function pacedResults(at: Record<Count, Measured>): Figure[] {
  const figures: Figure[] = [];
  for (const rate of [1, 4] as const) {
    const frames = rate === 1 ? 2 : 4;
    const p95 = (total: Count) => percentile(at[total].paced[rate].result, 95);
    const [s, b] = [p95(2000), p95(40)];
    const limit = frames * frameMs;
    const keys = at[2000].paced[rate].result.length;
    figures.push({
      name: `search at a person's pace: key -> its results (the section's last change, then a frame), p95 of ${keys}, ${rate}x CPU throttle`,
      subject: { label: '2000 apps', value: s },
      baseline: { label: '40 apps', value: b },
      unit: 'ms',
      goal: `at most ${frames} frames (${ms(limit)}) at both counts${rate === 1 ? `, and at most 1.2 x the baseline (${ms(1.2 * b)})` : ''}`,
      ok: s <= limit && b <= limit && (rate !== 1 || s <= 1.2 * b),
      detail: `medians ${ms(median(at[2000].paced[rate].result))} / ${ms(median(at[40].paced[rate].result))}; 300 apps: p95 ${ms(p95(300))}`,
    });
  }
  const echo = (total: Count, rate: 1 | 4) => percentile(at[total].paced[rate].echo, 95);
  figures.push({
    name: `search at a person's pace: key -> its own frame (the echo), p95 of ${at[2000].paced[1].echo.length}, 1x CPU throttle`,
    subject: { label: '2000 apps', value: echo(2000, 1) },
    baseline: { label: '40 apps', value: echo(40, 1) },
    unit: 'ms',
    goal: `at most 1 frame (${ms(frameMs)}) at both counts`,
    ok: echo(2000, 1) <= frameMs && echo(40, 1) <= frameMs,
    detail: `at 4x: ${ms(echo(2000, 4))} / ${ms(echo(40, 4))}; 300 apps: ${ms(echo(300, 1))} at 1x, ${ms(echo(300, 4))} at 4x`,
  });
  return figures;
}

/** The cold starts at 40 and 2000 apps, at 1x and 4x, in rounds that alternate between the counts. */
async function coldStarts(browser: PreviewBrowser): Promise<Figure[]> {
  const runs: Record<1 | 4, Record<(typeof twoCounts)[number], Cold[]>> = {
    1: { 40: [], 2000: [] },
    4: { 40: [], 2000: [] },
  };
  for (const rate of [1, 4] as const) {
    progress(`cold starts at ${rate}x: ${coldRuns} rounds on ${twoCounts.join(', ')}`);
    for (let round = 0; round < coldRuns; round++) {
      const order = round % 2 === 0 ? twoCounts : [...twoCounts].reverse();
      for (const total of order) runs[rate][total].push(await coldStart(browser, total, rate));
    }
  }
  const pick = (rate: 1 | 4, total: (typeof twoCounts)[number], what: keyof Cold) =>
    median(runs[rate][total].map((run) => run[what]));
  const figures: Figure[] = [];
  for (const rate of [1, 4] as const) {
    const [s, b] = [pick(rate, 2000, 'firstTile'), pick(rate, 40, 'firstTile')];
    figures.push({
      name: `cold start (empty storage): navigation -> first tile, median of ${coldRuns}, ${rate}x CPU throttle`,
      subject: { label: '2000 apps', value: s },
      baseline: { label: '40 apps', value: b },
      unit: 'ms',
      goal: `at most 1.3 x the baseline (${ms(1.3 * b)})`,
      ok: s <= 1.3 * b,
      detail: `2000 apps run by run: ${runs[rate][2000].map((run) => ms(run.firstTile)).join(', ')}`,
    });
  }
  for (const [what, limit, label] of [
    ['blocking', 200, 'total blocking time'],
    ['longest', 100, 'longest task'],
  ] as const) {
    const [s, b] = [pick(4, 2000, what), pick(4, 40, what)];
    figures.push({
      name: `cold start at 4x CPU throttle, navigation -> quiet: ${label}, median of ${coldRuns}`,
      subject: { label: '2000 apps', value: s },
      baseline: { label: '40 apps', value: b },
      unit: 'ms',
      goal: `at most ${limit} ms at both counts`,
      ok: s <= limit && b <= limit,
      detail: `at 1x: ${ms(pick(1, 2000, what))} / ${ms(pick(1, 40, what))}`,
    });
  }
  return figures;
}

/** Slow frames after a press: the median count over the runs and the median longest frame, at 2000 and 40. */
function slowFrames(name: string, at: Record<Count, Measured>, pick: (m: Measured) => Frames[]): Figure {
  const count = (total: Count) => median(pick(at[total]).map((run) => run.slow));
  const longest = (total: Count) => median(pick(at[total]).map((run) => run.longest));
  const runs = (total: Count) =>
    pick(at[total])
      .map((run) => `${run.slow} (${ms(run.longest)})`)
      .join(', ');
  return {
    name: `${name}, median of ${pick(at[2000]).length}`,
    subject: { label: '2000 apps', value: count(2000) },
    baseline: { label: '40 apps', value: count(40) },
    unit: 'count',
    goal: `at most 1 frame over ${slowFrameMs} ms and the longest at most 2 frames (${ms(2 * frameMs)}), at both counts`,
    ok: twoCounts.every((total) => count(total) <= 1 && longest(total) <= 2 * frameMs + refreshJitterMs),
    detail:
      `longest frame ${ms(longest(2000))} / ${ms(longest(40))}; 300 apps: ${count(300)} (${ms(longest(300))}); ` +
      `run by run at 2000: ${runs(2000)}; at 40: ${runs(40)}`,
  };
}

function turning(at: Record<Count, Measured>): Figure[] {
  const window = `frames over ${slowFrameMs} ms in the ${turnWindowMs} ms after the press`;
  return [
    slowFrames(`the menu turning from Apps to Settings at 4x CPU throttle: ${window}`, at, (m) =>
      m.turns.map((turn) => turn.away),
    ),
    slowFrames(`the menu turning from Settings back to Apps at 4x CPU throttle: ${window}`, at, (m) =>
      m.turns.map((turn) => turn.back),
    ),
  ];
}

function scrolling(at: Record<Count, Measured>): Figure {
  const dropped = median(at[2000].scroll);
  return {
    name: `scrolling the grid ${scrollFrames} frames at 4x CPU throttle, dropped frames, median of ${scrollRuns}`,
    subject: { label: '2000 apps', value: dropped },
    baseline: { label: 'the same page not scrolling', value: median(at[2000].idle) },
    unit: '%',
    goal: 'at most 10 % of frames dropped',
    ok: dropped <= 10,
    // Run by run as well: the first scroll is the one that meets icons not drawn before.
    detail:
      `300 apps: ${median(at[300].scroll).toFixed(1)} % (not scrolling: ${median(at[300].idle).toFixed(1)} %); ` +
      `2000 apps run by run: ${at[2000].scroll.map((run) => run.toFixed(1)).join(', ')} %`,
  };
}

function reloading(at: Record<Count, Measured>): Figure {
  const blocked = median(at[2000].reload);
  return {
    name: `warm reload, main thread blocked (total blocking time), median of ${reloads}`,
    subject: { label: '2000 apps', value: blocked },
    baseline: { label: '40 apps', value: median(at[40].reload) },
    unit: 'ms',
    goal: 'at most 100 ms',
    ok: blocked <= 100,
    detail: `300 apps: ${ms(median(at[300].reload))}`,
  };
}

async function reconciling(browser: PreviewBrowser): Promise<Figure> {
  const reconcile300 = await reconcileNew(browser, 300);
  const reconcile2000 = await reconcileNew(browser, 2000);
  const reconciled = median(reconcile2000);
  const reconciledFew = median(reconcile300);
  return {
    name: `reconcile newly installed apps after a reload, navigation -> reconciled, median of ${reconcile2000.length}`,
    subject: { label: `${2000 - catalogueSize} new apps`, value: reconciled },
    baseline: { label: `${300 - catalogueSize} new apps`, value: reconciledFew },
    unit: 'ms',
    goal: 'at most 30 s',
    ok: reconciled <= 30_000,
    detail: `growth ${(reconciled / reconciledFew).toFixed(1)} x for ${((2000 - catalogueSize) / (300 - catalogueSize)).toFixed(1)} x the apps${
      reconciled >= reconcileCapMs ? `; stopped at ${reconcileCapMs / 1000} s` : ''
    }`,
  };
}
