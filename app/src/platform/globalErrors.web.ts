/** Routes uncaught errors and unhandled promise rejections to `handle` (used when no SDK does). */
export function installGlobalErrorHandlers(handle: (error: unknown) => void): void {
  window.addEventListener("error", (event) => handle(event.error ?? event.message));
  window.addEventListener("unhandledrejection", (event) => {
    event.preventDefault();
    handle(event.reason);
  });
}
