/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const projectRoot = path.resolve(__dirname, '..', '..');
const moduleSource = path.join(
  'device-apps',
  'android',
  'src',
  'main',
  'java',
  'com',
  'orvane',
  'deviceapps',
  'DeviceAppsModule.kt',
);
const CHECK_TIMEOUT_MS = 240_000;

// Each row breaks a copy of the module one way; the compile check must refuse every copy but the intact one.
const mutations: { name: string; rule: string; from: string; to: string; message: RegExp | null }[] = [
  { name: 'intact', rule: 'the module as committed compiles', from: '', to: '', message: null },
  {
    name: 'typo',
    rule: 'a misspelt method',
    from: 'intent.addFlags(',
    to: 'intent.addFlag(',
    message: /unresolved reference 'addFlag'/i,
  },
  {
    name: 'constant',
    rule: 'a misspelt platform constant',
    from: 'Settings.ACTION_APPLICATION_DETAILS_SETTINGS',
    to: 'Settings.ACTION_APP_DETAILS_SETTINGS',
    message: /unresolved reference 'ACTION_APP_DETAILS_SETTINGS'/i,
  },
  {
    name: 'argument',
    rule: 'a wrong argument type',
    from: 'pm.getPackageInfo(packageName, 0)',
    to: 'pm.getPackageInfo(packageName, "0")',
    message: /type mismatch/i,
  },
  {
    name: 'suspend',
    rule: 'a suspend call outside a coroutine',
    from: 'AsyncFunction("openApp") { packageName: String ->',
    to: 'AsyncFunction("openApp") { packageName: String ->\n      currentCoroutineContext().ensureActive()',
    message: /suspend function .*can only be called from a coroutine/i,
  },
  {
    name: 'deprecation',
    rule: 'a warning (a deprecated call no longer acknowledged)',
    from: '@Suppress("DEPRECATION")\n  private suspend fun listApplications',
    to: 'private suspend fun listApplications',
    message: /queryIntentActivities.*is deprecated/,
  },
];

let workDir: string;
let output = '';

beforeAll(() => {
  workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-kotlin-mutants-'));
  const original = fs.readFileSync(path.join(projectRoot, 'modules', moduleSource), 'utf8');
  for (const { name, from, to } of mutations) {
    if (!original.includes(from)) throw new Error(`the module no longer contains ${JSON.stringify(from)}`);
    const file = path.join(workDir, name, moduleSource);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, from ? original.replace(from, to) : original);
  }
  const dirs = mutations.flatMap(({ name }) => ['--modules', path.join(workDir, name)]);
  const result = spawnSync(
    process.execPath,
    [path.join(projectRoot, 'scripts', 'android-check.mjs'), '--compile-only', ...dirs],
    {
      encoding: 'utf8',
      timeout: CHECK_TIMEOUT_MS - 10_000,
    },
  );
  output = `${result.stdout}\n${result.stderr}`;
}, CHECK_TIMEOUT_MS);

afterAll(() => {
  if (workDir) fs.rmSync(workDir, { recursive: true, force: true });
});

describe('the Kotlin compile check', () => {
  it.each(mutations)('$rule: $name', ({ name, message }) => {
    expect(output).toContain(`compile ${name}/device-apps: ${message ? 'failed' : 'ok'}`);
    if (message) {
      // The compiler names the broken copy's file and the fault (warnings count as faults).
      const errors = output
        .split('\n')
        .filter((line) => line.includes(path.join(workDir, name)) && /(error|warning):/.test(line));
      expect(errors.join('\n')).toMatch(message);
    }
  });
});
