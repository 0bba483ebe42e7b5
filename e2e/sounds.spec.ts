import type { Locator, Page } from '@playwright/test';
import { expect, menuEntry, openLauncher, previewLists, test } from './fixtures';

/** A started source: its sound file, its start on the audio context's clock and its length, in seconds. */
type SourceStart = { file: string; at: number; duration: number };

const click = 'Feedback.Default.Click';
const panel = 'Popup.Default.Panel';
const startup = 'Startup.Default.Sound';

declare global {
  var __sourceStarts: SourceStart[] | undefined;
  var __mediaElements: number | undefined;
}

/**
 * Before the launcher's code runs: records every `AudioBufferSourceNode` started, with the file its buffer
 * was decoded from, and counts the audio and video elements made.
 */
async function recordAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const starts: SourceStart[] = [];
    globalThis.__sourceStarts = starts;
    globalThis.__mediaElements = 0;
    const fileOf = new WeakMap<object, string>();

    const arrayBuffer = Response.prototype.arrayBuffer;
    Response.prototype.arrayBuffer = async function (this: Response) {
      const bytes = await arrayBuffer.call(this);
      const file = /([^/]+?)(\.[0-9a-f]{32})?\.wav(\?|$)/.exec(this.url)?.[1];
      if (file) fileOf.set(bytes, file);
      return bytes;
    };
    const decode = BaseAudioContext.prototype.decodeAudioData;
    BaseAudioContext.prototype.decodeAudioData = async function (this: BaseAudioContext, bytes: ArrayBuffer) {
      const file = fileOf.get(bytes);
      const buffer = await decode.call(this, bytes);
      if (file) fileOf.set(buffer, file);
      return buffer;
    } as typeof BaseAudioContext.prototype.decodeAudioData;
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args) {
      const buffer = this.buffer;
      starts.push({
        file: (buffer && fileOf.get(buffer)) ?? '?',
        at: this.context.currentTime,
        duration: buffer?.duration ?? 0,
      });
      return start.apply(this, args);
    };

    const createElement = Document.prototype.createElement;
    Document.prototype.createElement = function (this: Document, tag: string, options?: ElementCreationOptions) {
      if (/^(audio|video)$/i.test(tag)) globalThis.__mediaElements! += 1;
      return createElement.call(this, tag, options);
    } as typeof Document.prototype.createElement;
    const NativeAudio = globalThis.Audio;
    globalThis.Audio = function (src?: string) {
      globalThis.__mediaElements! += 1;
      return new NativeAudio(src);
    } as unknown as typeof Audio;
  });
}

/** The sources started so far, the start-up sound left out: when it starts depends on the browser. */
const starts = (page: Page) =>
  page.evaluate((skip) => (globalThis.__sourceStarts ?? []).filter((s) => s.file !== skip), startup);
const playSound = (page: Page, name: string) => page.evaluate((n) => globalThis.__orvanePreview?.playSound(n), name);

/** Waits until `count` sources of `file` have started; returns every start, in order. */
async function waitForStarts(page: Page, file: string, count: number): Promise<SourceStart[]> {
  await expect.poll(async () => (await starts(page)).filter((s) => s.file === file).length).toBe(count);
  return starts(page);
}

/** Two presses sent at once, so that they follow each other as fast as the page takes them. */
async function pressTwice(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  const cdp = await page.context().newCDPSession(page);
  const mouse = (type: 'mousePressed' | 'mouseReleased') =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      x,
      y,
      button: 'left',
      buttons: type === 'mousePressed' ? 1 : 0,
      clickCount: 1,
    });
  await Promise.all([mouse('mousePressed'), mouse('mouseReleased'), mouse('mousePressed'), mouse('mouseReleased')]);
}

async function openDrawer(page: Page): Promise<Locator> {
  await recordAudio(page);
  await openLauncher(page);
  const tile = page.getByTestId('apps-grid').getByRole('button', { name: 'Alarm', exact: true });
  await expect(tile).toBeVisible();
  return tile;
}

test.describe('interface sounds', () => {
  test('two menu presses in quick succession start two overlapping sources, and no media element', async ({ page }) => {
    await openDrawer(page);
    // The entry in the middle: pressing it leaves the wheel where it is, so both presses land on it.
    await pressTwice(page, menuEntry(page, 'Apps'));

    const [first, second] = await waitForStarts(page, panel, 2);
    expect(second.at).toBeGreaterThanOrEqual(first.at);
    expect(second.at).toBeLessThan(first.at + first.duration);
    expect((await previewLists.sounds(page)).slice(-2)).toEqual(['panel', 'panel']);
    expect(await page.evaluate(() => globalThis.__mediaElements)).toBe(0);
    expect(await previewLists.crashReports(page)).toEqual([]);
  });

  test('a name outside the table plays nothing and leaves exactly one report', async ({ page }) => {
    const tile = await openDrawer(page);
    await playSound(page, 'fanfare');
    // A tap after it: once its sound has started, the unknown request has long settled.
    await tile.click();
    expect((await waitForStarts(page, click, 1)).map((s) => s.file)).toEqual([click]);
    expect(await previewLists.crashReports(page)).toEqual([
      expect.objectContaining({ fatal: true, source: 'async', message: 'No sound is named "fanfare".' }),
    ]);
  });

  test('a broken sound file leaves one report per press, and the page goes on', async ({ page }) => {
    await page.route('**/Feedback.Default.Click*.wav', (route) =>
      route.fulfill({ status: 200, contentType: 'audio/wav', body: 'RIFF, but not a sound' }),
    );
    const tile = await openDrawer(page);
    await tile.click();
    await tile.click();
    await expect.poll(async () => (await previewLists.sounds(page)).filter((name) => name === 'tap')).toHaveLength(2);
    // Another sound after the presses: once it has started, both taps have settled.
    await playSound(page, 'panel');
    expect((await waitForStarts(page, panel, 1)).map((s) => s.file)).toEqual([panel]);
    const decodeFailure = expect.objectContaining({
      fatal: true,
      message: expect.stringMatching(/^Sound "sounds\/Feedback.Default.Click.wav" could not be decoded/),
    });
    expect(await previewLists.crashReports(page)).toEqual([decodeFailure, decodeFailure]);
  });
});
