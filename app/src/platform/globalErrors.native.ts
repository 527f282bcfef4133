/** Routes uncaught errors and unhandled promise rejections to `handle` (used when no SDK does). */
export function installGlobalErrorHandlers(handle: (error: unknown) => void): void {
  const utils = (
    globalThis as {
      ErrorUtils?: {
        getGlobalHandler(): (e: unknown, fatal?: boolean) => void;
        setGlobalHandler(h: (e: unknown, fatal?: boolean) => void): void;
      };
    }
  ).ErrorUtils;
  const previous = utils?.getGlobalHandler();
  utils?.setGlobalHandler((error, fatal) => {
    handle(error);
    // Keep the development red box and the platform's crash for fatal errors.
    if (__DEV__ || fatal) previous?.(error, fatal);
  });
  const hermes = (globalThis as { HermesInternal?: { enablePromiseRejectionTracker?: (options: object) => void } }).HermesInternal;
  hermes?.enablePromiseRejectionTracker?.({ allRejections: true, onUnhandled: (_id: number, error: unknown) => handle(error) });
}
