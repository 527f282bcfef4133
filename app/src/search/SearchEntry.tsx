import React from "react";

import { open } from "../core/navigation";
import { Icon } from "../ui/Icon";
import { Tappable } from "../ui/Tappable";
import { colors } from "../ui/theme";
import { searchIcons } from "./searchIcons";

/** The search button of an app bar (the Home and City tabs): opens the search page. */
export function SearchEntry({ color = colors.text }: { color?: string }) {
  return (
    <Tappable label="Search" onPress={() => void open("/search")} drawnSize={{ width: 24, height: 24 }}>
      <Icon glyph={searchIcons.search} color={color} />
    </Tappable>
  );
}
