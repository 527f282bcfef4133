import React, { useCallback, useRef, useState } from "react";
import { RefreshControl, type RefreshControlProps } from "react-native";

import { captureError } from "../../core/errorCapture";
import { colors } from "../../ui/theme";

/** How far below the top the indicator comes to rest while a refresh runs. */
export const REFRESH_INDICATOR_OFFSET = 40;

/**
 * The pull-to-refresh control of a paged screen, for a ScrollView's or list's refreshControl. It
 * starts only when pulled at the top edge (the platform's own rule) and keeps its indicator until
 * the action ends; that indicator is the control's own state, so a reload that does not redraw the
 * page still shows it.
 */
export function usePullToRefresh(action: () => Promise<void> | void): React.ReactElement<RefreshControlProps> {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  // Set on every mount: StrictMode unmounts and mounts again, and a flag left false would keep
  // the indicator spinning for good.
  React.useEffect(() => {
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
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      progressViewOffset={REFRESH_INDICATOR_OFFSET}
      colors={[colors.primary]}
      tintColor={colors.primary}
    />
  );
}
