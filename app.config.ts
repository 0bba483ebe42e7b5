import type { ConfigContext, ExpoConfig } from 'expo/config';

import {
  firebaseConfigFile as configFile,
  firebaseOptions as options,
  prebuiltFirebase,
} from './plugins/firebase-build';

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  // Firebase is wired in only when a prebuild is given its config file; nothing of it is committed. What
  // is read here decides a prebuild: its plugins, and the decision it records for what runs after it.
  const firebaseConfigFile = configFile();
  // Throws, failing the build, when a Firebase build lacks an option.
  const firebaseOptions = options();
  // What the app embeds (read again by each build) follows the prebuild, which linked the native libraries.
  const prebuilt = prebuiltFirebase(projectRoot);
  const embeddedOptions = prebuilt === undefined ? firebaseOptions : (prebuilt ?? undefined);
  return {
    ...config,
    name: 'Orvane Launcher',
    slug: 'orvane-launcher',
    version: '0.1.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    platforms: ['android', 'web'],
    android: {
      package: 'com.orvane.launcher',
      icon: './assets/app-icon/icon.png',
      adaptiveIcon: {
        foregroundImage: './assets/app-icon/foreground.png',
        backgroundImage: './assets/app-icon/background.png',
      },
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
      ['./plugins/with-firebase-build', { options: firebaseOptions ?? null }],
    ],
    extra: {
      firebaseEnabled: Boolean(embeddedOptions),
      // The service's option values are build settings, read where the service is set up.
      firebaseOptions: embeddedOptions,
    },
  };
};
