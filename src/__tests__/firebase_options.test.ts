import { Platform } from 'react-native';
import { DefaultFirebaseOptions } from '../firebase_options';

describe('DefaultFirebaseOptions.currentPlatform', () => {
  const os = Platform.OS;
  afterEach(() => {
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  });

  it.each([
    ['ios', /^DefaultFirebaseOptions have not been configured for ios - .+/],
    ['macos', /^DefaultFirebaseOptions have not been configured for macos - .+/],
    ['windows', /^DefaultFirebaseOptions have not been configured for windows - .+/],
    ['linux', /^DefaultFirebaseOptions have not been configured for linux - .+/],
    ['web', /^DefaultFirebaseOptions are not supported for this platform\.$/],
  ])('on %s raises its message', (platform, message) => {
    Object.defineProperty(Platform, 'OS', { value: platform, configurable: true });
    expect(() => DefaultFirebaseOptions.currentPlatform).toThrow(message);
  });

  it('on android without build settings names what is missing instead of using built-in values', () => {
    Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
    expect(() => DefaultFirebaseOptions.currentPlatform).toThrow(
      /apiKey, appId, messagingSenderId, projectId, storageBucket/,
    );
  });
});
