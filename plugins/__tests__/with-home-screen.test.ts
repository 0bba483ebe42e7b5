/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

const projectRoot = path.resolve(__dirname, '..', '..');
const PREBUILD_TIMEOUT_MS = 240_000;

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Style = { $: { name: string; parent?: string }; item?: { _: string; $: { name: string } }[] };

/**
 * What a prebuild produced, plus what a later build reads from it: the native libraries Gradle would link
 * (and the manifests they bring) and the app config the build embeds, both in the build's own environment.
 */
type Build = {
  manifest: Manifest;
  styles: Style[];
  strings: Record<string, string>;
  mainActivity: string;
  androidDir: string;
  /** Every library Gradle would link (Expo modules and React Native libraries), by package name. */
  libraries: Map<string, string>;
  /** The `extra` of the app config the build embeds. */
  embedded: { firebaseEnabled?: boolean; firebaseOptions?: Record<string, string> };
};

const HOME_SCREEN_PLUGIN = "'./plugins/with-home-screen',";
// Listed after ours, so our blocking has to hold against a plugin that runs later.
const GREEDY_PLUGIN = "'./plugins/ask-for-all-packages',";
const GREEDY_PLUGIN_SOURCE = `const { AndroidConfig } = require('expo/config-plugins');
module.exports = (config) => AndroidConfig.Permissions.withPermissions(config, ['android.permission.QUERY_ALL_PACKAGES']);
`;
const FIREBASE_OPTIONS = {
  ORVANE_FIREBASE_API_KEY: 'test-api-key',
  ORVANE_FIREBASE_APP_ID: '1:1234:android:abcd',
  ORVANE_FIREBASE_MESSAGING_SENDER_ID: '1234',
  ORVANE_FIREBASE_PROJECT_ID: 'orvane-test',
  ORVANE_FIREBASE_STORAGE_BUCKET: 'orvane-test.appspot.com',
};
const NO_FIREBASE = {
  ORVANE_FIREBASE_CONFIG: '',
  ...Object.fromEntries(Object.keys(FIREBASE_OPTIONS).map((k) => [k, ''])),
};
const FIREBASE_LIBRARIES = [
  '@react-native-firebase/analytics',
  '@react-native-firebase/app',
  '@react-native-firebase/crashlytics',
];

/** Our own native modules (a Gradle project under modules/), by package name: every build links each. */
const LOCAL_MODULES = fs
  .readdirSync(path.join(projectRoot, 'modules'))
  .filter((name) => fs.existsSync(path.join(projectRoot, 'modules', name, 'android', 'build.gradle')))
  .map((name) => JSON.parse(fs.readFileSync(path.join(projectRoot, 'modules', name, 'package.json'), 'utf8')).name)
  .sort();

const workDirs: string[] = [];

/** A copy of the project's config inputs in a temporary folder. */
function projectCopy(): string {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-prebuild-'));
  workDirs.push(workDir);
  for (const file of ['package.json', 'react-native.config.js'])
    fs.copyFileSync(path.join(projectRoot, file), path.join(workDir, file));
  const appConfig = fs.readFileSync(path.join(projectRoot, 'app.config.ts'), 'utf8');
  if (!appConfig.includes(HOME_SCREEN_PLUGIN)) throw new Error('app.config.ts does not list the home-screen plugin');
  fs.writeFileSync(
    path.join(workDir, 'app.config.ts'),
    appConfig.replace(HOME_SCREEN_PLUGIN, `${HOME_SCREEN_PLUGIN} ${GREEDY_PLUGIN}`),
  );
  // The interface sounds are read by the sounds module's Gradle build, which no prebuild or linking runs.
  const interfaceSounds = path.join(projectRoot, 'assets', 'sounds');
  for (const dir of ['plugins', 'modules', 'assets']) {
    fs.cpSync(path.join(projectRoot, dir), path.join(workDir, dir), {
      recursive: true,
      filter: (source) => path.basename(source) !== '__tests__' && source !== interfaceSounds,
    });
  }
  fs.writeFileSync(path.join(workDir, 'plugins', 'ask-for-all-packages.js'), GREEDY_PLUGIN_SOURCE);
  fs.symlinkSync(path.join(projectRoot, 'node_modules'), path.join(workDir, 'node_modules'), 'dir');
  return workDir;
}

function runNode(workDir: string, args: string[], env: Record<string, string>) {
  return spawnSync(process.execPath, args, {
    cwd: workDir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    encoding: 'utf8',
    timeout: 60_000,
  });
}

const expoCli = () => require.resolve('expo/bin/cli', { paths: [projectRoot] });
const autolinking = () =>
  require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js', {
    paths: [require.resolve('expo/package.json')],
  });

/** A prebuild in `env`, and what a build later made from it in `buildEnv` would link and embed. */
async function prebuild(env: Record<string, string>, buildEnv: Record<string, string>): Promise<Build> {
  const workDir = projectCopy();
  for (const { ORVANE_FIREBASE_CONFIG: file } of [env, buildEnv])
    if (file) fs.writeFileSync(path.join(workDir, file), JSON.stringify(googleServices()));
  const result = runNode(workDir, [expoCli(), 'prebuild', '--platform', 'android', '--no-install'], env);
  if (result.status !== 0)
    throw new Error(`expo prebuild failed (${result.status ?? result.signal}):\n${result.stdout}\n${result.stderr}`);

  // The two lists Gradle's autolinking reads: Expo modules and React Native libraries.
  const libraries = new Map<string, string>();
  const expoModules = JSON.parse(
    runNode(workDir, [autolinking(), 'resolve', '--platform', 'android', '--json'], buildEnv).stdout,
  );
  for (const m of expoModules.modules)
    for (const project of m.projects) libraries.set(m.packageName, project.sourceDir);
  const rnConfig = JSON.parse(
    runNode(workDir, [autolinking(), 'react-native-config', '--platform', 'android', '--json'], buildEnv).stdout,
  );
  for (const [name, dependency] of Object.entries<{ platforms: { android?: { sourceDir: string } | null } }>(
    rnConfig.dependencies,
  )) {
    if (dependency.platforms.android) libraries.set(name, dependency.platforms.android.sourceDir);
  }

  const androidDir = path.join(workDir, 'android');
  const mainDir = path.join(androidDir, 'app', 'src', 'main');
  const styles = await AndroidConfig.Styles.readStylesXMLAsync({
    path: path.join(mainDir, 'res', 'values', 'styles.xml'),
  });
  const strings = await AndroidConfig.Resources.readResourcesXMLAsync({
    path: path.join(mainDir, 'res', 'values', 'strings.xml'),
  });
  const [mainActivity] = fs
    .readdirSync(mainDir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('MainActivity.kt'));
  // The app config as a build embeds it (expo-constants runs the same at the start of each Gradle build).
  const config = runNode(workDir, [expoCli(), 'config', '--type', 'public', '--json'], buildEnv);
  if (config.status !== 0) throw new Error(`expo config failed:\n${config.stdout}\n${config.stderr}`);
  return {
    embedded: JSON.parse(config.stdout).extra ?? {},
    manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(mainDir, 'AndroidManifest.xml')),
    styles: (styles.resources.style ?? []) as Style[],
    strings: Object.fromEntries((strings.resources.string ?? []).map((s) => [s.$.name, s._ ?? ''])),
    mainActivity: fs.readFileSync(path.join(mainDir, mainActivity), 'utf8'),
    androidDir,
    libraries,
  };
}

function googleServices() {
  return {
    project_info: { project_number: '1234', project_id: 'orvane-test', storage_bucket: 'orvane-test.appspot.com' },
    client: [
      {
        client_info: {
          mobilesdk_app_id: '1:1234:android:abcd',
          android_client_info: { package_name: 'com.orvane.launcher' },
        },
        api_key: [{ current_key: 'test-api-key' }],
      },
    ],
    configuration_version: '1',
  };
}

const names = (entries: { $: { 'android:name': string } }[] | undefined) =>
  (entries ?? []).map((e) => e.$['android:name']);
const removed = (p: { $: Record<string, string> }) => p.$['tools:node'] === 'remove';

/** Permissions the merged manifest would grant: the app's own and every linked library's, less the removed. */
async function grantedPermissions(build: Build): Promise<string[]> {
  const app = (build.manifest.manifest['uses-permission'] ?? []) as { $: Record<string, string> }[];
  const blocked = new Set(app.filter(removed).map((p) => p.$['android:name']));
  const granted = new Set(app.filter((p) => !removed(p)).map((p) => p.$['android:name']));
  for (const sourceDir of build.libraries.values()) {
    const manifestPath = path.join(sourceDir, 'src', 'main', 'AndroidManifest.xml');
    if (!fs.existsSync(manifestPath)) continue;
    const library = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
    for (const name of names(library.manifest['uses-permission'])) granted.add(name);
  }
  return [...granted].filter((name) => !blocked.has(name)).sort();
}

/** The activity's theme and its parents, nearest first. */
function themeChain(build: Build, theme: string): Style[] {
  const chain: Style[] = [];
  let name: string | undefined = theme.replace(/^@style\//, '');
  while (name) {
    const style = build.styles.find((s) => s.$.name === name);
    if (!style) break;
    chain.push(style);
    name =
      style.$.parent?.replace(/^@style\//, '') ??
      (name.includes('.') ? name.slice(0, name.lastIndexOf('.')) : undefined);
  }
  return chain;
}

const itemOf = (chain: Style[], item: string) => chain.flatMap((s) => s.item ?? []).find((i) => i.$.name === item)?._;

let plain: Build;
let firebase: Build;

const WITH_FIREBASE = { ORVANE_FIREBASE_CONFIG: 'google-services.json', ...FIREBASE_OPTIONS };

// Each prebuild is built in the other environment: what it links and embeds must follow the prebuild.
beforeAll(async () => {
  plain = await prebuild(NO_FIREBASE, WITH_FIREBASE);
  firebase = await prebuild(WITH_FIREBASE, NO_FIREBASE);
}, PREBUILD_TIMEOUT_MS);

afterAll(() => {
  for (const dir of workDirs) fs.rmSync(dir, { recursive: true, force: true });
});

describe('the generated Android project', () => {
  it('makes the main activity a single-task home screen that is still in the launcher', () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(plain.manifest);
    expect(activity.$).toMatchObject({
      'android:launchMode': 'singleTask',
      'android:taskAffinity': '',
      'android:stateNotNeeded': 'true',
      'android:clearTaskOnLaunch': 'true',
      'android:resizeableActivity': 'true',
      'android:windowSoftInputMode': 'adjustResize',
    });
    const mainFilters = (activity['intent-filter'] ?? []).filter((f) =>
      names(f.action).includes('android.intent.action.MAIN'),
    );
    expect(mainFilters).toHaveLength(1);
    expect(names(mainFilters[0].category).sort()).toEqual([
      'android.intent.category.DEFAULT',
      'android.intent.category.HOME',
      'android.intent.category.LAUNCHER',
    ]);
  });

  it('queries launcher intents', () => {
    const intents = (plain.manifest.manifest.queries ?? []).flatMap((q) => q.intent ?? []);
    const launcherQueries = intents.filter(
      (intent) =>
        names(intent.action).includes('android.intent.action.MAIN') &&
        names(intent.category).includes('android.intent.category.LAUNCHER'),
    );
    expect(launcherQueries).toHaveLength(1);
  });

  it('grants no QUERY_ALL_PACKAGES, even when another plugin asks for it, and blocks it for libraries', () => {
    const entries = (plain.manifest.manifest['uses-permission'] ?? []).filter(
      (p) => p.$['android:name'] === 'android.permission.QUERY_ALL_PACKAGES',
    );
    expect(entries.map((p) => (p.$ as Record<string, string>)['tools:node'])).toEqual(['remove']);
  });

  it('starts the activity on the wallpaper: its theme chain is transparent, shows the wallpaper and has no splash logo', () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(plain.manifest);
    const chain = themeChain(plain, activity.$['android:theme'] ?? '');
    expect(chain.map((s) => s.$.name)).toContain(AndroidConfig.Styles.getAppThemeGroup().name);
    // The nearest definition wins, as in Android's theme resolution.
    expect(itemOf(chain, 'android:windowShowWallpaper')).toBe('true');
    expect(itemOf(chain, 'android:windowBackground')).toBe('@android:color/transparent');
    expect(chain.flatMap((s) => s.item ?? []).filter((i) => /splash/i.test(i._))).toEqual([]);
    // MainActivity switches to AppTheme before it starts: that theme must be the same window.
    expect(plain.mainActivity).toMatch(/setTheme\(R\.style\.AppTheme\)/);
  });

  it('keeps home on Back: the activity does nothing with a Back that JavaScript did not consume or never saw', () => {
    expect(plain.mainActivity).toMatch(/override fun invokeDefaultOnBackPressed\(\)\s*\{\s*\}/);
    // Before JavaScript runs (or while it reloads) ReactActivity's own onBackPressed would call super's, which
    // finishes the activity: ours offers Back to React and nothing else.
    expect(plain.mainActivity).toMatch(
      /override fun onBackPressed\(\)\s*\{\s*reactActivityDelegate\.onBackPressed\(\)\s*\}/,
    );
    expect(plain.mainActivity).not.toMatch(/moveTaskToBack|super\.invokeDefaultOnBackPressed|super\.onBackPressed/);
  });

  it('applies the light interface style and draws its own adaptive icon', () => {
    expect(plain.strings.expo_system_ui_user_interface_style).toBe('light');
    const adaptive = fs.readFileSync(
      path.join(plain.androidDir, 'app', 'src', 'main', 'res', 'mipmap-anydpi-v26', 'ic_launcher.xml'),
      'utf8',
    );
    expect(adaptive).toMatch(/<background android:drawable="@mipmap\/ic_launcher_background"\/>/);
    expect(adaptive).toMatch(/<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/);
  });

  // The template's own permissions and Firebase's must not reach a build that does not use them; and a
  // build in another environment than its prebuild's links and embeds what the prebuild decided.
  it.each([
    {
      build: 'prebuilt without a Firebase config, built with one',
      get: () => plain,
      firebaseLibraries: [],
      granted: ['android.permission.INTERNET'],
      embedded: { firebaseEnabled: false },
    },
    {
      build: 'prebuilt with a Firebase config, built without one',
      get: () => firebase,
      firebaseLibraries: FIREBASE_LIBRARIES,
      granted: [
        'android.permission.ACCESS_NETWORK_STATE',
        'android.permission.INTERNET',
        'android.permission.WAKE_LOCK',
      ],
      embedded: {
        firebaseEnabled: true,
        firebaseOptions: {
          apiKey: FIREBASE_OPTIONS.ORVANE_FIREBASE_API_KEY,
          appId: FIREBASE_OPTIONS.ORVANE_FIREBASE_APP_ID,
          messagingSenderId: FIREBASE_OPTIONS.ORVANE_FIREBASE_MESSAGING_SENDER_ID,
          projectId: FIREBASE_OPTIONS.ORVANE_FIREBASE_PROJECT_ID,
          storageBucket: FIREBASE_OPTIONS.ORVANE_FIREBASE_STORAGE_BUCKET,
        },
      },
    },
  ])('links, grants and embeds only what is used: $build', async ({ get, firebaseLibraries, granted, embedded }) => {
    const build = get();
    const modulesDir = path.join(path.dirname(build.androidDir), 'modules');
    const local = [...build.libraries].filter(([, sourceDir]) => sourceDir.startsWith(modulesDir + path.sep));
    expect(local.map(([name]) => name).sort()).toEqual(LOCAL_MODULES);
    expect([...build.libraries.keys()].filter((name) => name.startsWith('@react-native-firebase/')).sort()).toEqual(
      firebaseLibraries,
    );
    expect(build.embedded).toEqual(embedded);
    const own = (build.manifest.manifest['uses-permission'] ?? []) as { $: Record<string, string> }[];
    expect(own.filter((p) => !removed(p)).map((p) => p.$['android:name'])).toEqual(['android.permission.INTERNET']);
    expect(own.filter(removed).map((p) => p.$['android:name'])).toEqual(
      expect.arrayContaining([
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ]),
    );
    expect(await grantedPermissions(build)).toEqual(granted);
  });

  it('fails a Firebase build that lacks an option, naming the missing variable', () => {
    const workDir = projectCopy();
    fs.writeFileSync(path.join(workDir, 'google-services.json'), JSON.stringify(googleServices()));
    const result = runNode(workDir, [expoCli(), 'prebuild', '--platform', 'android', '--no-install'], {
      ...FIREBASE_OPTIONS,
      ORVANE_FIREBASE_CONFIG: 'google-services.json',
      ORVANE_FIREBASE_APP_ID: '',
    });
    expect(result.status).not.toBe(0);
    expect(`${result.stdout}\n${result.stderr}`).toMatch(/ORVANE_FIREBASE_APP_ID is not set/);
    expect(fs.existsSync(path.join(workDir, 'android'))).toBe(false);
  });
});
