import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

/** A measured operation. */
export type Case = { label: string; run: () => unknown };

/**
 * One benchmark figure beside its baseline from the same run. `maxRatio` bounds the subject's time per
 * operation divided by the baseline's (0.33 means "at least 3 times as fast", 1.3 "within 1.3 times").
 */
export type Comparison = {
  name: string;
  subject: Case;
  baseline: Case;
  maxRatio: number;
  /** Untimed preparation before every timed run of either case. */
  setup?: () => unknown;
};

/**
 * A figure measured outside this process's clock (in the browser), already taken beside its baseline from
 * the same run. `ok` is the goal's verdict, which `goal` states in words.
 */
export type Figure = {
  name: string;
  subject: { label: string; value: number };
  baseline: { label: string; value: number };
  unit: 'ms' | '%' | 'count';
  goal: string;
  ok: boolean;
  /** Further figures of the same measure, printed beneath it (other counts, the spread of the runs). */
  detail?: string;
};

/**
 * A `bench/*.bench.ts` module: its default export gives the comparisons to measure here, or figures it
 * measured itself.
 */
export type BenchModule = { default: () => Promise<(Comparison | Figure)[]> };

export function isFigure(item: Comparison | Figure): item is Figure {
  return 'ok' in item;
}

export type Result = {
  name: string;
  /** Median milliseconds per operation. */
  subject: number;
  baseline: number;
  /** Median of the subject/baseline ratios of neighbouring samples, and the middle half of them. */
  ratio: number;
  spread: [number, number];
  samples: number;
  maxRatio: number;
  ok: boolean;
};

const now = () => Number(process.hrtime.bigint()) / 1e6;

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

// A minor collection before every sample (untimed): each sample starts with an empty young generation, so
// it pays for the garbage its own runs make, not for what the other case or a setup left there. (A full one
// is no neutral start: with it the codec measured 0.32 of JSON instead of 0.12, putAll 1.8 of raw, not 1.2.)
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as (options: { type: 'minor' }) => void;
const collectGarbage = () => gc({ type: 'minor' });

/**
 * A sample of either case runs for at least this long, each case repeated as often as it needs, so both
 * are exposed alike to the machine's pauses and a timer's resolution and one-off pauses weigh little.
 */
const sampleMs = 20;
const minSamples = 61;
const maxSamples = 1000;
const warmUpRuns = 5;

/**
 * Runs subject and baseline alternately, in turns that swap which goes first, so both see the same
 * machine state; the verdict is the median of the ratios of neighbouring samples. An operation shorter
 * than `sampleMs` is repeated within a sample; a setup precedes every run, untimed.
 */
export async function measure(comparison: Comparison, budgetMs = 6000): Promise<Result> {
  const { subject, baseline, setup } = comparison;
  const sample = async (c: Case, repeat: number): Promise<number> => {
    let timed = 0;
    if (setup) {
      // The setup precedes every run, untimed.
      for (let i = 0; i < repeat; i++) {
        await setup();
        collectGarbage();
        const start = now();
        await c.run();
        timed += now() - start;
      }
    } else {
      collectGarbage();
      const start = now();
      for (let i = 0; i < repeat; i++) await c.run();
      timed = now() - start;
    }
    return timed / repeat;
  };
  // Warm-up: both cases run a few times (compiled, caches filled), and the shortest run sets the repeats.
  const shortest = [Infinity, Infinity];
  for (let i = 0; i < warmUpRuns; i++) {
    shortest[0] = Math.min(shortest[0], await sample(subject, 1));
    shortest[1] = Math.min(shortest[1], await sample(baseline, 1));
  }
  const repeats = shortest.map((ms) => Math.max(1, Math.min(10_000, Math.ceil(sampleMs / Math.max(ms, 1e-4)))));
  const times: [number[], number[]] = [[], []];
  const ratios: number[] = [];
  const end = now() + budgetMs;
  for (let i = 0; ratios.length < minSamples || (now() < end && ratios.length < maxSamples); i++) {
    let s: number;
    let b: number;
    if (i % 2 === 0) {
      s = await sample(subject, repeats[0]);
      b = await sample(baseline, repeats[1]);
    } else {
      b = await sample(baseline, repeats[1]);
      s = await sample(subject, repeats[0]);
    }
    times[0].push(s);
    times[1].push(b);
    ratios.push(s / b);
  }
  const ratio = quantile(ratios, 0.5);
  return {
    name: comparison.name,
    subject: quantile(times[0], 0.5),
    baseline: quantile(times[1], 0.5),
    ratio,
    spread: [quantile(ratios, 0.25), quantile(ratios, 0.75)],
    samples: ratios.length,
    maxRatio: comparison.maxRatio,
    ok: ratio <= comparison.maxRatio,
  };
}

export function format(result: Result, comparison: Comparison): string {
  const ms = (v: number) => `${v < 1 ? v.toFixed(4) : v.toFixed(2)} ms`;
  const [low, high] = result.spread;
  return [
    `${result.name}`,
    `  ${comparison.subject.label}: ${ms(result.subject)}   ${comparison.baseline.label} (baseline): ${ms(result.baseline)}`,
    `  ratio ${result.ratio.toFixed(3)} (middle half ${low.toFixed(3)}-${high.toFixed(3)}, ${result.samples} samples; ` +
      `target <= ${Number(result.maxRatio.toFixed(3))}): ${result.ok ? 'holds' : 'MISSED'}`,
  ].join('\n');
}

export function formatFigure(figure: Figure): string {
  const value = (v: number) =>
    figure.unit === 'count'
      ? String(v)
      : figure.unit === '%'
        ? `${v.toFixed(1)} %`
        : `${v < 10 ? v.toFixed(1) : v.toFixed(0)} ms`;
  return [
    `${figure.name}`,
    `  ${figure.subject.label}: ${value(figure.subject.value)}   ${figure.baseline.label} (baseline): ${value(figure.baseline.value)}`,
    `  goal: ${figure.goal}: ${figure.ok ? 'holds' : 'MISSED'}`,
    ...(figure.detail ? [`  ${figure.detail}`] : []),
  ].join('\n');
}
