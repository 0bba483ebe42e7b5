import type { BrowserContext, Locator, Page } from '@playwright/test';

import { sahPoolDirectory } from '../src/platform/db/web_sqlite_protocol';
import { appTiles, expect, menuEntry, openLauncher, previewLists, test } from './fixtures';

const readApps = (page: Page, prefix: string) =>
  page.evaluate((p) => globalThis.__orvanePreview!.storage.readApps(p), prefix);
const readSettings = (page: Page) => page.evaluate(() => globalThis.__orvanePreview!.settings.get());
const setSetting = (page: Page, name: string, value: string) =>
  page.evaluate(([n, v]) => globalThis.__orvanePreview!.settings.set(n, v), [name, value] as const);

/**
 * Waits for the apps section's one-time icon migration, which replaces the icons of listed apps with the
 * device's own: icons written before it has run would be replaced.
 */
const iconMigrationDone = (page: Page) =>
  expect
    .poll(() => page.evaluate(() => globalThis.__orvanePreview!.storage.completedMigrations()))
    .toContain('updateAppIcons');

/**
 * Waits until the first start has stored the device's apps: only a start that finds them stored reconciles
 * with the device (and runs the icon migration).
 */
const appsStored = (page: Page) =>
  expect.poll(() => page.evaluate(() => globalThis.__orvanePreview!.storage.countApps())).toBeGreaterThan(0);

const notice = (page: Page) => page.getByTestId('panel').getByTestId('other-tab-notice');

/** The page has the database: no notice, and the settings have loaded. */
async function expectWorking(page: Page): Promise<void> {
  await expect(notice(page)).toHaveCount(0);
  await expect(page.getByTestId('panel')).toBeVisible();
  await expect.poll(() => readSettings(page)).not.toBeNull();
}

test.describe('a second tab on the same origin', () => {
  for (const [locale, message, button] of [
    ['en-US', 'Orvane Launcher is open in another tab.', 'Use here'],
    ['es-ES', 'Orvane Launcher está abierto en otra pestaña.', 'Usar aquí'],
  ] as const) {
    test.describe(locale, () => {
      test.use({ locale });

      test(`waits with "${message}", takes over with "${button}", and each tab reads what the other stored`, async ({
        page,
        context,
      }) => {
        const errorsOfB: string[] = [];
        await openLauncher(page);
        await setSetting(page, 'side', 'left');
        await expect(page.getByTestId('menu-slot-left')).toBeVisible();
        await appsStored(page);
        await page.evaluate(() => {
          for (const name of ['tab.one', 'tab.two', 'tab.three'])
            globalThis.__orvanePreview!.device.installApp({ packageName: name, icon: null });
        });
        await page.reload();
        await openLauncher(page);
        const listed = () => page.evaluate(() => globalThis.__orvanePreview!.storage.readApps('tab.'));
        await expect.poll(async () => (await listed()).length).toBe(3);
        await iconMigrationDone(page);
        await page.evaluate(
          (apps) => globalThis.__orvanePreview!.storage.putApps(apps),
          (await listed()).map((app, i) => ({
            id: app.id,
            packageName: app.packageName,
            icon: Array.from({ length: 3000 + i }, (_, j) => (j * (i + 3)) & 0xff),
          })),
        );
        const appsOfA = await readApps(page, 'tab.');

        const tabB = await context.newPage();
        tabB.on('pageerror', (error) => errorsOfB.push(String(error.stack ?? error)));
        await openLauncher(tabB);
        await expect(notice(tabB)).toContainText(message);
        // Tab A goes on working while B waits.
        await expectWorking(page);

        await tabB.getByRole('button', { name: button, exact: true }).click();
        await expect(notice(page)).toContainText(message);
        await expectWorking(tabB);
        await expect.poll(() => readSettings(tabB)).toMatchObject({ side: 'left' });
        expect(await readApps(tabB, 'tab.')).toEqual(appsOfA);
        await setSetting(tabB, 'side', 'right');

        // Back to A: it reloads and reads what B stored; B is told.
        await Promise.all([page.waitForEvent('load'), page.getByRole('button', { name: button, exact: true }).click()]);
        await expect(notice(tabB)).toContainText(message);
        await page.waitForFunction(() => globalThis.__orvanePreview?.ready === true);
        await expectWorking(page);
        await expect.poll(() => readSettings(page)).toMatchObject({ side: 'right' });
        await expect(page.getByTestId('menu-slot-right')).toBeVisible();
        expect(errorsOfB, 'errors thrown in the second tab').toEqual([]);
      });
    });
  }

  test('"Use here" in each of three tabs in turn gives that tab the database, with every write made before', async ({
    page,
    context,
  }) => {
    const message = 'Orvane Launcher is open in another tab.';
    const errors: string[] = [];
    const a = page;
    await openLauncher(a);
    await setSetting(a, 'accentColor', '4278190335');
    const expected: Record<string, string> = { accentColor: '4278190335' };
    const waiting = async () => {
      const tab = await context.newPage();
      tab.on('pageerror', (error) => errors.push(String(error.stack ?? error)));
      await openLauncher(tab);
      await expect(notice(tab)).toContainText(message);
      return tab;
    };
    // B waits in line before C.
    const b = await waiting();
    const c = await waiting();
    const pressUseHere = (tab: Page) => tab.getByRole('button', { name: 'Use here', exact: true }).click();

    // C and B have waited from the start; A gave the database away, and comes back through a reload.
    for (const [taker, name, value] of [
      [c, 'side', 'left'],
      [b, 'showRecentApps', 'false'],
      [a, 'accentColor', '4294901760'],
    ] as const) {
      if (taker === a) await Promise.all([a.waitForEvent('load'), pressUseHere(a)]);
      else await pressUseHere(taker);
      await taker.waitForFunction(() => globalThis.__orvanePreview?.ready === true);
      await expectWorking(taker);
      for (const other of [a, b, c].filter((tab) => tab !== taker)) await expect(notice(other)).toContainText(message);
      expect(await readSettings(taker)).toMatchObject(expected);
      await setSetting(taker, name, value);
      expected[name] = value;
    }

    await a.reload();
    await openLauncher(a);
    await expectWorking(a);
    expect(await readSettings(a)).toMatchObject(expected);
    expect(errors, 'errors thrown in the other tabs').toEqual([]);
  });

  test('a tab opened before an app was installed lists the device as it is when it takes over', async ({
    page,
    context,
  }) => {
    const grid = (tab: Page) => tab.getByTestId('apps-grid');
    const tileNames = (scope: Locator) =>
      appTiles(scope).evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('aria-label') ?? ''));
    const recentTwo = async (tab: Page) => (await tileNames(tab.getByTestId('recent-apps'))).slice(0, 2);
    await openLauncher(page);
    await expect(grid(page).getByRole('button', { name: 'Alarm', exact: true })).toBeVisible();
    const tabB = await context.newPage();
    await openLauncher(tabB);
    await expect(notice(tabB)).toBeVisible();

    // Installed after B loaded, listed in A when it comes back to the apps, then used there.
    await page.evaluate(() =>
      globalThis.__orvanePreview!.device.installApp({ packageName: 'com.example.late', displayName: 'Aardvark' }),
    );
    await menuEntry(page, 'Party').click();
    await menuEntry(page, 'Apps').click();
    await grid(page).getByRole('button', { name: 'Aardvark', exact: true }).click();
    await expect.poll(() => previewLists.opened(page)).toHaveLength(1);
    await grid(page).getByRole('button', { name: 'Abacus', exact: true }).click();
    await expect.poll(() => recentTwo(page)).toEqual(['Abacus', 'Aardvark']);
    const late = await readApps(page, 'com.example.late');
    expect(late).toHaveLength(1);
    // A record of a package no device lists, stored last: B's refresh deletes it after any other record.
    await page.evaluate(() =>
      globalThis.__orvanePreview!.storage.putApps([{ packageName: 'com.example.unlisted', icon: null }]),
    );

    await tabB.getByRole('button', { name: 'Use here', exact: true }).click();
    await expectWorking(tabB);
    await expect.poll(() => readApps(tabB, 'com.example.unlisted')).toEqual([]);
    // The same record, so its last use is kept: it stays second in the recent row.
    expect(await readApps(tabB, 'com.example.late')).toEqual(late);
    await expect.poll(() => recentTwo(tabB)).toEqual(['Abacus', 'Aardvark']);
  });

  test('a tab that waited opens by itself once the other tab is closed', async ({ context }) => {
    const first = await context.newPage();
    await openLauncher(first);
    await setSetting(first, 'accentColor', '4278190335');
    const second = await context.newPage();
    await openLauncher(second);
    await expect(notice(second)).toBeVisible();
    await first.close();
    await expectWorking(second);
    await expect.poll(() => readSettings(second)).toMatchObject({ accentColor: '4278190335' });
  });
});

test('a reload while a large icon write runs comes back with every committed record, each write whole', async ({
  page,
}) => {
  const count = 40;
  const iconBytes = 128 * 1024;
  await openLauncher(page);
  await appsStored(page);
  // Packages the demo device lists, so that the reconciliation after the reload keeps their records.
  await page.evaluate((n) => {
    for (let i = 0; i < n; i++)
      globalThis.__orvanePreview!.device.installApp({
        packageName: `big.app${String(i).padStart(2, '0')}`,
        icon: null,
      });
  }, count);
  await page.reload();
  await openLauncher(page);
  await expect
    .poll(async () => (await page.evaluate(() => globalThis.__orvanePreview!.storage.readApps('big.'))).length)
    .toBe(count);
  await iconMigrationDone(page);

  // Rewrite every icon again and again, one transaction per round, and reload in the middle of it.
  await page.evaluate(
    ([size]) => {
      const storage = globalThis.__orvanePreview!.storage;
      const state = globalThis as unknown as { __rounds: number };
      state.__rounds = 0;
      void (async () => {
        const apps = await storage.readApps('big.');
        for (let round = 1; ; round++) {
          await storage.putApps(
            apps.map((app, i) => ({
              id: app.id,
              packageName: app.packageName,
              icon: Array.from({ length: size }, (_, j) => (j === 0 ? round : (round * 31 + i * 7 + j) & 0xff)),
            })),
          );
          state.__rounds = round;
        }
      })();
    },
    [iconBytes] as const,
  );
  await page.waitForFunction(() => (globalThis as unknown as { __rounds: number }).__rounds >= 2);
  const committed = await page.evaluate(() => (globalThis as unknown as { __rounds: number }).__rounds);
  await page.reload();
  await openLauncher(page);
  await expectWorking(page);

  // Every record is there, all from one round at least as late as the last one seen committed.
  const stored = await page.evaluate(async () => {
    const apps = await globalThis.__orvanePreview!.storage.readApps('big.');
    return apps.map((app, i) => {
      const icon = app.icon ?? [];
      const round = icon[0] ?? -1;
      return {
        packageName: app.packageName,
        size: icon.length,
        round,
        whole: icon.every((b, j) => j === 0 || b === ((round * 31 + i * 7 + j) & 0xff)),
      };
    });
  });
  expect(stored).toHaveLength(count);
  const rounds = new Set(stored.map((s) => s.round));
  expect(rounds.size).toBe(1);
  const [round] = rounds;
  expect(round).toBeGreaterThanOrEqual(committed);
  expect(stored.every((s) => s.size === iconBytes && s.whole)).toBe(true);
});

/**
 * Holds every file of the database's pool from a worker of a same-origin page that is not the launcher,
 * as a page that is still letting go of them would. Resolves to the number of files held.
 */
async function holdDatabaseFiles(context: BrowserContext): Promise<{ held: number; release: () => Promise<void> }> {
  const holder = await context.newPage();
  await holder.goto('/metadata.json');
  const held = await holder.evaluate(async (directory) => {
    const source = `
      let held = [];
      onmessage = async (event) => {
        if (event.data !== 'hold') {
          for (const handle of held) handle.close();
          postMessage('released');
          return;
        }
        const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle(${JSON.stringify(directory)});
        // The pool keeps its files in a folder of its own under the one it was given.
        const folder = await pool.getDirectoryHandle('.opaque');
        // The launcher page closed just before: its worker may take a moment to let go.
        for (let attempt = 0; ; attempt++) {
          try {
            for await (const [, handle] of folder) if (handle.kind === 'file') held.push(await handle.createSyncAccessHandle());
            break;
          } catch (error) {
            for (const handle of held) handle.close();
            held = [];
            if (attempt > 100) throw error;
            await new Promise((resolve) => setTimeout(resolve, 50));
          }
        }
        postMessage(held.length);
      };`;
    const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
    (globalThis as unknown as { holder: Worker }).holder = worker;
    return new Promise<number>((resolve) => {
      worker.onmessage = (event) => resolve(event.data as number);
      worker.postMessage('hold');
    });
  }, sahPoolDirectory);
  const release = async () => {
    await holder.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const worker = (globalThis as unknown as { holder: Worker }).holder;
          worker.onmessage = () => resolve();
          worker.postMessage('release');
        }),
    );
  };
  return { held, release };
}

test.describe('files still held by a page that is going away', () => {
  for (const [rule, pastTheRetries] of [
    ['the open tries again and comes back by itself once they are let go', false],
    ['past the retries the page says another tab has them, and "Use here" opens once they are let go', true],
  ] as const) {
    test(rule, async ({ context }) => {
      const first = await context.newPage();
      await openLauncher(first);
      await setSetting(first, 'accentColor', '4278190335');
      await first.close();
      const files = await holdDatabaseFiles(context);
      expect(files.held).toBeGreaterThan(0);

      const page = await context.newPage();
      await openLauncher(page);
      if (pastTheRetries) await expect(notice(page)).toBeVisible({ timeout: 15_000 });
      // Nothing could be read while the files are held.
      expect(await readSettings(page)).toBeNull();
      await files.release();
      if (pastTheRetries) await page.getByRole('button', { name: 'Use here', exact: true }).click();
      await expectWorking(page);
      await expect.poll(() => readSettings(page)).toMatchObject({ accentColor: '4278190335' });
    });
  }
});
