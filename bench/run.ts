// `npm run bench`: runs every bench/*.bench.ts module and prints each figure beside its baseline.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { format, measure, type BenchModule } from './harness';

async function main(): Promise<void> {
  const only = process.argv[2];
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
    .sort();
  let missed = 0;
  for (const file of files) {
    console.log(`\n# ${file}`);
    // tsx may wrap a CommonJS-compiled module's default export once more.
    const loaded = (await import(pathToFileURL(join(__dirname, file)).href)) as BenchModule | { default: BenchModule };
    const make = typeof loaded.default === 'function' ? loaded.default : loaded.default.default;
    const comparisons = await make();
    for (const comparison of comparisons) {
      const result = await measure(comparison);
      if (!result.ok) missed++;
      console.log(format(result, comparison));
    }
  }
  console.log(missed === 0 ? '\nAll targets hold.' : `\n${missed} target(s) missed.`);
  process.exitCode = missed === 0 ? 0 : 1;
}

void main();
