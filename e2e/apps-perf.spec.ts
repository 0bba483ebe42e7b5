// The preview's time to the first app tile with 300 apps in the database, beside its time to first paint.
// A figure to read, not a pass mark: the test only checks that the tiles came.
import { expect, openLauncher, test } from './fixtures';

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

test('a long grid shows its apps wherever it is scrolled to, down to the last row', async ({ page }) => {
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

  /** The name on the tile under the grid's centre, after scrolling to `fraction` of its height. */
  const tileInTheMiddle = async (fraction: number) => {
    await grid.evaluate((element, at) => {
      element.scrollTop = at * (element.scrollHeight - element.clientHeight);
    }, fraction);
    await page.waitForTimeout(300);
    return grid.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit?.closest('[data-testid="app-tile"]')?.getAttribute('aria-label') ?? null;
    });
  };
  for (const fraction of [0.3, 0.6, 1]) expect(await tileInTheMiddle(fraction)).toMatch(/^zz bench \d{3}$/);
  await expect(grid.getByRole('button', { name: 'zz bench 159', exact: true })).toBeInViewport();
  expect(await tileInTheMiddle(0)).not.toBeNull();
});
