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
  unit: 'ms' | '%';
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

export type Result = { name: string; subject: number; baseline: number; ratio: number; maxRatio: number; ok: boolean };

const now = () => Number(process.hrtime.bigint()) / 1e6;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Runs subject and baseline alternately (so both see the same machine state) and compares median times. */
export async function measure(comparison: Comparison, budgetMs = 1500): Promise<Result> {
  const { subject, baseline, setup } = comparison;
  const times: [number[], number[]] = [[], []];
  const once = async (c: Case, into: number[]) => {
    await setup?.();
    const start = now();
    await c.run();
    into.push(now() - start);
  };
  for (let i = 0; i < 3; i++) {
    await once(subject, []);
    await once(baseline, []);
  }
  const end = now() + budgetMs;
  while (times[0].length < 10 || (now() < end && times[0].length < 2000)) {
    await once(subject, times[0]);
    await once(baseline, times[1]);
  }
  const s = median(times[0]);
  const b = median(times[1]);
  const ratio = s / b;
  return { name: comparison.name, subject: s, baseline: b, ratio, maxRatio: comparison.maxRatio, ok: ratio <= comparison.maxRatio };
}

export function format(result: Result, comparison: Comparison): string {
  const ms = (v: number) => `${v < 1 ? v.toFixed(4) : v.toFixed(2)} ms`;
  return [
    `${result.name}`,
    `  ${comparison.subject.label}: ${ms(result.subject)}   ${comparison.baseline.label} (baseline): ${ms(result.baseline)}`,
    `  ratio ${result.ratio.toFixed(3)} (target <= ${result.maxRatio}): ${result.ok ? 'holds' : 'MISSED'}`,
  ].join('\n');
}

export function formatFigure(figure: Figure): string {
  const value = (v: number) => (figure.unit === '%' ? `${v.toFixed(1)} %` : `${v < 10 ? v.toFixed(1) : v.toFixed(0)} ms`);
  return [
    `${figure.name}`,
    `  ${figure.subject.label}: ${value(figure.subject.value)}   ${figure.baseline.label} (baseline): ${value(figure.baseline.value)}`,
    `  goal: ${figure.goal}: ${figure.ok ? 'holds' : 'MISSED'}`,
    ...(figure.detail ? [`  ${figure.detail}`] : []),
  ].join('\n');
}
