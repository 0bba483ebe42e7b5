import { crashReporting } from '.';

/**
 * Routes uncaught errors and unhandled promise rejections to crash reporting as fatal; `preventDefault`
 * marks them handled so the browser's own reporting is skipped and the page goes on.
 */
export function installGlobalErrorHandlers(): void {
  window.addEventListener('error', (event) => {
    event.preventDefault();
    crashReporting().recordError(event.error ?? event.message, { fatal: true, source: 'async' });
  });
  window.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    crashReporting().recordError(event.reason, { fatal: true, source: 'async' });
  });
}
