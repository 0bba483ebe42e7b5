/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  FIREBASE_BUILD_FILE,
  FIREBASE_OPTION_VARIABLES,
  firebaseOptions,
  prebuiltFirebase,
  writeFirebaseBuild,
} from '../firebase-build';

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

describe("a prebuild's Firebase decision", () => {
  let projectRoot: string;
  beforeEach(() => {
    projectRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-firebase-build-'));
    fs.mkdirSync(path.join(projectRoot, 'android'));
  });
  afterEach(() => fs.rmSync(projectRoot, { recursive: true, force: true }));

  const options = firebaseOptions(complete)!;

  it.each([
    ['a Firebase build keeps its options', options, options],
    ['a build without Firebase is recorded as one', null, null],
  ])('%s', (_rule, decided, read) => {
    writeFirebaseBuild(path.join(projectRoot, 'android'), decided);
    expect(prebuiltFirebase(projectRoot)).toEqual(read);
  });

  it('is unknown before any prebuild, and a damaged record fails naming its file', () => {
    expect(prebuiltFirebase(projectRoot)).toBeUndefined();
    fs.writeFileSync(path.join(projectRoot, 'android', FIREBASE_BUILD_FILE), '{"firebase": tru');
    expect(() => prebuiltFirebase(projectRoot)).toThrow(
      new RegExp(`${FIREBASE_BUILD_FILE} is not what a prebuild writes`),
    );
  });
});
