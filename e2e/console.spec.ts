/*
 * Loads the launcher once per language, presses through the menu entries listed for it, filters
 * the apps, and fails if the browser console took an error or a warning on the way. Each step
 * waits for a text or button of its section, so the walk moves on once the section shows.
 * Exceptions thrown in the page are caught apart from this, by the `pageErrors` fixture.
 */
import { expect, menuEntry, openLauncher, test } from './fixtures';

/** Each language's walk: the menu entries in order, with a text that shows each section has appeared. */
const walks = [
  {
    locale: 'en-US',
    search: 'Search App',
    sections: [
      { entry: 'Party', shows: 'In progress' },
      { entry: 'Messages', shows: 'In progress' },
      { entry: 'Help', shows: 'In progress' },
      { entry: 'Settings', shows: 'Menu position' },
      { entry: 'Apps', shows: 'Recent Apps' },
    ],
  },
  {
    locale: 'es-ES',
    search: 'Buscar app',
    sections: [
      { entry: 'Grupo', shows: 'En construcción' },
      { entry: 'Mensajes', shows: 'En construcción' },
      { entry: 'Ayuda', shows: 'En construcción' },
      { entry: 'Configuración', shows: 'Posición del menu' },
      { entry: 'Apps', shows: 'Apps recientes' },
    ],
  },
] as const;

for (const walk of walks) {
  test.describe(walk.locale, () => {
    test.use({ locale: walk.locale });

    test('a start and a walk through every section log no error and no warning', async ({ page }) => {
      const messages: string[] = [];
      // Must be attached before the page opens, or messages logged during the start would be
      // missed.
      page.on('console', (message) => {
        if (message.type() === 'error' || message.type() === 'warning') {
          messages.push(`${message.type()}: ${message.text()}`);
        }
      });
      await openLauncher(page);
      await expect(page.getByTestId('apps-grid').getByRole('button', { name: 'Alarm', exact: true })).toBeVisible();
      for (const { entry, shows } of walk.sections) {
        await menuEntry(page, entry).click();
        await expect(page.getByText(shows, { exact: true })).toBeVisible();
      }
      await page.getByRole('textbox', { name: walk.search }).fill('cal');
      await expect(page.getByTestId('apps-grid').getByRole('button', { name: 'calendar', exact: true })).toBeVisible();
      // A message may come after the last render; the pause lets it arrive before the list is
      // compared.
      await page.waitForTimeout(500);
      expect(messages).toEqual([]);
    });
  });
}
