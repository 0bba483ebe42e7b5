import { exposeToPreview } from '../preview';
import type { CrashReporting } from './crash.types';
import { LocalRecorder } from './local_recorder';

export type { CrashReport, CrashReporting } from './crash.types';
export { LocalRecorder, errorMessage } from './local_recorder';

let reporter: CrashReporting = new LocalRecorder();

/** The preview reports to the local recorder; its lists are on the preview surface. */
export async function initializeCrashReporting(): Promise<CrashReporting> {
  const recorder = new LocalRecorder();
  exposeToPreview('crashReports', recorder.reports);
  exposeToPreview('screenViews', recorder.screenViews);
  reporter = recorder;
  return reporter;
}

export function crashReporting(): CrashReporting {
  return reporter;
}

export function setCrashReporting(next: CrashReporting): void {
  reporter = next;
}
