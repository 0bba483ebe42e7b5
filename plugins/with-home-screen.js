// @ts-check
/**
 * Makes the app an Android home screen: the main activity answers HOME (and DEFAULT, which the system
 * needs to offer it as the default home app) beside LAUNCHER, runs as a single task, its window shows
 * the wallpaper behind the translucent page from the first frame, and Back never sends it behind another
 * app. Declares the launcher-intent query the app list needs on Android 11+ and blocks the permissions
 * the template brings that the launcher does not use.
 */
const {
  AndroidConfig,
  withAndroidManifest,
  withAndroidStyles,
  withMainActivity,
  createRunOncePlugin,
} = require('expo/config-plugins');

const ACTION_MAIN = 'android.intent.action.MAIN';
const CATEGORY_LAUNCHER = 'android.intent.category.LAUNCHER';
const CATEGORY_HOME = 'android.intent.category.HOME';
const CATEGORY_DEFAULT = 'android.intent.category.DEFAULT';
// QUERY_ALL_PACKAGES: the launcher query is enough. The others come with the template (overlays,
// vibration, shared storage) and nothing in the app uses them.
const BLOCKED_PERMISSIONS = [
  'android.permission.QUERY_ALL_PACKAGES',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
const SPLASH_THEME = 'Theme.App.SplashScreen';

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
  Object.assign(activity.$, {
    'android:launchMode': 'singleTask',
    // As Android's own home activity: no task affinity, so apps started from home do not join its task;
    // its state lives in the database, so the system may restart it without saved state; coming home
    // clears anything stacked on it; and it resizes for split screen and large screens.
    'android:taskAffinity': '',
    'android:stateNotNeeded': 'true',
    'android:clearTaskOnLaunch': 'true',
    'android:resizeableActivity': 'true',
    // The starting window is the page's own: transparent over the wallpaper, not a splash logo.
    'android:theme': `@style/${AndroidConfig.Styles.getAppThemeGroup().name}`,
  });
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
    // Nothing starts on the splash theme any more; its window background is the template logo.
    const styles = mod.modResults.resources.style ?? [];
    mod.modResults.resources.style = styles.filter((style) => style.$.name !== SPLASH_THEME);
    return mod;
  });

const BACK_DEFAULT = /override fun invokeDefaultOnBackPressed\(\)\s*\{/;

/**
 * Replaces the activity's default Back (the template moves the task to the back or finishes it) with
 * nothing: the JavaScript side closes dialogs and consumes Back at home, and whatever still reaches the
 * activity must not send home behind another app. That includes Back before the JavaScript side has
 * started or while it reloads: ReactActivity then hands it straight to the activity's own Back, which
 * finishes the home activity.
 * @param {string} source
 */
function keepHomeOnBack(source) {
  const body = `  // Home stays where it is: Back closes dialogs on the JavaScript side and ends here otherwise.
  override fun invokeDefaultOnBackPressed() {}

  // React takes Back once JavaScript runs; before that, or while it reloads, Back does nothing either.
  @Suppress("OVERRIDE_DEPRECATION", "DEPRECATION")
  override fun onBackPressed() {
    reactActivityDelegate.onBackPressed()
  }
`;
  const match = BACK_DEFAULT.exec(source);
  if (!match) {
    const end = source.lastIndexOf('}');
    return `${source.slice(0, end).trimEnd()}\n\n${body}}\n`;
  }
  // The whole function, up to its matching brace, with the comment block above it.
  let depth = 0;
  let end = match.index + match[0].length - 1;
  for (; end < source.length; end++) {
    if (source[end] === '{') depth++;
    if (source[end] === '}' && --depth === 0) break;
  }
  const before = source.slice(0, match.index);
  const doc = /\n(\s*\/\*\*(?:(?!\*\/)[\s\S])*\*\/\s*)$/.exec(before);
  const start = doc ? match.index - doc[1].length : match.index;
  const replaced = `${source.slice(0, start).trimEnd()}\n\n${body}${source.slice(end + 1).replace(/^[ \t]*\n/, '')}`;
  // The template needs Build only for its version check.
  return /\bBuild\./.test(replaced) ? replaced : replaced.replace(/^import android\.os\.Build\n/m, '');
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withHomeOnBack = (config) =>
  withMainActivity(config, (mod) => {
    if (mod.modResults.language !== 'kt') throw new Error('with-home-screen: MainActivity is expected in Kotlin');
    mod.modResults.contents = keepHomeOnBack(mod.modResults.contents);
    return mod;
  });

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withHomeScreen = (config) => {
  config = withHomeScreenManifest(config);
  config = withWallpaperWindow(config);
  config = withHomeOnBack(config);
  // Removes them from the static config and marks them tools:node="remove", so no library adds them back.
  config = AndroidConfig.Permissions.withBlockedPermissions(config, BLOCKED_PERMISSIONS);
  return config;
};

module.exports = createRunOncePlugin(withHomeScreen, 'orvane-home-screen', '1.0.0');
module.exports.keepHomeOnBack = keepHomeOnBack;
