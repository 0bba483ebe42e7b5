import type { Page } from '@playwright/test';
import { docsShot, expect, openLauncher, previewLists, test, untilSteady } from './fixtures';
import type { UiPart } from '../src/platform/crash/error_boundary';

type Rect = { x: number; y: number; width: number; height: number };

/** An element's box, rounded to half pixels; null when it is not on the page. */
function rectOf(page: Page, testId: string): Promise<Rect | null> {
  // The callback runs in the browser and cannot see this function's variables, so the id is handed
  // over as an argument.
  return page.evaluate((id) => {
    const element = document.querySelector(`[data-testid="${id}"]`);
    if (!element) return null;
    const r = element.getBoundingClientRect();
    // 8.13 becomes round(16.26) / 2 = 8, so tiny subpixel differences do not break the exact
    // comparisons below.
    const half = (v: number) => Math.round(v * 2) / 2;
    return { x: half(r.x), y: half(r.y), width: half(r.width), height: half(r.height) };
  }, testId);
}

/** Waits until the boxes of the status bar, the menu and the panel (those on the page) stop moving. */
async function settledLayout(page: Page) {
  // A part that is not on the page reads as null, and two nulls agree, so a missing part does not
  // keep the layout from settling.
  const read = async () => ({
    statusBar: await rectOf(page, 'status-bar'),
    menu: await rectOf(page, 'menu'),
    panel: await rectOf(page, 'panel-box'),
  });
  // The menu's rise and the panel's fade have ended.
  return untilSteady(read, 'the layout');
}

/** The role and name of what has the focus. */
function focusedRegion(page: Page) {
  return page.evaluate(() => [
    document.activeElement?.getAttribute('role'),
    document.activeElement?.getAttribute('aria-label'),
  ]);
}

/**
 * Call it after `openLauncher`: the `!` takes the debug object as present, and the call throws
 * without it.
 */
function failNextRender(page: Page, part: UiPart) {
  return page.evaluate((p) => globalThis.__orvanePreview!.faults.failNextRender(p), part);
}

const languages = [
  {
    locale: 'en-US',
    message: 'Something went wrong.',
    button: 'Try again',
    listing: 'The apps could not be listed.',
    settings: 'The settings could not be loaded.',
    recent: 'Recent Apps',
    regions: { statusBar: 'Status bar', menu: 'Menu', section: 'Apps', page: 'Status bar' },
    damaged: "The launcher's data is damaged and cannot be read.",
    startOver: 'Start over',
  },
  {
    locale: 'es-ES',
    message: 'Algo salió mal.',
    button: 'Reintentar',
    listing: 'No se pudieron listar las apps.',
    settings: 'No se pudo cargar la configuración.',
    recent: 'Apps recientes',
    regions: { statusBar: 'Barra de estado', menu: 'Menú', section: 'Apps', page: 'Barra de estado' },
    damaged: 'Los datos del launcher están dañados y no se pueden leer.',
    startOver: 'Empezar de nuevo',
  },
] as const;

/** Each part's error view, and the boxes that must not move while it stands in the part's place. */
type Layout = 'statusBar' | 'menu' | 'panel';
/**
 * `sameAs` names the box the error view must fill exactly, or null where none is compared. A
 * failed part is not listed in its own `unmoved`, and the page lists nothing there because its
 * failure takes the whole home page away.
 */
const parts: { part: UiPart; errorView: string; sameAs: Layout | null; unmoved: Layout[] }[] = [
  { part: 'statusBar', errorView: 'status-bar-error', sameAs: 'statusBar', unmoved: ['menu', 'panel'] },
  { part: 'menu', errorView: 'menu-error', sameAs: 'menu', unmoved: ['statusBar', 'panel'] },
  { part: 'section', errorView: 'section-error', sameAs: null, unmoved: ['statusBar', 'menu', 'panel'] },
  { part: 'page', errorView: 'page-error', sameAs: null, unmoved: [] },
];

for (const texts of languages) {
  test.describe(`failure views in ${texts.locale}`, () => {
    test.use({ locale: texts.locale });

    for (const { part, errorView, sameAs, unmoved } of parts) {
      test(`a failed ${part} shows "${texts.message}" in its own place; "${texts.button}" builds it afresh`, async ({
        page,
      }) => {
        await openLauncher(page);
        await expect(page.getByTestId('menu')).toBeVisible();
        await expect(page.getByTestId('apps-grid')).toBeVisible();
        const before = await settledLayout(page);
        await failNextRender(page, part);

        const view = page.getByTestId(errorView);
        await expect(view).toBeVisible();
        await expect(page.getByText(texts.message, { exact: true })).toBeVisible();
        // The exception's text is for the crash report, not for the user.
        await expect(page.getByText('told to fail', { exact: false })).toHaveCount(0);
        await expect
          .poll(() => previewLists.crashReports(page))
          .toEqual([
            expect.objectContaining({ fatal: true, source: 'ui', message: `The ${part} was told to fail its render` }),
          ]);

        const after = await settledLayout(page);
        if (sameAs) expect(await rectOf(page, errorView)).toEqual(before[sameAs]);
        // Nothing of the view sticks out of its place: the button lies inside it.
        const [outer, button] = [await rectOf(page, errorView), await rectOf(page, 'try-again')];
        expect(button!.x).toBeGreaterThanOrEqual(outer!.x);
        expect(button!.x + button!.width).toBeLessThanOrEqual(outer!.x + outer!.width);
        expect(button!.y + button!.height).toBeLessThanOrEqual(outer!.y + outer!.height);
        for (const key of unmoved) expect(after[key], `${key} stays where it was`).toEqual(before[key]);
        if (part === 'page') await expect(page.getByTestId('home-page')).toHaveCount(0);

        if (texts.locale === 'en-US') await docsShot(page, `${errorView.replace(/-error$/, '')}-failed.png`);

        await page.getByRole('button', { name: texts.button, exact: true }).click();
        await expect(view).toHaveCount(0);
        await expect(page.getByTestId('status-bar')).toBeVisible();
        await expect(page.getByTestId('menu')).toBeVisible();
        await expect(page.getByTestId('apps-grid')).toBeVisible();
        expect(await previewLists.crashReports(page)).toHaveLength(1);
        // The focus went to the part built again (for the whole page, its first region), not to the page body.
        await expect.poll(() => focusedRegion(page)).toEqual(['region', texts.regions[part]]);
        // The page built again is the same page: its start-up sound is not heard twice.
        expect((await previewLists.sounds(page)).filter((name) => name === 'startup')).toEqual(['startup']);
      });
    }

    test(`a failed first listing says "${texts.listing}" with no empty recent strip; "${texts.button}" lists again`, async ({
      page,
    }) => {
      await openLauncher(page, '/#fault=listing');
      await expect(page.getByText(texts.listing, { exact: true })).toBeVisible();
      await expect(page.getByTestId('progress-indicator')).toHaveCount(0);
      await expect(page.getByText(texts.recent, { exact: true })).toHaveCount(0);
      if (texts.locale === 'es-ES') await docsShot(page, 'listing-failed.png');

      // The device fails once more: the message comes back, and the next try lists the apps.
      await page.evaluate(() => globalThis.__orvanePreview!.device.failNextListing('still cursed'));
      await page.getByRole('button', { name: texts.button, exact: true }).click();
      await expect
        .poll(() => previewLists.crashReports(page))
        .toEqual([
          expect.objectContaining({ fatal: false }),
          expect.objectContaining({ fatal: false, message: 'still cursed' }),
        ]);
      await expect(page.getByText(texts.listing, { exact: true })).toBeVisible();

      await page.getByRole('button', { name: texts.button, exact: true }).click();
      await expect(page.getByTestId('apps-grid').getByRole('button', { name: 'Alarm', exact: true })).toBeVisible();
      await expect(page.getByText(texts.listing, { exact: true })).toHaveCount(0);
      expect(await focusedRegion(page)).toEqual(['region', texts.regions.section]);
      await expect(page.getByText(texts.recent, { exact: true })).toBeVisible();
    });

    test(`settings that could not be loaded say "${texts.settings}"; "${texts.button}" opens the database again`, async ({
      page,
    }) => {
      await openLauncher(page, '/#fault=database');
      await expect(page.getByText(texts.settings, { exact: true })).toBeVisible();
      await expect(page.getByTestId('status-bar')).toBeVisible();
      if (texts.locale === 'en-US') await docsShot(page, 'settings-failed.png');

      await page.getByRole('button', { name: texts.button, exact: true }).click();
      await expect(page.getByTestId('menu')).toBeVisible();
      await expect(page.getByTestId('apps-grid').getByRole('button', { name: 'Alarm', exact: true })).toBeVisible();
      await expect(page.getByText(texts.settings, { exact: true })).toHaveCount(0);
      // Reported once, by its code, though every store that awaits the database failed with it.
      expect(await previewLists.crashReports(page)).toEqual([
        expect.objectContaining({ fatal: false, message: expect.stringMatching(/\(SQLITE_CANTOPEN\)$/) }),
      ]);
    });

    test(`a database file with a damaged header says "${texts.damaged}", is reported, and "${texts.startOver}" brings the apps back`, async ({
      page,
    }) => {
      await openLauncher(page);
      await expect(page.getByTestId('apps-grid').getByRole('button', { name: 'Alarm', exact: true })).toBeVisible();
      await page.evaluate(() => globalThis.__orvanePreview!.settings.set('side', 'left'));
      await spoilDatabaseHeader(page);

      await openLauncher(page);
      await expect(page.getByText(texts.damaged, { exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: texts.button, exact: true })).toHaveCount(0);
      await expect
        .poll(() => previewLists.crashReports(page))
        .toEqual([expect.objectContaining({ fatal: false, message: expect.stringMatching(/\(SQLITE_NOTADB\)$/) })]);

      await page.getByRole('button', { name: texts.startOver, exact: true }).click();
      await expect(page.getByTestId('apps-grid').getByRole('button', { name: 'Alarm', exact: true })).toBeVisible();
      await expect(page.getByText(texts.damaged, { exact: true })).toHaveCount(0);
      // An empty database: the settings are the defaults again.
      await expect(page.getByTestId('menu-slot-right')).toBeVisible();
      expect(await previewLists.crashReports(page)).toHaveLength(1);
      // And it is kept: a reload opens it.
      await openLauncher(page);
      await expect(page.getByTestId('apps-grid').getByRole('button', { name: 'Alarm', exact: true })).toBeVisible();
      expect(await previewLists.crashReports(page)).toEqual([]);
    });
  });
}

test.describe('a failed menu in a small window', () => {
  // "Reintentar" is a single word with no space to wrap at, so a narrow strip would have to break
  // it or let it stick out.
  test.use({ locale: 'es-ES', viewport: { width: 360, height: 360 } });

  test('keeps its message and "Reintentar" inside the one-slot strip', async ({ page }) => {
    await openLauncher(page);
    await expect(page.getByTestId('menu')).toBeVisible();
    await failNextRender(page, 'menu');
    await expect(page.getByTestId('menu-error')).toBeVisible();
    // Each word as drawn: on one line (not broken in the middle) and inside the strip, or inside its button.
    const words = await page.getByTestId('menu-error').evaluate((view) => {
      // Text nodes come in document order, which gives the words the order of the expected list.
      const walker = document.createTreeWalker(view, NodeFilter.SHOW_TEXT);
      const seen: { word: string; whole: boolean }[] = [];
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const match of node.textContent!.matchAll(/\S+/g)) {
          // A range around one word measures it apart from its neighbours: in "Algo salió mal."
          // the second word spans offsets 5 to 10.
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const outer = (node.parentElement!.closest('[data-testid="try-again"]') ?? view).getBoundingClientRect();
          // A range yields a rectangle for each line it touches, so a word broken in two gives two
          // and fails the length check. A word that is not drawn gives none and fails it too,
          // although `every` is true for an empty list.
          const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
          const within = rects.every((r) => r.left >= outer.left - 0.5 && r.right <= outer.right + 0.5);
          seen.push({ word: match[0], whole: rects.length === 1 && within });
        }
      }
      return seen;
    });
    // The full list is compared, so any further text inside the error view would fail the test as
    // well.
    expect(words).toEqual(['Algo', 'salió', 'mal.', 'Reintentar'].map((word) => ({ word, whole: true })));
  });
});

test.describe('the fault tooling', () => {
  test('failNextRender refuses a part it does not know, naming the four', async ({ page }) => {
    await openLauncher(page);
    const refusal = await page.evaluate(() => {
      try {
        globalThis.__orvanePreview!.faults.failNextRender('grid' as never);
        return null;
      } catch (error) {
        return String(error);
      }
    });
    expect(refusal).toBe('Error: failNextRender: unknown part "grid"; the parts are statusBar, menu, section, page');
    await expect(page.getByTestId('apps-grid')).toBeVisible();
  });

  test('an address with an unknown fault logs one warning naming the known ones, and fails nothing', async ({
    page,
  }) => {
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await openLauncher(page, '/#fault=dragons,lisitng');
    await expect(page.getByTestId('apps-grid').getByRole('button', { name: 'Alarm', exact: true })).toBeVisible();
    expect(warnings).toEqual(['Unknown faults in the page address: "dragons", "lisitng" (known: listing, database)']);
  });
});
/**
 * Overwrites the header of the launcher's database file in the preview's storage, and the header of its
 * WAL (which would otherwise hand SQLite a good first page), from a page of the same origin that is not
 * the launcher, once the launcher's page has let go of the files.
 */
async function spoilDatabaseHeader(page: Page): Promise<void> {
  await page.goto('/favicon.ico');
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const root = await navigator.storage.getDirectory();
          const files = await (await root.getDirectoryHandle('.orvane-sahpool')).getDirectoryHandle('.opaque');
          const spoilt: string[] = [];
          // Each file of SQLite's pool starts with a header of 4096 bytes naming the file it holds.
          for await (const handle of (files as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
            const header = new Uint8Array(await (await handle.getFile()).slice(0, 512).arrayBuffer());
            const name = new TextDecoder().decode(header.subarray(0, header.indexOf(0)));
            if (name !== '/orvane_launcher.sqlite' && name !== '/orvane_launcher.sqlite-wal') continue;
            try {
              const writable = await handle.createWritable({ keepExistingData: true });
              await writable.write({
                type: 'write',
                position: 4096,
                data: new TextEncoder().encode('no database here'),
              });
              await writable.close();
              spoilt.push(name);
            } catch (error) {
              // The launcher's page is still letting go of it.
              return (error as Error).name;
            }
          }
          return spoilt.includes('/orvane_launcher.sqlite') ? 'spoilt' : 'not found';
        }),
      { message: 'the database file can be written' },
    )
    .toBe('spoilt');
}
