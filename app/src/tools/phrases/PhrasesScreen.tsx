/*
 * Draws the phrase book as one scrolling list: numbered phrases, each with a Woman and a Man
 * button, and a banner as the last entry. The controller holds the phrases and knows which
 * recording plays; the screen opens it after mounting and redraws on its updates. A button passes
 * its voice and the phrase's position to play, and isPlaying is asked with the same pair. Above
 * the phrases sits the download row, which works through the recording keeper.
 */
import React, { useEffect } from "react";
import { FlatList, StyleSheet, View } from "react-native";

import type { RouteScreenProps } from "../../core/routeTypes";
import { RecordingsDownloadRow } from "../../offline/lazy";
import { Icon } from "../../ui/Icon";
import { PageStateView } from "../../ui/PageStateView";
import { Screen } from "../../ui/Screen";
import { Tappable } from "../../ui/Tappable";
import { Text } from "../../ui/Text";
import { colors, fontSizes, radius, spacing } from "../../ui/theme";
import { useRedraw } from "../../ui/useRedraw";
import { ToolBannerSlot } from "../ToolBannerSlot";
import { toolIcons } from "../toolIcons";
import type { Phrase } from "../../records/phrase";
import { recordingKeeper } from "./phraseAudioCache";
import type { PhraseController, VoiceLabel } from "./phrases";

/**
 * Made once for the module, so the download row gets the same object on each redraw. This does not
 * create the audio cache yet; the keeper asks for it when fileOf or keep is called.
 */
const recordings = recordingKeeper();

/**
 * The label carries the phrase's English name, because "Woman" and "Man" repeat in each row and
 * would not tell the buttons apart. VOICE_BUTTON may be declared further down, since it is read
 * only when a button is drawn.
 */
function VoiceButton({ label, playing, phrase, onPress }: { label: VoiceLabel; playing: boolean; phrase: Phrase; onPress: () => void }) {
  return (
    // A toggle button: pressed while its recording plays.
    <Tappable label={`${label}: ${phrase.en_name}`} aria-pressed={playing} onPress={onPress} drawnSize={VOICE_BUTTON} style={styles.voice}>
      <Text weight="bold" size={fontSizes.caption} color={colors.white}>
        {label}
      </Text>
      <View style={styles.voiceGap} />
      <Icon glyph={playing ? toolIcons.playing : toolIcons.idle} size={18} color={colors.white} />
    </Tappable>
  );
}

// Drawn 30 high (6 + 18 + 6); the hit slop makes up the rest of the touch target.
const VOICE_BUTTON = { width: 80, height: 30 };

/**
 * The index is the position in c.phrases, counted from 0. It numbers the row from 1, completes the
 * key and tells the controller which phrase is meant, so two entries with one id remain distinct.
 */
type Entry = { kind: "phrase"; phrase: Phrase; index: number } | { kind: "banner" };

export function PhrasesScreen({ controller: c }: RouteScreenProps<PhraseController>) {
  const version = useRedraw(c);
  // Depends on the controller alone, so redraws do not call open() again.
  useEffect(() => {
    void c.open();
  }, [c]);
  // The banner is an entry of its own so that it scrolls with the phrases. It also means the list
  // is never empty: with no phrases it still has one entry, so ListEmptyComponent would not appear
  // and the empty text is given as the header instead.
  const entries: Entry[] = [...c.phrases.map((phrase, index): Entry => ({ kind: "phrase", phrase, index })), { kind: "banner" }];
  return (
    <Screen title="Daily Phrases" showBack>
      <PageStateView status={c.status} retry={() => void c.loadPhrases()}>
        <View style={styles.content}>
          <FlatList
            data={entries}
            extraData={version}
            keyExtractor={(entry) => (entry.kind === "banner" ? "banner" : `${entry.phrase.id}-${entry.index}`)}
            ItemSeparatorComponent={Separator}
            ListHeaderComponent={c.phrases.length === 0 ? NoPhrases : <RecordingsDownloadRow recordings={recordings} />}
            renderItem={({ item }) =>
              item.kind === "banner" ? (
                <ToolBannerSlot slot="tool4" />
              ) : (
                <View>
                  <Text>{`${item.index + 1}. ${item.phrase.en_name} - ${item.phrase.cn_name}`}</Text>
                  <View style={styles.buttons}>
                    {(["Woman", "Man"] as const).map((voice) => (
                      <VoiceButton
                        key={voice}
                        label={voice}
                        phrase={item.phrase}
                        playing={c.isPlaying(item.index, voice)}
                        onPress={() => void c.play(voice, item.index)}
                      />
                    ))}
                  </View>
                </View>
              )
            }
          />
        </View>
      </PageStateView>
    </Screen>
  );
}

/** The service answered with no phrases at all. */
export const NO_PHRASES = "No phrases available";

/**
 * Takes the header place of the download row, as there are no recordings to fetch without phrases.
 */
function NoPhrases() {
  return (
    <Text color={colors.textSecondary} style={styles.empty}>
      {NO_PHRASES}
    </Text>
  );
}

/**
 * Since the banner is a list entry, this gap also comes between the last phrase and the banner,
 * but not below the header.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The voice button's vertical padding of 6 and its icon of 18 make up the 30 in VOICE_BUTTON;
 * change them together, or the touch target is worked out from a wrong height.
 */
const styles = StyleSheet.create({
  content: { flex: 1, padding: spacing.xl },
  empty: { textAlign: "center", padding: spacing.xl },
  separator: { height: spacing.m },
  buttons: { flexDirection: "row", gap: spacing.xl, paddingHorizontal: spacing.xl, paddingVertical: spacing.m },
  voice: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: colors.primary,
    borderRadius: radius.m,
    paddingHorizontal: spacing.l,
    paddingVertical: 6,
  },
  voiceGap: { width: spacing.m },
});
