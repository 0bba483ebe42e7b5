import type { Locator, Page } from '@playwright/test';
import { appTiles, expect, menuEntry, openLauncher, previewLists, test, untilSteady } from './fixtures';

import type { OpenedEntry } from '../modules/device-apps';
import {
  longPressMs,
  tileBox,
  tileGap,
  tileIcon,
  tileIconHeight,
  tileName,
  tilePressed,
} from '../src/features/apps/presentation/app_list/tile_metrics';

const pkg = (id: string) => `com.orvane.demo.${id}`;

const grid = (page: Page) => page.getByTestId('apps-grid');
const recentRow = (page: Page) => page.getByTestId('recent-apps');
const search = (page: Page) => page.getByRole('textbox', { name: 'Search App' });

function tileNames(scope: Locator): Promise<string[]> {
  return appTiles(scope).evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('aria-label') ?? ''));
}

/** Every tile's name in the grid's order, scrolling it through: only the rows near the view are drawn. */
async function everyTileName(page: Page): Promise<string[]> {
  const rows = new Map<number, string[]>();
  const box = grid(page);
  const { end, step } = await box.evaluate((element) => ({
    end: element.scrollHeight - element.clientHeight,
    step: element.clientHeight / 2,
  }));
  for (let at = 0; ; at = Math.min(at + step, end)) {
    await box.evaluate((element, top) => {
      element.scrollTop = top;
    }, at);
    // A row is the element holding the tiles' cells; its offset orders it.
    const drawn = await untilSteady(
      () =>
        appTiles(box).evaluateAll((tiles) =>
          tiles.map((tile) => ({
            top: (tile.parentElement?.parentElement as HTMLElement).offsetTop,
            name: tile.getAttribute('aria-label') ?? '',
          })),
        ),
      'the scrolled grid',
    );
    const seen = new Map<number, string[]>();
    for (const { top, name } of drawn) seen.set(top, [...(seen.get(top) ?? []), name]);
    for (const [top, names] of seen) rows.set(top, names);
    if (at >= end) break;
  }
  await box.evaluate((element) => {
    element.scrollTop = 0;
  });
  return [...rows].sort(([a], [b]) => a - b).flatMap(([, names]) => names);
}

/** What the device was asked to open; the rectangles a tap opens apps from are checked on their own. */
async function openedList(page: Page): Promise<readonly OpenedEntry[]> {
  return (await previewLists.opened(page)).map(({ kind, packageName }) => ({ kind, packageName }));
}

/** Leaves the apps section and comes back, which rebuilds the store and starts a new reconciliation. */
async function reenterApps(page: Page): Promise<void> {
  await menuEntry(page, 'Party').click();
  await expect(page.getByText('In progress', { exact: true })).toBeVisible();
  await menuEntry(page, 'Apps').click();
  await expect(grid(page)).toBeVisible();
}

/** Opens the launcher on its first start and waits for the filled grid. */
async function openDrawer(page: Page): Promise<void> {
  await openLauncher(page);
  await expect(grid(page).getByRole('button', { name: 'Alarm', exact: true })).toBeVisible();
}

test.describe('apps section', () => {
  test('first start shows the progress indicator, then the grid in code-unit order', async ({ page }) => {
    await openLauncher(page);
    await expect(page.getByTestId('progress-indicator')).toBeVisible();
    await expect(grid(page).getByRole('button', { name: 'Alarm', exact: true })).toBeVisible();
    const names = await everyTileName(page);
    expect(names.indexOf('Alarm')).toBeLessThan(names.indexOf('Zoom'));
    expect(names.indexOf('Zoom')).toBeLessThan(names.indexOf('calendar'));
    expect(names.indexOf('Alarm')).toBeGreaterThanOrEqual(0);
    expect(new Set(names).size).toBe(names.length);
    const sorted = [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    expect(names).toEqual(sorted);
    await expect(page.getByText('Apps', { exact: true })).toBeVisible();
  });

  test('searching: case-insensitive, a space, no match, and the clear button', async ({ page }) => {
    await openDrawer(page);
    const everyApp = await tileNames(grid(page));
    await expect(recentRow(page)).toBeVisible();
    // The hidden clear button keeps its place: the text box does not narrow when it shows.
    const emptyWidth = (await search(page).boundingBox())?.width;

    // The grid follows the field a render later: wait for the narrowed grid, not for a tile it already had.
    await search(page).fill('CAL');
    await expect
      .poll(async () => (await tileNames(grid(page))).every((name) => name.toLowerCase().includes('cal')))
      .toBe(true);
    const cal = await tileNames(grid(page));
    expect(cal).toEqual(expect.arrayContaining(['calendar', 'Local Radio']));

    await search(page).fill(' ');
    await expect.poll(async () => (await tileNames(grid(page))).every((name) => name.includes(' '))).toBe(true);
    const spaced = await tileNames(grid(page));
    expect(spaced).toContain('Local Radio');
    expect(spaced).not.toContain('Alarm');
    await expect(recentRow(page)).toBeHidden();

    await search(page).fill('no such quest');
    await expect(page.getByText('No apps found', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Clear', exact: true })).toBeVisible();
    expect((await search(page).boundingBox())?.width).toBe(emptyWidth);
    await expect(grid(page)).toBeHidden();
    await expect(recentRow(page)).toBeHidden();

    await page.getByRole('button', { name: 'Clear', exact: true }).click();
    await expect(search(page)).toHaveValue('');
    await expect(grid(page)).toBeVisible();
    await expect.poll(() => tileNames(grid(page))).toEqual(everyApp);
    await expect(recentRow(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Clear', exact: true })).toHaveCount(0);
    // Nor does the keyboard reach it.
    await search(page).focus();
    await page.keyboard.press('Tab');
    await expect(page.getByTestId('search-clear')).not.toBeFocused();
  });

  test('the grid and the recent row come back from a search at their start, wherever they were scrolled to', async ({
    page,
  }) => {
    await openDrawer(page);
    const everyApp = await tileNames(grid(page));
    // Eight stamped apps fill the recent row past its width: its strip scrolls.
    for (const name of ['Zoom', 'Maps', 'Clock', 'Files', 'Mail', 'Phone', 'Recipes', 'Compass']) {
      await grid(page).getByRole('button', { name, exact: true }).click();
      await expect.poll(async () => (await tileNames(recentRow(page)))[0]).toBe(name);
    }
    // The scrolling box in each: the grid itself, and the element of the row that scrolls sideways.
    const scrolling = (scope: Locator, axis: 'x' | 'y', to?: number) =>
      scope.evaluate(
        (element, [axis, to]) => {
          const boxes = [element, ...Array.from(element.querySelectorAll('*'))] as HTMLElement[];
          const box = boxes.find((each) =>
            axis === 'x' ? each.scrollWidth > each.clientWidth : each.scrollHeight > each.clientHeight,
          );
          if (!box) return -1;
          if (to !== undefined) box[axis === 'x' ? 'scrollLeft' : 'scrollTop'] = to;
          return box[axis === 'x' ? 'scrollLeft' : 'scrollTop'];
        },
        [axis, to] as const,
      );
    expect(await scrolling(recentRow(page), 'x', 200)).toBeGreaterThan(0);
    expect(await scrolling(grid(page), 'y', 300)).toBeGreaterThan(0);

    // Nothing found hides both; the empty search brings back each at its start.
    await search(page).fill('no such quest');
    await expect(page.getByText('No apps found', { exact: true })).toBeVisible();
    await search(page).fill('');
    await expect(grid(page)).toBeVisible();
    await expect(recentRow(page)).toBeVisible();
    await expect.poll(async () => (await tileNames(grid(page)))[0]).toBe(everyApp[0]);
    expect(await scrolling(grid(page), 'y')).toBe(0);
    await expect.poll(() => scrolling(recentRow(page), 'x')).toBe(0);
    expect(await tileNames(recentRow(page))).toHaveLength(8);
  });

  test('a tap stamps and opens the app, which heads the recent row; a long press opens settings only', async ({
    page,
  }) => {
    await openDrawer(page);
    const tapsBefore = (await previewLists.sounds(page)).filter((s) => s === 'tap').length;

    await grid(page).getByRole('button', { name: 'Zoom', exact: true }).click();
    await expect.poll(() => openedList(page)).toEqual([{ kind: 'app', packageName: pkg('zoom') }]);
    await expect.poll(async () => (await tileNames(recentRow(page)))[0]).toBe('Zoom');
    const sounds = (await previewLists.sounds(page)).filter((s) => s === 'tap');
    expect(sounds).toHaveLength(tapsBefore + 1);
    const rowAfterTap = await tileNames(recentRow(page));

    const calendar = grid(page).getByRole('button', { name: 'calendar', exact: true });
    await calendar.scrollIntoViewIfNeeded();
    const box = (await calendar.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(longPressMs + 400);
    await page.mouse.up();
    await expect
      .poll(() => openedList(page))
      .toEqual([
        { kind: 'app', packageName: pkg('zoom') },
        { kind: 'settings', packageName: pkg('calendar') },
      ]);
    expect((await previewLists.sounds(page)).filter((s) => s === 'tap')).toHaveLength(tapsBefore + 2);
    await page.waitForTimeout(300);
    expect(await tileNames(recentRow(page))).toEqual(rowAfterTap);
  });

  test('a tile is drawn from the numbers the phone tile is drawn from', async ({ page }) => {
    await openDrawer(page);
    const drawn = await grid(page)
      .getByRole('button', { name: 'Zoom', exact: true })
      .evaluate((tile) => {
        const [icon, gap, name] = Array.from(tile.children).map((child) => ({
          style: getComputedStyle(child),
          height: child.getBoundingClientRect().height,
        }));
        const box = getComputedStyle(tile);
        return {
          padding: [box.paddingTop, box.paddingRight, box.paddingBottom, box.paddingLeft],
          radius: box.borderTopLeftRadius,
          centred: [box.alignItems, box.justifyContent],
          icon: { height: icon.height, aspect: icon.style.aspectRatio, radius: icon.style.borderTopLeftRadius },
          gap: gap.height,
          name: [name.style.textAlign, name.style.alignSelf, name.style.flexShrink, name.style.textOverflow],
        };
      });
    const px = (value: number) => `${value}px`;
    expect(drawn).toEqual({
      padding: Array(4).fill(px(tileBox.padding)),
      radius: px(tileBox.borderRadius),
      centred: [tileBox.alignItems, tileBox.justifyContent],
      icon: {
        height: tileIconHeight.regular,
        aspect: `${tileIcon.aspectRatio} / 1`,
        radius: px(tileIcon.borderRadius),
      },
      gap: tileGap.height,
      name: [tileName.textAlign, tileName.alignSelf, String(tileName.flexShrink), 'ellipsis'],
    });
  });

  test('a focused tile opens with Enter and with Space; a held press slid off the tile opens nothing', async ({
    page,
  }) => {
    await openDrawer(page);
    const zoom = grid(page).getByRole('button', { name: 'Zoom', exact: true });
    const opened = { kind: 'app', packageName: pkg('zoom') };
    await zoom.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => openedList(page)).toEqual([opened]);
    await expect(zoom).toBeFocused();
    await page.keyboard.press('Space');
    await expect.poll(() => openedList(page)).toEqual([opened, opened]);

    const box = (await zoom.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect(zoom).toHaveCSS('background-color', tilePressed.backgroundColor);
    await page.mouse.move(box.x + box.width / 2, box.y - box.height);
    await expect(zoom).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    // Past the long press, then released elsewhere: neither an open nor a settings page.
    await page.waitForTimeout(longPressMs + 300);
    await page.mouse.up();
    await page.waitForTimeout(300);
    expect(await openedList(page)).toEqual([opened, opened]);
  });

  test('installs and removals show after leaving and coming back; a failed listing removes nothing', async ({
    page,
  }) => {
    await openDrawer(page);
    await page.evaluate(() => {
      const controls = globalThis.__orvanePreview!.device;
      controls.installApp({ packageName: 'com.orvane.demo.star_chart', displayName: 'Star Chart' });
      controls.uninstallApp('com.orvane.demo.zoom');
    });
    await reenterApps(page);
    await expect(grid(page).getByRole('button', { name: 'Star Chart', exact: true })).toBeVisible();
    await expect(grid(page).getByRole('button', { name: 'Zoom', exact: true })).toHaveCount(0);
    // A new record counts as used when it was made: it heads the recent row.
    await expect.poll(async () => (await tileNames(recentRow(page)))[0]).toBe('Star Chart');
    const shown = await tileNames(grid(page));

    await page.evaluate(() => globalThis.__orvanePreview?.device.failNextListing('the device is under a curse'));
    await reenterApps(page);
    await expect
      .poll(() => previewLists.crashReports(page))
      .toEqual([expect.objectContaining({ message: 'the device is under a curse' })]);
    expect(await tileNames(grid(page))).toEqual(shown);

    // The next listing works again and still finds the same apps.
    await reenterApps(page);
    await page.waitForTimeout(800);
    expect(await tileNames(grid(page))).toEqual(shown);
  });

  test('opening an app removed since the last listing is reported and the drawer goes on', async ({ page }) => {
    await openDrawer(page);
    await page.evaluate(() => globalThis.__orvanePreview?.device.uninstallApp('com.orvane.demo.maps'));
    await grid(page).getByRole('button', { name: 'Maps', exact: true }).click();
    // Recorded, but not as a crash: an app that is gone is an expected outcome.
    await expect.poll(() => previewLists.crashReports(page)).toEqual([expect.objectContaining({ fatal: false })]);
    expect(await openedList(page)).toEqual([]);

    await grid(page).getByRole('button', { name: 'Alarm', exact: true }).click();
    await expect.poll(() => openedList(page)).toEqual([{ kind: 'app', packageName: pkg('alarm') }]);
    await search(page).fill('ala');
    await expect.poll(() => tileNames(grid(page))).toEqual(['Alarm']);
  });

  test("each tile shows its own app's icon after a search, a clear, a scroll, and in both rows", async ({ page }) => {
    await openDrawer(page);
    // Each drawn tile with an icon of its own: its name, the image its icon box draws, and whether it draws one.
    const icons = (scope: Locator) =>
      appTiles(scope).evaluateAll((tiles) =>
        tiles.flatMap((tile) => {
          const box = tile.querySelector('[data-testid="app-icon"]');
          if (!box) return [];
          const src = getComputedStyle(box).backgroundImage;
          return [{ name: tile.getAttribute('aria-label') ?? '', src, drawn: src.startsWith('url(') }];
        }),
      );
    const first = await icons(grid(page));
    const iconOf = new Map(first.map(({ name, src }) => [name, src]));
    // Every app of the demo device has an icon unlike the others, so a tile showing another app's is seen.
    expect(first.length).toBeGreaterThan(8);
    expect(new Set(iconOf.values()).size).toBe(iconOf.size);
    const wrong = async (scope: Locator) =>
      (await icons(scope))
        .filter(({ name, src, drawn }) => !drawn || (iconOf.has(name) && iconOf.get(name) !== src))
        .map(({ name }) => name);

    // A search moves apps to other tiles, clearing it moves them back.
    await search(page).fill('o');
    await expect.poll(async () => (await tileNames(grid(page))).every((name) => /o/i.test(name))).toBe(true);
    await expect.poll(() => wrong(grid(page))).toEqual([]);
    await search(page).fill('');
    await expect.poll(() => tileNames(grid(page))).toContain('Alarm');
    await expect.poll(() => wrong(grid(page))).toEqual([]);

    // The app just opened heads the recent row and stays in the grid: both show its icon.
    await grid(page).getByRole('button', { name: 'Alarm', exact: true }).click();
    await expect.poll(async () => (await tileNames(recentRow(page)))[0]).toBe('Alarm');
    await expect.poll(() => wrong(recentRow(page))).toEqual([]);
    await expect.poll(() => wrong(grid(page))).toEqual([]);

    // Rows scrolled out and back take their tiles' icons again.
    await grid(page).evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await expect.poll(() => wrong(grid(page))).toEqual([]);
    await grid(page).evaluate((element) => {
      element.scrollTop = 0;
    });
    await expect.poll(() => tileNames(grid(page))).toContain('Alarm');
    await expect.poll(() => wrong(grid(page))).toEqual([]);
  });

  test('an icon that announces a PNG but does not decode, and a missing icon, show the help image', async ({
    page,
  }) => {
    await openDrawer(page);
    const tile = (name: string) => grid(page).getByRole('button', { name, exact: true });
    await expect(tile('Alarm').getByTestId('app-icon')).toBeVisible();
    await page.evaluate(() => {
      const device = globalThis.__orvanePreview?.device;
      const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
      device?.installApp({
        packageName: 'com.orvane.test.broken',
        displayName: 'Broken Icon',
        icon: [...png, 1, 2, 3],
      });
      device?.installApp({ packageName: 'com.orvane.test.bare', displayName: 'Bare Icon', icon: null });
    });
    await reenterApps(page);
    await search(page).fill('icon');
    await expect(tile('Broken Icon').getByTestId('app-icon-help')).toBeVisible();
    await expect(tile('Bare Icon').getByTestId('app-icon-help')).toBeVisible();
    await expect(grid(page).getByTestId('app-icon')).toHaveCount(0);
  });
});

for (const { locale, search, opening, appInfo } of [
  { locale: 'en-US', search: 'Search App', opening: 'Opening Alarm…', appInfo: 'App info: Alarm' },
  { locale: 'es-ES', search: 'Buscar app', opening: 'Abriendo Alarm…', appInfo: 'Información de la app: Alarm' },
] as const) {
  test.describe(`the preview's notice in ${locale}`, () => {
    test.use({ locale });

    test('says what opens in the page language and the launcher font, clear of the search field', async ({ page }) => {
      await openLauncher(page);
      const tile = grid(page).getByRole('button', { name: 'Alarm', exact: true });
      await tile.click();
      const notice = page.getByTestId('device-notice');
      await expect(notice).toHaveText(opening);
      expect(await notice.evaluate((element) => getComputedStyle(element).fontFamily)).toMatch(/^"?OrvaneUi"?,/);
      const [shown, field] = [
        await notice.boundingBox(),
        await page.getByRole('textbox', { name: search }).boundingBox(),
      ];
      const apart =
        shown!.y + shown!.height <= field!.y ||
        field!.y + field!.height <= shown!.y ||
        shown!.x + shown!.width <= field!.x ||
        field!.x + field!.width <= shown!.x;
      expect(apart).toBe(true);
      await expect(notice).toHaveCount(0);

      await tile.dispatchEvent('pointerdown', { isPrimary: true, button: 0 });
      await expect(notice).toHaveText(appInfo);
      await tile.dispatchEvent('pointerup', { isPrimary: true, button: 0 });
    });
  });
}

test.describe('opening an app from its tile', () => {
  // As on a phone, a CSS pixel is several of the window's: the rectangle is in the window's own pixels.
  test.use({ deviceScaleFactor: 2 });

  test("a tap on a scrolled grid, and one in the recent row, opens the app from the tapped tile's rectangle", async ({
    page,
  }) => {
    await openDrawer(page);
    const ratio = await page.evaluate(() => devicePixelRatio);
    expect(ratio).toBe(2);
    // Scrolled by a part of a row, so a tile's place in the grid and on screen differ.
    await grid(page).evaluate((element) => {
      element.scrollTop = 0.4 * (element.scrollHeight - element.clientHeight);
    });
    const centre = await untilSteady(
      () =>
        grid(page).evaluate((element) => {
          const box = element.getBoundingClientRect();
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          return { name: hit?.closest('[data-testid="app-tile"]')?.getAttribute('aria-label'), top: element.scrollTop };
        }),
      'the scrolled grid',
    );
    expect(centre.top).toBeGreaterThan(0);

    /** Taps the tile and returns the rectangle the app was opened from, beside the tile's own in window pixels. */
    const tapAndRead = async (tile: Locator) => {
      const box = (await tile.boundingBox())!;
      const before = (await previewLists.opened(page)).length;
      await tile.click();
      await expect.poll(async () => (await previewLists.opened(page)).length).toBe(before + 1);
      const opened = (await previewLists.opened(page))[before];
      const tileInPixels = {
        left: box.x * ratio,
        top: box.y * ratio,
        width: box.width * ratio,
        height: box.height * ratio,
      };
      return { opened, tileInPixels };
    };
    const near = (actual: OpenedEntry['bounds'], expected: Record<string, number>) =>
      actual !== undefined &&
      Object.entries(expected).every(([edge, value]) => Math.abs(actual[edge as keyof typeof actual] - value) <= 1);

    const inGrid = await tapAndRead(grid(page).getByRole('button', { name: centre.name!, exact: true }));
    expect(inGrid.opened.kind).toBe('app');
    expect(inGrid.opened.bounds, JSON.stringify(inGrid)).toBeDefined();
    expect(near(inGrid.opened.bounds, inGrid.tileInPixels), JSON.stringify(inGrid)).toBe(true);

    // The app just opened heads the recent row; a tap on the row's second tile opens from that tile.
    await expect.poll(async () => (await tileNames(recentRow(page)))[0]).toBe(centre.name);
    const inRow = await tapAndRead(appTiles(recentRow(page)).nth(1));
    expect(near(inRow.opened.bounds, inRow.tileInPixels), JSON.stringify(inRow)).toBe(true);
    expect(inRow.opened.bounds!.top).toBeLessThan(inGrid.opened.bounds!.top);
  });
});
