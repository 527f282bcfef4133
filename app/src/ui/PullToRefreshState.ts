import { useCallback, useEffect, useRef, useState } from "react";

import { captureError } from "../core/errorCapture";

/** How far below the top the pull-to-refresh indicator comes to rest while a refresh runs. */
export const REFRESH_INDICATOR_OFFSET = 40;

/**
 * What both pull-to-refresh controls (the phones' RefreshControl and the web's own) keep: whether
 * a refresh runs, and the handler a pull calls. The indicator is this state, not the page's, so a
 * reload that does not redraw the page still shows it until the action ends; a failing action is
 * captured and ends the refresh like any other.
 */
export function useRefreshing(action: () => Promise<void> | void): { refreshing: boolean; onRefresh: () => void } {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  // Set on every mount: StrictMode unmounts and mounts again, and a flag left false would keep
  // the indicator spinning for good.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void Promise.resolve()
      .then(action)
      .catch(captureError)
      .finally(() => {
        if (mounted.current) setRefreshing(false);
      });
  }, [action]);
  return { refreshing, onRefresh };
}
