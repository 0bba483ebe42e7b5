import { test as base, expect, type Locator, type Page } from '@playwright/test';

type Fixtures = {
  /** Errors the page threw; every test fails if any are left at its end. */
  pageErrors: string[];
};

export const test = base.extend<Fixtures>({
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(String(error.stack ?? error)));
      await use(errors);
      expect(errors, 'errors thrown in the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Opens the preview and waits until the home page has rendered. */
export async function openLauncher(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(() => globalThis.__orvanePreview?.ready === true);
}

/** The lists the preview's debug surface keeps, read as they stand (empty while not there yet). */
export const previewLists = {
  sounds: (page: Page) => page.evaluate(() => globalThis.__orvanePreview?.sounds ?? []),
  crashReports: (page: Page) => page.evaluate(() => globalThis.__orvanePreview?.crashReports ?? []),
  screenViews: (page: Page) => page.evaluate(() => globalThis.__orvanePreview?.screenViews ?? []),
  opened: (page: Page) => page.evaluate(() => globalThis.__orvanePreview?.device.opened ?? []),
};

/** A side-menu entry, a tab, by its section's name (an app in the grid may bear the same name). */
export function menuEntry(page: Page, name: string) {
  return page.getByTestId('menu').getByRole('tab', { name, exact: true });
}

/** The app tiles in `scope` (each tile also has its "App info" action button beside it). */
export function appTiles(scope: Locator) {
  return scope.getByTestId('app-tile');
}

/** `read` again every quarter second until two reads agree: whatever was moving has come to rest. */
export async function untilSteady<T>(read: () => Promise<T>, what: string): Promise<T> {
  let last = await read();
  for (let attempt = 0; attempt < 40; attempt++) {
    await new Promise((resolve) => setTimeout(resolve, 250));
    const now = await read();
    if (JSON.stringify(now) === JSON.stringify(last)) return now;
    last = now;
  }
  throw new Error(`${what} never came to rest`);
}

/**
 * Takes the README's picture `docs/<name>` when `ORVANE_DOCS_SHOTS=1`, once the page is still. Otherwise it leaves the tracked file
 * alone: the clock and the battery in the picture differ on every run.
 */
export async function docsShot(page: Page, name: string): Promise<void> {
  if (process.env.ORVANE_DOCS_SHOTS !== '1') return;
  // Not caught mid-fade: every opacity the views animate has come to rest.
  await untilSteady(
    () =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLElement>('[style*="opacity"]')).map((e) => e.style.opacity),
      ),
    'the fades',
  );
  await page.screenshot({ path: `docs/${name}` });
}
