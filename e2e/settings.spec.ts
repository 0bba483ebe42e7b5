import type { Locator, Page } from '@playwright/test';
import { expect, openLauncher, previewLists, test, menuEntry } from './fixtures';

type SettingsMap = Record<string, string | null>;

const red = 'rgb(244, 67, 54)';
const orange = 'rgb(255, 152, 0)';

/** Presses a side-menu entry and waits until its section is shown. */
async function openSection(page: Page, entry: string, heading: string): Promise<void> {
  await menuEntry(page, entry).click();
  await expect(page.getByText(heading, { exact: true })).toBeVisible();
}

const openSettings = (page: Page, heading = 'Settings') => openSection(page, 'Settings', heading);

/** The stored settings, as the settings section's preview controls read them. */
function storedSettings(page: Page): Promise<SettingsMap | null> {
  return page.evaluate(() => globalThis.__orvanePreview?.settings.get() ?? null);
}

/** Writes a setting the way the app does, values the controls cannot enter included. */
async function storeSetting(page: Page, name: string, value: string): Promise<void> {
  await page.evaluate(([key, text]) => globalThis.__orvanePreview?.settings.set(key, text), [name, value] as const);
}

async function sounds(page: Page): Promise<string[]> {
  return await previewLists.sounds(page);
}

const cssOf = (locator: Locator, property: string) =>
  locator.evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);

/** The selected side-menu entry, and the ring around it. */
function selectedMenuEntry(page: Page) {
  const button = page
    .locator('[data-testid^="menu-option-"][data-selected="true"]:not([aria-hidden="true"] *)')
    .first();
  return { button, ring: button.locator('..') };
}

async function openColorPicker(page: Page, rowName = 'Theme color'): Promise<void> {
  // The row is read with the chosen colour after its name ("Theme color, Orvane Classic").
  await page.getByRole('button', { name: new RegExp(`^${rowName}(, |$)`) }).click();
  await expect(page.getByRole('radio')).toHaveCount(14);
}

const checkedColors = (page: Page) => page.getByRole('radio', { checked: true });

test.describe('menu position', () => {
  test('choosing "Left" moves the menu and the panel pointer to the left edge, and survives a reload', async ({
    page,
  }) => {
    await openLauncher(page);
    await openSettings(page);
    const menu = page.getByTestId('menu');
    const width = page.viewportSize()!.width;
    expect((await menu.boundingBox())!.x).toBeGreaterThan(width / 2);
    await expect(page.getByTestId('pointer-right')).toBeVisible();

    const dropdown = page.getByRole('combobox', { name: 'Menu position' });
    await expect(dropdown).toContainText('Right');
    await dropdown.click();
    await page.getByRole('menuitem', { name: 'Left', exact: true }).click();

    await expect(dropdown).toContainText('Left');
    await expect.poll(async () => (await menu.boundingBox())!.x).toBeLessThan(width / 4);
    await expect(page.getByTestId('pointer-left')).toBeVisible();
    await expect(page.getByTestId('pointer-right')).toHaveCount(0);
    expect((await storedSettings(page))?.side).toBe('left');

    await page.reload();
    await openLauncher(page);
    await expect(page.getByTestId('pointer-left')).toBeVisible();
    expect((await menu.boundingBox())!.x).toBeLessThan(width / 4);
    await openSettings(page);
    await expect(page.getByRole('combobox', { name: 'Menu position' })).toContainText('Left');
  });

  for (const [way, close] of [
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ['a tap outside the menu', (page: Page) => page.mouse.click(5, page.viewportSize()!.height - 5)],
  ] as const) {
    test(`closing the drop-down with ${way} writes nothing`, async ({ page }) => {
      await openLauncher(page);
      await openSettings(page);
      const before = await storedSettings(page);
      const soundsBefore = (await sounds(page)).length;

      await page.getByRole('combobox', { name: 'Menu position' }).click();
      await expect(page.getByRole('menuitem', { name: 'Left', exact: true })).toBeVisible();
      await close(page);
      await expect(page.getByRole('menuitem')).toHaveCount(0);

      await page.waitForTimeout(300);
      expect(await storedSettings(page)).toEqual(before);
      expect((await sounds(page)).slice(soundsBefore)).toEqual(['tap']);
      await expect(page.getByRole('combobox', { name: 'Menu position' })).toContainText('Right');
    });
  }

  test('Escape closes the drop-down from the moment its menu shows', async ({ page }) => {
    await openLauncher(page);
    await openSettings(page);
    // Escape goes in as soon as the menu is in the page, before anything else the page has queued.
    await page.evaluate(() => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[role="menu"]')) return;
        observer.disconnect();
        document.body.dataset.escapeSent = 'true';
        for (const type of ['keydown', 'keyup'])
          document.activeElement?.dispatchEvent(new KeyboardEvent(type, { key: 'Escape', bubbles: true }));
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    await page.getByRole('combobox', { name: 'Menu position' }).click();
    await expect(page.locator('body')).toHaveAttribute('data-escape-sent', 'true');
    await expect(page.getByRole('menuitem')).toHaveCount(0);
  });
});

test.describe('recent apps', () => {
  test('turning the switch off hides the recent-apps row; on again brings it back', async ({ page }) => {
    await openLauncher(page);
    const recentApps = page.getByText('Recent Apps', { exact: true });
    await expect(recentApps).toBeVisible();

    await openSettings(page);
    const toggle = page.getByRole('switch', { name: 'Show recent apps' });
    await expect(toggle).toBeChecked();
    await toggle.click();
    await expect(toggle).not.toBeChecked();
    expect((await storedSettings(page))?.showRecentApps).toBe('false');

    await openSection(page, 'Apps', 'Apps');
    await expect(page.getByText('Recent Apps', { exact: true })).toHaveCount(0);

    await openSettings(page);
    await page.getByRole('switch', { name: 'Show recent apps' }).click();
    await expect(page.getByRole('switch', { name: 'Show recent apps' })).toBeChecked();
    await openSection(page, 'Apps', 'Apps');
    await expect(page.getByText('Recent Apps', { exact: true })).toBeVisible();
  });
});

test.describe('theme colour', () => {
  test('a fresh installation marks "Orvane Classic"; choosing "Red" stores it and turns the theme red', async ({
    page,
  }) => {
    await openLauncher(page);
    await openSettings(page);
    const swatch = page.getByTestId('theme-color-swatch');
    await expect.poll(() => cssOf(swatch, 'background-color')).toBe(orange);
    const soundsBefore = (await sounds(page)).length;

    await openColorPicker(page);
    expect((await sounds(page)).slice(soundsBefore)).toEqual([]);
    await expect(checkedColors(page)).toHaveCount(1);
    const classic = page.getByRole('radio', { name: 'Orvane Classic', exact: true });
    await expect(classic).toBeChecked();
    await expect(classic.getByTestId('color-check-mark')).toBeVisible();

    await page.getByRole('radio', { name: 'Red', exact: true }).click();
    await expect.poll(async () => (await storedSettings(page))?.accentColor).toBe('4294198070');
    expect((await sounds(page)).slice(soundsBefore)).toEqual(['tap']);

    // The picker stays open and marks the new choice.
    await expect(page.getByRole('radio', { name: 'Red', exact: true })).toBeChecked();
    await expect(checkedColors(page)).toHaveCount(1);
    await expect(page.getByRole('radio', { name: 'Red', exact: true }).getByTestId('color-check-mark')).toBeVisible();
    await expect(classic.getByTestId('color-check-mark')).toHaveCount(0);

    // The theme's primary colour, behind the dialog: the swatch and the selected menu entry.
    await expect.poll(() => cssOf(swatch, 'background-color')).toBe(red);
    const { button, ring } = selectedMenuEntry(page);
    await expect.poll(() => cssOf(button, 'background-color')).toBe(red);
    await expect.poll(() => cssOf(ring, 'border-top-color')).toBe(red);

    // A tap on the barrier closes the dialog after its transition.
    await page.getByRole('button', { name: 'Dismiss', exact: true }).click({ position: { x: 5, y: 5 } });
    await expect(page.getByRole('radio')).toHaveCount(0);
    await expect.poll(() => cssOf(swatch, 'background-color')).toBe(red);
  });

  test('a new accent blends every themed colour on show from the old to the new, all in step', async ({ page }) => {
    await openLauncher(page);
    await openSettings(page);
    await openColorPicker(page);
    // Each frame from before the tap until the blend is over: the selected menu entry's fill and ring,
    // the recent-apps switch's track and the theme colour's swatch, behind the dialog.
    await page.evaluate(() => {
      const views = () => {
        const entry = document.querySelector<HTMLElement>(
          '[data-testid^="menu-option-"][data-selected="true"]:not([aria-hidden="true"] *)',
        )!;
        const track = document.querySelector('[role="switch"]')!.parentElement!.firstElementChild!;
        const swatch = document.querySelector('[data-testid="theme-color-swatch"]')!;
        return [
          getComputedStyle(entry).backgroundColor,
          getComputedStyle(entry.parentElement!).borderTopColor,
          getComputedStyle(track).backgroundColor,
          getComputedStyle(swatch).backgroundColor,
        ];
      };
      const frames: string[][] = [];
      (globalThis as unknown as { __blend: string[][] }).__blend = frames;
      const sample = () => {
        frames.push(views());
        if (frames.length < 3 || frames[frames.length - 1].some((color) => color !== 'rgb(244, 67, 54)'))
          requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await page.getByRole('radio', { name: 'Red', exact: true }).click();
    await expect
      .poll(() => page.evaluate(() => (globalThis as unknown as { __blend: string[][] }).__blend.at(-1)))
      .toEqual([red, red, red, red]);
    const frames = await page.evaluate(() => (globalThis as unknown as { __blend: string[][] }).__blend);

    expect(frames[0]).toEqual([orange, orange, orange, orange]);
    // Every view passes through colours between orange and red, and they move together: a view whose own
    // transition ran after the blend would trail behind the others.
    const channels = (color: string) => color.match(/\d+/g)!.map(Number);
    const [from, to] = [channels(orange), channels(red)];
    const midway = frames.filter(([color]) => color !== orange && color !== red);
    expect(midway.length).toBeGreaterThan(1);
    for (const colors of midway) {
      expect(new Set(colors).size).toBe(1);
      expect(channels(colors[0]).every((c, i) => c >= Math.min(from[i], to[i]) && c <= Math.max(from[i], to[i]))).toBe(
        true,
      );
    }
    expect(frames.every((colors) => new Set(colors).size === 1)).toBe(true);
  });

  test('settings that load with the orange they start from blend nothing', async ({ page }) => {
    // From the first frame on: the selected menu entry's fill and ring once the menu is there, and the
    // arc of any progress indicator.
    await page.addInitScript(() => {
      const seen = { colors: [] as string[], framesWithMenu: 0 };
      (globalThis as unknown as { __accents: typeof seen }).__accents = seen;
      const sample = () => {
        const add = (color: string) => !seen.colors.includes(color) && seen.colors.push(color);
        document
          .querySelectorAll('[data-testid="progress-indicator"] circle')
          .forEach((arc) => add(getComputedStyle(arc).stroke));
        const entry = document.querySelector('[data-testid^="menu-option-"][data-selected="true"]');
        if (entry) {
          add(getComputedStyle(entry).backgroundColor);
          add(getComputedStyle(entry.parentElement!).borderTopColor);
          seen.framesWithMenu++;
        }
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await openLauncher(page);
    // The menu comes with the loaded settings; a blend would run over the frames after it.
    const accents = () =>
      page.evaluate(
        () => (globalThis as unknown as { __accents: { colors: string[]; framesWithMenu: number } }).__accents,
      );
    await expect.poll(async () => (await accents()).framesWithMenu).toBeGreaterThan(30);
    expect((await accents()).colors).toEqual([orange]);
  });

  test('a stored "0xFFF44336" marks "Red"; a stored 0xFF2196F3 in decimal marks no row', async ({ page }) => {
    await openLauncher(page);
    await openSettings(page);
    await storeSetting(page, 'accentColor', '0xFFF44336');
    await page.reload();
    await openLauncher(page);
    await openSettings(page);
    await openColorPicker(page);
    await expect(page.getByRole('radio', { name: 'Red', exact: true })).toBeChecked();
    await expect(checkedColors(page)).toHaveCount(1);
    await expect.poll(() => cssOf(page.getByTestId('theme-color-swatch'), 'background-color')).toBe(red);

    await storeSetting(page, 'accentColor', String(0xff2196f3));
    await page.reload();
    await openLauncher(page);
    await openSettings(page);
    await openColorPicker(page);
    await expect(checkedColors(page)).toHaveCount(0);
    expect((await storedSettings(page))?.accentColor).toBe('4280391411');
  });
});

test.describe('in Spanish', () => {
  test.use({ locale: 'es-ES' });

  test('labels, drop-down entries, colour names and the barrier are Spanish; the stored values are not', async ({
    page,
  }) => {
    await openLauncher(page);
    // The menu entry's name follows the language too.
    await openSection(page, 'Configuración', 'Configuración');
    for (const text of [
      'Posición del menu',
      'Mostrar apps recientes',
      'Color del tema',
      'En esta sección se pueden configurar las opciones de la aplicación.',
    ]) {
      await expect(page.getByText(text, { exact: true })).toBeVisible();
    }

    const dropdown = page.getByRole('combobox', { name: 'Posición del menu' });
    await expect(dropdown).toContainText('Derecha');
    await dropdown.click();
    await expect(page.getByRole('menuitem')).toHaveText(['Izquierda', 'Derecha']);
    await page.getByRole('menuitem', { name: 'Izquierda', exact: true }).click();
    await expect(dropdown).toContainText('Izquierda');
    await page.getByRole('switch', { name: 'Mostrar apps recientes' }).click();
    await expect.poll(async () => (await storedSettings(page))?.showRecentApps).toBe('false');

    await openColorPicker(page, 'Color del tema');
    const names = await page
      .getByRole('radio')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));
    expect(names).toEqual([
      'Clásico Orvane',
      'Gris Brask',
      'Rosado Mirel',
      'Gris Azulado',
      'Azul',
      'Gris',
      'Marrón',
      'Negro',
      'Té',
      'Verde',
      'Morado',
      'Indigo',
      'Lima',
      'Rojo',
    ]);
    await expect(page.getByRole('radio', { name: 'Clásico Orvane', exact: true })).toBeChecked();
    await page.getByRole('radio', { name: 'Rojo', exact: true }).click();
    await expect(page.getByRole('radio', { name: 'Rojo', exact: true })).toBeChecked();

    expect(await storedSettings(page)).toEqual({ side: 'left', showRecentApps: 'false', accentColor: '4294198070' });
    // The barrier carries its Spanish name too.
    await page.getByRole('button', { name: 'Descartar', exact: true }).click({ position: { x: 5, y: 5 } });
    await expect(page.getByRole('radio')).toHaveCount(0);
  });
});
