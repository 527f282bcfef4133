import React from "react";
import { Pressable, useWindowDimensions } from "react-native";
import RenderHtml, { type CustomBlockRenderer, type MixedStyleRecord } from "react-native-render-html";

import { BODY_FONT_SIZE, BODY_LINE_HEIGHT, DROPPED_ELEMENTS, pictureSource, type HtmlViewProps } from "./htmlPolicy";

// Phones: react-native-render-html draws the body with native views. It has no script engine, so
// scripts never run and on* attributes mean nothing; the dropped elements are ignored with their
// content; inline style attributes are not applied (as on the web, only the body rule styles the
// text); links get no action; pictures load only from allowed sources and open the viewer.

const tagsStyles: MixedStyleRecord = {
  body: { fontSize: BODY_FONT_SIZE, lineHeight: BODY_FONT_SIZE * BODY_LINE_HEIGHT },
};

export function HtmlView({ html, onImageTap }: HtmlViewProps) {
  const { width } = useWindowDimensions();
  const ImageRenderer: CustomBlockRenderer = ({ TDefaultRenderer, tnode, ...rest }) => {
    const src = tnode.attributes.src;
    const source = pictureSource(src);
    if (!source) return null;
    return (
      <Pressable role="button" accessibilityLabel={tnode.attributes.alt || "Picture"} onPress={() => onImageTap(src as string)}>
        <TDefaultRenderer tnode={tnode} {...rest} />
      </Pressable>
    );
  };
  return (
    <RenderHtml
      contentWidth={width - 40}
      source={{ html }}
      tagsStyles={tagsStyles}
      ignoredDomTags={DROPPED_ELEMENTS}
      renderers={{ img: ImageRenderer }}
      renderersProps={{ a: { onPress: () => undefined } }}
      enableExperimentalMarginCollapsing
      enableCSSInlineProcessing={false}
    />
  );
}
