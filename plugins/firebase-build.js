// @ts-check
/**
 * The one switch for Firebase in a build: ORVANE_FIREBASE_CONFIG names the service's config file (never
 * committed). It is read at prebuild, which applies the Firebase plugins (or not) and writes what it
 * decided into the Android project (`FIREBASE_BUILD_FILE`). Everything that runs after prebuild reads that
 * decision, not the environment of the moment: react-native.config.js when Gradle links the native
 * libraries, and the app config the build embeds. A build without Firebase carries none of it.
 */
const fs = require('node:fs');
const path = require('node:path');

const FIREBASE_CONFIG_VARIABLE = 'ORVANE_FIREBASE_CONFIG';
/** Written by prebuild into the android folder: `{ "firebase": boolean, "options": {...} | null }`. */
const FIREBASE_BUILD_FILE = 'orvane-firebase.json';

/** The service's option fields and the build settings they come from. */
const FIREBASE_OPTION_VARIABLES = {
  apiKey: 'ORVANE_FIREBASE_API_KEY',
  appId: 'ORVANE_FIREBASE_APP_ID',
  messagingSenderId: 'ORVANE_FIREBASE_MESSAGING_SENDER_ID',
  projectId: 'ORVANE_FIREBASE_PROJECT_ID',
  storageBucket: 'ORVANE_FIREBASE_STORAGE_BUCKET',
};

const FIREBASE_NATIVE_PACKAGES = [
  '@react-native-firebase/app',
  '@react-native-firebase/analytics',
  '@react-native-firebase/crashlytics',
];

/** @param {Record<string, string | undefined>} env @returns {string | null} */
function firebaseConfigFile(env = process.env) {
  return env[FIREBASE_CONFIG_VARIABLE] || null;
}

/**
 * The options of a Firebase build; none without one. A Firebase build missing an option fails here, at
 * build time, rather than on the device at start-up.
 * @param {Record<string, string | undefined>} env
 * @returns {Record<keyof typeof FIREBASE_OPTION_VARIABLES, string> | undefined}
 */
function firebaseOptions(env = process.env) {
  if (!firebaseConfigFile(env)) return undefined;
  const entries = Object.entries(FIREBASE_OPTION_VARIABLES);
  const missing = entries.filter(([, variable]) => !env[variable]).map(([, variable]) => variable);
  if (missing.length > 0) {
    throw new Error(
      `${missing.join(', ')} ${missing.length === 1 ? 'is' : 'are'} not set: a Firebase build (${FIREBASE_CONFIG_VARIABLE} is set) needs every ORVANE_FIREBASE_* option. Set ${missing.length === 1 ? 'it' : 'them'}, or unset ${FIREBASE_CONFIG_VARIABLE} to build without Firebase.`,
    );
  }
  return /** @type {Record<keyof typeof FIREBASE_OPTION_VARIABLES, string>} */ (
    Object.fromEntries(entries.map(([field, variable]) => [field, env[variable]]))
  );
}

/** @typedef {Record<keyof typeof FIREBASE_OPTION_VARIABLES, string>} FirebaseBuildOptions */

/**
 * Records a prebuild's decision in the Android project it wrote: the options of a Firebase build, or null.
 * @param {string} androidDir
 * @param {FirebaseBuildOptions | null} options
 */
function writeFirebaseBuild(androidDir, options) {
  const decision = { firebase: options !== null, options };
  fs.writeFileSync(path.join(androidDir, FIREBASE_BUILD_FILE), `${JSON.stringify(decision, null, 2)}\n`);
}

/**
 * What the last prebuild of the project decided: the options of a Firebase build, null for a build
 * without Firebase, undefined when no prebuild has written its decision (no Android project yet).
 * @param {string} projectRoot
 * @returns {FirebaseBuildOptions | null | undefined}
 */
function prebuiltFirebase(projectRoot) {
  const file = path.join(projectRoot, 'android', FIREBASE_BUILD_FILE);
  if (!fs.existsSync(file)) return undefined;
  try {
    const decision = JSON.parse(fs.readFileSync(file, 'utf8'));
    return decision.firebase ? decision.options : null;
  } catch (error) {
    throw new Error(`${file} is not what a prebuild writes (${String(error)}): run expo prebuild again.`, {
      cause: error,
    });
  }
}

module.exports = {
  FIREBASE_BUILD_FILE,
  FIREBASE_CONFIG_VARIABLE,
  FIREBASE_OPTION_VARIABLES,
  FIREBASE_NATIVE_PACKAGES,
  firebaseConfigFile,
  firebaseOptions,
  prebuiltFirebase,
  writeFirebaseBuild,
};
