import React from "react";
import { RefreshControl, type RefreshControlProps } from "react-native";

import { REFRESH_INDICATOR_OFFSET, useRefreshing } from "../../ui/PullToRefreshState";
import { colors } from "../../ui/theme";

export { REFRESH_INDICATOR_OFFSET };

/**
 * The pull-to-refresh control of a paged screen, for a ScrollView's or list's refreshControl. It
 * starts only when pulled at the top edge (the platform's own rule) and keeps its indicator until
 * the action ends; that indicator is the control's own state, so a reload that does not redraw the
 * page still shows it.
 */
export function usePullToRefresh(action: () => Promise<void> | void): React.ReactElement<RefreshControlProps> {
  const { refreshing, onRefresh } = useRefreshing(action);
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
