/** Node: unhandled rejections reach `handle`. */
export function installGlobalErrorHandlers(handle: (error: unknown) => void): void {
  process.on("unhandledRejection", (error) => handle(error));
}
