import React, { useEffect, useMemo, useRef, useState } from "react";
import { PixelRatio, StyleSheet, View } from "react-native";

import { isSizedPicture, pictureAddress, type PictureFormat } from "./imageCache";
import { PICTURE_PLACEHOLDER, usePictureBox, type RemoteImageProps } from "./pictureBox";

export type { RemoteImageProps } from "./pictureBox";

// The browser's own HTTP cache keeps the pictures (the service sends them immutable, under an
// address that holds their size and format), so the cache configuration has nothing to do here.

// WebP, not AVIF, although the service draws both and AVIF is a third smaller: decoding AVIF costs
// the phone's CPU several times more, and a grid of AVIF pictures scrolled at half the distance
// per wheel turn of the same grid in WebP on a slowed CPU.
const format: PictureFormat = "webp";

// Pictures are fetched once their box comes within half a screen of the visible area: a list
// downloads what is about to scroll in, not every picture it has laid out (the browser's own lazy
// loading reaches several screens ahead on a slow network), and a box clipped away (an inner tab
// beside the visible one, a hidden bottom tab) waits until it shows.
const NEAR = "50% 0px";
type Waiter = () => void;
const waiting = new Map<Element, Waiter>();
let observer: IntersectionObserver | undefined;

function whenNear(element: Element, near: Waiter): () => void {
  if (typeof IntersectionObserver === "undefined") {
    near();
    return () => {};
  }
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        const waiter = waiting.get(entry.target);
        waiting.delete(entry.target);
        observer?.unobserve(entry.target);
        waiter?.();
      }
    },
    { rootMargin: NEAR },
  );
  waiting.set(element, near);
  observer.observe(element);
  return () => {
    waiting.delete(element);
    observer?.unobserve(element);
  };
}

/**
 * Every picture from the network, in the browser: a box in the placeholder colour holding an
 * <img> fetched at the size it is drawn (the service's pictures at the width step covering its
 * box, in WebP), once the box is near the visible area, decoded off the main thread. A
 * picture that fails leaves the placeholder. A picture without a label is decorative.
 */
export function RemoteImage({ address, width, height, fit = "cover", style, accessibilityLabel }: RemoteImageProps) {
  const sized = isSizedPicture(address);
  const { box, onLayout } = usePictureBox(width, height, sized);
  const holder = useRef<View>(null);
  const [near, setNear] = useState(false);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  useEffect(() => {
    const element = holder.current as unknown as Element | null;
    if (near || !element) return;
    return whenNear(element, () => setNear(true));
  }, [near]);
  const boxWidth = box?.width;
  const boxHeight = box?.height;
  const source = useMemo(() => {
    if (!near) return undefined;
    if (!sized) return address;
    if (boxWidth === undefined || boxHeight === undefined) return undefined;
    return pictureAddress(address, { width: boxWidth, height: boxHeight, pixelRatio: PixelRatio.get(), format });
  }, [address, sized, near, boxWidth, boxHeight]);
  // Without a label, or with an empty one, the picture is decorative.
  const decorative = !accessibilityLabel;
  return (
    <View
      ref={holder}
      onLayout={onLayout}
      style={[styles.box, { width, height }, style]}
      // The <img> carries the name; an empty box (not fetched yet, or failed) still names the picture.
      role={source && failed !== source ? undefined : decorative ? undefined : "img"}
      aria-label={source && failed !== source ? undefined : accessibilityLabel}
      aria-hidden={decorative ? true : undefined}
    >
      {source && failed !== source ? (
        <img
          key={source}
          src={source}
          alt={decorative ? "" : accessibilityLabel}
          aria-hidden={decorative ? true : undefined}
          loading="lazy"
          decoding="async"
          draggable={false}
          onError={() => setFailed(source)}
          style={{ width: "100%", height: "100%", display: "block", objectFit: fit, border: 0 }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: PICTURE_PLACEHOLDER, overflow: "hidden" },
});
