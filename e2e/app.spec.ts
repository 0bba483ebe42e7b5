/*
 * Checks what the launcher does once per start: title, theme, start-up sound, screen view and the
 * reporting of a stray error. It then checks the section texts by browser language. The preview's
 * recorded lists serve as evidence, and fixed waits give an unwanted second entry time to arrive.
 */
import { docsShot, expect, openLauncher, previewLists, test, menuEntry } from './fixtures';

test.describe('start-up and the root view', () => {
  test('opens titled "Orvane Launcher" in the orange theme and asks for "startup" once', async ({ page }) => {
    await openLauncher(page);
    await expect(page).toHaveTitle('Orvane Launcher');
    // The menu appears once the settings have loaded and the root view has rebuilt with them.
    const apps = menuEntry(page, 'Apps');
    await expect(apps).toBeVisible();
    // Polled, since the colour may still be changing when the entry first becomes visible.
    await expect
      .poll(() => apps.evaluate((element) => getComputedStyle(element).backgroundColor))
      .toBe('rgb(255, 152, 0)');
    // A repeated start-up sound would come late, so the list is read only after a pause.
    await page.waitForTimeout(500);
    const sounds = await previewLists.sounds(page);
    expect(sounds.filter((name) => name === 'startup')).toEqual(['startup']);
    expect(await previewLists.screenViews(page)).toEqual(['/']);
    await docsShot(page, 'preview.png');
  });

  test('an error from an unawaited task is one fatal report and the page goes on', async ({ page }) => {
    await openLauncher(page);
    await page.evaluate(() => globalThis.__orvanePreview?.throwUnawaited('lost in the dungeon'));
    await expect
      .poll(() => previewLists.crashReports(page))
      .toEqual([expect.objectContaining({ fatal: true, message: 'lost in the dungeon' })]);
    await menuEntry(page, 'Party').click();
    await expect(page.getByText('In progress', { exact: true })).toBeVisible();
    // Time for a duplicate report to show up before the count is taken.
    await page.waitForTimeout(300);
    expect(await previewLists.crashReports(page)).toHaveLength(1);
  });
});

test.describe('languages', () => {
  // French has no texts of its own here: the expected result is the English wording.
  for (const [locale, party, title, description] of [
    ['es-ES', 'Grupo', 'En construcción', 'Esta sección se encuentra en construcción.'],
    ['fr-FR', 'Party', 'In progress', 'This section is currently under development.'],
  ] as const) {
    test.describe(locale, () => {
      test.use({ locale });
      test(`shows "${title}"`, async ({ page }) => {
        await openLauncher(page);
        await menuEntry(page, party).click();
        await expect(page.getByText(title, { exact: true })).toBeVisible();
        await expect(page.getByText(description, { exact: true })).toBeVisible();
      });
    });
  }
});
