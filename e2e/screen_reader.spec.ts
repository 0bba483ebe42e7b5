import { accessibilityTree } from './ax';
import { appTiles, expect, menuEntry, openLauncher, previewLists, test } from './fixtures';

const languages = [
  {
    locale: 'en-US',
    statusBar: 'Status bar',
    menu: 'Menu',
    apps: 'Apps',
    settings: 'Settings',
    battery: 'Battery',
    experience: 'Experience',
    search: 'Search App',
    recent: 'Recent Apps',
    themeColor: 'Theme color',
    classic: 'Orvane Classic',
    red: 'Red',
    appInfo: 'App info',
  },
  {
    locale: 'es-ES',
    statusBar: 'Barra de estado',
    menu: 'Menú',
    apps: 'Apps',
    settings: 'Configuración',
    battery: 'Batería',
    experience: 'Experiencia',
    search: 'Buscar app',
    recent: 'Apps recientes',
    themeColor: 'Color del tema',
    classic: 'Clásico Orvane',
    red: 'Rojo',
    appInfo: 'Información de la app',
  },
] as const;

for (const texts of languages) {
  test.describe(`what a screen reader hears in ${texts.locale}`, () => {
    test.use({ locale: texts.locale });

    test('the regions in order, the gauges with their values, the selected menu entry', async ({ page }) => {
      await openLauncher(page);
      await page.evaluate(() => globalThis.__orvanePreview!.device.setBatteryLevel(64));
      await expect(appTiles(page.getByTestId('apps-grid')).first()).toBeVisible();
      await expect(page.getByRole('progressbar', { name: texts.battery })).toHaveAttribute('aria-valuenow', '64', {
        timeout: 15_000,
      });
      // The status bar: two named progress bars, the drawn texts as text, and no unnamed images.
      await expect(page.getByRole('region', { name: texts.statusBar })).toMatchAriaSnapshot(`
        - region "${texts.statusBar}":
          - progressbar "${texts.battery}"
          - text: /Player \\d\\d:\\d\\d:\\d\\d lv. 999/
          - progressbar "${texts.experience}"
          - text: Exp
      `);
      const tree = await accessibilityTree(page);
      const gauges = tree.all('progressbar').filter((node) => node.name?.value);
      expect(gauges.map((node) => [node.name?.value, node.value?.value, tree.property(node, 'valuemax')])).toEqual([
        [texts.battery, 64, 100],
        [texts.experience, 100, 100],
      ]);
      expect(tree.all('image')).toEqual([]);
      expect(tree.all('img')).toEqual([]);

      // The landmarks in reading order: the menu before the section, the section named by what it shows.
      expect(tree.all('region').map((node) => node.name?.value)).toEqual([texts.statusBar, texts.menu, texts.apps]);
      const menu = page.getByRole('region', { name: texts.menu }).getByRole('tablist');
      await expect(menu.getByRole('tab', { selected: true })).toHaveAccessibleName(texts.apps);
      await expect(menu.getByRole('tab', { selected: true })).toHaveCount(1);
      // Within the section: the search field, then the recent row, then the grid.
      const section = tree.all('region', texts.apps)[0];
      const read = tree.within(section, 'textbox').map((n) => n.name?.value);
      expect(read).toEqual([texts.search]);
      const order = await page.getByRole('region', { name: texts.apps }).evaluate((region) => {
        const at = (selector: string) =>
          Array.from(region.querySelectorAll('*')).indexOf(region.querySelector(selector)!);
        return [at('input'), at('[data-testid="recent-apps"]'), at('[data-testid="apps-grid"]')];
      });
      expect([...order].sort((a, b) => a - b)).toEqual(order);

      await menuEntry(page, texts.settings).click();
      await expect(page.getByRole('region', { name: texts.settings })).toBeVisible();
      await expect(menu.getByRole('tab', { selected: true })).toHaveAccessibleName(texts.settings);
      await expect(menu.getByRole('tab', { name: texts.apps, selected: false })).toHaveCount(1);
    });

    test('"Theme color" says the chosen colour by the picker\'s name for it', async ({ page }) => {
      await openLauncher(page);
      await menuEntry(page, texts.settings).click();
      const row = page.getByRole('button', { name: `${texts.themeColor}, ${texts.classic}`, exact: true });
      await expect(row).toBeVisible();
      await page.evaluate(() => globalThis.__orvanePreview!.settings.set('accentColor', '4294198070'));
      await expect(page.getByRole('button', { name: `${texts.themeColor}, ${texts.red}`, exact: true })).toBeVisible();
    });

    test('a tile offers "App info", which does what a long press does', async ({ page }) => {
      await openLauncher(page);
      const tile = page.getByTestId('apps-grid').getByRole('button', { name: 'Alarm', exact: true });
      await expect(tile).toBeVisible();
      const tree = await accessibilityTree(page);
      const [node] = tree.all('button', 'Alarm').filter((n) => tree.actionsOf(n).length > 0);
      const actions = tree.actionsOf(node);
      expect(actions.map((action) => action?.name?.value)).toEqual([texts.appInfo]);
      await tree.press(actions[0]!);
      await expect
        .poll(() => previewLists.opened(page))
        .toEqual([{ kind: 'settings', packageName: 'com.orvane.demo.alarm' }]);
      expect(await previewLists.sounds(page)).toEqual(['startup', 'tap']);
      // Out of the keyboard's way: Tab goes from one tile to the next.
      await tile.focus();
      await page.keyboard.press('Tab');
      await expect(page.locator(':focus')).toHaveAttribute('data-testid', 'app-tile');
    });
  });
}
