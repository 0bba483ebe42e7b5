// Long lists in the preview. The time to the first app tile with 300 apps in the database, beside the time to
// first paint: a figure to read, not a pass mark (that test only checks that the tiles came). Then a grid of
// 200 apps scrolled about: the right apps and their icons wherever it stands, Tab and a screen reader in order.
import type { Page } from '@playwright/test';
import { appTiles, expect, openLauncher, test } from './fixtures';

const cached = 300;
const demoStorageKey = 'orvane.demoDevice.v1';
/** The demo catalogue's own size; the rest are installed on top of it. */
const catalogueSize = 40;

/** `count` apps for the demo device to install on top of its catalogue, numbered from 0. */
function demoApps(count: number, name: string, packagePrefix: string) {
  return Array.from({ length: count }, (_, i) => ({
    displayName: `${name} ${String(i).padStart(3, '0')}`,
    packageName: `${packagePrefix}${i}`,
    versionName: '1.0.0',
    category: i % 9,
    enabled: true,
    systemApp: false,
    installTimeMillis: 1_709_283_600_000 + i,
    updateTimeMillis: 1_709_283_600_000 + i,
    launchable: true,
  }));
}

type Timings = { firstTile: number | null; firstPaint: number | null; tiles: number };

test('time to the first tile with 300 cached apps', async ({ page }) => {
  const installed = demoApps(cached - catalogueSize, 'Quest Log', 'com.orvane.perf.app');
  await page.addInitScript(
    ([key, apps]) => {
      if (!localStorage.getItem(key)) localStorage.setItem(key, JSON.stringify({ installed: apps, uninstalled: [] }));
      // The moment the first tile is in the document, in the page's own clock.
      const timing = globalThis as unknown as { __firstTileAt?: number };
      const look = () => {
        if (document.querySelector('[data-testid="app-tile"]')) timing.__firstTileAt = performance.now();
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    },
    [demoStorageKey, installed] as const,
  );

  // First start fills the database from the demo device; the measured load is the one after it.
  await openLauncher(page);
  await expect(page.getByTestId('apps-grid')).toBeVisible({ timeout: 30_000 });
  await expect
    .poll(() => page.evaluate(() => document.querySelectorAll('[data-testid="app-tile"]').length))
    .toBeGreaterThan(0);
  await page.waitForTimeout(1500);

  const runs: Timings[] = [];
  for (let i = 0; i < 3; i++) {
    await page.reload();
    await expect(page.getByTestId('apps-grid')).toBeVisible({ timeout: 30_000 });
    await page.waitForFunction(() => (globalThis as unknown as { __firstTileAt?: number }).__firstTileAt !== undefined);
    runs.push(
      await page.evaluate(() => ({
        firstTile: (globalThis as unknown as { __firstTileAt?: number }).__firstTileAt ?? null,
        firstPaint: performance.getEntriesByType('paint').find((e) => e.name === 'first-paint')?.startTime ?? null,
        tiles: document.querySelectorAll('[data-testid="app-tile"]').length,
      })),
    );
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const tile = median(runs.map((r) => r.firstTile ?? NaN));
  const paint = median(runs.map((r) => r.firstPaint ?? NaN));
  console.log(
    `preview, ${cached} cached apps: navigation → first tile ${tile.toFixed(0)} ms, navigation → first paint (baseline) ${paint.toFixed(0)} ms`,
  );
  expect(runs.every((r) => r.tiles > 0)).toBe(true);
});

/** The launcher with 160 apps named "zz bench 000" on, after the demo device's own; its grid once drawn. */
async function openLongGrid(page: Page) {
  const installed = demoApps(160, 'zz bench', 'com.orvane.long.app');
  await page.addInitScript(
    ([key, apps]) => {
      if (!localStorage.getItem(key)) localStorage.setItem(key, JSON.stringify({ installed: apps, uninstalled: [] }));
    },
    [demoStorageKey, installed] as const,
  );
  await openLauncher(page);
  const grid = page.getByTestId('apps-grid');
  await expect(grid.getByRole('button', { name: 'Alarm', exact: true })).toBeVisible({ timeout: 30_000 });
  return grid;
}

test('a long grid shows its apps wherever it is scrolled to, down to the last row', async ({ page }) => {
  const grid = await openLongGrid(page);

  /**
   * The name on the tile under the grid's centre, after scrolling to `fraction` of its height; and how many
   * tiles on screen show no icon of their own.
   */
  const tileInTheMiddle = async (fraction: number) => {
    await grid.evaluate((element, at) => {
      element.scrollTop = at * (element.scrollHeight - element.clientHeight);
    }, fraction);
    await page.waitForTimeout(300);
    return grid.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      const onScreen = Array.from(element.querySelectorAll('[data-testid="app-icon"]')).filter((icon) => {
        const { top, bottom } = icon.getBoundingClientRect();
        return bottom > box.top && top < box.bottom;
      });
      return {
        name: hit?.closest('[data-testid="app-tile"]')?.getAttribute('aria-label') ?? null,
        iconless: onScreen.filter((icon) => !getComputedStyle(icon).backgroundImage.startsWith('url("data:image/'))
          .length,
        icons: onScreen.length,
      };
    });
  };
  for (const fraction of [0.3, 0.6, 1]) {
    const seen = await tileInTheMiddle(fraction);
    expect(seen.name).toMatch(/^zz bench \d{3}$/);
    expect(seen.icons).toBeGreaterThan(8);
    expect(seen.iconless).toBe(0);
  }
  await expect(grid.getByRole('button', { name: 'zz bench 159', exact: true })).toBeInViewport();
  expect((await tileInTheMiddle(0)).name).not.toBeNull();
});

test('scrolled down a long grid, Tab and a screen reader go through the tiles in the grid order', async ({ page }) => {
  const grid = await openLongGrid(page);
  // Row by row, as a finger scrolls: the rows scrolled out are the ones reused for the rows scrolled in.
  for (let i = 0; i < 30; i++) {
    await grid.evaluate((element) => (element.scrollTop += 37));
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(300);
  const number = (name: string | null) => Number(/^zz bench (\d{3})$/.exec(name ?? '')?.[1] ?? NaN);

  // The tree a screen reader reads: the grid's tiles in order, from a run of consecutive apps.
  const session = await page.context().newCDPSession(page);
  const { root } = (await session.send('DOM.getDocument')) as { root: { nodeId: number } };
  const { nodeId } = (await session.send('DOM.querySelector', {
    nodeId: root.nodeId,
    selector: '[data-testid="apps-grid"]',
  })) as { nodeId: number };
  const { node: gridNode } = (await session.send('DOM.describeNode', { nodeId })) as {
    node: { backendNodeId: number };
  };
  const { nodes } = (await session.send('Accessibility.getFullAXTree')) as {
    nodes: {
      nodeId: string;
      backendDOMNodeId?: number;
      childIds?: string[];
      role?: { value: string };
      name?: { value: string };
    }[];
  };
  const byId = new Map(nodes.map((node) => [node.nodeId, node]));
  const read: string[] = [];
  const walk = (node: (typeof nodes)[number]) => {
    // Each tile is followed by its "App info" action.
    if (node.role?.value === 'button' && node.name?.value !== 'App info') read.push(node.name?.value ?? '');
    for (const id of node.childIds ?? []) walk(byId.get(id)!);
  };
  walk(nodes.find((node) => node.backendDOMNodeId === gridNode.backendNodeId)!);
  expect(read.length).toBeGreaterThan(12);
  // Scrolled past the demo device's own forty apps: the rows drawn first have all been reused.
  const first = number(read[0]);
  expect(first).not.toBeNaN();
  expect(read.map(number)).toEqual(read.map((_, i) => first + i));

  // Tab from the first tile on screen goes on to the next app each time, scrolling the grid as it goes.
  const shown = await grid.evaluate((element) => {
    const top = element.getBoundingClientRect().top;
    const tiles = Array.from(element.querySelectorAll(`[data-testid="app-tile"]`));
    return tiles
      .map((tile) => ({ name: tile.getAttribute('aria-label'), y: tile.getBoundingClientRect().top - top }))
      .filter((tile) => tile.y >= 0)
      .sort((a, b) => a.y - b.y)[0].name;
  });
  await grid.getByRole('button', { name: shown!, exact: true }).focus();
  const visited = [number(shown)];
  for (let i = 0; i < 16; i++) {
    await page.keyboard.press('Tab');
    visited.push(number(await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null)));
  }
  expect(visited).toEqual(visited.map((_, i) => visited[0] + i));
});

test('the demo device keeps every icon it drew at a first start of 2000 apps, for the next load', async ({ page }) => {
  test.setTimeout(120_000);
  // Names of every initial, so that nearly every app has an icon of its own to draw and keep.
  const installed = demoApps(2000 - catalogueSize, 'Atlas', 'com.orvane.kept.app').map((app, i) => ({
    ...app,
    displayName: `${String.fromCharCode(65 + (i % 26))} ${app.displayName}`,
  }));
  await page.addInitScript(
    ([key, apps]) => {
      if (!localStorage.getItem(key)) localStorage.setItem(key, JSON.stringify({ installed: apps, uninstalled: [] }));
    },
    [demoStorageKey, installed] as const,
  );
  // On a slow phone's clock, so that the icons are kept over several slices.
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await openLauncher(page);
  await expect(appTiles(page.getByTestId('apps-grid')).first()).toBeVisible({ timeout: 60_000 });
  // The icons the apps were given (the device drew every one of them: none has an icon of its own), and
  // the icons kept.
  const icons = () =>
    page.evaluate(async () => {
      const text = (bytes: ArrayLike<number>) => Array.from(bytes).join(',');
      const apps = await globalThis.__orvanePreview!.storage.readApps('');
      const kept = await new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('orvane.demoDevice.icons');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('icons', 'readonly').objectStore('icons').getAll();
          read.onerror = () => reject(read.error);
          read.onsuccess = () => {
            open.result.close();
            resolve((read.result as Uint8Array[]).map(text));
          };
        };
      });
      const drawn = new Set(apps.flatMap((app) => (app.icon ? [text(app.icon)] : [])));
      const keptSet = new Set(kept);
      return {
        installed: apps.filter((app) => app.packageName.startsWith('com.orvane.kept.app')).length,
        drawn: drawn.size,
        kept: kept.length,
        notKept: [...drawn].filter((icon) => !keptSet.has(icon)).length,
      };
    });
  // The icons are kept in the page's idle time: every drawn one is kept once the apps are all listed.
  await expect
    .poll(
      async () => {
        const { installed: listed, drawn, kept, notKept } = await icons();
        return { listed, unkept: drawn - kept, notKept, drawnMany: drawn > 1000 };
      },
      { timeout: 60_000 },
    )
    .toEqual({ listed: installed.length, unkept: 0, notKept: 0, drawnMany: true });
});
