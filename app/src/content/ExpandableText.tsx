import React, { useMemo, useReducer, useState } from "react";
import {
  Platform,
  Pressable,
  Text as NativeText,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextLayoutEventData,
  type TextStyle,
} from "react-native";

import { Text } from "../ui/Text";
import { colors, fonts } from "../ui/theme";
import { CutSearch, MORE_LINK, type CutCandidate } from "./expandableCut";

export interface ExpandableTextProps {
  text: string;
  style?: StyleProp<TextStyle>;
  maxLines: number;
  /** The link's own style; bold in the theme colour unless given. */
  linkStyle?: StyleProp<TextStyle>;
  onPress: () => void;
}

// Phones report the lines of a laid-out text (onTextLayout); the web does not, so there a
// candidate fits when it is no taller than `maxLines` lines of the same style.
const measuresLines = Platform.OS !== "web";

function candidateKey(candidate: CutCandidate): string {
  return `${candidate.withLink ? "c" : "w"}${candidate.prefix.length}`;
}

/**
 * A description cut to `maxLines` with a "...More" link. The cut is found by measuring candidates
 * with the platform's own text layout, off screen at the same width; until it is known the text
 * shows with the plain line limit.
 */
export function ExpandableText({ text, style, maxLines, linkStyle, onPress }: ExpandableTextProps) {
  const [width, setWidth] = useState<number | undefined>(undefined);
  const [, advance] = useReducer((step: number) => step + 1, 0);
  // A new search whenever what decides the cut changes.
  const searchKey = width === undefined ? undefined : `${width}|${maxLines}|${text}`;
  const search = useMemo(() => (searchKey === undefined ? undefined : new CutSearch(text)), [searchKey, text]);
  const [limitHeight, setLimitHeight] = useState<{ search: CutSearch; height: number } | undefined>(undefined);

  const onLayout = (event: LayoutChangeEvent) => {
    const next = Math.round(event.nativeEvent.layout.width);
    if (next !== width) setWidth(next);
  };

  const answer = search?.result();
  const candidate = search?.candidate();
  // A nested native Text keeps the size and line height of the description around it. It is
  // styled text, not a control of its own: the whole description is the one tap target.
  const linkText = <NativeText style={[styles.link, linkStyle]}>{MORE_LINK}</NativeText>;

  // Layout events can repeat; only the first answer for the candidate on display counts.
  const report = (measured: CutSearch, key: string, fits: boolean) => {
    const current = measured.candidate();
    if (measured !== search || !current || candidateKey(current) !== key) return;
    measured.report(fits);
    advance();
  };

  let measurer: React.ReactNode = null;
  if (search && candidate) {
    const content = candidate.withLink ? (
      <>
        {candidate.prefix}
        {linkText}
      </>
    ) : (
      candidate.prefix
    );
    // A fresh element per candidate: each gets its own layout pass and a late event of an earlier
    // one cannot be taken for the current one.
    const key = candidateKey(candidate);
    if (measuresLines) {
      measurer = (
        <Text
          key={key}
          style={[style, styles.hidden]}
          onTextLayout={(event: NativeSyntheticEvent<TextLayoutEventData>) =>
            report(search, key, event.nativeEvent.lines.length <= maxLines)
          }
        >
          {content}
        </Text>
      );
    } else {
      const reference = limitHeight?.search === search ? limitHeight.height : undefined;
      measurer = (
        <>
          <Text
            key={`limit|${searchKey}`}
            style={[style, styles.hidden]}
            onLayout={(event) => setLimitHeight({ search, height: event.nativeEvent.layout.height })}
          >
            {Array.from({ length: Math.max(1, maxLines) }, () => "X").join("\n")}
          </Text>
          {reference !== undefined ? (
            <Text
              key={key}
              style={[style, styles.hidden]}
              onLayout={(event) => report(search, key, maxLines > 0 && event.nativeEvent.layout.height <= reference + 0.5)}
            >
              {content}
            </Text>
          ) : null}
        </>
      );
    }
  }

  return (
    <Pressable role="button" onPress={onPress} onLayout={onLayout} accessibilityHint="Shows the whole text">
      {answer?.kind === "cut" ? (
        <Text style={style}>
          {answer.prefix}
          {linkText}
        </Text>
      ) : (
        <Text style={style} numberOfLines={maxLines}>
          {text}
        </Text>
      )}
      {measurer ? (
        <View style={styles.measureBox} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
          {measurer}
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { fontFamily: fonts.bold, color: colors.primary },
  measureBox: { position: "absolute", left: 0, right: 0, top: 0, opacity: 0 },
  hidden: { position: "absolute", left: 0, right: 0, top: 0 },
});
