#!/usr/bin/env node
// Compiles every local module's Kotlin with -Werror against the stubs in modules/android-stubs, then runs
// the modules' JVM behaviour tables. No Android SDK needed: the Kotlin compiler comes from npm, the JDK
// from the system.
//
//   node scripts/android-check.mjs [--modules <dir>]... [--compile-only]
// --modules replaces the modules folder (give it more than once to check several); --compile-only skips
// the tables.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const modulesDirs = args.flatMap((arg, i) => (args[i - 1] === '--modules' ? [path.resolve(arg)] : []));
if (modulesDirs.length === 0) modulesDirs.push(path.join(root, 'modules'));
const compileOnly = args.includes('--compile-only');

const kotlinHome = path.join(root, 'node_modules', 'kotlin-compiler');
const lib = (name) => path.join(kotlinHome, 'lib', name);
const stubsDir = path.join(root, 'modules', 'android-stubs');
const cp = (...entries) => entries.join(path.delimiter);

/** Every file under dir whose name ends with ext; none when dir does not exist. */
function filesUnder(dir, ext) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(ext))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .sort();
}

function fatal(message) {
  console.error(`android-check: ${message}`);
  process.exit(1);
}

function run(command, commandArgs) {
  return spawnSync(command, commandArgs, { stdio: 'inherit' }).status === 0;
}

for (const tool of ['java', 'javac']) {
  if (spawnSync(tool, ['-version'], { stdio: 'ignore' }).status !== 0) fatal(`${tool} (JDK 17) not found`);
}
if (!fs.existsSync(lib('kotlin-compiler.jar')))
  fatal('the kotlin-compiler dev dependency is not installed (npm install)');

// A module is a folder with Kotlin under android/src/main/java; its tables live in android/jvmTest.
const modules = modulesDirs.flatMap((dir) =>
  fs
    .readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && entry.name !== 'android-stubs')
    .map((entry) => {
      const android = path.join(dir, entry.name, 'android');
      return {
        label: modulesDirs.length > 1 ? `${path.basename(dir)}/${entry.name}` : entry.name,
        id: `${path.basename(dir)}-${entry.name}`,
        sources: filesUnder(path.join(android, 'src', 'main', 'java'), '.kt'),
        tests: compileOnly ? [] : filesUnder(path.join(android, 'jvmTest'), '.kt'),
      };
    })
    .filter((module) => module.sources.length > 0),
);
if (modules.length === 0) fatal(`no Kotlin sources under ${modulesDirs.join(', ')}`);

const build = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-android-'));
const out = (name) => path.join(build, name);
const coroutines = lib('kotlinx-coroutines-core-jvm.jar');

function main() {
  const androidStubs = filesUnder(path.join(stubsDir, 'java'), '.java');
  if (!run('javac', ['-Xlint:all,-serial', '-Werror', '--release', '17', '-d', out('android'), ...androidStubs]))
    return false;
  const batchSource = path.join(root, 'scripts', 'kotlin-batch', 'KotlinBatch.java');
  if (!run('javac', ['--release', '17', '-cp', lib('kotlin-compiler.jar'), '-d', out('batch'), batchSource]))
    return false;

  const jobs = [];
  const job = (label, after, classPath, output, sources) => {
    const file = out(`job-${jobs.length}.txt`);
    const compilerArgs = [
      '-jvm-target',
      '17',
      '-no-reflect',
      '-Werror',
      '-kotlin-home',
      kotlinHome,
      '-cp',
      classPath,
      '-d',
      output,
      ...sources,
    ];
    fs.writeFileSync(file, [label, `after:${after.join(',')}`, ...compilerArgs].join('\n'));
    jobs.push(file);
  };
  const stubs = [
    ...filesUnder(path.join(stubsDir, 'kotlin'), '.kt'),
    ...filesUnder(path.join(stubsDir, 'harness'), '.kt'),
  ];
  job('stubs', [], cp(out('android'), coroutines), out('stubs'), stubs);
  const compileClassPath = cp(out('android'), out('stubs'), coroutines);
  // Each module compiles on its own, as under Gradle; its tables compile against it.
  for (const module of modules) {
    job(module.label, ['stubs'], compileClassPath, out(`${module.id}-main`), module.sources);
  }
  for (const module of modules.filter((m) => m.tests.length > 0)) {
    job(
      `${module.label} tests`,
      [module.label],
      cp(compileClassPath, out(`${module.id}-main`)),
      out(`${module.id}-test`),
      module.tests,
    );
  }
  const compiled = run('java', ['-Xss8m', '-cp', cp(out('batch'), lib('kotlin-compiler.jar')), 'KotlinBatch', ...jobs]);
  if (!compiled || compileOnly) return compiled;

  const testDirs = modules.filter((m) => m.tests.length > 0).map((m) => out(`${m.id}-test`));
  if (testDirs.length === 0) fatal('no JVM test tables (modules/<name>/android/jvmTest)');
  const runtimeClassPath = cp(
    lib('kotlin-stdlib.jar'),
    compileClassPath,
    ...modules.map((m) => out(`${m.id}-main`)),
    ...testDirs,
  );
  return run('java', ['-cp', runtimeClassPath, 'orvane.harness.MainKt', ...testDirs]);
}

let ok = false;
try {
  ok = main();
} finally {
  fs.rmSync(build, { recursive: true, force: true });
}
process.exit(ok ? 0 : 1);
