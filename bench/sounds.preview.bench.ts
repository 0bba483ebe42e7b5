// Interface sounds in the exported preview: press -> sound started over 20 quick presses on the launcher's
// Web Audio path, beside an audio element per press (the path it replaced) started by the same presses, and
// the audio elements the launcher itself creates.
import { median, openPreviewBrowser } from './browser/preview';
import type { Figure } from './harness';
import { frameMs, maxGrowthMs, measureSounds } from './sounds.browser';

export default async function sounds(): Promise<Figure[]> {
  const browser = await openPreviewBrowser();
  try {
    const { context, page, errors } = await browser.newPage();
    await page.goto('/');
    const figures = await measureSounds(page);
    await context.close();
    if (errors.length > 0) throw new Error(`The preview threw while measuring sounds:\n${errors.join('\n')}`);
    const ms = figures.webAudioMs;
    return [
      {
        name: 'press -> sound started, median of 20 quick presses',
        subject: { label: 'Web Audio source', value: figures.webAudioMedianMs },
        baseline: { label: 'an audio element per press', value: figures.mediaElementMedianMs },
        unit: 'ms',
        goal: `at most one frame (${frameMs.toFixed(1)} ms), and below the baseline`,
        ok: figures.webAudioMedianMs <= frameMs && figures.webAudioMedianMs < figures.mediaElementMedianMs,
        detail: `start called after ${median(figures.webAudioPageMs).toFixed(2)} ms on the page clock`,
      },
      {
        name: 'press -> sound started, not growing over the 20 presses',
        subject: { label: 'presses 16-20', value: median(ms.slice(-5)) },
        baseline: { label: 'presses 1-5', value: median(ms.slice(0, 5)) },
        unit: 'ms',
        goal: `at most ${maxGrowthMs.toFixed(1)} ms later`,
        ok: figures.webAudioGrowthMs <= maxGrowthMs,
      },
      {
        name: 'audio elements created over 20 presses',
        subject: { label: 'the launcher', value: figures.launcherMediaElements },
        baseline: { label: 'an element per press', value: 20 },
        unit: 'count',
        goal: '0',
        ok: figures.launcherMediaElements === 0,
      },
    ];
  } finally {
    await browser.close();
  }
}
