import type { CrashReport, CrashReporting } from './crash.types';

function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** Keeps reports and screen views in memory (and prints the reports), for the preview and the tests. */
export class LocalRecorder implements CrashReporting {
  readonly reports: CrashReport[] = [];
  readonly screenViews: string[] = [];

  constructor(private readonly print: (line: string) => void = (line) => console.warn(line)) {}

  recordError(error: unknown, options: { fatal: boolean; source: CrashReport['source']; context?: string }): void {
    const report: CrashReport = {
      fatal: options.fatal,
      message: errorMessage(error),
      stack: error instanceof Error ? error.stack : undefined,
      source: options.source,
    };
    this.reports.push(report);
    this.print(
      `[crash${report.fatal ? ', fatal' : ''}] ${report.message}${options.context ? ` (${options.context})` : ''}`,
    );
  }

  logScreenView(screenName: string): void {
    this.screenViews.push(screenName);
  }
}
