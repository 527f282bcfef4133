import React from "react";
import { StyleSheet } from "react-native";

import { bannerStore, type Adpics } from "../records/banners";
import type { UrlLauncher } from "../platform/urlLauncher.types";
import { oneHourCache } from "../ui/imageCache";
import { RemoteImage } from "../ui/RemoteImage";
import { Tappable } from "../ui/Tappable";
import { radius } from "../ui/theme";
import { openBannerLink } from "./bannerLink";

export type ToolSlot = "tool1" | "tool2" | "tool3" | "tool4";

type Store = { find(name: string): Adpics | undefined };

function lookUp(store: Store, slot: string): Adpics | undefined {
  try {
    return store.find(slot);
  } catch {
    return undefined;
  }
}

/** The promotional banner at the foot of a tool screen; without a banner for the slot it takes no space. */
export function ToolBannerSlot({ slot, store = bannerStore.get(), launcher }: { slot: ToolSlot; store?: Store; launcher?: UrlLauncher }) {
  const banner = lookUp(store, slot);
  if (!banner) return null;
  return (
    // The button carries the name; the picture inside it is decorative.
    <Tappable label="Promotion" testID={`banner-${slot}`} onPress={() => void openBannerLink(slot, store, launcher)} style={styles.box}>
      <RemoteImage address={banner.value} width="100%" height={100} fit="cover" cache={oneHourCache} style={styles.image} />
    </Tappable>
  );
}

const styles = StyleSheet.create({
  box: { width: "100%", height: 100, borderRadius: radius.m, overflow: "hidden" },
  image: { borderRadius: radius.m },
});
