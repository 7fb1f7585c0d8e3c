/*
 * Draws a person's profile: a photo gallery with badges, a few lines of facts, the bio, the
 * compatibility card, the interests and the extras. PersonProfileContent reads the person and the
 * store, settles what may be shown, and passes plain values down to the smaller components, which
 * add texts and colors. Chip order, gallery height and the card's visibility are worked out by
 * functions in PersonProfileContentModel. The same tree serves another member's profile and the
 * member's own preview; the preview takes its photos from the store and leaves out everything that
 * compares two people.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { type ReactNode, useState } from 'react';
import { Pressable, Text, useWindowDimensions, View } from 'react-native';

import { profileInterestCodes } from '../../core/data/InterestGroup';
import { datingIntentLabel } from '../../core/l10n/datingIntentLabel';
import { interestLabel } from '../../core/l10n/interestLabel';
import type { DatingIntent } from '../../core/models/DatingIntent';
import type { LastSeen } from '../../core/models/LastSeen';
import type { Person } from '../../core/models/Person';
import type { ProfileHighlight } from '../../core/models/ProfileHighlight';
import { Instant } from '../../core/util/Instant';
import { useStore } from '../../core/state/StoreScope';
import { breakLongWords } from '../../core/ui/breakLongWords';
import { alphaBlend, cssColor, withOpacity } from '../../core/ui/cssColor';
import { PhotoGlass } from '../../core/ui/PhotoGlass';
import { ProfilePhotoGallery } from '../../core/ui/ProfilePhotoGallery';
import { VumoEyebrow } from '../../core/ui/VumoEyebrow';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import {
  galleryHeightOf,
  interestChipOrder,
  photoPresenceText,
  profileFactsText,
  showsCompatibilityCard,
} from './PersonProfileContentModel';
import { ProfileCompatibilityCard } from './ProfileCompatibilityCard';
import { ProfilePreviewSections } from './ProfilePreviewSections';
import { ProfileHighlightStyle } from './ProfileHighlightStyle';
import { previewDistanceText } from './profilePreviewTexts';
import { sharedAdditionsFor } from './publicProfileExtrasModel';
import { PublicProfileExtras } from './PublicProfileExtras';
import { useProfileTexts } from './useProfileTexts';
import { hiddenFromAccessibility } from '../../core/ui/hiddenFromAccessibility';
import { sectionHeading } from '../../core/ui/webAccessibility';

/**
 * Used for the sparkle beside the percent and as the background of marked interest tags. Like the
 * three colors below, it is fixed and doesn't follow the palette.
 */
const LAVENDER = 0xffc6b9f4;
/**
 * Ink for text and icons on lavender tags. It is fixed because the lavender behind it is fixed
 * too; the palette's foreground could change and lose contrast.
 */
const DARK_INK = 0xff24252b;
const ONLINE_GREEN = 0xff9ddbb0;
/**
 * Handed to PhotoGlass as a number, unlike the colors placed in a View style, which go through
 * cssColor first.
 */
const DARK_GLASS = 0xb318191e;

/** The presence chip and the compatibility percent laid over the gallery. */
export function ProfilePhotoBadges({
  compatibility,
  online,
  lastSeen,
  hasPhotos,
}: {
  /**
   * Undefined leaves the percent out; 0 is a real value and is drawn as "0%".
   */
  compatibility: number | undefined;
  /**
   * Undefined means that presence is hidden, which differs from false: only a person known to be
   * offline gets the text of the last seen bucket.
   */
  online: boolean | undefined;
  lastSeen: LastSeen | undefined;
  /**
   * Changes nothing but the room for the presence chip: without photos it ends 52 from the right
   * edge instead of 14.
   */
  hasPhotos: boolean;
}) {
  const l = useProfileTexts();
  // Can be missing. The chip is still drawn then, with an outlined dot and an empty accessibility
  // label.
  const text = photoPresenceText(l, online, lastSeen);
  // This layer covers the whole gallery, so pointerEvents "none" is needed to let touches reach
  // the photos below. The percent is hidden from accessibility, while the presence chip is read as
  // one element with its own label.
  return (
    <View
      pointerEvents="none"
      style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }}
    >
      <View
        style={{
          position: 'absolute',
          left: 14,
          bottom: 14,
          right: hasPhotos ? 14 : 52,
          flexDirection: 'row',
        }}
      >
        <PhotoGlass color={DARK_GLASS}>
          <View
            testID="profile-presence"
            accessible
            accessibilityLabel={text ?? ''}
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              gap: 6,
              paddingHorizontal: 10,
              paddingVertical: 6,
            }}
          >
            {online ? (
              <View
                testID="presence-dot-online"
                style={{
                  width: 9,
                  height: 9,
                  borderRadius: 4.5,
                  backgroundColor: cssColor(ONLINE_GREEN),
                }}
              />
            ) : (
              <View
                testID="presence-dot-empty"
                style={{
                  width: 9,
                  height: 9,
                  borderRadius: 4.5,
                  borderWidth: 1.3,
                  borderColor: '#FFFFFF',
                }}
              />
            )}
            {text ? (
              <Text
                numberOfLines={1}
                ellipsizeMode="tail"
                style={[VumoType.caption.style({ color: 0xffffffff }), { flexShrink: 1 }]}
              >
                {text}
              </Text>
            ) : null}
          </View>
        </PhotoGlass>
      </View>
      {compatibility !== undefined ? (
        <View
          style={{ position: 'absolute', right: 14, bottom: 52 }}
          {...hiddenFromAccessibility()}
        >
          <PhotoGlass color={DARK_GLASS}>
            <View
              testID="photo-compatibility"
              style={{
                flexDirection: 'row',
                alignItems: 'center',
                gap: 4,
                paddingHorizontal: 10,
                paddingVertical: 6,
              }}
            >
              <MaterialIcons name="auto-awesome" size={14} color={cssColor(LAVENDER)} />
              <Text style={VumoType.caption.style({ color: 0xffffffff, weight: 800 })}>
                {`${compatibility}%`}
              </Text>
            </View>
          </PhotoGlass>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Pressing the icon shows or hides the word beside it. The accessibility label carries that word
 * in both states, so a screen reader user needn't open it. The state is local and starts closed
 * again after a remount.
 */
function VerifiedMark() {
  const l = useProfileTexts();
  const palette = useVumoColors();
  const [tip, setTip] = useState(false);
  const label = l.tr('Verified', 'Верифицирован');
  return (
    <Pressable
      testID="verified-profile-badge"
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => setTip((v) => !v)}
      style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}
    >
      <MaterialIcons name="verified" size={20} color={cssColor(palette.verified)} />
      {tip ? <Text style={VumoType.caption.style({ color: palette.muted })}>{label}</Text> : null}
    </Pressable>
  );
}

/** Intent, verified mark and distance; then age and height. */
export function ProfileMetadata({
  age,
  heightCm,
  intent,
  distanceKm,
  verified,
}: {
  age: number | undefined;
  /**
   * The caller passes undefined for a height the person has hidden; this component can't tell
   * hidden from unknown.
   */
  heightCm: number | undefined;
  intent: DatingIntent | undefined;
  distanceKm: number | undefined;
  verified: boolean;
}) {
  const l = useProfileTexts();
  const store = useStore();
  const palette = useVumoColors();
  // Both the distance and the height are written in the units of the member who is looking, not
  // those of the person shown.
  const system = store.measurementSystem;
  const distance = previewDistanceText(l, distanceKm, system);
  const facts = profileFactsText(l, age, heightCm, system);
  // Tests for undefined rather than for a falsy value, so what counts is whether a distance text
  // exists. The facts are an empty string when age and height are both unknown, so a plain truth
  // test is enough for them. With age 30 and nothing else, the first row is skipped and the facts
  // line stands alone.
  const firstLine = intent !== undefined || distance !== undefined || verified;
  if (!firstLine && !facts) return null;
  return (
    <View testID="profile-metadata" style={{ gap: 4 }}>
      {firstLine ? (
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
          <View
            style={{
              flex: 1,
              flexDirection: 'row',
              flexWrap: 'wrap',
              alignItems: 'center',
              gap: 6,
            }}
          >
            {intent !== undefined ? (
              <Text
                testID="profile-dating-intent"
                style={VumoType.heading3.style({ color: palette.foreground, weight: 900 })}
              >
                {datingIntentLabel(l, intent)}
              </Text>
            ) : null}
            {verified ? <VerifiedMark /> : null}
          </View>
          {distance !== undefined ? (
            <Text testID="profile-distance" style={VumoType.body.style({ color: palette.muted })}>
              {distance}
            </Text>
          ) : null}
        </View>
      ) : null}
      {facts ? (
        <Text testID="profile-facts" style={VumoType.body.style({ color: palette.muted })}>
          {facts}
        </Text>
      ) : null}
    </View>
  );
}

/** "About me" with the trimmed bio; nothing for a blank one. */
export function ProfileBioBlock({
  bio,
  highlight,
}: {
  bio: string;
  highlight: ProfileHighlight | undefined;
}) {
  const l = useProfileTexts();
  const palette = useVumoColors();
  // A bio of "   \n " becomes an empty string here, and the block returns null, so the column that
  // holds it shows no empty card.
  const text = bio.trim();
  if (!text) return null;
  // With a highlight, the foreground color at 0.055 opacity is blended with the highlight's
  // surface. That sets the bio apart from the interest tags, which use the same surface unblended.
  const color = highlight
    ? alphaBlend(
        withOpacity(palette.foreground, 0.055),
        ProfileHighlightStyle.surface(highlight, palette),
      )
    : palette.glass;
  return (
    <View
      testID="profile-bio"
      style={{ backgroundColor: cssColor(color), borderRadius: 18, padding: 16, gap: 8 }}
    >
      <VumoEyebrow text={l.tr('About me', 'О себе')} />
      <Text style={[VumoType.bodyLarge.style({ color: palette.foreground }), breakLongWords]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * One interest as a pill. Shared and featured both turn it lavender, but there is room for one
 * icon, and shared is tested first: a tag that is both gets the check mark, and the star is left
 * for a featured tag that isn't shared.
 */
export function ProfileInterestTag({
  label,
  color,
  shared,
  featured,
}: {
  label: string;
  /**
   * Background of an unmarked tag; a shared or featured tag ignores it.
   */
  color: number;
  shared: boolean;
  featured: boolean;
}) {
  const l = useProfileTexts();
  const palette = useVumoColors();
  const marked = shared || featured;
  const ink = marked ? DARK_INK : palette.foreground;
  return (
    <View
      testID="profile-interest-tag"
      accessible
      accessibilityLabel={
        shared ? `${l.tr('Shared interest: ', 'Общий интерес: ')}${label}` : label
      }
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 4,
        paddingHorizontal: 12,
        paddingVertical: 7,
        borderRadius: 999,
        backgroundColor: cssColor(marked ? LAVENDER : color),
      }}
    >
      {shared ? (
        <MaterialIcons testID="interest-shared-mark" name="check" size={14} color={cssColor(ink)} />
      ) : featured ? (
        <MaterialIcons
          testID="interest-featured-mark"
          name="star-outline"
          size={14}
          color={cssColor(ink)}
        />
      ) : null}
      <Text style={VumoType.caption.style({ color: ink })}>{label}</Text>
    </View>
  );
}

export function ProfileInterestTags({
  codes,
  highlight,
  shared,
  featured,
  color,
}: {
  /**
   * Drawn in the given order. Each code is also the React key, so the list must hold no
   * duplicates; the order built by interestChipOrder meets that.
   */
  codes: readonly string[];
  highlight?: ProfileHighlight;
  shared: ReadonlySet<string>;
  featured: ReadonlySet<string>;
  color?: number;
}) {
  const l = useProfileTexts();
  const palette = useVumoColors();
  // A highlight wins over a color passed by the caller, and the palette's chip color is the last
  // resort.
  const chip = highlight
    ? ProfileHighlightStyle.surface(highlight, palette)
    : (color ?? palette.chip);
  return (
    <View testID="profile-interest-tags" style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
      {codes.map((code) => (
        <ProfileInterestTag
          key={code}
          label={interestLabel(l, code)}
          color={chip}
          shared={shared.has(code)}
          featured={featured.has(code)}
        />
      ))}
    </View>
  );
}

/** INTERESTS with the shared count; featured chips first, then shared ones, then the rest. */
export function ProfileInterestsSection({
  codes,
  shared,
  featured,
  highlight,
}: {
  codes: Iterable<string>;
  /**
   * May hold codes that are not among this person's codes; they are filtered out before anything
   * is counted or drawn.
   */
  shared: ReadonlySet<string>;
  featured: readonly string[];
  highlight: ProfileHighlight | undefined;
}) {
  const l = useProfileTexts();
  const palette = useVumoColors();
  // For cats, coffee and cinema with cinema featured and coffee shared, the order becomes cinema,
  // coffee, cats. The count below uses the filtered set from this result, so it can't exceed the
  // number of tags.
  const chips = interestChipOrder(codes, shared, featured);
  return (
    <View testID="profile-interests" style={{ gap: 8 }}>
      <Text {...sectionHeading()} style={VumoType.heading3.style({ color: palette.foreground })}>
        {l.tr('INTERESTS', 'ИНТЕРЕСЫ')}
      </Text>
      {chips.shared.size > 0 ? (
        <Text
          testID="profile-shared-count"
          style={VumoType.caption.style({ color: palette.accentText })}
        >
          {l.profileSharedInterestCount(chips.shared.size)}
        </Text>
      ) : null}
      <ProfileInterestTags
        codes={chips.order}
        highlight={highlight}
        shared={chips.shared}
        featured={chips.featured}
      />
    </View>
  );
}

/** A rounded, clipped card around a profile, tinted by its highlight. */
export function ProfileCardSurface({
  children,
  highlight,
}: {
  children: ReactNode;
  highlight: ProfileHighlight | undefined;
}) {
  const palette = useVumoColors();
  // The hidden overflow cuts the children off at the rounded corners; without it a photo at the
  // top would stay square. surfaceOrPlain also accepts a missing highlight, so the card has a
  // background either way.
  return (
    <View
      testID="profile-card-surface"
      style={{
        backgroundColor: cssColor(ProfileHighlightStyle.surfaceOrPlain(highlight, palette)),
        borderRadius: 24,
        overflow: 'hidden',
      }}
    >
      {children}
    </View>
  );
}

/** The full profile of another member, or the member's own public preview. */
export function PersonProfileContent({
  person,
  showGifts = false,
  ownPreview = false,
  showIntent = false,
}: {
  person: Person;
  /**
   * Has no effect in the own preview, where gifts stay off.
   */
  showGifts?: boolean;
  ownPreview?: boolean;
  /**
   * Off by default: the intent reaches the metadata only when the caller asks for it.
   */
  showIntent?: boolean;
}) {
  const store = useStore();
  const { height: screenHeight } = useWindowDimensions();
  // The preview shows the photos held by the store, not those on the person passed in.
  const photos = ownPreview ? store.profilePhotos : person.photos;
  // Feeds both the percent over the photos and the compatibility card, so the two agree. It is
  // undefined in the preview.
  const details = ownPreview ? undefined : store.compatibilityDetailsWith(person);
  // Compared by id, so another object for the same person still counts as blocked.
  const blocked = store.blockedPeople.some((p) => p.id === person.id);
  // A store without a repository counts as demo mode. Outside it, and without details, the card
  // appears only for a common test count of exactly 0; an absent count, or a count of 2, gives no
  // card. Existing details show it even for a blocked person.
  const compatibilityCard = showsCompatibilityCard({
    hasDetails: details !== undefined,
    ownPreview,
    blocked,
    demoMode: !store.repository,
    commonTests: person.compatibilityCommonTests,
  });
  // Reduces the person's raw interests to known codes: older names are understood and unknown
  // entries dropped. If nothing is left, the whole section is omitted further down.
  const codes = profileInterestCodes(person.interests);
  // Empty in the preview, since a member's interests would otherwise be compared with their own.
  const shared = ownPreview ? new Set<string>() : store.sharedInterestsWith(person);
  const sharedAdditions = sharedAdditionsFor({
    ownPreview,
    published: store.published,
    canPublish: store.canPublishProfile,
    publicationAvailable: store.member.publicationAvailable,
    ownAdditions: store.myProfileExtras?.additions,
    personShared: person.sharedCatalog,
  });
  // The clock is read during render, so a highlight that starts or ends shows at the next render.
  // The same value tints the bio and the interests, which keeps them in step.
  const highlight = person.activeHighlightAt(Instant.now());

  // The online flag is replaced by undefined when the person hides presence. The last seen bucket
  // is passed on regardless, so that undefined is what keeps it from being shown.
  const gallery = (
    <ProfilePhotoGallery
      photos={photos}
      height={galleryHeightOf(screenHeight)}
      overlay={
        <ProfilePhotoBadges
          compatibility={details?.percent}
          online={person.presenceVisible ? person.online : undefined}
          lastSeen={person.lastSeen}
          hasPhotos={photos.length > 0}
        />
      }
    />
  );
  // A hidden height is dropped here, before the metadata sees it. The bio block checks for blank
  // text itself, but the interests section would draw its heading above no tags, so its check has
  // to stay here.
  return (
    <View testID="person-profile-content">
      <ProfilePreviewSections
        memberId={person.id}
        showGifts={showGifts && !ownPreview}
        gallery={gallery}
        metadata={
          <ProfileMetadata
            age={person.age}
            heightCm={person.heightHidden ? undefined : person.heightCm}
            intent={showIntent ? person.intent : undefined}
            distanceKm={person.distanceKm}
            verified={person.verified}
          />
        }
        details={
          <View style={{ gap: 12 }}>
            <ProfileBioBlock bio={person.bio} highlight={highlight} />
            {compatibilityCard ? <ProfileCompatibilityCard details={details} /> : null}
            {codes.size > 0 ? (
              <ProfileInterestsSection
                codes={codes}
                shared={shared}
                featured={person.featuredInterests}
                highlight={highlight}
              />
            ) : null}
            {!person.extras.isEmpty ? (
              <PublicProfileExtras extras={person.extras} shared={sharedAdditions} />
            ) : null}
          </View>
        }
      />
    </View>
  );
}

// Lets code that already imports the component work out the same height as its gallery.
PersonProfileContent.galleryHeightOf = galleryHeightOf;
