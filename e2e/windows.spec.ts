import type { Page } from '@playwright/test';
import { expect, menuEntry, openLauncher, previewLists, test, untilSteady } from './fixtures';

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

test.describe('a window too short for both the recent row and a row of the grid', () => {
  for (const [width, height] of [
    [360, 360],
    [360, 400],
    [800, 360],
  ] as const) {
    test(`${width}x${height}: the grid keeps a whole row of tiles in view; the recent row comes back with room`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await openLauncher(page);
      const grid = page.getByTestId('apps-grid');
      await expect(grid.getByTestId('app-tile').first()).toBeVisible();
      const fit = () =>
        grid.evaluate((element) => {
          const box = element.getBoundingClientRect();
          const tiles = Array.from(element.querySelectorAll('[data-testid="app-tile"]')).map((tile) =>
            tile.parentElement!.getBoundingClientRect(),
          );
          const firstRow = tiles.filter((cell) => Math.abs(cell.top - tiles[0].top) < 1);
          return {
            cells: firstRow.length,
            inside: firstRow.every((cell) => cell.top >= box.top - 0.5 && cell.bottom <= box.bottom + 0.5),
          };
        });
      await expect.poll(fit).toEqual({ cells: 4, inside: true });
      await expect(page.getByTestId('recent-apps')).toHaveCount(0);
      // Every tile of that row answers a tap where it stands.
      await grid.getByTestId('app-tile').nth(3).click();
      await expect.poll(() => previewLists.opened(page)).toHaveLength(1);

      await page.setViewportSize({ width: 412, height: 892 });
      await expect(page.getByTestId('recent-apps')).toBeVisible();
      await expect.poll(fit).toEqual({ cells: 4, inside: true });
    });
  }
});

test.describe('360x360', () => {
  test.use({ viewport: { width: 360, height: 360 } });

  test('the settings list shows that it scrolls until its last row is in view', async ({ page }) => {
    await openLauncher(page);
    await menuEntry(page, 'Settings').click();
    const more = page.getByTestId('settings-more');
    await expect(more).toBeVisible();
    // The fade lies over the list's lower edge.
    const [list, fade] = await Promise.all([page.getByTestId('settings-list').boundingBox(), more.boundingBox()]);
    expect(Math.abs(fade!.y + fade!.height - (list!.y + list!.height))).toBeLessThan(1);
    await page.getByTestId('theme-color-row').scrollIntoViewIfNeeded();
    await page.getByTestId('settings-list').evaluate((element) => (element.scrollTop = element.scrollHeight));
    await expect(more).toHaveCount(0);
  });

  test('the one-slot menu error view draws its words at 11 px at least, inside the window', async ({ page }) => {
    await openLauncher(page);
    await expect(page.getByTestId('menu')).toBeVisible();
    await page.evaluate(() => globalThis.__orvanePreview!.faults.failNextRender('menu'));
    const view = page.getByTestId('menu-error');
    await expect(view).toBeVisible();
    const drawn = await view.evaluate((card) => ({
      box: card.getBoundingClientRect().toJSON() as DOMRect,
      sizes: Array.from(card.querySelectorAll('[dir="auto"]')).map((text) =>
        parseFloat(getComputedStyle(text).fontSize),
      ),
    }));
    expect(drawn.sizes).toHaveLength(2);
    for (const size of drawn.sizes) expect(size).toBeGreaterThanOrEqual(11);
    expect(drawn.box.top).toBeGreaterThan(0);
    expect(drawn.box.bottom).toBeLessThan(360 - 8);
    expect(drawn.box.right).toBeLessThanOrEqual(360);
  });
});

for (const width of [280, 300]) {
  test.describe(`${width} wide`, () => {
    test.use({ viewport: { width, height: 640 } });

    test('the search hint is not cut to a word and a dot: it fades out at the field end', async ({ page }) => {
      await openLauncher(page);
      const field = page.getByRole('textbox', { name: 'Search App' });
      await expect(field).toBeVisible();
      const hint = await field.evaluate((input) => ({
        overflow: getComputedStyle(input, '::placeholder').textOverflow,
        mask: getComputedStyle(input).maskImage,
      }));
      expect(hint.overflow).toBe('clip');
      expect(hint.mask).toMatch(/^linear-gradient\(to left, rgba\(0, 0, 0, 0\)/);
      // Typed text is not faded.
      await field.fill('Alarm');
      expect(await field.evaluate((input) => getComputedStyle(input).maskImage)).toBe('none');
    });
  });
}

test('a name of spaces keeps its line, and a name with a line break stays on one line with an ellipsis', async ({
  page,
}) => {
  await openLauncher(page);
  const grid = page.getByTestId('apps-grid');
  await expect(grid.getByRole('button', { name: 'Alarm', exact: true })).toBeVisible();
  // Named to sort first: the three stand in the grid's first row, beside "2048 Tiles".
  await page.evaluate(() => {
    const device = globalThis.__orvanePreview!.device;
    device.installApp({ packageName: 'com.orvane.demo.blank', displayName: '   ' });
    device.installApp({ packageName: 'com.orvane.demo.broken', displayName: '1st line\nsecond line' });
  });
  await menuEntry(page, 'Party').click();
  await expect(page.getByText('In progress', { exact: true })).toBeVisible();
  await menuEntry(page, 'Apps').click();
  await expect(grid.getByRole('button', { name: 'com.orvane.demo.blank', exact: true })).toBeVisible();
  const row = await grid.evaluate((element) =>
    Array.from(element.querySelectorAll('[data-testid="app-tile"]'))
      .slice(0, 4)
      .map((tile) => {
        const name = tile.querySelector('[dir="auto"]')!;
        return {
          label: tile.getAttribute('aria-label'),
          iconTop: tile.firstElementChild!.getBoundingClientRect().top,
          nameHeight: name.getBoundingClientRect().height,
          text: name.textContent,
        };
      }),
  );
  expect(row.map((tile) => tile.label)).toEqual([
    'com.orvane.demo.blank',
    '1st line\nsecond line',
    '2048 Tiles',
    'Abacus',
  ]);
  for (const tile of row) {
    expect(tile.iconTop, `${tile.label}'s icon`).toBeCloseTo(row[3].iconTop, 1);
    expect(tile.nameHeight, `${tile.label}'s name`).toBeCloseTo(row[3].nameHeight, 1);
  }
  expect(row[1].text).toBe('1st line…');
});
