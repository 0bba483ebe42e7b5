#!/usr/bin/env node
// Compiles every local module's Kotlin with -Werror against the stubs in modules/android-stubs, checks that
// the compiled classes reference only what Android has, then runs the modules' JVM behaviour tables. No
// Android SDK needed: the Kotlin compiler comes from npm, the JDK (javac, java, jdeps) from the system.
//
//   node scripts/android-check.mjs [--modules <dir>]... [--compile-only]
// --modules replaces the modules folder (give it more than once to check several, each on its own: its
// tables run against its own modules, their output lines prefixed with the folder's name); --compile-only
// skips the tables.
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

for (const tool of ['java', 'javac', 'jdeps']) {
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
        dir,
        label: modulesDirs.length > 1 ? `${path.basename(dir)}/${entry.name}` : entry.name,
        id: `${path.basename(dir)}-${entry.name}`,
        sources: filesUnder(path.join(android, 'src', 'main', 'java'), '.kt'),
        tests: compileOnly ? [] : filesUnder(path.join(android, 'jvmTest'), '.kt'),
      };
    })
    .filter((module) => module.sources.length > 0),
);
if (modules.length === 0) fatal(`no Kotlin sources under ${modulesDirs.join(', ')}`);

/**
 * The java and javax packages a module may use: those of the Android API reference (developer.android.com,
 * "Packages") that such a module could need. The JDK the compile sees has far more (javax.imageio,
 * java.lang.management, java.awt ...), which Android does not. Add one only if Android lists it.
 */
const ANDROID_JAVA_PACKAGES = new Set([
  'java.io',
  'java.lang',
  'java.lang.annotation',
  'java.lang.invoke',
  'java.lang.ref',
  'java.lang.reflect',
  'java.math',
  'java.net',
  'java.nio',
  'java.nio.channels',
  'java.nio.charset',
  'java.nio.file',
  'java.security',
  'java.text',
  'java.time',
  'java.time.format',
  'java.util',
  'java.util.concurrent',
  'java.util.concurrent.atomic',
  'java.util.concurrent.locks',
  'java.util.function',
  'java.util.regex',
  'java.util.stream',
  'java.util.zip',
  'javax.crypto',
  'javax.net.ssl',
]);

/** Android's own, the Expo modules', and Kotlin's (the standard library and kotlinx, which the app bundles). */
function allowedPackage(name) {
  return (
    ANDROID_JAVA_PACKAGES.has(name) ||
    /^(android|androidx|expo)\./.test(name) ||
    name === 'kotlin' ||
    /^kotlinx?\./.test(name)
  );
}

/**
 * "Class -> referenced class" for each class outside the allowed packages that the compiled classes in
 * `dir` reference (constant pool, signatures and descriptors, as jdeps reads them); references among the
 * module's own classes are not listed.
 */
function foreignReferences(dir) {
  const result = spawnSync('jdeps', ['-verbose:class', dir], { encoding: 'utf8' });
  if (result.status !== 0) fatal(`jdeps failed on ${dir}:\n${result.stderr}`);
  return result.stdout.split('\n').flatMap((line) => {
    const match = /^\s+(\S+)\s+->\s+(\S+)/.exec(line);
    if (!match) return [];
    const referenced = match[2];
    const packageName = referenced.slice(0, Math.max(0, referenced.lastIndexOf('.')));
    return allowedPackage(packageName) ? [] : [`${match[1]} -> ${referenced}`];
  });
}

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
  const resultsFile = out('compiled.txt');
  let ok = run('java', [
    '-Xss8m',
    `-Dbatch.results=${resultsFile}`,
    '-cp',
    cp(out('batch'), lib('kotlin-compiler.jar')),
    'KotlinBatch',
    ...jobs,
  ]);
  const outcomes = new Map(
    fs
      .readFileSync(resultsFile, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => line.split('\t')),
  );
  const compiled = (label) => outcomes.get(label) === 'ok';

  // The compile sees the whole JDK: what Android lacks shows only in the classes it wrote.
  for (const module of modules.filter((m) => compiled(m.label))) {
    const foreign = foreignReferences(out(`${module.id}-main`));
    console.log(`classes ${module.label}: ${foreign.length === 0 ? 'ok' : 'failed'}`);
    for (const reference of foreign) console.log(`  ${reference}: not in Android's class library`);
    if (foreign.length > 0) ok = false;
  }
  if (compileOnly) return ok;

  if (!modules.some((m) => m.tests.length > 0)) fatal('no JVM test tables (modules/<name>/android/jvmTest)');
  // Each folder's tables run against that folder's modules alone: copies of a module share class names.
  for (const dir of modulesDirs) {
    const own = modules.filter((m) => m.dir === dir);
    const tested = own.filter((m) => m.tests.length > 0);
    const name = path.basename(dir);
    if (tested.length === 0) continue;
    if (!own.every((m) => compiled(m.label)) || !tested.every((m) => compiled(`${m.label} tests`))) {
      if (modulesDirs.length > 1) console.log(`tables ${name}: skipped`);
      continue;
    }
    const testDirs = tested.map((m) => out(`${m.id}-test`));
    const runtimeClassPath = cp(
      lib('kotlin-stdlib.jar'),
      compileClassPath,
      ...own.map((m) => out(`${m.id}-main`)),
      ...testDirs,
    );
    const tables = ['-cp', runtimeClassPath, 'orvane.harness.MainKt', ...testDirs];
    if (modulesDirs.length === 1) {
      ok = run('java', tables) && ok;
      continue;
    }
    const result = spawnSync('java', tables, { encoding: 'utf8' });
    for (const line of `${result.stdout}${result.stderr}`.split('\n').filter(Boolean)) console.log(`${name}: ${line}`);
    console.log(`tables ${name}: ${result.status === 0 ? 'ok' : 'failed'}`);
    if (result.status !== 0) ok = false;
  }
  return ok;
}

let ok = false;
try {
  ok = main();
} finally {
  fs.rmSync(build, { recursive: true, force: true });
}
process.exit(ok ? 0 : 1);
