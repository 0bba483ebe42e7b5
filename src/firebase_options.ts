/*
 * Picks the Firebase options for the running platform. Only Android yields a result, read from the
 * Expo config and checked for completeness; every other platform ends in an error.
 */
import Constants from 'expo-constants';
import { Platform } from 'react-native';

export type FirebaseOptions = {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
};

const regenerate = ' - you can reconfigure this by running the Firebase configuration tool again.';

/**
 * Returns the error instead of throwing it, so each case has a visible `throw` and cannot fall
 * through.
 */
function notConfigured(platform: string): Error {
  return new Error(`DefaultFirebaseOptions have not been configured for ${platform}${regenerate}`);
}

/** The Android options come from build settings (ORVANE_FIREBASE_* at build time), never from the repo. */
function androidOptions(): FirebaseOptions {
  const options = Constants.expoConfig?.extra?.firebaseOptions as Partial<FirebaseOptions> | undefined;
  const fields = ['apiKey', 'appId', 'messagingSenderId', 'projectId', 'storageBucket'] as const;
  // An empty string counts as missing too; with no options object all five names are listed.
  const missing = fields.filter((field) => !options?.[field]);
  if (!options || missing.length > 0) {
    throw new Error(`Firebase options for android are missing from the build settings: ${missing.join(', ')}`);
  }
  return options as FirebaseOptions;
}

/** Connection options of the analytics and crash-reporting service for the running platform. */
export const DefaultFirebaseOptions = {
  // Being a getter, it throws on reading, not on importing this module.
  get currentPlatform(): FirebaseOptions {
    switch (Platform.OS as string) {
      case 'android':
        return androidOptions();
      case 'ios':
        throw notConfigured('ios');
      case 'macos':
        throw notConfigured('macos');
      case 'windows':
        throw notConfigured('windows');
      case 'linux':
        throw notConfigured('linux');
      default:
        throw new Error('DefaultFirebaseOptions are not supported for this platform.');
    }
  },
};
