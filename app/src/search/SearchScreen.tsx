/*
 * Draws the search page from the fields of a SearchController and keeps no text, results or scope
 * of its own. Typing, Enter, taps and scrolling call the controller, which changes its fields and
 * calls for a redraw, and the components here read them again. The field redraws under its own
 * name, "field", apart from the page around it. Below it, Body chooses by the controller's phase
 * between recent searches, a spinner, a failure, "No results" and the groups of hit rows.
 */
import React, { useEffect, useRef } from "react";
import {
  ActivityIndicator,
  Platform,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from "react-native";

import type { RouteScreenProps } from "../core/routeTypes";
import { Icon } from "../ui/Icon";
import { RemoteImage } from "../ui/RemoteImage";
import { Screen } from "../ui/Screen";
import { Tappable } from "../ui/Tappable";
import { Text } from "../ui/Text";
import { colors, fontSizes, radius, spacing } from "../ui/theme";
import { useRedraw } from "../ui/useRedraw";
import { KIND_TITLES, NO_RESULTS_HINT, type HitGroup, type SearchController } from "./searchController";
import { SCOPE_OF_KIND, type SearchHit } from "./searchHit";
import { searchIcons } from "./searchIcons";
import { MAX_QUERY_CHARACTERS } from "./searchLimits";

/** The field in the app bar: labelled, focused when the page opens, Enter searches at once. */
function SearchField({ controller }: { controller: SearchController }) {
  // The name must stay the one setText passes to update while the traveller types. The input shows
  // controller.text, so without a redraw here the field would not follow the keystrokes.
  useRedraw(controller, "field");
  const input = useRef<TextInput>(null);
  // The empty dependency list makes this run when the field mounts and not on redraws, which would
  // otherwise pull the focus back while results arrive.
  useEffect(() => {
    // After the page's transition, so that the keyboard does not open over a moving page.
    const timer = setTimeout(() => input.current?.focus(), Platform.OS === "web" ? 0 : 300);
    // Leaving the page before the 300 ms are over drops the pending focus call.
    return () => clearTimeout(timer);
  }, []);
  // The clear button tests the raw text, not the trimmed one: a field holding only spaces still
  // offers it, although setText already treats such text as empty and shows the recent searches.
  return (
    <View style={styles.field}>
      <Icon glyph={searchIcons.search} size={20} color={colors.textSecondary} />
      <TextInput
        ref={input}
        style={styles.input}
        value={controller.text}
        onChangeText={(text) => controller.setText(text)}
        onSubmitEditing={() => void controller.submit()}
        placeholder="Cities, places, articles, posts"
        placeholderTextColor={colors.textMuted}
        accessibilityLabel="Search"
        aria-label="Search"
        role="searchbox"
        returnKeyType="search"
        enterKeyHint="search"
        autoCorrect={false}
        autoCapitalize="none"
        maxLength={MAX_QUERY_CHARACTERS}
      />
      {controller.text !== "" ? (
        <Tappable label="Clear search" onPress={() => controller.setText("")} drawnSize={{ width: 24, height: 24 }}>
          <Icon glyph={searchIcons.clear} size={20} color={colors.textSecondary} />
        </Tappable>
      ) : null}
    </View>
  );
}

/**
 * The spoken name of a whole row, built from the hit's own fields because they differ by kind. The
 * three checks leave only a post for the last line, which is what lets it read hit.post.
 */
function hitLabel(hit: SearchHit): string {
  if (hit.kind === "city") return `${hit.enName} ${hit.cnName}, city`;
  if (hit.kind === "item") return `${hit.enName}, ${hit.typeName} in ${hit.cityName}`;
  if (hit.kind === "article") return `${hit.enTitle}, article`;
  return `Post by ${hit.post.username} in ${hit.cityName}: ${hit.snippet}`;
}

function HitPicture({ hit }: { hit: SearchHit }) {
  // Cities and articles share coverUrl, so they fall through to the last branch. A post without
  // images gives null, and a null or empty address leads to the icon of the kind instead of a
  // picture.
  const address = hit.kind === "item" ? hit.imageUrl : hit.kind === "post" ? (hit.post.images[0] ?? null) : hit.coverUrl;
  if (address) return <RemoteImage address={address} width={56} height={56} fit="cover" style={styles.picture} />;
  const glyph =
    hit.kind === "city"
      ? searchIcons.city
      : hit.kind === "item"
        ? searchIcons.place
        : hit.kind === "article"
          ? searchIcons.article
          : searchIcons.post;
  return (
    <View style={[styles.picture, styles.placeholder]}>
      <Icon glyph={glyph} color={colors.textSecondary} />
    </View>
  );
}

function HitRow({ hit, controller }: { hit: SearchHit; controller: SearchController }) {
  const title =
    hit.kind === "city"
      ? `${hit.enName} ${hit.cnName}`
      : hit.kind === "item"
        ? hit.enName
        : hit.kind === "article"
          ? hit.enTitle
          : hit.post.username;
  // An item gives "Sights · Beijing · 天坛", or "Sights · Beijing" when it has no Chinese name.
  // Cities and articles have no detail, and their row leaves that line out.
  const detail =
    hit.kind === "item"
      ? `${hit.typeName} · ${hit.cityName}${hit.cnName ? ` · ${hit.cnName}` : ""}`
      : hit.kind === "post"
        ? `${hit.cityName} · ${hit.post.createdSimple}`
        : undefined;
  return (
    <Tappable label={hitLabel(hit)} onPress={() => void controller.openHit(hit)} style={styles.hit}>
      <HitPicture hit={hit} />
      <View style={styles.hitText}>
        <Text weight="medium" numberOfLines={1}>
          {title}
        </Text>
        {detail ? (
          <Text size={fontSizes.caption} color={colors.textSecondary} numberOfLines={1}>
            {detail}
          </Text>
        ) : null}
        <Text size={fontSizes.small} color={colors.textSecondary} numberOfLines={2}>
          {hit.snippet}
        </Text>
      </View>
    </Tappable>
  );
}

/**
 * A group can arrive with no hits but a count, when its kind ranks below the first page; it then
 * shows only the heading and "See all". The row key joins kind and id, the same identity loadMore
 * uses to drop repeats, so a city "1" and an item "1" do not clash.
 */
function Group({ group, controller }: { group: HitGroup; controller: SearchController }) {
  return (
    <View style={styles.group}>
      <Text role="heading" weight="bold" size={fontSizes.title} style={styles.groupTitle}>
        {`${group.title} (${group.count})`}
      </Text>
      {group.hits.map((hit) => (
        <HitRow key={`${hit.kind}:${hit.id}`} hit={hit} controller={controller} />
      ))}
      {group.more ? (
        <Tappable
          label={`See all ${group.count} ${group.title.toLowerCase()}`}
          onPress={() => void controller.setScope(SCOPE_OF_KIND[group.kind])}
          style={styles.seeAll}
        >
          <Text weight="medium" color={colors.link}>{`See all ${group.count}`}</Text>
        </Tappable>
      ) : null}
    </View>
  );
}

function Recent({ controller }: { controller: SearchController }) {
  if (controller.recent.length === 0) {
    return (
      <View style={styles.message}>
        <Text role="heading" weight="bold" size={fontSizes.title}>
          Search Lanternroad
        </Text>
        <Text color={colors.textSecondary} style={styles.hint}>
          Find cities, sights, hotels, restaurants, shops, articles and posts, in English or Chinese.
        </Text>
      </View>
    );
  }
  // The text itself serves as the key: remember keeps one entry per search, whatever its letter
  // case. Choosing a row also submits it, which moves it to the top of this list.
  return (
    <View>
      <View style={styles.recentHeader}>
        <Text role="heading" weight="bold" size={fontSizes.title}>
          Recent searches
        </Text>
        <Tappable label="Clear recent searches" onPress={() => void controller.clearRecent()}>
          <Text weight="medium" color={colors.link}>
            Clear
          </Text>
        </Tappable>
      </View>
      {controller.recent.map((text) => (
        <Tappable key={text} label={`Search for ${text}`} onPress={() => void controller.chooseRecent(text)} style={styles.recent}>
          <Icon glyph={searchIcons.recent} size={20} color={colors.textSecondary} />
          <Text style={styles.recentText} numberOfLines={1}>
            {text}
          </Text>
        </Tappable>
      ))}
    </View>
  );
}

function ScopeBar({ controller }: { controller: SearchController }) {
  if (controller.scope === "all") return null;
  // Looks SCOPE_OF_KIND up backwards, from the scope to its kind, to find the title: "posts" leads
  // to "post" and so to "Talks". The cast is needed because Object.keys returns plain strings.
  const kind = (Object.keys(SCOPE_OF_KIND) as (keyof typeof SCOPE_OF_KIND)[]).find((k) => SCOPE_OF_KIND[k] === controller.scope);
  return (
    <View style={styles.scopeBar}>
      <Text weight="bold">{kind ? KIND_TITLES[kind] : ""}</Text>
      <Tappable label="Show every kind of result" onPress={() => void controller.setScope("all")}>
        <Text weight="medium" color={colors.link}>
          All results
        </Text>
      </Tappable>
    </View>
  );
}

function Body({ controller }: { controller: SearchController }) {
  const { phase } = controller;
  if (phase === "idle") return <Recent controller={controller} />;
  // Only a search with nothing to show yet gets the spinner. With hits from an earlier search
  // still held, "searching" falls through to the last return, so the old results stay in place
  // until the answer comes instead of flashing away on each pause in typing.
  if (phase === "searching" && controller.hits.length === 0) {
    return <ActivityIndicator style={styles.message} color={colors.textSecondary} accessibilityLabel="Searching" />;
  }
  // This text and the "No results" title are live regions themselves, because the announcement
  // line in SearchScreen is blank in those two phases; filling both would read the message twice.
  if (phase === "failed") {
    return (
      <View style={styles.message}>
        <Text aria-live="polite" accessibilityLiveRegion="polite">
          {controller.failure}
        </Text>
        <Tappable label="Try again" onPress={() => void controller.retry()} style={styles.retry}>
          <Text weight="medium" color={colors.white}>
            Try again
          </Text>
        </Tappable>
      </View>
    );
  }
  // Names shownText, the text that was searched, since the field may already hold newer typing.
  if (phase === "empty") {
    return (
      <View style={styles.message}>
        <Text weight="bold" size={fontSizes.title} aria-live="polite" accessibilityLiveRegion="polite">
          {`No results for “${controller.shownText}”`}
        </Text>
        <Text color={colors.textSecondary} style={styles.hint}>
          {NO_RESULTS_HINT}
        </Text>
      </View>
    );
  }
  return (
    <View>
      <ScopeBar controller={controller} />
      {controller.groups.map((group) => (
        <Group key={group.kind} group={group} controller={controller} />
      ))}
      {controller.loadingMore ? <ActivityIndicator style={styles.more} color={colors.textSecondary} /> : null}
    </View>
  );
}

/**
 * True within 72 points of the end, so the next page is asked for slightly early. With content
 * 2000 high and a window of 800, it turns true at an offset of 1128, as 1128 + 800 = 2000 - 72.
 */
const nearEnd = ({ contentOffset, contentSize, layoutMeasurement }: NativeScrollEvent) =>
  contentOffset.y + layoutMeasurement.height >= contentSize.height - 72;

/** "/search": the field in the app bar, the recent searches or the grouped results below it. */
export function SearchScreen({ controller }: RouteScreenProps<SearchController>) {
  useRedraw(controller);
  // Fires many times near the end, which is fine: loadMore returns at once while a page is
  // loading, after the last page, outside the "results" phase, and when the scope is "all".
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (nearEnd(event.nativeEvent)) void controller.loadMore();
  };
  // The announcement line stays mounted with an empty text, so that a later change happens inside
  // an existing live region. "handled" lets a tap on a row count while the keyboard is open,
  // instead of only closing the keyboard.
  return (
    <Screen showBack titleContent={<SearchField controller={controller} />}>
      {/* Read out when results change: the line above the results (and, below, "No results" and failures). */}
      <Text
        aria-live="polite"
        accessibilityLiveRegion="polite"
        size={fontSizes.caption}
        color={colors.textSecondary}
        style={styles.announcement}
      >
        {controller.phase === "results" || controller.phase === "searching" ? controller.announcement : ""}
      </Text>
      <ScrollView keyboardShouldPersistTaps="handled" onScroll={onScroll} scrollEventThrottle={32} contentContainerStyle={styles.content}>
        <Body controller={controller} />
      </ScrollView>
    </Screen>
  );
}

/**
 * The 56 by 56 of `picture` repeats the size passed to RemoteImage, and the placeholder is laid
 * over the same style, so rows line up with or without a picture.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: colors.surface,
    borderRadius: radius.m,
    paddingHorizontal: spacing.s,
    height: 40,
  },
  input: { flex: 1, fontSize: fontSizes.body, paddingHorizontal: spacing.s, height: 40, color: colors.text },
  announcement: { paddingHorizontal: spacing.xl },
  content: { paddingBottom: spacing.xl },
  group: { paddingTop: spacing.m },
  groupTitle: { paddingHorizontal: spacing.xl, paddingBottom: spacing.s },
  hit: { flexDirection: "row", paddingHorizontal: spacing.xl, paddingVertical: spacing.s, alignItems: "center" },
  hitText: { flex: 1, marginLeft: spacing.m },
  picture: { width: 56, height: 56, borderRadius: radius.m },
  placeholder: { backgroundColor: colors.surface, alignItems: "center", justifyContent: "center" },
  seeAll: { paddingHorizontal: spacing.xl, paddingVertical: spacing.m },
  recentHeader: {
    flexDirection: "row",
    justifyContent: "space-between",
    alignItems: "center",
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.l,
  },
  recent: { flexDirection: "row", alignItems: "center", paddingHorizontal: spacing.xl, paddingVertical: spacing.m },
  recentText: { marginLeft: spacing.m, flex: 1 },
  scopeBar: { flexDirection: "row", justifyContent: "space-between", alignItems: "center", paddingHorizontal: spacing.xl },
  message: { padding: spacing.xl, alignItems: "center" },
  hint: { marginTop: spacing.s, textAlign: "center" },
  retry: {
    marginTop: spacing.l,
    backgroundColor: colors.button,
    borderRadius: radius.m,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.m,
  },
  more: { padding: spacing.l },
});
