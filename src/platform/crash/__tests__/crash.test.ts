import { crashReporting, LocalRecorder, setCrashReporting } from '..';
import { installGlobalErrorHandlers } from '../global_handlers';

describe('the local recorder', () => {
  it('keeps reports with their fatal flag and message, and screen views in order', () => {
    const printed: string[] = [];
    const recorder = new LocalRecorder((line) => printed.push(line));
    recorder.recordError(new Error('boom'), { fatal: true, source: 'async' });
    recorder.recordError('plain text', { fatal: false, source: 'manual' });
    recorder.logScreenView('/');
    expect(recorder.reports).toEqual([
      expect.objectContaining({ fatal: true, message: 'boom', source: 'async' }),
      expect.objectContaining({ fatal: false, message: 'plain text' }),
    ]);
    expect(recorder.screenViews).toEqual(['/']);
    expect(printed).toHaveLength(2);
  });
});

describe('global error handlers', () => {
  const original = (globalThis as { ErrorUtils?: unknown }).ErrorUtils;
  afterEach(() => {
    (globalThis as { ErrorUtils?: unknown }).ErrorUtils = original;
  });

  it('report an uncaught error once, as fatal', () => {
    let handler: ((error: unknown) => void) | undefined;
    (globalThis as { ErrorUtils?: unknown }).ErrorUtils = { setGlobalHandler: (h: typeof handler) => (handler = h) };
    const recorder = new LocalRecorder(() => {});
    setCrashReporting(recorder);
    installGlobalErrorHandlers();
    handler?.(new Error('unawaited'));
    expect(crashReporting()).toBe(recorder);
    expect(recorder.reports).toEqual([expect.objectContaining({ fatal: true, message: 'unawaited' })]);
  });
});
