/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

const projectRoot = path.resolve(__dirname, '..', '..');
const PREBUILD_TIMEOUT_MS = 180_000;

type Manifest = AndroidConfig.Manifest.AndroidManifest;

let workDir: string;
let manifest: Manifest;
let appTheme: Record<string, string>;

const HOME_SCREEN_PLUGIN = "'./plugins/with-home-screen',";
// Listed after ours, so our blocking has to hold against a plugin that runs later.
const GREEDY_PLUGIN = "'./plugins/ask-for-all-packages',";
const GREEDY_PLUGIN_SOURCE = `const { AndroidConfig } = require('expo/config-plugins');
module.exports = (config) => AndroidConfig.Permissions.withPermissions(config, ['android.permission.QUERY_ALL_PACKAGES']);
`;

beforeAll(async () => {
  workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-prebuild-'));
  fs.copyFileSync(path.join(projectRoot, 'package.json'), path.join(workDir, 'package.json'));
  const appConfig = fs.readFileSync(path.join(projectRoot, 'app.config.ts'), 'utf8');
  if (!appConfig.includes(HOME_SCREEN_PLUGIN)) throw new Error('app.config.ts does not list the home-screen plugin');
  fs.writeFileSync(path.join(workDir, 'app.config.ts'), appConfig.replace(HOME_SCREEN_PLUGIN, `${HOME_SCREEN_PLUGIN} ${GREEDY_PLUGIN}`));
  for (const dir of ['plugins', 'modules']) {
    fs.cpSync(path.join(projectRoot, dir), path.join(workDir, dir), {
      recursive: true,
      filter: (source) => !source.includes(`${path.sep}__tests__`),
    });
  }
  fs.writeFileSync(path.join(workDir, 'plugins', 'ask-for-all-packages.js'), GREEDY_PLUGIN_SOURCE);
  fs.symlinkSync(path.join(projectRoot, 'node_modules'), path.join(workDir, 'node_modules'), 'dir');

  const expoCli = require.resolve('expo/bin/cli', { paths: [projectRoot] });
  const result = spawnSync(process.execPath, [expoCli, 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: workDir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ORVANE_FIREBASE_CONFIG: '' },
    encoding: 'utf8',
    timeout: PREBUILD_TIMEOUT_MS - 10_000,
  });
  if (result.status !== 0) {
    throw new Error(`expo prebuild failed (${result.status ?? result.signal}):\n${result.stdout}\n${result.stderr}`);
  }

  const mainDir = path.join(workDir, 'android', 'app', 'src', 'main');
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(mainDir, 'AndroidManifest.xml'));
  const styles = await AndroidConfig.Styles.readStylesXMLAsync({ path: path.join(mainDir, 'res', 'values', 'styles.xml') });
  appTheme = AndroidConfig.Styles.getStylesGroupAsObject(styles, AndroidConfig.Styles.getAppThemeGroup()) ?? {};
}, PREBUILD_TIMEOUT_MS);

afterAll(() => {
  if (workDir) fs.rmSync(workDir, { recursive: true, force: true });
});

const names = (entries: { $: { 'android:name': string } }[] | undefined) => (entries ?? []).map((e) => e.$['android:name']);

describe('the generated Android project', () => {
  it('makes the main activity a single-task home screen that is still in the launcher', () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    expect(activity.$['android:launchMode']).toBe('singleTask');
    const mainFilters = (activity['intent-filter'] ?? []).filter((f) => names(f.action).includes('android.intent.action.MAIN'));
    expect(mainFilters).toHaveLength(1);
    expect(names(mainFilters[0].category).sort()).toEqual([
      'android.intent.category.DEFAULT',
      'android.intent.category.HOME',
      'android.intent.category.LAUNCHER',
    ]);
  });

  it('queries launcher intents', () => {
    const intents = (manifest.manifest.queries ?? []).flatMap((q) => q.intent ?? []);
    const launcherQueries = intents.filter(
      (intent) =>
        names(intent.action).includes('android.intent.action.MAIN') &&
        names(intent.category).includes('android.intent.category.LAUNCHER'),
    );
    expect(launcherQueries).toHaveLength(1);
  });

  it('grants no QUERY_ALL_PACKAGES, even when another plugin asks for it, and blocks it for libraries', () => {
    const entries = (manifest.manifest['uses-permission'] ?? []).filter(
      (p) => p.$['android:name'] === 'android.permission.QUERY_ALL_PACKAGES',
    );
    expect(entries.map((p) => (p.$ as Record<string, string>)['tools:node'])).toEqual(['remove']);
  });

  it('shows the wallpaper through a transparent window on the theme the activity runs with', () => {
    expect(appTheme).toMatchObject({
      'android:windowShowWallpaper': 'true',
      'android:windowBackground': '@android:color/transparent',
    });
  });
});
