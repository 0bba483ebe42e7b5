import type { Locator, Page } from '@playwright/test';
import { expect, openLauncher, previewLists, test, menuEntry } from './fixtures';

/** The design-unit scale of the status bar on the 412-wide preview: (min(412, 344) - 16) / 344. */
const s = 328 / 344;

type Wheel = { slots: (string | null)[]; selected: number | null };

/** The menu's five slots from the top, as drawn: each holds the name of the entry whose centre is in it. */
function readWheel(page: Page): Promise<Wheel> {
  return page.getByTestId('menu').evaluate((menu) => {
    const box = menu.getBoundingClientRect();
    const slot = box.height / 5;
    const slots: (string | null)[] = [null, null, null, null, null];
    let selected: number | null = null;
    for (const button of Array.from(menu.querySelectorAll('[role="tab"]'))) {
      const rect = button.getBoundingClientRect();
      const centre = rect.top + rect.height / 2;
      if (centre < box.top || centre >= box.bottom) continue;
      const i = Math.floor((centre - box.top) / slot);
      slots[i] = button.getAttribute('aria-label');
      if (button.getAttribute('data-selected') === 'true') selected = i;
    }
    return { slots, selected };
  });
}

async function panelSounds(page: Page): Promise<number> {
  const sounds = await previewLists.sounds(page);
  return sounds.filter((name) => name === 'panel').length;
}

const startWheel: Wheel = { slots: ['Party', 'Messages', 'Apps', 'Help', 'Settings'], selected: 2 };

test.describe('side-menu wheel', () => {
  test('the bottom entry turns into the middle, endlessly, with one "panel" per press', async ({ page }) => {
    await openLauncher(page);
    await expect.poll(() => readWheel(page)).toEqual(startWheel);

    const turns: Wheel[] = [
      { slots: ['Apps', 'Help', 'Settings', 'Party', 'Messages'], selected: 2 },
      { slots: ['Settings', 'Party', 'Messages', 'Apps', 'Help'], selected: 2 },
      { slots: ['Messages', 'Apps', 'Help', 'Settings', 'Party'], selected: 2 },
    ];
    let pressed = 0;
    for (const expected of turns) {
      const bottom = (await readWheel(page)).slots[4]!;
      await menuEntry(page, bottom).click();
      pressed += 1;
      await expect.poll(() => readWheel(page)).toEqual(expected);
      expect(expected.slots[2]).toBe(bottom);
      expect(await panelSounds(page)).toBe(pressed);
    }
  });

  test('the top entry lands in the middle below two empty slots', async ({ page }) => {
    await openLauncher(page);
    await expect.poll(() => readWheel(page)).toEqual(startWheel);
    await menuEntry(page, 'Party').click();
    await expect.poll(() => readWheel(page)).toEqual({ slots: [null, null, 'Party', 'Messages', 'Apps'], selected: 2 });
    await page.waitForTimeout(500);
    expect(await panelSounds(page)).toBe(1);
  });

  test('a press shows the progress indicator, then the new section fading in', async ({ page }) => {
    await openLauncher(page);
    await expect(menuEntry(page, 'Help')).toBeVisible();
    // Sample every frame in the page itself: the indicator stands for a few hundred milliseconds only.
    // Sampling ends 1.5 s after the indicator first shows.
    type Frame = { progress: boolean; panel: number | null };
    await page.evaluate(() => {
      const record = { frames: [] as Frame[], done: false };
      (globalThis as unknown as { __record: typeof record }).__record = record;
      let firstProgressAt: number | null = null;
      const sample = () => {
        const panel = document.querySelector('[data-testid="panel"]');
        // The page's own indicator stands in place of the panel; a section may show one inside its panel.
        const progress = Array.from(document.querySelectorAll('[data-testid="progress-indicator"]')).some(
          (indicator) => indicator.closest('[data-testid="panel"]') === null,
        );
        record.frames.push({ progress, panel: panel ? Number(getComputedStyle(panel).opacity) : null });
        if (progress) firstProgressAt ??= performance.now();
        if (firstProgressAt !== null && performance.now() - firstProgressAt > 1500) record.done = true;
        else requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await menuEntry(page, 'Help').click();
    await page.waitForFunction(() => (globalThis as unknown as { __record: { done: boolean } }).__record.done);
    const frames = await page.evaluate(
      () => (globalThis as unknown as { __record: { frames: Frame[] } }).__record.frames,
    );

    const firstProgress = frames.findIndex((f) => f.progress);
    expect(firstProgress).toBeGreaterThan(0);
    const after = frames.slice(firstProgress);
    const back = after.findIndex((f) => !f.progress);
    expect(back).toBeGreaterThan(0);
    // While the indicator shows there is no panel; then the new panel fades in from transparent.
    expect(after.slice(0, back).every((f) => f.panel === null)).toBe(true);
    const panel = after.slice(back).map((f) => f.panel);
    expect(panel.every((opacity) => opacity !== null)).toBe(true);
    expect(panel[0]!).toBeLessThan(0.5);
    expect(panel[panel.length - 1]).toBe(1);
    expect(after.slice(back).some((f) => f.progress)).toBe(false);
    await expect(page.getByText('In progress', { exact: true })).toBeVisible();
  });

  test('hovering a button raises it: its shadow blends from rest to hover over 200 ms, under the circle', async ({
    page,
  }) => {
    await openLauncher(page);
    const button = menuEntry(page, 'Help');
    await expect(button).toBeVisible();
    const index = await button.getAttribute('data-testid').then((id) => id!.replace('menu-option-', ''));
    const layer = (key: string) => page.getByTestId(`menu-shadow-${index}-${key}`);
    const opacity = (key: string) => layer(key).evaluate((el) => Number(getComputedStyle(el).opacity));
    expect([await opacity('rest'), await opacity('hover'), await opacity('pressed')]).toEqual([1, 0, 0]);
    // Measured in one frame: the menu may still be rising into place.
    const boxes = await page.evaluate((id) => {
      const rect = (testId: string) => {
        const r = document.querySelector(`[data-testid="${testId}"]`)!.getBoundingClientRect();
        return [r.x, r.y, r.width, r.height];
      };
      return [`menu-option-${id}`, ...['rest', 'hover', 'pressed'].map((key) => `menu-shadow-${id}-${key}`)].map(rect);
    }, index);
    expect(boxes.slice(1)).toEqual([boxes[0], boxes[0], boxes[0]]);

    // Sample the hover layer every frame from just before the hover until it is fully shown.
    await page.evaluate((id) => {
      const seen: number[] = [];
      (globalThis as unknown as { __shadow: number[] }).__shadow = seen;
      const sample = () => {
        const value = Number(
          getComputedStyle(document.querySelector(`[data-testid="menu-shadow-${id}-hover"]`)!).opacity,
        );
        seen.push(value);
        if (value < 1 || seen.length < 2) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    }, index);
    await button.hover();
    await expect.poll(async () => [await opacity('rest'), await opacity('hover')]).toEqual([0, 1]);
    const seen = await page.evaluate(() => (globalThis as unknown as { __shadow: number[] }).__shadow);
    expect(seen.some((value) => value > 0 && value < 1)).toBe(true);
  });
});

type Fill = { level: string | null; band: string | null; points: number[][]; stops: (string | null)[] };

function readFill(page: Page): Promise<Fill> {
  return page.getByTestId('hp-fill').evaluate((fill) => {
    const d = fill.querySelector('path')?.getAttribute('d') ?? '';
    const points = [...d.matchAll(/[ML]\s*(-?[\d.]+)\s+(-?[\d.]+)/g)].map((m) => [Number(m[1]), Number(m[2])]);
    const stops = Array.from(fill.querySelectorAll('stop')).map((stop) => stop.getAttribute('stop-color'));
    return { level: fill.getAttribute('data-level'), band: fill.getAttribute('data-band'), points, stops };
  });
}

const rgba = (argb: number) => `rgba(${(argb >> 16) & 255}, ${(argb >> 8) & 255}, ${argb & 255}, 1)`;
const red = [0xfff78471, 0xffed5a3e, 0xfff88877].map(rgba);
const yellow = [0xffe8ec0d, 0xffc1cc01, 0xffeaee0d].map(rgba);
const green = [0xffc4e257, 0xff7ac100, 0xffc4e257].map(rgba);

/** Outlines in design units (the fill box is 250 x L / 100 by 19); the stepped one's "+ 1" is absolute. */
const slanted = (w: number) => [
  [0, 0],
  [w, 0],
  [w - 10, 19],
  [0, 19],
];
const stepped = (w: number) => [
  [0, 0],
  [w, 0],
  [w - 5, 9.5 + 1 / s],
  [134, 9.5],
  [129, 19],
  [0, 19],
];

test.describe('HP gauge', () => {
  for (const [reading, shown, stops, outline] of [
    [25, 25, red, slanted(62.5)],
    [26, 26, yellow, slanted(65)],
    [50, 50, yellow, slanted(125)],
    [51, 51, green, slanted(127.5)],
    [53, 53, green, slanted(132.5)],
    [54, 54, green, stepped(135)],
    [100, 100, green, stepped(250)],
    [-1, 5, red, slanted(12.5)],
  ] as const) {
    test(`a battery reading of ${reading} draws level ${shown}`, async ({ page }) => {
      await openLauncher(page);
      await page.evaluate((level) => globalThis.__orvanePreview?.device.setBatteryLevel(level), reading);
      // The next poll picks the level up within 5 s; the fill then grows for 500 ms.
      await expect
        .poll(
          async () => {
            const fill = await readFill(page);
            return { ...fill, points: fill.points.map(([x, y]) => [Math.round(x * 10), Math.round(y * 10)]) };
          },
          { timeout: 9000 },
        )
        .toEqual({
          level: String(shown),
          band: String(stops === red ? 0 : stops === yellow ? 1 : 2),
          stops,
          points: outline.map(([x, y]) => [Math.round(x * s * 10), Math.round(y * s * 10)]),
        });
    });
  }
});

test.describe('status bar', () => {
  test('is the 344-unit design scaled to the screen, with "Player", "lv: 999", "Exp" and the clock', async ({
    page,
  }) => {
    await openLauncher(page);
    const bar = await page.getByTestId('status-bar').boundingBox();
    expect(bar).not.toBeNull();
    expect(bar!.x).toBeCloseTo(8, 1);
    expect(bar!.y).toBeCloseTo(8, 1);
    expect(bar!.width).toBeCloseTo(328, 1);
    expect(bar!.height).toBeCloseTo(77 * s, 0);
    const exp = await page.getByTestId('exp-gauge').boundingBox();
    expect(exp!.y - bar!.y).toBeCloseTo(44 * s, 0);

    await expect(page.getByTestId('nickname')).toHaveText('Player');
    await expect(page.getByText('lv: 999', { exact: true })).toBeVisible();
    await expect(page.getByText('Exp', { exact: true })).toBeVisible();
    const clock = page.getByTestId('clock');
    await expect(clock).toHaveText(/^\d{2}:\d{2}:\d{2}$/);
    // The texts scale with the design too: 12 units, the clock 15.
    const fontSize = (locator: Locator) =>
      locator.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
    expect(await fontSize(page.getByTestId('nickname'))).toBeCloseTo(12 * s, 1);
    expect(await fontSize(page.getByText('lv: 999', { exact: true }))).toBeCloseTo(12 * s, 1);
    expect(await fontSize(page.getByText('Exp', { exact: true }))).toBeCloseTo(12 * s, 1);
    expect(await fontSize(clock)).toBeCloseTo(15 * s, 1);
    // Its text stands centred in the gauge's 83 x 22 box at left 208, bottom 0.
    const gauge = (await page.getByTestId('hp-gauge').boundingBox())!;
    const text = await clock.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      const { x, y, width, height } = range.getBoundingClientRect();
      return { x, y, width, height };
    });
    expect(text.width).toBeGreaterThan(0);
    expect(Math.abs(text.x + text.width / 2 - gauge.x - (208 + 83 / 2) * s)).toBeLessThan(1);
    expect(Math.abs(gauge.y + gauge.height - (text.y + text.height / 2) - (22 / 2) * s)).toBeLessThan(1);
    // Its figures are all as wide, so a tick never moves the text sideways.
    const widths = await clock.evaluate((element) =>
      ['00:00:00', '11:11:11', '23:59:58'].map((time) => {
        const probe = document.createElement('span');
        probe.textContent = time;
        element.append(probe);
        const width = probe.getBoundingClientRect().width;
        probe.remove();
        return width;
      }),
    );
    expect(Math.max(...widths) - Math.min(...widths)).toBeLessThan(0.01);
    const first = await clock.textContent();
    await expect(clock).not.toHaveText(first!, { timeout: 3000 });
  });
});

test.describe('menu side', () => {
  async function layout(page: Page) {
    const box = async (testId: string) => {
      const element = page.getByTestId(testId);
      return (await element.count()) === 1 ? element.boundingBox() : null;
    };
    return {
      menu: await box('menu'),
      section: await box('section-area'),
      panel: await box('panel-box'),
      left: await page.getByTestId('pointer-left').count(),
      right: await page.getByTestId('pointer-right').count(),
      pointer: (await box('pointer-left')) ?? (await box('pointer-right')),
    };
  }

  test('"right": the menu and the pointer at the right, the panel padded 20 on the left', async ({ page }) => {
    await openLauncher(page);
    await expect.poll(() => readWheel(page)).toEqual(startWheel);
    const { menu, section, panel, left, right, pointer } = await layout(page);
    expect([left, right]).toEqual([0, 1]);
    expect(menu!.x + menu!.width).toBeCloseTo(412, 0);
    expect(panel!.x - section!.x).toBeCloseTo(20, 0);
    expect(pointer!.x).toBeCloseTo(panel!.x + panel!.width, 0);
    expect(pointer!.x + pointer!.width).toBeCloseTo(section!.x + section!.width, 0);
  });

  test('"left": the menu and the pointer move to the left, the paddings follow', async ({ page }) => {
    await openLauncher(page);
    await menuEntry(page, 'Settings').click();
    await page.waitForFunction(() => globalThis.__orvanePreview?.settings);
    await page.evaluate(() => globalThis.__orvanePreview?.settings.set('side', 'left'));
    await expect(page.getByTestId('pointer-left')).toBeVisible();
    // The menu is created anew on its new side: back at position 2, the settings entry still selected.
    await expect
      .poll(() => readWheel(page))
      .toEqual({ slots: ['Party', 'Messages', 'Apps', 'Help', 'Settings'], selected: 4 });
    const { menu, section, panel, left, right, pointer } = await layout(page);
    expect([left, right]).toEqual([1, 0]);
    expect(menu!.x).toBeCloseTo(0, 0);
    expect(section!.x).toBeCloseTo(menu!.x + menu!.width, 0);
    expect(pointer!.x).toBeCloseTo(section!.x, 0);
    expect(panel!.x).toBeCloseTo(pointer!.x + pointer!.width, 0);
    expect(section!.x + section!.width - (panel!.x + panel!.width)).toBeCloseTo(20, 0);
  });
});
