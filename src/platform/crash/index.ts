import type { CrashReporting } from './crash.types';
import { LocalRecorder } from './local_recorder';

export type { CrashReport, CrashReporting } from './crash.types';
export { LocalRecorder, errorMessage } from './local_recorder';

let reporter: CrashReporting = new LocalRecorder();

/**
 * Sets up crash reporting. Outside Android (and in tests) reports go to the local recorder, which needs
 * no options.
 */
export async function initializeCrashReporting(): Promise<CrashReporting> {
  return reporter;
}

export function crashReporting(): CrashReporting {
  return reporter;
}

/** Replaces the reporter (tests). */
export function setCrashReporting(next: CrashReporting): void {
  reporter = next;
}
