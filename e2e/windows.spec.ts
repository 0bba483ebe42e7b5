import type { Page } from '@playwright/test';
import { expect, openLauncher, test, untilSteady } from './fixtures';

type Box = { left: number; top: number; right: number; bottom: number };

/** Boxes of the elements matching `selector`, read in one frame. */
function boxes(page: Page, selector: string): Promise<Box[]> {
  return page.evaluate(
    (sel) =>
      Array.from(document.querySelectorAll(sel)).map((element) => {
        const r = element.getBoundingClientRect();
        return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      }),
    selector,
  );
}

/** The menu's entries with their rings, once the wheel has risen into place (two reads that agree). */
async function restingRings(page: Page): Promise<Box[]> {
  const read = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid="menu"] [role="tab"]')).map((button) => {
        const r = button.parentElement!.getBoundingClientRect();
        return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      }),
    );
  return untilSteady(read, 'the menu');
}

test.describe('short windows', () => {
  for (const [height, locale] of [
    [360, 'en-US'],
    [400, 'en-US'],
    [360, 'es-ES'],
    [400, 'es-ES'],
  ] as const) {
    test.describe(`360x${height} in ${locale}`, () => {
      test.use({ viewport: { width: 360, height }, locale });

      test('the wheel, all five entries with their rings, fits below the status bar, inside the window', async ({
        page,
      }) => {
        await openLauncher(page);
        await expect(page.getByTestId('menu')).toBeVisible();
        const rings = await restingRings(page);
        expect(rings).toHaveLength(5);
        // The status bar's place reaches down to its margin's end.
        const barEnd = await page
          .getByTestId('status-bar')
          .evaluate((bar) => bar.getBoundingClientRect().bottom + parseFloat(getComputedStyle(bar).marginBottom));
        const [wheel] = await boxes(page, '[data-testid="menu"]');
        expect(wheel.top).toBeGreaterThanOrEqual(barEnd - 0.5);
        expect(wheel.bottom).toBeLessThanOrEqual(height + 0.5);
        for (const ring of rings) {
          expect(ring.top).toBeGreaterThanOrEqual(barEnd);
          expect(ring.bottom).toBeLessThanOrEqual(height);
          expect(ring.left).toBeGreaterThanOrEqual(0);
          expect(ring.right).toBeLessThanOrEqual(360);
        }
        // Shrunk, not squeezed: every ring is still round and they stand one above the other.
        for (const ring of rings) expect(Math.abs(ring.right - ring.left - (ring.bottom - ring.top))).toBeLessThan(1);
        for (let i = 1; i < rings.length; i++) expect(rings[i].top).toBeGreaterThanOrEqual(rings[i - 1].bottom);
      });
    });
  }
});

test.describe('narrow windows', () => {
  for (const width of [280, 300, 340]) {
    test.describe(`${width} wide`, () => {
      test.use({ viewport: { width, height: 640 } });

      test('grid tiles keep a gap between icons and a one-line label inside the tile', async ({ page }) => {
        await openLauncher(page);
        const grid = page.getByTestId('apps-grid');
        await expect(grid.getByRole('button', { name: 'Alarm', exact: true })).toBeVisible();
        const tiles = await page.evaluate(() =>
          Array.from(document.querySelectorAll('[data-testid="apps-grid"] [data-testid="app-tile"]'))
            .slice(0, 4)
            .map((tile) => {
              const rect = (e: Element) => {
                const r = e.getBoundingClientRect();
                return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
              };
              const label = tile.querySelector('[dir="auto"]')!;
              return {
                tile: rect(tile),
                icon: rect(tile.querySelector('[data-testid^="app-icon"]')!),
                label: rect(label),
                fontSize: parseFloat(getComputedStyle(label).fontSize),
                cut: getComputedStyle(label).textOverflow,
              };
            }),
        );
        expect(tiles).toHaveLength(4);
        for (let i = 1; i < tiles.length; i++)
          expect(tiles[i].icon.left - tiles[i - 1].icon.right).toBeGreaterThanOrEqual(4);
        for (const { tile, icon, label, fontSize, cut } of tiles) {
          expect(icon.right - icon.left).toBeCloseTo(icon.bottom - icon.top, 0);
          expect(icon.bottom).toBeLessThanOrEqual(label.top + 0.5);
          expect(label.top).toBeGreaterThanOrEqual(tile.top);
          expect(label.bottom).toBeLessThanOrEqual(tile.bottom + 0.5);
          expect(label.bottom - label.top).toBeGreaterThanOrEqual(fontSize);
          expect(fontSize).toBeGreaterThanOrEqual(10);
          expect(cut).toBe('ellipsis');
        }
      });
    });
  }
});

test.describe("the wide window's phone frame", () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test('keeps the whole status bar, both emblems included, inside its rounded corners', async ({ page }) => {
    await openLauncher(page);
    await expect(page.getByTestId('status-bar')).toBeVisible();
    const frame = await page.evaluate(() => {
      const root = document.getElementById('root')!;
      const r = root.getBoundingClientRect();
      return {
        left: r.left,
        top: r.top,
        right: r.right,
        bottom: r.bottom,
        radius: parseFloat(getComputedStyle(root).borderTopLeftRadius),
      };
    });
    expect(frame.radius).toBeGreaterThan(0);
    const inside = ([x, y]: [number, number]) => {
      const dx = Math.max(frame.left + frame.radius - x, x - (frame.right - frame.radius), 0);
      const dy = Math.max(frame.top + frame.radius - y, y - (frame.bottom - frame.radius), 0);
      return (
        x >= frame.left &&
        x <= frame.right &&
        y >= frame.top &&
        y <= frame.bottom &&
        dx * dx + dy * dy <= frame.radius ** 2 + 0.5
      );
    };
    const parts = await boxes(
      page,
      '[data-testid="status-bar"], [data-testid="hp-emblem"], [data-testid="exp-emblem"]',
    );
    expect(parts).toHaveLength(3);
    for (const box of parts) {
      const corners: [number, number][] = [
        [box.left, box.top],
        [box.right, box.top],
        [box.left, box.bottom],
        [box.right, box.bottom],
      ];
      expect(corners.filter((corner) => !inside(corner))).toEqual([]);
    }
  });
});
