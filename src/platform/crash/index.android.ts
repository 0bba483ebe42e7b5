import Constants from 'expo-constants';
import { DefaultFirebaseOptions } from '../../firebase_options';
import type { CrashReporting } from './crash.types';
import { LocalRecorder } from './local_recorder';

export type { CrashReport, CrashReporting } from './crash.types';
export { LocalRecorder, errorMessage } from './local_recorder';

let reporter: CrashReporting = new LocalRecorder();

/**
 * On Android builds made with a Firebase config, reports go to Crashlytics and screen views to
 * Analytics; builds without one keep the local recorder.
 */
export async function initializeCrashReporting(): Promise<CrashReporting> {
  if (!Constants.expoConfig?.extra?.firebaseEnabled) return reporter;
  const options = DefaultFirebaseOptions.currentPlatform;
  // Loaded only here: the native Firebase modules exist only in builds made with a config.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const firebase = require('@react-native-firebase/app').default;
  const crashlytics = require('@react-native-firebase/crashlytics').default;
  const analytics = require('@react-native-firebase/analytics').default;
  /* eslint-enable @typescript-eslint/no-require-imports */
  if (firebase.apps.length === 0) await firebase.initializeApp(options);
  reporter = {
    recordError(error, { fatal, context }) {
      const failure = error instanceof Error ? error : new Error(String(error));
      if (context) crashlytics().log(context);
      void (fatal ? crashlytics().recordError(failure, 'fatal') : crashlytics().recordError(failure));
    },
    logScreenView(screenName) {
      void analytics().logScreenView({ screen_name: screenName, screen_class: screenName });
    },
  };
  return reporter;
}

export function crashReporting(): CrashReporting {
  return reporter;
}

export function setCrashReporting(next: CrashReporting): void {
  reporter = next;
}
