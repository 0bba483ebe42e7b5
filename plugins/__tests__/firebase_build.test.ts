/**
 * @jest-environment node
 */
import { FIREBASE_OPTION_VARIABLES, firebaseOptions } from '../firebase-build';

const complete = {
  ORVANE_FIREBASE_CONFIG: 'google-services.json',
  ORVANE_FIREBASE_API_KEY: 'key',
  ORVANE_FIREBASE_APP_ID: 'app',
  ORVANE_FIREBASE_MESSAGING_SENDER_ID: 'sender',
  ORVANE_FIREBASE_PROJECT_ID: 'project',
  ORVANE_FIREBASE_STORAGE_BUCKET: 'bucket',
};

describe('the Firebase build settings', () => {
  it.each(Object.values(FIREBASE_OPTION_VARIABLES))(
    'a Firebase build without %s fails, naming it alone',
    (variable) => {
      const env = { ...complete, [variable]: '' };
      expect(() => firebaseOptions(env)).toThrow(new RegExp(`^${variable} is not set`));
    },
  );

  it.each([
    [
      'a Firebase build passes every option on',
      complete,
      { apiKey: 'key', appId: 'app', messagingSenderId: 'sender', projectId: 'project', storageBucket: 'bucket' },
    ],
    [
      'a build without a Firebase config has no options, whatever else is set',
      { ...complete, ORVANE_FIREBASE_CONFIG: '' },
      undefined,
    ],
  ])('%s', (_rule, env, expected) => {
    expect(firebaseOptions(env)).toEqual(expected);
  });
});
