import type { Page } from '@playwright/test';

import type { PreviewApp } from '../src/platform/preview/preview.types';
import { expect, openLauncher, test } from './fixtures';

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
