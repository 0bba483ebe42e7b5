import { expect, openLauncher, test } from './fixtures';

test.describe('preview server', () => {
  test('a start asks for nothing the export lacks, and the tab icon is there', async ({ page }) => {
    const failed: string[] = [];
    page.on('response', (response) => {
      if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
    });
    page.on('requestfailed', (request) => failed.push(`failed ${request.url()}`));
    await openLauncher(page);
    const icon = await page.request.get('/favicon.ico');
    expect({ status: icon.status(), type: icon.headers()['content-type'] }).toEqual({
      status: 200,
      type: 'image/x-icon',
    });
    expect(failed).toEqual([]);
  });

  test("a reload asks again for the page's scripts and is told they have not changed", async ({ page }) => {
    await openLauncher(page);
    const pageScripts = await page.evaluate(() =>
      Array.from(
        document.querySelectorAll('script[src]'),
        (script) => new URL((script as HTMLScriptElement).src).pathname,
      ),
    );
    const statuses = new Map<string, number>();
    page.on('response', (response) => statuses.set(new URL(response.url()).pathname, response.status()));
    await page.reload();
    await page.waitForFunction(() => globalThis.__orvanePreview?.ready === true);
    expect(pageScripts.length).toBeGreaterThan(0);
    expect(pageScripts.map((script) => [script, statuses.get(script)])).toEqual(
      pageScripts.map((script) => [script, 304]),
    );
  });

  test('the preview opens by the name localhost as well', async ({ page, baseURL }) => {
    const url = new URL(baseURL ?? '');
    url.hostname = 'localhost';
    await openLauncher(page, url.href);
    await expect(page.getByTestId('menu')).toBeVisible();
  });
});
