// Interface sounds in the browser preview: press -> sound started, on the launcher's Web Audio path and on
// the path it replaced (an HTML audio element per press, started by the same presses), and the audio
// elements the launcher creates. Takes a Playwright page already on the preview.
import type { Page } from 'playwright-core';

/** One browser frame at 60 Hz, the goal for the median press -> start. */
export const frameMs = 1000 / 60;
const presses = 20;
/**
 * Presses 1-5 against presses 16-20: the late ones may start at most a frame later than the early ones. The
 * input's own wait in the page's queue moves either median by several milliseconds from run to run.
 */
export const maxGrowthMs = frameMs;
const edge = 5;

export type SoundFigures = {
  /** Press -> source node started, on the audio context's clock (plus the input's wait for its handler), one per press. */
  webAudioMs: number[];
  /** Press -> the launcher's call that started the node, on the page's clock (finer than the context's). */
  webAudioPageMs: number[];
  /** Press -> 'playing' of a new audio element per press (the former path), one per press. */
  mediaElementMs: number[];
  webAudioMedianMs: number;
  mediaElementMedianMs: number;
  /** Median of the last five presses minus the median of the first five, on the Web Audio path. */
  webAudioGrowthMs: number;
  /** Audio and video elements the launcher itself created during the presses. */
  launcherMediaElements: number;
};

type PageProbe = {
  context: BaseAudioContext | null;
  starts: number[];
  startsOnPage: number[];
  /** At each press's handler: the context's time, the page's time, and how long the input had waited for it. */
  pressesAt: { context: number; page: number; waited: number }[];
  mediaPlaying: number[];
  launcherElements: number;
  isBenchMaking: boolean;
  tapUri: string;
};

declare global {
  // Set by `installProbe` before anything reads it.
  var __soundProbe: PageProbe;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Installs the in-page probe: source starts, presses, the former path's element per press, element counts. */
async function installProbe(page: Page): Promise<void> {
  await page.evaluate(() => {
    const tapEntry = performance
      .getEntriesByType('resource')
      .find((entry) => /Feedback\.Default\.Click[^/]*\.wav/.test(entry.name));
    if (!tapEntry) throw new Error('The preview has not fetched the "tap" sound');
    const probe: PageProbe = {
      context: null,
      starts: [],
      startsOnPage: [],
      pressesAt: [],
      mediaPlaying: [],
      launcherElements: 0,
      isBenchMaking: false,
      tapUri: tapEntry.name,
    };
    globalThis.__soundProbe = probe;

    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args) {
      probe.context = this.context;
      // A start without a time begins at the context's current time.
      probe.starts.push(Math.max(args[0] ?? 0, this.context.currentTime));
      probe.startsOnPage.push(performance.now());
      return start.apply(this, args);
    };

    const NativeAudio = globalThis.Audio;
    globalThis.Audio = function (src?: string) {
      if (!probe.isBenchMaking) probe.launcherElements++;
      return new NativeAudio(src);
    } as unknown as typeof Audio;
    const createElement = Document.prototype.createElement;
    Document.prototype.createElement = function (this: Document, tag: string, options?: ElementCreationOptions) {
      if (!probe.isBenchMaking && /^(audio|video)$/i.test(tag)) probe.launcherElements++;
      return createElement.call(this, tag, options);
    } as typeof Document.prototype.createElement;

    // The press ends at pointer-up, where the tile's press handler runs. Captured before the launcher sees
    // it; the press counts from the input event's own time stamp, so time it waited in the queue counts too.
    window.addEventListener(
      'pointerup',
      (event) => {
        const pageAt = performance.now();
        probe.pressesAt.push({
          context: probe.context?.currentTime ?? NaN,
          page: pageAt,
          waited: pageAt - event.timeStamp,
        });
        // The former path, on the same press: a new element, played at once.
        probe.isBenchMaking = true;
        const element = new Audio(probe.tapUri);
        probe.isBenchMaking = false;
        const index = probe.mediaPlaying.push(NaN) - 1;
        element.addEventListener('playing', () => (probe.mediaPlaying[index] = performance.now() - event.timeStamp), {
          once: true,
        });
        void element.play();
      },
      true,
    );
  });
}

/**
 * Presses the first app tile 20 times in quick succession and reads each press's start on both paths.
 * A first, unmeasured press gives the probe the launcher's audio context.
 */
export async function measureSounds(page: Page): Promise<SoundFigures> {
  await page.waitForFunction(() => globalThis.__orvanePreview?.ready === true);
  const tile = page.locator('[data-testid="apps-grid"] [data-testid="app-tile"]').first();
  await tile.waitFor({ state: 'visible', timeout: 30_000 });
  await installProbe(page);
  const box = await tile.boundingBox();
  if (!box) throw new Error('The first app tile has no box');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];

  await page.mouse.click(x, y);
  await page.waitForFunction(() => globalThis.__soundProbe.starts.length >= 1);
  await page.evaluate(() => {
    const probe = globalThis.__soundProbe;
    probe.starts.length = 0;
    probe.startsOnPage.length = 0;
    probe.pressesAt.length = 0;
    probe.mediaPlaying.length = 0;
    probe.launcherElements = 0;
  });

  for (let i = 0; i < presses; i++) await page.mouse.click(x, y);
  await page.waitForFunction(
    (count) => {
      const probe = globalThis.__soundProbe;
      return probe.starts.length >= count && probe.mediaPlaying.filter((v) => !Number.isNaN(v)).length >= count;
    },
    presses,
    { timeout: 30_000 },
  );
  const probe = await page.evaluate(() => {
    const { starts, startsOnPage, pressesAt, mediaPlaying, launcherElements } = globalThis.__soundProbe;
    return { starts, startsOnPage, pressesAt, mediaPlaying, launcherElements };
  });
  if (probe.starts.length !== presses || probe.pressesAt.length !== presses) {
    throw new Error(
      `${presses} presses gave ${probe.pressesAt.length} presses and ${probe.starts.length} sound starts`,
    );
  }
  const webAudioMs = probe.starts.map((at, i) => (at - probe.pressesAt[i].context) * 1000 + probe.pressesAt[i].waited);
  const mediaElementMs = probe.mediaPlaying;
  return {
    webAudioMs,
    webAudioPageMs: probe.startsOnPage.map((at, i) => at - probe.pressesAt[i].page + probe.pressesAt[i].waited),
    mediaElementMs,
    webAudioMedianMs: median(webAudioMs),
    mediaElementMedianMs: median(mediaElementMs),
    webAudioGrowthMs: median(webAudioMs.slice(-edge)) - median(webAudioMs.slice(0, edge)),
    launcherMediaElements: probe.launcherElements,
  };
}
