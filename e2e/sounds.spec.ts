import type { Page } from '@playwright/test';
import { expect, openLauncher, previewLists, test } from './fixtures';

/** A started source: its start on the audio context's clock and its sound's length, both in seconds. */
type SourceStart = { at: number; duration: number };

declare global {
  var __sourceStarts: SourceStart[] | undefined;
}

/** Records every `AudioBufferSourceNode` the page starts, before the launcher's code runs. */
async function recordSourceStarts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const starts: SourceStart[] = [];
    globalThis.__sourceStarts = starts;
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args) {
      starts.push({ at: this.context.currentTime, duration: this.buffer?.duration ?? 0 });
      return start.apply(this, args);
    };
  });
}

const sourceStarts = (page: Page) => page.evaluate(() => globalThis.__sourceStarts ?? []);
const playSound = (page: Page, name: string) => page.evaluate((n) => globalThis.__orvanePreview?.playSound(n), name);

/** Waits until `count` more sources than `before` have started. */
async function startedSince(page: Page, before: number, count: number): Promise<SourceStart[]> {
  await expect.poll(async () => (await sourceStarts(page)).length).toBeGreaterThanOrEqual(before + count);
  return (await sourceStarts(page)).slice(before);
}

async function openDrawer(page: Page) {
  await openLauncher(page);
  const tile = page.getByTestId('apps-grid').getByRole('button', { name: 'Alarm', exact: true });
  await expect(tile).toBeVisible();
  // The start-up sound comes first: what follows is the test's own.
  await expect.poll(async () => (await sourceStarts(page)).length).toBeGreaterThanOrEqual(1);
  return tile;
}

test.describe('interface sounds', () => {
  test('two taps in quick succession start two overlapping sources, and no media element', async ({ page }) => {
    await recordSourceStarts(page);
    await page.addInitScript(() => {
      const made = { count: 0 };
      Object.assign(globalThis, { __mediaElements: made });
      const createElement = Document.prototype.createElement;
      Document.prototype.createElement = function (this: Document, tag: string, options?: ElementCreationOptions) {
        if (/^(audio|video)$/i.test(tag)) made.count++;
        return createElement.call(this, tag, options);
      } as typeof Document.prototype.createElement;
      const NativeAudio = globalThis.Audio;
      globalThis.Audio = function (src?: string) {
        made.count++;
        return new NativeAudio(src);
      } as unknown as typeof Audio;
    });
    const tile = await openDrawer(page);
    const before = (await sourceStarts(page)).length;
    const box = (await tile.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { clickCount: 2 });

    const [first, second] = await startedSince(page, before, 2);
    expect(second.at).toBeGreaterThanOrEqual(first.at);
    expect(second.at).toBeLessThan(first.at + first.duration);
    expect((await previewLists.sounds(page)).slice(-2)).toEqual(['tap', 'tap']);
    expect(await page.evaluate(() => (globalThis as unknown as { __mediaElements: { count: number } }).__mediaElements.count)).toBe(0);
    expect(await previewLists.crashReports(page)).toEqual([]);
  });

  test('a name outside the table plays nothing and leaves exactly one report', async ({ page }) => {
    await recordSourceStarts(page);
    await openDrawer(page);
    const before = (await sourceStarts(page)).length;
    await playSound(page, 'fanfare');
    // A known sound asked for after it has started once the unknown one has settled.
    await playSound(page, 'panel');
    const [panel] = await startedSince(page, before, 1);
    expect(panel.duration).toBeGreaterThan(0);
    expect(await sourceStarts(page)).toHaveLength(before + 1);
    expect(await previewLists.crashReports(page)).toEqual([
      expect.objectContaining({ fatal: true, source: 'async', message: 'No sound is named "fanfare".' }),
    ]);
  });

  test('a broken sound file leaves one report per press, and the page goes on', async ({ page }) => {
    await page.route('**/Feedback.Default.Click*.wav', (route) =>
      route.fulfill({ status: 200, contentType: 'audio/wav', body: 'RIFF, but not a sound' }),
    );
    await recordSourceStarts(page);
    const tile = await openDrawer(page);
    const before = (await sourceStarts(page)).length;
    await tile.click();
    await tile.click();
    await expect.poll(async () => (await previewLists.sounds(page)).filter((name) => name === 'tap')).toHaveLength(2);
    // Another sound after the presses: once it has started, both taps have settled.
    await playSound(page, 'panel');
    await startedSince(page, before, 1);
    const reports = await previewLists.crashReports(page);
    expect(reports).toEqual([
      expect.objectContaining({ fatal: true, message: expect.stringMatching(/^Sound "sounds\/Feedback.Default.Click.wav" could not be decoded/) }),
      expect.objectContaining({ fatal: true, message: expect.stringMatching(/^Sound "sounds\/Feedback.Default.Click.wav" could not be decoded/) }),
    ]);
    expect(await sourceStarts(page)).toHaveLength(before + 1);
  });
});
