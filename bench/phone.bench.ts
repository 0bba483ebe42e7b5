// The phone's side of the drawer's costs, which the preview's Chromium does not show: the component tree
// that React Native draws, rendered under Jest's runtime (bench/phone/, a Jest project of its own) at 40
// and 2000 apps. Per search keystroke and per tap: React's commit time and the components rendered.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { median, percentile } from './browser/preview';
import type { Figure } from './harness';
import type { PhoneBenchOutput, PhoneSample } from './phone/phone_bench.types';

const root = join(__dirname, '..');

function runPhoneTree(): PhoneBenchOutput {
  const dir = mkdtempSync(join(tmpdir(), 'orvane-phone-bench-'));
  const out = join(dir, 'figures.json');
  try {
    const jest = require.resolve('jest/bin/jest', { paths: [root] });
    const result = spawnSync(
      process.execPath,
      [jest, '-c', join(__dirname, 'phone', 'jest.config.js'), '--runInBand'],
      {
        cwd: root,
        encoding: 'utf8',
        env: { ...process.env, ORVANE_PHONE_BENCH_OUT: out },
      },
    );
    if (result.status !== 0) throw new Error(`The phone bench failed:\n${result.stdout}\n${result.stderr}`);
    return JSON.parse(readFileSync(out, 'utf8')) as PhoneBenchOutput;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 1)} ms`;
const mean = (values: readonly number[]) => values.reduce((sum, v) => sum + v, 0) / Math.max(1, values.length);

/** The median at 2000 apps against the median at 40, within 1.2 times. */
function within(
  name: string,
  samples: Record<40 | 2000, PhoneSample[]>,
  pick: (sample: PhoneSample) => number,
  unit: 'ms' | 'count',
): Figure {
  const at = (total: 40 | 2000) => samples[total].map(pick);
  const [s, b] = [median(at(2000)), median(at(40))];
  const shown = (v: number) => (unit === 'ms' ? ms(v) : String(Math.round(v * 10) / 10));
  return {
    name: `${name}, median of ${samples[2000].length}`,
    subject: { label: '2000 apps', value: s },
    baseline: { label: '40 apps', value: b },
    unit,
    goal: `at most 1.2 x the baseline (${shown(1.2 * b)})`,
    ok: s <= 1.2 * b,
    detail:
      `p95 ${shown(percentile(at(2000), 95))} / ${shown(percentile(at(40), 95))}; ` +
      `mean ${shown(mean(at(2000)))} / ${shown(mean(at(40)))}`,
  };
}

export default async function phoneTree(): Promise<Figure[]> {
  const { keys, taps } = runPhoneTree();
  const still = (total: 40 | 2000) => keys[total].filter((key) => key.unchanged);
  const stillTiles = (total: 40 | 2000) => still(total).reduce((sum, key) => sum + key.tiles, 0);
  return [
    within('phone: search keystroke, React commit time (Profiler actualDuration)', keys, (k) => k.ms, 'ms'),
    within('phone: search keystroke, components rendered', keys, (k) => k.components, 'count'),
    within('phone: tap on a tile, React commit time (Profiler actualDuration)', taps, (k) => k.ms, 'ms'),
    within('phone: tap on a tile, components rendered', taps, (k) => k.components, 'count'),
    {
      name: 'phone: tiles re-rendered by keystrokes that left the grid showing the same tiles',
      subject: { label: '2000 apps', value: stillTiles(2000) },
      baseline: { label: '40 apps', value: stillTiles(40) },
      unit: 'count',
      goal: 'none, at both counts',
      ok: stillTiles(2000) === 0 && stillTiles(40) === 0,
      detail: `over ${still(2000).length} / ${still(40).length} such keystrokes of ${keys[2000].length}`,
    },
  ];
}
