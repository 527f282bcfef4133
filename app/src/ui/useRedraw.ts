import { useCallback, useSyncExternalStore } from "react";

import type { Controller } from "../core/controller";

/** Redraws the calling component whenever the controller asks for `scope` (or the whole page). */
export function useRedraw(controller: Controller, scope?: string): number {
  const subscribe = useCallback(
    (notify: () => void) => controller.subscribe((updated) => (updated === undefined || updated === scope ? notify() : undefined)),
    [controller, scope],
  );
  return useSyncExternalStore(
    subscribe,
    () => controller.version(scope),
    () => controller.version(scope),
  );
}
