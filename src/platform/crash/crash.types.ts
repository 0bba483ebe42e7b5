/** One report as the local recorder keeps it. No personal data goes in: only the error's text and stack. */
export type CrashReport = {
  fatal: boolean;
  message: string;
  stack?: string;
  /** Where it was caught: 'ui' (a view failed), 'async' (an uncaught error or rejection). */
  source: 'ui' | 'async' | 'manual';
};

/** Crash reporting and page-view analytics, whatever service stands behind them. */
export interface CrashReporting {
  /** Records an error; returns at once, the report is sent without waiting. */
  recordError(error: unknown, options: { fatal: boolean; source: CrashReport['source']; context?: string }): void;
  /** Reports a page route as a screen view. */
  logScreenView(screenName: string): void;
}

/**
 * Makes the reporter a platform starts with. Each platform's `reporter` module exports one, typed by
 * this, so the platforms cannot drift apart; it runs once, early in start-up.
 */
export type CreateReporter = () => Promise<CrashReporting>;
