import { appTiles, expect, openLauncher, test } from './fixtures';

test('the focused search field shows its own darker outline and no browser focus ring', async ({ page }) => {
  await openLauncher(page);
  const field = page.getByRole('textbox', { name: 'Search App' });
  const outline = page.getByTestId('search-app-outline');
  await expect(field).toBeVisible();
  await expect.poll(() => outline.evaluate((e) => getComputedStyle(e).borderTopColor)).toBe('rgba(0, 0, 0, 0.26)');
  // From the keyboard, the way a focus ring would be drawn.
  await page.keyboard.press('Tab');
  for (let i = 0; i < 40 && !(await field.evaluate((e) => e === document.activeElement)); i++)
    await page.keyboard.press('Tab');
  await expect(field).toBeFocused();
  const ring = await field.evaluate((e) => {
    const style = getComputedStyle(e);
    return { style: style.outlineStyle, width: style.outlineWidth };
  });
  expect(ring.style === 'none' || ring.width === '0px').toBe(true);
  expect(ring.style).not.toBe('auto');
  await expect.poll(() => outline.evaluate((e) => getComputedStyle(e).borderTopColor)).toBe('rgba(0, 0, 0, 0.45)');
});

for (const width of [300, 412]) {
  test(`at ${width} px wide, a long query stays inside the search field, and so does its clear button`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 892 });
    await openLauncher(page);
    const field = page.getByRole('textbox', { name: 'Search App' });
    await field.fill('a query far longer than the field is wide, typed on and on');
    const clear = page.getByRole('button', { name: 'Clear', exact: true });
    await expect(clear).toBeVisible();
    const outline = (await page.getByTestId('search-app-outline').boundingBox())!;
    const input = (await field.boundingBox())!;
    const button = (await clear.boundingBox())!;
    // Within the outline's right edge, the button keeping its margin, and the text ending where the button begins.
    expect(button.x + button.width).toBeLessThanOrEqual(outline.x + outline.width - 1);
    expect(input.x + input.width).toBeLessThanOrEqual(button.x);
  });
}

test('a tap further along the recent row brings that app to the front and the row back to its start', async ({
  page,
}) => {
  await openLauncher(page);
  const row = page.getByTestId('recent-apps');
  await expect(appTiles(row)).toHaveCount(8);
  // The row's scrolling strip: the element inside it that is wider than it shows.
  const scrollLeft = (to?: number) =>
    row.evaluate((box, x) => {
      const strip = Array.from(box.querySelectorAll('div')).find((e) => e.scrollWidth > e.clientWidth)!;
      if (x !== undefined) strip.scrollLeft = x;
      return strip.scrollLeft;
    }, to);
  expect(await scrollLeft(10_000)).toBeGreaterThan(0);
  const last = appTiles(row).last();
  const name = await last.getAttribute('aria-label');
  await last.click();
  await expect.poll(() => appTiles(row).first().getAttribute('aria-label')).toBe(name);
  await expect.poll(() => scrollLeft()).toBe(0);
});
