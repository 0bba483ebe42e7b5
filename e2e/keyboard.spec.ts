import type { Page } from '@playwright/test';
import { expect, menuEntry, openLauncher, test } from './fixtures';

/** What has the focus: its role and name. */
function focused(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    return {
      role: element?.getAttribute('role') ?? element?.tagName.toLowerCase() ?? null,
      name: element?.getAttribute('aria-label') ?? null,
      inDialog: element?.closest('[role="dialog"]') !== null,
      testId: element?.getAttribute('data-testid') ?? null,
    };
  });
}

for (const { locale, settings, themeColor, colors } of [
  {
    locale: 'en-US',
    settings: 'Settings',
    themeColor: 'Theme color',
    colors: { first: 'Orvane Classic', second: 'Brask Grey', last: 'Red' },
  },
  {
    locale: 'es-ES',
    settings: 'Configuración',
    themeColor: 'Color del tema',
    colors: { first: 'Clásico Orvane', second: 'Gris Brask', last: 'Rojo' },
  },
] as const) {
  test.describe(`the colour picker by keyboard in ${locale}`, () => {
    test.use({ locale });

    test('is a modal dialog: focus on the chosen colour, arrows between colours, Tab kept inside, Escape back to the row', async ({
      page,
    }) => {
      await openLauncher(page);
      await menuEntry(page, settings).click();
      const row = page.getByRole('button', { name: new RegExp(`^${themeColor}, `) });
      await row.focus();
      await page.keyboard.press('Enter');
      const dialog = page.getByRole('dialog', { name: themeColor });
      await expect(dialog).toBeVisible();
      await expect(dialog).toHaveAttribute('aria-modal', 'true');
      await expect.poll(() => focused(page)).toMatchObject({ role: 'radio', name: colors.first, inDialog: true });

      await page.keyboard.press('ArrowDown');
      expect(await focused(page)).toMatchObject({ role: 'radio', name: colors.second });
      await page.keyboard.press('ArrowUp');
      await page.keyboard.press('ArrowUp');
      expect(await focused(page)).toMatchObject({ role: 'radio', name: colors.last });
      // Moving the focus chooses nothing; Space does.
      await expect(dialog.getByRole('radio', { name: colors.first })).toBeChecked();
      await page.keyboard.press(' ');
      await expect(dialog.getByRole('radio', { name: colors.last })).toBeChecked();

      // Tab and Shift+Tab go round the dialog's own controls, never to the page behind it.
      for (const key of ['Tab', 'Shift+Tab']) {
        for (let i = 0; i < 16; i++) {
          await page.keyboard.press(key);
          expect((await focused(page)).inDialog, `${key} ${i + 1}`).toBe(true);
        }
      }

      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      await expect.poll(() => focused(page)).toMatchObject({ testId: 'theme-color-row' });
      expect((await focused(page)).name).toBe(`${themeColor}, ${colors.last}`);
    });
  });
}

test.describe('Tab order', () => {
  for (const side of ['left', 'right'] as const) {
    test(`with the menu on the ${side}: the menu, then the search field, the recent row and the grid`, async ({
      page,
    }) => {
      await openLauncher(page);
      await page.evaluate((value) => globalThis.__orvanePreview!.settings.set('side', value), side);
      await expect(page.getByTestId(`menu-slot-${side}`)).toBeVisible();
      await expect(page.getByTestId('recent-apps').getByTestId('app-tile').first()).toBeVisible();
      await expect(page.getByTestId('apps-grid').getByTestId('app-tile').first()).toBeVisible();
      const stops: string[] = [];
      for (let i = 0; i < 16; i++) {
        await page.keyboard.press('Tab');
        stops.push(
          await page.evaluate(() => {
            const element = document.activeElement!;
            if (element.getAttribute('role') === 'tab') return 'menu';
            if (element.tagName === 'INPUT') return 'search';
            if (element.closest('[data-testid="recent-apps"]')) return 'recent';
            if (element.closest('[data-testid="apps-grid"]')) return 'grid';
            return element.tagName;
          }),
        );
      }
      // Runs of the same stop, in order: five menu entries, the field, eight recent apps, then the grid.
      const runs = stops.filter((stop, i) => stop !== stops[i - 1]);
      expect(runs).toEqual(['menu', 'search', 'recent', 'grid']);
      expect(stops.slice(0, 6)).toEqual(['menu', 'menu', 'menu', 'menu', 'menu', 'search']);
    });
  }
});

test('one focus ring, white between dark edges, on the menu, the tiles and the settings rows', async ({ page }) => {
  await openLauncher(page);
  await expect(page.getByTestId('recent-apps').getByTestId('app-tile').first()).toBeVisible();
  const ring = () =>
    page.evaluate(() => {
      const style = getComputedStyle(document.activeElement!);
      return { outline: `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`, shadow: style.boxShadow };
    });
  const expected = {
    outline: 'solid 2px rgb(255, 255, 255)',
    shadow: 'rgba(0, 0, 0, 0.85) 0px 0px 0px 1px, rgba(0, 0, 0, 0.85) 0px 0px 0px 4px',
  };
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('tab');
  expect(await ring()).toEqual(expected);
  // Past the menu and the search field, the first recent tile.
  for (let i = 0; i < 6; i++) await page.keyboard.press('Tab');
  expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('app-tile');
  expect(await ring()).toEqual(expected);
  await menuEntry(page, 'Settings').click();
  await page.getByTestId('theme-color-row').focus();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  expect(await ring()).toEqual(expected);
});

test('a focused menu entry is chosen by Enter when the key comes up, its button raised while the key is held', async ({
  page,
}) => {
  await openLauncher(page);
  const entry = menuEntry(page, 'Settings');
  await expect(entry).toBeVisible();
  const index = await entry.getAttribute('data-testid').then((id) => id!.replace('menu-option-', ''));
  const opacity = (key: string) =>
    page.getByTestId(`menu-shadow-${index}-${key}`).evaluate((el) => Number(getComputedStyle(el).opacity));
  await entry.focus();
  // Focused, the button stands at the hover elevation.
  await expect.poll(() => opacity('hover')).toBe(1);
  await page.keyboard.down('Enter');
  await expect.poll(() => opacity('pressed')).toBe(1);
  await expect(page.getByTestId('menu')).toMatchAriaSnapshot('- tab "Apps" [selected]');
  await page.keyboard.up('Enter');
  await expect(page.getByTestId('settings-list')).toBeVisible();
  await expect(page.getByTestId('menu')).toMatchAriaSnapshot('- tab "Settings" [selected]');
  await expect.poll(() => opacity('rest')).toBe(1);
});
