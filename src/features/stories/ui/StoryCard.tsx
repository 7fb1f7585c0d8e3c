/*
 * Draws a story as a card for catalogue lists and as a one-line tile for a story in progress. The
 * helpers work out layout, chip colours and the meta line from plain values, and the card
 * component combines them with the palette, the interface language and the font scale. Its one
 * piece of state is the width measured at layout: the first render goes without it, and the
 * measured value can then turn a featured card from a column into a row. Both components take
 * their accent and surface from the story itself and pass presses straight to the caller's
 * handler.
 */
import MaterialIcons from '../../../core/ui/MaterialIconSubset';
import { useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { cssColor } from '../../../core/ui/cssColor';
import { useUiLanguage } from '../../../core/ui/useUiLanguage';
import type { VumoPalette } from '../../../core/ui/VumoPalette';
import { useVumoColors } from '../../../core/ui/VumoTheme';
import { VumoThemeText } from '../../../core/ui/VumoThemeText';
import { VumoType } from '../../../core/ui/VumoType';
import type { StoriesRepository } from '../../../core/stories/StoriesRepository';
import type { StoryCardData } from '../../../core/stories/StoryCardData';
import type { StoryText } from '../../../core/stories/StoryText';
import type { StoriesLocalizations } from '../l10n/StoriesLocalizations';
import { StoryArtwork } from './StoryArtwork';
import { storyAccent, storySurface } from './storyColors';
import { StoryHeading } from './StoryHeading';
import { storyDuration, storyStatus } from './storyLabels';
import { useStoryCardVisibility } from './StoryScrollArea';
import { useStoriesStrings } from './storiesStrings';
import { useFontScale } from '../../../core/ui/useFontScale';

/** A featured card lays its picture beside the text on a wide screen at ordinary text sizes. */
export function storyCardFeaturedRow(width: number, fontScale: number): boolean {
  // Both limits matter: at width 600 a scale of 1.25 gives a row, while 1.3125 (21 / 16) or a
  // width of 559 keeps the picture on top.
  return width >= 560 && fontScale < 21 / 16;
}

/**
 * Fixed fill and ink pairs as 0xAARRGGBB numbers, which cssColor must convert before a plain style
 * can use them. They do not follow the palette, so each fill carries an ink of its own.
 */
const genreChips: Readonly<Record<string, readonly [fill: number, ink: number]>> = {
  survival: [0xffede4cd, 0xff52442d],
  comedy: [0xfff1c9cf, 0xff573b46],
  mystery: [0xffe2d9fa, 0xff50465f],
};

/** The genre chip's fill and ink, by the card's first genre. */
export function storyGenreChipColors(card: StoryCardData, palette: VumoPalette) {
  // The first key in the map's insertion order decides; an empty map gives undefined here.
  const first = card.genreMap.keys().next().value;
  // A card without genres and a genre without an entry in the table both end at the palette's chip
  // colours, so a new genre needs no change here to be drawn.
  const [fill, ink] = (first !== undefined ? genreChips[first] : undefined) ?? [
    palette.chip,
    palette.foreground,
  ];
  return { fill, ink };
}

/** Genres, duration and, on a full card, the number of endings. */
export function storyMetaLine(
  strings: StoriesLocalizations,
  card: StoryCardData,
  language: string,
  compact: boolean,
): string {
  // The order of the pushes is the order on screen: with one genre and five endings a full card
  // reads like "Survival · 5 min · 5 endings", and a compact one stops after the duration. A card
  // without genres starts with the duration.
  const parts = card.genres.map((g) => g.get(language));
  parts.push(storyDuration(strings, card));
  // Tests for undefined, not for truthiness, so a total of 0 would still be printed.
  if (!compact && card.totalEndings !== undefined)
    parts.push(strings.endingCount(card.totalEndings));
  return parts.join(' · ');
}

/** A catalogue card: regular, compact, featured or featured beside its picture. */
export function StoryCard({
  card,
  repository,
  onTap,
  onVisible,
  showDescription = false,
  showStatus = false,
  description,
  actionLabel,
  compact = false,
  featured = false,
  width,
}: {
  card: StoryCardData;
  repository: StoriesRepository;
  onTap: () => void;
  /**
   * Handed to the visibility hook together with the view and the story's key; the card itself
   * never calls it.
   */
  onVisible: () => void;
  showDescription?: boolean;
  showStatus?: boolean;
  /**
   * Replaces the card's own description, and has an effect only together with showDescription.
   */
  description?: StoryText;
  /**
   * Only a label inside the card: it has no press handler of its own, because the whole card is
   * the button.
   */
  actionLabel?: string;
  compact?: boolean;
  featured?: boolean;
  /** A fixed width (the Spark row); else the width it is given. */
  width?: number;
}) {
  const palette = useVumoColors();
  const strings = useStoriesStrings();
  const language = useUiLanguage();
  const fontScale = useFontScale();
  // Undefined until the first onLayout, which is why a featured card starts as a column even on a
  // wide screen.
  const [laidOut, setLaidOut] = useState<number | undefined>(undefined);
  const view = useRef<View>(null);
  // The key holds id and version, so a new version of the same story counts as a different card.
  // The NUL between them keeps pairs apart that would otherwise join to the same text, such as
  // "a1" with 2 and "a" with 12.
  useStoryCardVisibility(view, `${card.id}\u0000${card.version}`, onVisible);

  const accent = storyAccent(palette, card.accent);
  // An unmeasured card counts as width 0 and so never as a row; a font scale of 0 is read as 1.
  const row = featured && storyCardFeaturedRow(laidOut ?? 0, fontScale || 1);
  // Compact cards and rows share the narrow picture, so they prefer the detail cover and fall back
  // to the ordinary one.
  const portrait = compact || row;
  // Stays undefined unless the caller asked for it, and then the status line is left out entirely.
  const status = showStatus ? storyStatus(strings, card) : undefined;
  // Guards the chip, which reads the first genre without a check of its own.
  const hasGenres = card.genreMap.size > 0;
  const chip = storyGenreChipColors(card, palette);
  // A compact card has no side padding because it has no background to stand off from; its text
  // lines up with the picture's edge.
  const margin = compact ? { paddingTop: 8, paddingBottom: 2 } : { padding: featured ? 20 : 16 };
  // Only the compact picture rounds its own corners: that card lets content overflow, while the
  // others clip the picture to their own rounded border.
  const artwork = portrait ? (
    <StoryArtwork
      repository={repository}
      path={card.detailCover ?? card.cover}
      aspectRatio={0.78}
      rounded={compact}
    />
  ) : (
    <StoryArtwork
      repository={repository}
      path={card.cover}
      aspectRatio={featured ? 1.85 : 1.6}
      rounded={false}
    />
  );
  const title = card.title.get(language);

  // The chip takes the place of the meta line on a compact card with genres, so showStatus adds
  // the duration there as a separate line. A compact card without genres shows the meta line only
  // with showStatus, and the duration is already in it. The unlocked count appears only on compact
  // cards with showStatus and a known total.
  const content = (
    <View style={[margin, row ? { flex: 1 } : null, { alignItems: 'flex-start' }]}>
      {status !== undefined ? (
        <Text
          testID="story-card-status"
          style={VumoThemeText.largeLabel.style({ color: accent, weight: 800 })}
        >
          {status}
        </Text>
      ) : null}
      {compact ? (
        <Text style={VumoThemeText.mediumTitle.style({ color: palette.foreground, weight: 800 })}>
          {title}
        </Text>
      ) : (
        <StoryHeading text={title} prominent={featured} />
      )}
      <View style={{ height: 8 }} />
      {compact && hasGenres ? (
        <View
          testID="story-card-genre"
          style={{
            borderRadius: 10,
            paddingHorizontal: 8,
            paddingVertical: 3,
            backgroundColor: cssColor(chip.fill),
          }}
        >
          <Text style={VumoType.caption.style({ color: chip.ink })}>
            {card.genres[0].get(language)}
          </Text>
        </View>
      ) : !compact || showStatus ? (
        <Text
          testID="story-card-meta"
          style={VumoType.bodySmall.style({ color: compact ? accent : palette.muted })}
        >
          {storyMetaLine(strings, card, language, compact)}
        </Text>
      ) : null}
      {compact && showStatus && hasGenres ? (
        <Text style={VumoThemeText.smallBody.style({ color: palette.foreground, weight: 500 })}>
          {storyDuration(strings, card)}
        </Text>
      ) : null}
      {compact && showStatus && card.totalEndings !== undefined ? (
        <Text
          testID="story-card-unlocked"
          style={VumoThemeText.smallBody.style({ color: palette.foreground, weight: 500 })}
        >
          {strings.unlockedOfTotal(card.unlockCount, card.totalEndings)}
        </Text>
      ) : null}
      {showDescription ? (
        <Text
          numberOfLines={3}
          style={[VumoType.body.style({ color: palette.foreground }), { marginTop: 8 }]}
        >
          {(description ?? card.description).get(language)}
        </Text>
      ) : null}
      {actionLabel !== undefined ? (
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 }}>
          <Text
            testID="story-card-action"
            style={[VumoType.body.style({ color: accent, weight: 800 }), { flexShrink: 1 }]}
          >
            {actionLabel}
          </Text>
          {featured ? (
            <MaterialIcons name="arrow-forward" size={16} color={cssColor(accent)} />
          ) : null}
        </View>
      ) : null}
    </View>
  );

  // The measured width is that of the whole card, not of the text, since the row limit applies to
  // the card. In a row the picture takes 34% and the text the rest through its flex of 1.
  return (
    <Pressable
      ref={view}
      testID="story-card"
      accessibilityRole="button"
      onPress={onTap}
      onLayout={(e) => setLaidOut(e.nativeEvent.layout.width)}
      style={{
        width,
        borderRadius: 18,
        overflow: compact ? 'visible' : 'hidden',
        backgroundColor: compact
          ? 'transparent'
          : cssColor(storySurface(palette, card.accent, { surface: card.surface })),
        flexDirection: row ? 'row' : 'column',
      }}
    >
      {row ? <View style={{ width: '34%' }}>{artwork}</View> : artwork}
      {content}
    </Pressable>
  );
}

/** The story the member can go on with; without `onTap` it is not pressable. */
export function StoryContinueTile({
  card,
  repository,
  onTap,
  showResumeLabel,
}: {
  card: StoryCardData;
  repository: StoriesRepository;
  /**
   * Required although it may be undefined, so a caller has to state that the tile cannot be
   * pressed.
   */
  onTap: (() => void) | undefined;
  showResumeLabel: boolean;
}) {
  const palette = useVumoColors();
  const strings = useStoriesStrings();
  const language = useUiLanguage();
  const accent = storyAccent(palette, card.accent);
  // The chapter wins over the scene; with neither, the line below the title is dropped.
  const place = card.activeChapter ?? card.activeScene;
  // Without a handler the tile is disabled and also loses its button role, so a screen reader does
  // not announce an action that does nothing.
  return (
    <Pressable
      testID="story-continue-tile"
      accessibilityRole={onTap ? 'button' : undefined}
      disabled={onTap === undefined}
      onPress={onTap}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 12,
        padding: 12,
        borderRadius: 18,
        backgroundColor: cssColor(storySurface(palette, card.accent, { surface: card.surface })),
      }}
    >
      <View style={{ width: 62 }}>
        <StoryArtwork
          repository={repository}
          path={card.detailCover ?? card.cover}
          aspectRatio={0.82}
          rounded
        />
      </View>
      <View style={{ flex: 1 }}>
        {showResumeLabel ? (
          <Text style={VumoType.body.style({ color: accent, weight: 800 })}>
            {strings.resumeStory}
          </Text>
        ) : null}
        <Text style={VumoThemeText.mediumTitle.style({ color: palette.foreground, weight: 500 })}>
          {card.title.get(language)}
        </Text>
        {place !== undefined ? (
          <Text style={VumoType.bodySmall.style({ color: palette.muted })}>
            {place.get(language)}
          </Text>
        ) : null}
      </View>
      <MaterialIcons name="play-circle-outline" size={28} color={cssColor(accent)} />
    </Pressable>
  );
}
