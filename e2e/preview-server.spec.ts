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

  test('the preview opens by the name localhost as well', async ({ page, baseURL }) => {
    const url = new URL(baseURL ?? '');
    url.hostname = 'localhost';
    await openLauncher(page, url.href);
    await expect(page.getByTestId('menu')).toBeVisible();
  });
});
