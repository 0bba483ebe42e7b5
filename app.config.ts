import type { ConfigContext, ExpoConfig } from 'expo/config';

// Firebase is wired in only when a build supplies its config file; nothing of it is committed.
const firebaseConfigFile = process.env.ORVANE_FIREBASE_CONFIG;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Orvane Launcher',
  slug: 'orvane-launcher',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['android', 'web'],
  android: {
    package: 'com.orvane.launcher',
    ...(firebaseConfigFile ? { googleServicesFile: firebaseConfigFile } : {}),
  },
  web: {
    name: 'Orvane Launcher',
    shortName: 'Orvane',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    './plugins/with-home-screen',
    ...(firebaseConfigFile ? ['@react-native-firebase/app', '@react-native-firebase/crashlytics'] : []),
  ],
  extra: {
    firebaseEnabled: Boolean(firebaseConfigFile),
    // The service's option values are build settings, read where the service is set up.
    firebaseOptions: firebaseConfigFile
      ? {
          apiKey: process.env.ORVANE_FIREBASE_API_KEY,
          appId: process.env.ORVANE_FIREBASE_APP_ID,
          messagingSenderId: process.env.ORVANE_FIREBASE_MESSAGING_SENDER_ID,
          projectId: process.env.ORVANE_FIREBASE_PROJECT_ID,
          storageBucket: process.env.ORVANE_FIREBASE_STORAGE_BUCKET,
        }
      : undefined,
  },
});
