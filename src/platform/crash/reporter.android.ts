import Constants from 'expo-constants';
import { DefaultFirebaseOptions } from '@/firebase_options';
import type { CreateReporter } from './crash.types';
import { LocalRecorder } from './local_recorder';

/**
 * The attribute Crashlytics' own handler sets just before recording an uncaught JS error, so that the
 * report counts as a fatal crash; its value is a time in seconds a little after the error.
 */
export const fatalAttribute = 'com.firebase.crashlytics.reactnative.fatal';

/**
 * On Android builds made with a Firebase config, reports go to Crashlytics and screen views to
 * Analytics; builds without one keep the local recorder.
 */
export const createReporter: CreateReporter = async () => {
  if (!Constants.expoConfig?.extra?.firebaseEnabled) return new LocalRecorder();
  const options = DefaultFirebaseOptions.currentPlatform;
  // Loaded only here: the native Firebase modules exist only in builds made with a config.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const firebase = require('@react-native-firebase/app') as typeof import('@react-native-firebase/app');
  const crashlyticsModule =
    require('@react-native-firebase/crashlytics') as typeof import('@react-native-firebase/crashlytics');
  const analyticsModule =
    require('@react-native-firebase/analytics') as typeof import('@react-native-firebase/analytics');
  /* eslint-enable @typescript-eslint/no-require-imports */
  if (firebase.getApps().length === 0) await firebase.initializeApp(options);
  const app = firebase.getApp();
  // Made now, before start-up installs the program's own error handlers: making the Crashlytics instance
  // installs the library's global handler, which the program's then replaces, so an error is reported once.
  const crashlytics = crashlyticsModule.getCrashlytics(app);
  const analytics = analyticsModule.getAnalytics(app);
  return {
    recordError(error, { fatal, context }) {
      const failure = error instanceof Error ? error : new Error(String(error));
      if (context) crashlyticsModule.log(crashlytics, context);
      if (!fatal) {
        crashlyticsModule.recordError(crashlytics, failure);
        return;
      }
      const record = () => crashlyticsModule.recordError(crashlytics, failure);
      void crashlyticsModule
        .setAttribute(crashlytics, fatalAttribute, String(Math.ceil(Date.now() / 1000) + 1))
        .then(record, record);
    },
    logScreenView(screenName) {
      void analyticsModule.logScreenView(analytics, { screen_name: screenName, screen_class: screenName });
    },
  };
};
