// `npm run bench [name]`: runs every bench/*.bench.ts module (or those whose file name contains `name`)
// and prints each figure beside its baseline. Each module runs in a process of its own, so no module's
// figures depend on the heap another one left. Modules named *.preview.bench.ts drive the exported
// preview in Chromium; the preview is exported once for all of them.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { exportForBrowserModules, isBrowserModule } from './browser/preview';
import { format, formatFigure, isFigure, measure, type BenchModule } from './harness';

const childFlag = '--bench-module';
/** Its usual largest size on 64-bit builds, in MiB per semi-space. */
const youngGeneration = ['--min-semi-space-size=16', '--max-semi-space-size=16'];

/** Measures one module's comparisons; resolves to how many targets it missed. */
async function runModule(file: string): Promise<number> {
  // tsx may wrap a CommonJS-compiled module's default export once more.
  const loaded = (await import(pathToFileURL(join(__dirname, file)).href)) as BenchModule | { default: BenchModule };
  const make = typeof loaded.default === 'function' ? loaded.default : loaded.default.default;
  let missed = 0;
  for (const item of await make()) {
    if (isFigure(item)) {
      if (!item.ok) missed++;
      console.log(formatFigure(item));
      continue;
    }
    const result = await measure(item);
    if (!result.ok) missed++;
    console.log(format(result, item));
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
  const exported = files.some(isBrowserModule) ? exportForBrowserModules() : undefined;
  try {
    for (const file of files) {
      console.log(`\n# ${file}`);
      // The same node and loader flags this process was started with (tsx's among them), and a young
      // generation of a fixed size: V8 otherwise sizes it from recent survival rates, and at its smallest
      // the scavenges of an operation over 2000 apps copy that operation's working data again and again,
      // so a run's figures would depend on the size the heuristics happened to reach.
      const child = spawnSync(
        process.execPath,
        [...youngGeneration, ...process.execArgv, __filename, childFlag, file],
        {
          stdio: 'inherit',
          env: { ...process.env, ...exported?.env },
        },
      );
      if (child.status === null) throw new Error(`${file} did not finish (${child.signal ?? child.error?.message})`);
      missed += child.status;
    }
  } finally {
    exported?.remove();
  }
  console.log(missed === 0 ? '\nAll targets hold.' : `\n${missed} target(s) missed.`);
  process.exitCode = missed === 0 ? 0 : 1;
}

void main();
