import type { CrashReporting } from './crash.types';
import { LocalRecorder } from './local_recorder';
import { createReporter } from './reporter';

export type { CrashReport, CrashReporting } from './crash.types';
export { LocalRecorder } from './local_recorder';

// Until start-up has made the platform's reporter, reports are kept by a local recorder.
let reporter: CrashReporting = new LocalRecorder();

/**
 * Sets up crash reporting: on Android builds made with a Firebase config, Crashlytics and Analytics;
 * elsewhere (the browser preview, devices without a config, tests) the local recorder, whose lists the
 * preview puts on its surface.
 */
export async function initializeCrashReporting(): Promise<CrashReporting> {
  reporter = await createReporter();
  return reporter;
}

export function crashReporting(): CrashReporting {
  return reporter;
}

/** Replaces the reporter (tests). */
export function setCrashReporting(next: CrashReporting): void {
  reporter = next;
}

/**
 * Failures of work nobody waits for (the background refresh, a tile's open request) go where the
 * uncaught-asynchronous-error handler would send them: a fatal report, and the program goes on.
 * Reporting here instead of leaving a dangling rejection keeps it the same on every platform.
 */
export function reportUnawaitedFailure(error: unknown): void {
  reporter.recordError(error, { fatal: true, source: 'async' });
}

/**
 * A package the device cannot open (removed since the last listing, its activity gone) is an expected
 * outcome, not a crash: it is recorded, without the fatal mark.
 */
export function reportOpenFailure(error: unknown): void {
  reporter.recordError(error, { fatal: false, source: 'manual' });
}

/** The failures `reportHandledFailure` has recorded. */
const handled = new WeakSet<object>();

/**
 * A failure the program handles (a view says so and offers a way on): recorded without the fatal mark,
 * once however many stores and views meet it (a database that cannot be opened fails every store that
 * awaits it with the same error).
 */
export function reportHandledFailure(error: unknown): void {
  if (typeof error === 'object' && error !== null) {
    if (handled.has(error)) return;
    handled.add(error);
  }
  reporter.recordError(error, { fatal: false, source: 'manual' });
}
