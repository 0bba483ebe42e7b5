// `npm run bench`: runs every bench/*.bench.ts module and prints each figure beside its baseline. Each
// module runs in a process of its own, so no module's figures depend on the heap another one left.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { format, measure, type BenchModule } from './harness';

const childFlag = '--bench-module';

/** Measures one module's comparisons; resolves to how many targets it missed. */
async function runModule(file: string): Promise<number> {
  // tsx may wrap a CommonJS-compiled module's default export once more.
  const loaded = (await import(pathToFileURL(join(__dirname, file)).href)) as BenchModule | { default: BenchModule };
  const make = typeof loaded.default === 'function' ? loaded.default : loaded.default.default;
  let missed = 0;
  for (const comparison of await make()) {
    const result = await measure(comparison);
    if (!result.ok) missed++;
    console.log(format(result, comparison));
  }
  return missed;
}

async function main(): Promise<void> {
  const at = process.argv.indexOf(childFlag);
  if (at >= 0) {
    process.exitCode = Math.min(await runModule(process.argv[at + 1]), 100);
    return;
  }
  const only = process.argv[2];
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
    .sort();
  let missed = 0;
  for (const file of files) {
    console.log(`\n# ${file}`);
    // The same node and loader flags this process was started with (tsx's among them).
    const child = spawnSync(process.execPath, [...process.execArgv, __filename, childFlag, file], { stdio: 'inherit' });
    if (child.status === null) throw new Error(`${file} did not finish (${child.signal ?? child.error?.message})`);
    missed += child.status;
  }
  console.log(missed === 0 ? '\nAll targets hold.' : `\n${missed} target(s) missed.`);
  process.exitCode = missed === 0 ? 0 : 1;
}

void main();
