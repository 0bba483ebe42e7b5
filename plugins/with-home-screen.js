// @ts-check
/**
 * Makes the app an Android home screen: the main activity answers HOME (and DEFAULT, which the system
 * needs to offer it as the default home app) beside LAUNCHER, runs as a single task, and its window
 * shows the wallpaper behind the translucent page. Declares the launcher-intent query the app list
 * needs on Android 11+ and blocks QUERY_ALL_PACKAGES, which no launcher of ours needs.
 */
const { AndroidConfig, withAndroidManifest, withAndroidStyles, createRunOncePlugin } = require('expo/config-plugins');

const ACTION_MAIN = 'android.intent.action.MAIN';
const CATEGORY_LAUNCHER = 'android.intent.category.LAUNCHER';
const CATEGORY_HOME = 'android.intent.category.HOME';
const CATEGORY_DEFAULT = 'android.intent.category.DEFAULT';
const QUERY_ALL_PACKAGES = 'android.permission.QUERY_ALL_PACKAGES';

/** @typedef {import('expo/config-plugins').AndroidConfig.Manifest.ManifestIntentFilter} IntentFilter */

/** @param {IntentFilter} filter */
function isMainFilter(filter) {
  return (filter.action ?? []).some((a) => a.$['android:name'] === ACTION_MAIN);
}

/** @param {IntentFilter} filter @param {string} name */
function ensureCategory(filter, name) {
  filter.category ??= [];
  if (!filter.category.some((c) => c.$['android:name'] === name)) {
    filter.category.push({ $: { 'android:name': name } });
  }
}

/** @param {AndroidConfig.Manifest.AndroidManifest} manifest */
function setHomeActivity(manifest) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  activity.$['android:launchMode'] = 'singleTask';
  activity['intent-filter'] ??= [];
  const mainFilters = activity['intent-filter'].filter(isMainFilter);
  if (mainFilters.length === 0) {
    const filter = { action: [{ $: { 'android:name': ACTION_MAIN } }] };
    activity['intent-filter'].push(filter);
    mainFilters.push(filter);
  }
  // The launcher filter keeps LAUNCHER, so the app still shows in other launchers' drawers.
  const filter = mainFilters[0];
  for (const category of [CATEGORY_LAUNCHER, CATEGORY_HOME, CATEGORY_DEFAULT]) ensureCategory(filter, category);
  return manifest;
}

/** @param {AndroidConfig.Manifest.AndroidManifest} manifest */
function addLauncherQuery(manifest) {
  const root = manifest.manifest;
  root.queries ??= [];
  if (root.queries.length === 0) root.queries.push({});
  const hasLauncherQuery = root.queries.some((q) =>
    (q.intent ?? []).some(
      (intent) =>
        (intent.action ?? []).some((a) => a.$['android:name'] === ACTION_MAIN) &&
        (intent.category ?? []).some((c) => c.$['android:name'] === CATEGORY_LAUNCHER),
    ),
  );
  if (!hasLauncherQuery) {
    const query = root.queries[0];
    query.intent ??= [];
    query.intent.push({
      action: [{ $: { 'android:name': ACTION_MAIN } }],
      category: [{ $: { 'android:name': CATEGORY_LAUNCHER } }],
    });
  }
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withHomeScreenManifest = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = addLauncherQuery(setHomeActivity(mod.modResults));
    return mod;
  });

// MainActivity switches to AppTheme before it starts, so the wallpaper window goes on that theme.
/** @type {import('expo/config-plugins').ConfigPlugin} */
const withWallpaperWindow = (config) =>
  withAndroidStyles(config, (mod) => {
    const parent = AndroidConfig.Styles.getAppThemeGroup();
    const items = {
      'android:windowShowWallpaper': 'true',
      'android:windowBackground': '@android:color/transparent',
      // Without a cached background colour the system does not paint over the wallpaper.
      'android:colorBackgroundCacheHint': '@null',
    };
    for (const [name, value] of Object.entries(items)) {
      mod.modResults = AndroidConfig.Styles.assignStylesValue(mod.modResults, { add: true, parent, name, value });
    }
    return mod;
  });

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withHomeScreen = (config) => {
  config = withHomeScreenManifest(config);
  config = withWallpaperWindow(config);
  // Removes it from the static config and marks it tools:node="remove", so no library can add it back.
  config = AndroidConfig.Permissions.withBlockedPermissions(config, [QUERY_ALL_PACKAGES]);
  return config;
};

module.exports = createRunOncePlugin(withHomeScreen, 'orvane-home-screen', '1.0.0');
