import type { Page } from '@playwright/test';

import type { PreviewApp } from '../src/preview/preview.types';
import { expect, openLauncher, previewLists, test } from './fixtures';

const updateSetting = (page: Page, name: string, value: string) =>
  page.evaluate(([n, v]) => globalThis.__orvanePreview?.settings.set(n, v), [name, value] as const);
const readSettings = (page: Page) => page.evaluate(() => globalThis.__orvanePreview?.settings.get() ?? null);
const putApps = (page: Page, apps: PreviewApp[]) =>
  page.evaluate((list) => globalThis.__orvanePreview!.storage.putApps(list), apps);
const readApps = (page: Page, prefix: string) =>
  page.evaluate((p) => globalThis.__orvanePreview!.storage.readApps(p), prefix);

test('settings written in the preview survive a reload', async ({ page }) => {
  await openLauncher(page);
  await updateSetting(page, 'side', 'left');
  await updateSetting(page, 'accentColor', '4278190335');
  await page.reload();
  await openLauncher(page);
  await expect
    .poll(() => readSettings(page))
    .toMatchObject({ side: 'left', showRecentApps: 'true', accentColor: '4278190335' });
});

test('the preview keeps its database in WAL mode with synchronous=NORMAL, as the phone does', async ({ page }) => {
  await openLauncher(page);
  const journal = () => page.evaluate(() => globalThis.__orvanePreview!.storage.journal());
  expect(await journal()).toEqual({ mode: 'wal', synchronous: 1 });
  // Also when opening the file the last page left.
  await page.reload();
  await openLauncher(page);
  expect(await journal()).toEqual({ mode: 'wal', synchronous: 1 });
});

test('several App records with icons read back byte for byte, before and after a reload', async ({ page }) => {
  await openLauncher(page);
  // Different sizes and contents per row: a driver that hands back one row's bytes for another shows here.
  const sizes = [4096, 1, 0, 20000, 4096, 333];
  const apps: PreviewApp[] = sizes.map((size, i) => ({
    packageName: `preview.storage.app${i}`,
    icon: Array.from({ length: size }, (_, j) => (j * (i + 7) + i * 13) & 0xff),
  }));
  apps.push({ packageName: 'preview.storage.noicon', icon: null });
  const ids = await putApps(page, apps);
  expect(ids).toHaveLength(apps.length);

  const expected = apps.map((a, i) => ({ id: ids[i], packageName: a.packageName, icon: a.icon }));
  const stored = async () =>
    (await readApps(page, 'preview.storage.')).map(({ id, packageName, icon }) => ({ id, packageName, icon }));
  expect(await stored()).toEqual(expected);
  await page.reload();
  await openLauncher(page);
  expect(await stored()).toEqual(expected);
});

test('past the storage quota a write fails and is reported, every acknowledged one is there after a reload, and freed space is used again', async ({
  page,
}) => {
  await openLauncher(page);
  await expect(page.getByTestId('apps-grid').getByRole('button', { name: 'Alarm', exact: true })).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  const { usage } = await cdp.send('Storage.getUsageAndQuota', { origin });
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 2 * 1024 * 1024 });

  // 30 icons of 200 KiB, each change of the accent colour beside them made as the colour picker makes it:
  // nobody waits for it, so its failure goes to crash reporting.
  const outcome = await page.evaluate(async () => {
    const { storage, settings } = globalThis.__orvanePreview!;
    const icons: { index: number; id?: number; error?: string }[] = [];
    const colours: Promise<number | null>[] = [];
    for (let index = 0; index < 30; index++) {
      const icon = Array.from({ length: 200 * 1024 }, (_, j) => (j * 31 + index * 7) & 0xff);
      try {
        const [id] = await storage.putApps([{ packageName: `quota.app${index}`, icon }]);
        icons.push({ index, id });
      } catch (error) {
        icons.push({ index, error: `${(error as Error).name}: ${(error as Error).message}` });
      }
      const change = settings.set('accentColor', String(4278190080 + index));
      void change.then(() => undefined);
      colours.push(
        change.then(
          () => index,
          () => null,
        ),
      );
    }
    return { icons, colours: (await Promise.all(colours)).filter((i) => i !== null) };
  });
  const stored = outcome.icons.filter((icon) => icon.id !== undefined);
  const refused = outcome.icons.filter((icon) => icon.error !== undefined);
  expect(stored.length).toBeGreaterThan(0);
  expect(refused.length).toBeGreaterThan(0);
  for (const { error } of refused) expect(error).toMatch(/^IsarError: .*\(SQLITE_FULL\)$/);
  await expect
    .poll(async () => (await previewLists.crashReports(page)).filter((r) => /SQLITE_FULL/.test(r.message)).length)
    .toBe(30 - outcome.colours.length);
  expect(outcome.colours.length).toBeLessThan(30);

  // Once there is room again, the same page stores again.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  const after = await putApps(page, [{ packageName: 'quota.after', icon: [1, 2, 3] }]);
  await updateSetting(page, 'side', 'left');

  await page.reload();
  await openLauncher(page);
  const found = await page.evaluate(async () => {
    const apps = await globalThis.__orvanePreview!.storage.readApps('quota.');
    return apps.map((a) => ({
      id: a.id,
      packageName: a.packageName,
      size: a.icon?.length,
      sum: a.icon?.reduce((x, y) => (x * 31 + y) % 1000003, 0),
    }));
  });
  const expected = [
    ...stored.map(({ index, id }) => {
      const icon = Array.from({ length: 200 * 1024 }, (_, j) => (j * 31 + index * 7) & 0xff);
      return {
        id,
        packageName: `quota.app${index}`,
        size: icon.length,
        sum: icon.reduce((x, y) => (x * 31 + y) % 1000003, 0),
      };
    }),
    { id: after[0], packageName: 'quota.after', size: 3, sum: (1 * 31 + 2) * 31 + 3 },
  ];
  expect(found).toEqual(expected);
  await expect
    .poll(() => readSettings(page))
    .toMatchObject({ side: 'left', accentColor: String(4278190080 + Math.max(...outcome.colours)) });
});

test('an App record whose bytes cannot be decoded is reported, and its app is listed again, not the grid lost', async ({
  page,
}) => {
  await openLauncher(page);
  const grid = page.getByTestId('apps-grid');
  await expect(grid.getByRole('button', { name: 'Alarm', exact: true })).toBeVisible();
  const alarm = await page.evaluate(async () => {
    const apps = await globalThis.__orvanePreview!.storage.readApps('');
    return apps.find((a) => a.name === 'Alarm')!;
  });
  expect(await page.evaluate((p) => globalThis.__orvanePreview!.storage.damageApp(p), alarm.packageName)).toBe(true);

  await page.reload();
  await openLauncher(page);
  await expect(grid.getByRole('button', { name: 'Alarm', exact: true })).toBeVisible();
  await expect(grid.getByRole('button', { name: 'Zoom', exact: true })).toBeVisible();
  await expect
    .poll(() => previewLists.crashReports(page))
    .toEqual([expect.objectContaining({ fatal: false, message: expect.stringMatching(/App record is damaged/) })]);
  // Stored anew by the reconciliation, under an id of its own.
  await expect
    .poll(async () =>
      (await page.evaluate(() => globalThis.__orvanePreview!.storage.readApps(''))).filter(
        (a) => a.packageName === alarm.packageName,
      ),
    )
    .toEqual([expect.objectContaining({ name: 'Alarm' })]);
});
