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
    ...(firebaseConfigFile ? ['@react-native-firebase/app', '@react-native-firebase/crashlytics'] : []),
  ],
  extra: {
    firebaseEnabled: Boolean(firebaseConfigFile),
  },
});
