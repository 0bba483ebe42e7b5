import { expect, menuEntry, openLauncher, test } from './fixtures';

const languages = [
  {
    locale: 'en-US',
    lang: 'en',
    menu: ['Party', 'Messages', 'Apps', 'Help', 'Settings'],
    loading: 'Loading',
    search: 'Search App',
  },
  {
    locale: 'es-ES',
    lang: 'es',
    menu: ['Grupo', 'Mensajes', 'Apps', 'Ayuda', 'Configuración'],
    loading: 'Cargando',
    search: 'Buscar app',
  },
] as const;

for (const texts of languages) {
  test.describe(`screen-reader names in ${texts.locale}`, () => {
    test.use({ locale: texts.locale });

    test(`the page is lang "${texts.lang}", the menu entries and the progress indicator are named in it`, async ({
      page,
    }) => {
      await openLauncher(page);
      await expect(page.locator('html')).toHaveAttribute('lang', texts.lang);
      await expect(menuEntry(page, texts.menu[2])).toBeVisible();
      const names = await page
        .getByTestId('menu')
        .getByRole('tab')
        .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));
      expect(names).toEqual(texts.menu);

      // The indicator stands only while the wheel turns: every name it had is noted as it appears (the
      // status bar's gauges are progress bars too, of their own).
      await page.evaluate(() => {
        const seen: (string | null)[] = [];
        (globalThis as unknown as { __indicators: typeof seen }).__indicators = seen;
        new MutationObserver(() => {
          for (const indicator of Array.from(
            document.querySelectorAll('[role="progressbar"]:not([data-testid$="-gauge"])'),
          ))
            seen.push(indicator.getAttribute('aria-label'));
        }).observe(document.body, { subtree: true, childList: true });
      });
      await menuEntry(page, texts.menu[4]).click();
      await expect
        .poll(() => page.evaluate(() => (globalThis as unknown as { __indicators: (string | null)[] }).__indicators))
        .toContain(texts.loading);
      const seen = await page.evaluate(
        () => (globalThis as unknown as { __indicators: (string | null)[] }).__indicators,
      );
      expect(new Set(seen)).toEqual(new Set([texts.loading]));
    });
  });
}

test('a tile whose app has a blank name is named by its package', async ({ page }) => {
  await openLauncher(page);
  const grid = page.getByTestId('apps-grid');
  await expect(grid.getByRole('button', { name: 'Alarm', exact: true })).toBeVisible();
  await page.evaluate(() => {
    const device = globalThis.__orvanePreview!.device;
    device.installApp({ packageName: 'com.orvane.demo.nameless', displayName: '  ' });
    device.installApp({ packageName: 'com.orvane.demo.empty', displayName: '' });
  });
  // Leaving and coming back lists the device again.
  await menuEntry(page, 'Party').click();
  await expect(page.getByText('In progress', { exact: true })).toBeVisible();
  await menuEntry(page, 'Apps').click();
  await expect(grid.getByRole('button', { name: 'com.orvane.demo.nameless', exact: true })).toBeVisible();
  await expect(grid.getByRole('button', { name: 'com.orvane.demo.empty', exact: true })).toBeVisible();
});
