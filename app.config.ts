import type { ConfigContext, ExpoConfig } from 'expo/config';

import { firebaseConfigFile as configFile, firebaseOptions as options } from './plugins/firebase-build';

export default ({ config }: ConfigContext): ExpoConfig => {
  // Firebase is wired in only when a build supplies its config file; nothing of it is committed.
  const firebaseConfigFile = configFile();
  // Throws, failing the build, when a Firebase build lacks an option.
  const firebaseOptions = options();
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
    ],
    extra: {
      firebaseEnabled: Boolean(firebaseConfigFile),
      // The service's option values are build settings, read where the service is set up.
      firebaseOptions,
    },
  };
};
