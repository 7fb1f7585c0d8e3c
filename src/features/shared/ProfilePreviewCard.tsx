/*
 * Draws a person's photo with a scrim at the bottom and the profile facts on top of it.
 * previewCardColors picks scrim and text colours as a pair from the highlight, Metadata prints the
 * facts in that text colour, and OpenArrow offers the way into the profile. The card's measured
 * height limits the gradient, so short cards still fit. With an open action the whole body is
 * wrapped in a Pressable; without one it is a plain View.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useState } from 'react';
import { type LayoutChangeEvent, Pressable, ScrollView, Text, View } from 'react-native';

import { datingIntentLabel } from '../../core/l10n/datingIntentLabel';
import type { MeasurementSystem } from '../../core/models/MeasurementSystem';
import { ProfileHighlight } from '../../core/models/ProfileHighlight';
import type { ProfilePhoto } from '../../core/models/ProfilePhoto';
import { cssColor, withOpacity } from '../../core/ui/cssColor';
import { FeedPhotoFrame } from '../../core/ui/FeedPhotoFrame';
import { isUsablePhoto } from '../../core/ui/profilePhotoImage';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { labelledGraphic } from '../../core/ui/webAccessibility';
import { ProfileHighlightStyle } from './ProfileHighlightStyle';
import { previewDistanceText, previewFactsText, previewPresenceText } from './profilePreviewTexts';
import type { ProfilePreviewData } from './ProfilePreviewData';
import { useProfileTexts } from './useProfileTexts';

const WHITE = 0xffffffff;
const DARK_TEXT = 0xff24252b;
const PLAIN_SCRIM = 0xff18191e;
/**
 * Used twice and needs to match: for the solid part of the scrim and as the end value of the
 * gradient above it. Different values would show a seam where they meet.
 */
const SCRIM_OPACITY = 0.98;

/** The scrim and text colours of a card with or without a highlight. */
export function previewCardColors(highlight: ProfileHighlight | undefined): {
  scrim: number;
  text: number;
} {
  return {
    scrim: withOpacity(
      highlight ? ProfileHighlightStyle.base(highlight) : PLAIN_SCRIM,
      SCRIM_OPACITY,
    ),
    text: highlight ? DARK_TEXT : WHITE,
  };
}

/**
 * Maps 0 to 0, 0.5 to 0.5 and 1 to 1 with flat ends, so the scrim starts and finishes without a
 * visible edge.
 */
const easeInOutSine = (t: number) => -(Math.cos(Math.PI * t) - 1) / 2;
/**
 * Nine evenly spaced positions, 0, 0.125 and so on up to 1. A gradient blends linearly between its
 * stops, so several are needed to follow the sine curve.
 */
const scrimStops = Array.from({ length: 9 }, (_, i) => i / 8);

/**
 * Without an action the same circle is drawn as decoration, with no role, label or test ID. With
 * one it is the control that assistive technology uses, since the pressable around the card is
 * hidden from it.
 */
function OpenArrow({ onOpen }: { onOpen?: () => void }) {
  const l = useProfileTexts();
  const circle = (
    <View
      style={{
        width: 40,
        height: 40,
        borderRadius: 20,
        backgroundColor: cssColor(0xcc18191e),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <MaterialIcons name="north-east" size={22} color="#FFFFFF" />
    </View>
  );
  return (
    <View style={{ position: 'absolute', top: 12, right: 12 }}>
      {onOpen ? (
        <Pressable
          testID="feed-open-arrow"
          accessibilityRole="button"
          accessibilityLabel={l.tr('VIEW PROFILE', 'СМОТРЕТЬ АНКЕТУ')}
          onPress={onOpen}
        >
          {circle}
        </Pressable>
      ) : (
        circle
      )}
    </View>
  );
}

/**
 * Stacks up to four lines: promotion, presence with compatibility, intent with the verified mark,
 * and facts with distance. The first three disappear when they have nothing to show, while the
 * last is always present. The text colour also tells this component which kind of scrim lies
 * behind it.
 */
function Metadata({
  data,
  system,
  text,
  photoUncropped,
}: {
  data: ProfilePreviewData;
  system: MeasurementSystem;
  text: number;
  /**
   * True only for a usable photo shown without a feed crop; it gates the verified mark.
   */
  photoUncropped: boolean;
}) {
  const l = useProfileTexts();
  const color = cssColor(text);
  const { intent, compatibility, promoted, verified } = data.fields;
  const presence = previewPresenceText(l, data);
  // Compared with true so that an undefined value counts as offline. Online draws a filled dot,
  // offline a hollow ring, and neither appears without a presence text.
  const online = data.fields.online === true;
  // White text means the dark plain scrim, where a green dot is visible. Over a light highlight
  // the dot takes the dark text colour instead; the verified icon follows the same rule with its
  // violet.
  const dot = text === WHITE ? 0xff9ddbb0 : text;
  const showVerified = verified && photoUncropped;
  const facts = previewFactsText(l, data, system);
  const distance = previewDistanceText(l, data.fields.distanceKm, system);
  const small = VumoType.bodySmall;
  // The compatibility figure is undefined when absent, so 0 still prints as "0%". The box left of
  // it is kept even without presence, because its flex pushes the figure to the right edge. The
  // last row has a minimum height of one text line, so it keeps its space when both of its texts
  // are empty.
  return (
    <View style={{ gap: 6 }}>
      {promoted ? (
        <Text style={VumoType.caption.style({ color: text })}>
          {l.tr('Profile promotion', 'Продвижение анкеты')}
        </Text>
      ) : null}
      {presence !== undefined || compatibility !== undefined ? (
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
          <View style={{ flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6 }}>
            {presence !== undefined ? (
              <>
                <View
                  style={{
                    width: 8,
                    height: 8,
                    borderRadius: 4,
                    borderWidth: online ? 0 : 1.5,
                    borderColor: color,
                    backgroundColor: online ? cssColor(dot) : 'transparent',
                  }}
                />
                <Text style={small.style({ color: text })}>{presence}</Text>
              </>
            ) : null}
          </View>
          {compatibility !== undefined ? (
            <View
              testID="photo-compatibility"
              accessible
              {...labelledGraphic()}
              accessibilityLabel={l.tr(
                `${compatibility}% compatibility`,
                `Совместимость ${compatibility}%`,
              )}
              style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}
            >
              <MaterialIcons name="auto-awesome" size={14} color={color} />
              <Text style={small.style({ color: text, weight: 800 })}>{`${compatibility}%`}</Text>
            </View>
          ) : null}
        </View>
      ) : null}
      {intent !== undefined || showVerified ? (
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
          {intent !== undefined ? (
            <Text
              testID="profile-dating-intent"
              style={VumoType.heading3.style({ color: text, weight: 600 })}
            >
              {datingIntentLabel(l, intent)}
            </Text>
          ) : null}
          {showVerified ? (
            <View
              testID="verified-profile-badge"
              accessible
              {...labelledGraphic()}
              accessibilityLabel={l.tr('Verified', 'Верифицирован')}
            >
              <MaterialIcons
                name="verified"
                size={16}
                color={cssColor(text === WHITE ? 0xffc6b9f4 : text)}
              />
            </View>
          ) : null}
        </View>
      ) : null}
      <View style={{ flexDirection: 'row', minHeight: small.size * small.height }}>
        <Text style={[small.style({ color: text }), { flex: 1 }]}>{facts}</Text>
        <Text
          testID={distance !== undefined ? 'profile-distance' : undefined}
          style={[small.style({ color: text }), { flex: 1, textAlign: 'right' }]}
        >
          {distance ?? ''}
        </Text>
      </View>
    </View>
  );
}

/** The feed-style photo card of a person. */
export function ProfilePreviewCard({
  photo,
  data,
  measurementSystem,
  highlight,
  onOpen,
  overlay,
  testID,
}: {
  photo: ProfilePhoto | undefined;
  /**
   * May be undefined, in which case a 24-high spacer replaces the metadata so a strip of scrim
   * remains under the photo.
   */
  data: ProfilePreviewData | undefined;
  measurementSystem: MeasurementSystem;
  highlight?: ProfileHighlight;
  onOpen?: () => void;
  /**
   * Drawn last and therefore above everything else in the card. Its presence also turns off
   * scrolling of the metadata.
   */
  overlay?: ReactNode;
  testID?: string;
}) {
  const palette = useVumoColors();
  const l = useProfileTexts();
  // Undefined until the first layout; the gradient uses its full 68 until then.
  const [height, setHeight] = useState<number>();
  const usable = isUsablePhoto(photo);
  const colors = previewCardColors(highlight);
  // Height of the gradient, capped by the card itself: a card 300 high uses 68, one only 40 high
  // uses 40.
  const s = Math.min(68, height ?? 68);
  // Lets the text start slightly inside the gradient's lower end, where the scrim is already
  // dense. For 68 the overlap is 16 and the text starts at 52, about 87% up the opacity curve; for
  // 40 the overlap is 10 and it starts at 30.
  const metadataTop = s - Math.min(16, s / 4);
  // Stores the height only when it differs, so a layout event that reports the same height causes
  // no further state update.
  const onLayout = (e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    if (h !== height) setHeight(h);
  };
  // Later siblings cover earlier ones, so the order is photo or placeholder, scrim with metadata,
  // arrow, overlay. The bottom block grows with its content up to the card's full height, after
  // which the metadata scrolls. Its scrim is absolutely positioned and so takes the block's size:
  // a fixed gradient on top and a solid fill for the rest.
  const body = (
    <View
      onLayout={onLayout}
      style={{
        flex: 1,
        borderRadius: 24,
        overflow: 'hidden',
        backgroundColor: cssColor(palette.surface),
      }}
    >
      {usable ? (
        // Browsers start a native image drag from the photo, which cancels the card's swipe.
        <View
          pointerEvents="none"
          style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 }}
        >
          <FeedPhotoFrame photo={photo} />
        </View>
      ) : (
        <View
          testID="preview-no-photo"
          accessible
          accessibilityRole="image"
          accessibilityLabel={l.tr('No profile photo yet', 'Фото пока нет')}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            bottom: 0,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <MaterialIcons name="photo-camera" size={40} color={cssColor(palette.muted)} />
        </View>
      )}
      <View style={{ position: 'absolute', left: 0, right: 0, bottom: 0, maxHeight: '100%' }}>
        <View
          pointerEvents="none"
          style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 }}
        >
          <LinearGradient
            colors={
              scrimStops.map((t) =>
                cssColor(withOpacity(colors.scrim, SCRIM_OPACITY * easeInOutSine(t))),
              ) as [string, string, ...string[]]
            }
            locations={scrimStops as unknown as [number, number, ...number[]]}
            style={{ height: s }}
          />
          <View style={{ flex: 1, backgroundColor: cssColor(colors.scrim) }} />
        </View>
        <View style={{ marginTop: metadataTop }}>
          {data ? (
            <ScrollView
              scrollEnabled={overlay === undefined}
              style={{ flexGrow: 0 }}
              contentContainerStyle={{ paddingHorizontal: 16, paddingBottom: 20 }}
            >
              <Metadata
                data={data}
                system={measurementSystem}
                text={colors.text}
                photoUncropped={usable && photo.feedCrop === undefined}
              />
            </ScrollView>
          ) : (
            <View style={{ height: 24 }} />
          )}
        </View>
      </View>
      {usable || onOpen ? <OpenArrow onOpen={onOpen} /> : null}
      {overlay}
    </View>
  );
  // Without an action there must be no press target, so the body goes into a plain View that fills
  // the same space.
  if (!onOpen)
    return (
      <View testID={testID} style={{ flex: 1 }}>
        {body}
      </View>
    );
  return (
    // The whole photo opens the profile for a pointer; keyboards and screen readers take the
    // card's "VIEW PROFILE" button, which does the same and is not nested in another control.
    <Pressable
      testID="feed-photo"
      onPress={onOpen}
      accessible={false}
      tabIndex={-1}
      style={{ flex: 1 }}
    >
      {body}
    </Pressable>
  );
}
