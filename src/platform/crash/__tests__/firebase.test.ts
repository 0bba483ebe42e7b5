// The Android reporter over Firebase's modular API, with the three native libraries replaced by fakes
// that log what they are asked, in order.
import { createReporter, fatalAttribute } from '../reporter.android';

const mockCalls: string[] = [];
let mockApps: string[] = [];
let mockAttributeWrite: Promise<null> = Promise.resolve(null);

jest.mock('expo-constants', () => ({ expoConfig: { extra: { firebaseEnabled: true } } }));
jest.mock('@/firebase_options', () => ({ DefaultFirebaseOptions: { currentPlatform: { projectId: 'demo' } } }));
jest.mock('@react-native-firebase/app', () => ({
  getApps: () => mockApps,
  initializeApp: async (options: { projectId: string }) => {
    mockCalls.push(`initializeApp ${options.projectId}`);
    mockApps = ['[DEFAULT]'];
  },
  getApp: () => 'app',
}));
jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: (app: string) => {
    mockCalls.push(`getCrashlytics ${app}`);
    return 'crashlytics';
  },
  log: (_c: string, message: string) => mockCalls.push(`log ${message}`),
  setAttribute: (_c: string, name: string) => {
    mockCalls.push(`setAttribute ${name}`);
    return mockAttributeWrite;
  },
  recordError: (_c: string, error: Error, name?: string) =>
    mockCalls.push(`recordError ${error.message}${name ? ` ${name}` : ''}`),
}));
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: () => 'analytics',
  logScreenView: async (_a: string, params: object) => mockCalls.push(`logScreenView ${JSON.stringify(params)}`),
}));

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('crash reporting on Android with a Firebase config', () => {
  beforeEach(() => {
    mockCalls.length = 0;
    mockApps = [];
    mockAttributeWrite = Promise.resolve(null);
  });

  it('starts the default app once and makes the Crashlytics instance during start-up', async () => {
    await createReporter();
    expect(mockCalls).toEqual(['initializeApp demo', 'getCrashlytics app']);
    mockCalls.length = 0;
    await createReporter();
    expect(mockCalls).toEqual(['getCrashlytics app']);
  });

  it.each([
    { rejected: false, outcome: 'written' },
    { rejected: true, outcome: 'refused' },
  ])('marks a fatal report before recording it, the mark $outcome', async ({ rejected }) => {
    const reporter = await createReporter();
    mockCalls.length = 0;
    if (rejected) mockAttributeWrite = Promise.reject(new Error('no native module'));
    reporter.recordError(new Error('boom'), { fatal: true, source: 'async', context: 'while starting' });
    await flush();
    expect(mockCalls).toEqual(['log while starting', `setAttribute ${fatalAttribute}`, 'recordError boom']);
  });

  it('records a non-fatal report without the mark, wraps non-errors, and logs screen views', async () => {
    const reporter = await createReporter();
    mockCalls.length = 0;
    reporter.recordError('not an error', { fatal: false, source: 'manual' });
    reporter.logScreenView('/');
    await flush();
    expect(mockCalls).toEqual(['recordError not an error', 'logScreenView {"screen_name":"/","screen_class":"/"}']);
  });
});
