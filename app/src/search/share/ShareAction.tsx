import React, { useCallback } from "react";

import type { SharePayload } from "../../platform/share.types";
import { Icon } from "../../ui/Icon";
import { Tappable } from "../../ui/Tappable";
import { colors } from "../../ui/theme";
import { searchIcons } from "../searchIcons";
import { sharePage } from "./sharePage";

/**
 * The share button of the item, article and post pages' app bars. `payload` is read when it is
 * pressed: null while the page's record has not loaded (the press does nothing then).
 */
export function ShareAction({ payload, color = colors.text }: { payload: () => SharePayload | null; color?: string }) {
  const onPress = useCallback(() => {
    const current = payload();
    if (current) void sharePage(current);
  }, [payload]);
  return (
    <Tappable label="Share" onPress={onPress} drawnSize={{ width: 24, height: 24 }}>
      <Icon glyph={searchIcons.share} color={color} />
    </Tappable>
  );
}
