import { crashReporting } from '.';

type HermesTracker = {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, rejection: unknown) => void;
  }) => void;
};

/**
 * Routes uncaught errors and unhandled promise rejections to crash reporting as fatal and counts them as
 * handled, so the program goes on.
 */
export function installGlobalErrorHandlers(): void {
  const errorUtils = (globalThis as { ErrorUtils?: { setGlobalHandler(handler: (error: unknown) => void): void } })
    .ErrorUtils;
  errorUtils?.setGlobalHandler((error) => {
    crashReporting().recordError(error, { fatal: true, source: 'async' });
  });
  const hermes = (globalThis as { HermesInternal?: HermesTracker }).HermesInternal;
  hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, rejection) => crashReporting().recordError(rejection, { fatal: true, source: 'async' }),
  });
}
