// @ts-check
/**
 * The one switch for Firebase in a build: ORVANE_FIREBASE_CONFIG names the service's config file (never
 * committed). The app config reads it to add the Firebase plugins and options, react-native.config.js to
 * link the Firebase native libraries; a build without it carries neither.
 */

const FIREBASE_CONFIG_VARIABLE = 'ORVANE_FIREBASE_CONFIG';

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

module.exports = {
  FIREBASE_CONFIG_VARIABLE,
  FIREBASE_OPTION_VARIABLES,
  FIREBASE_NATIVE_PACKAGES,
  firebaseConfigFile,
  firebaseOptions,
};
