/*
 * Shows the owner's avatar, name and verified mark with a button for the basic details, and two
 * cards underneath for the preview and the display settings. Profile data is read from the store
 * during render; the only state is the measured width, which with the font scale decides whether
 * the cards sit side by side. The destinations are reached in different ways: the basic details
 * through the editor context, the preview through the page navigator, and the display settings
 * through the parent's callback.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { useState, type Ref } from 'react';
import { Pressable, Text, View } from 'react-native';

import { VerificationStatus } from '../../core/profile/ProfileRepository';
import { useStore } from '../../core/state/StoreScope';
import { cssColor } from '../../core/ui/cssColor';
import { useOptionalPageNavigator } from '../../core/ui/PageNavigator';
import { ProfilePhotoFrame } from '../../core/ui/ProfilePhotoFrame';
import { useUiTr } from '../../core/ui/useUiLanguage';
import { VumoSurface } from '../../core/ui/VumoSurface';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { openOwnProfilePreview } from './OwnProfilePreview';
import { showProfileBasics } from './ProfileBasicsScreen';
import { useProfileEditorContext } from './ProfileEditorContext';
import { actionCardsSideBySide, ownerNameLine } from './profileTabTexts';
import { useFontScale } from '../../core/ui/useFontScale';

/**
 * Ties icon names to the glyph map of the icon subset, so a name that is not in it fails type
 * checking.
 */
type IconName = keyof typeof MaterialIcons.glyphMap;

/**
 * A pressable card with an icon, a title and a chevron. Its style is a function because the
 * background depends on whether the card is being pressed.
 */
function ActionCard({
  icon,
  title,
  line,
  onPress,
  testID,
  cardRef,
  fill,
}: {
  icon: IconName;
  title: string;
  /**
   * Nothing is drawn when this is absent or empty. The text is indented by 24, the icon's 20 plus
   * the gap of 4, so that it starts under the title.
   */
  line?: string;
  onPress: () => void;
  testID: string;
  /**
   * Attached to the pressable itself, so whoever holds the ref reaches the whole card.
   */
  cardRef?: Ref<View>;
  /**
   * True in a row, where both cards get a flex of 1 and share the width equally. In a column flex
   * would act on the height, so it is left undefined.
   */
  fill: boolean;
}) {
  const palette = useVumoColors();
  return (
    <Pressable
      ref={cardRef}
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => ({
        flex: fill ? 1 : undefined,
        minHeight: 48,
        justifyContent: 'center',
        paddingHorizontal: 12,
        paddingVertical: 8,
        borderRadius: 18,
        backgroundColor: cssColor(pressed ? palette.secondaryPressed : palette.glass),
      })}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
        <MaterialIcons name={icon} size={20} color={cssColor(palette.accentText)} />
        <Text
          style={[
            { flex: 1 },
            VumoType.bodySmall.style({ color: palette.foreground, weight: 800 }),
          ]}
        >
          {title}
        </Text>
        <MaterialIcons name="chevron-right" size={16} color={cssColor(palette.muted)} />
      </View>
      {line ? (
        <Text style={[{ marginLeft: 24 }, VumoType.caption.style({ color: palette.muted })]}>
          {line}
        </Text>
      ) : null}
    </Pressable>
  );
}

/** Name, avatar and the way to the basic details, the preview and the display settings. */
export function ProfileOwnerHeader({
  publishPromptRef,
  onOpenVisibility,
}: {
  /**
   * Passed on to the display settings card, not to the header as a whole.
   */
  publishPromptRef?: Ref<View>;
  onOpenVisibility: () => void;
}) {
  const store = useStore();
  const context = useProfileEditorContext();
  const pages = useOptionalPageNavigator();
  const tr = useUiTr();
  const palette = useVumoColors();
  const fontScale = useFontScale();
  // Null until the first layout, as the width decides the card arrangement only once it is known.
  const [width, setWidth] = useState<number | null>(null);
  // The first photo serves as the avatar. With an empty list this is undefined, and the person
  // icon takes its place.
  const photo = store.profilePhotos[0];
  // Only the approved status earns the mark; the other ones leave the name without an icon.
  const verified = store.verificationStatus === VerificationStatus.approved;
  // Judges the scaled body size, not the scale alone. If the body size were 16, a scale of 1.25
  // would give exactly 20 and keep the heading style, while 1.3 would give 20.8 and switch the
  // name to `bodyLarge`.
  const large = VumoType.body.size * fontScale > 20;
  // Cards are stacked until the width is known, so a wide screen may change to a row after its
  // first layout.
  const sideBySide = width !== null && actionCardsSideBySide(width, fontScale);
  return (
    <View
      testID="profile-owner-header"
      style={{ gap: 16 }}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      <VumoSurface radius={18} padding={12}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
          <View
            testID="profile-avatar"
            style={{
              width: 60,
              height: 60,
              borderRadius: 30,
              overflow: 'hidden',
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: cssColor(palette.glass),
            }}
          >
            {photo ? (
              <ProfilePhotoFrame photo={photo} cacheWidth={220} />
            ) : (
              <View testID="profile-avatar-placeholder">
                <MaterialIcons name="person" size={24} color={cssColor(palette.muted)} />
              </View>
            )}
          </View>
          <View style={{ flex: 1, flexDirection: 'row', alignItems: 'center', gap: 4 }}>
            <Text
              testID="profile-name"
              style={[
                { flexShrink: 1 },
                large
                  ? VumoType.bodyLarge.style({ color: palette.foreground, weight: 800 })
                  : VumoType.heading2.style({ color: palette.foreground }),
              ]}
            >
              {ownerNameLine(tr, store.myName, store.myAge)}
            </Text>
            {verified ? (
              <MaterialIcons
                accessibilityLabel={tr('Verified', 'Верифицирован')}
                name="verified"
                size={20}
                color={cssColor(palette.accentText)}
              />
            ) : null}
          </View>
          <Pressable
            testID="open-profile-editor"
            accessibilityRole="button"
            accessibilityLabel={tr('Basic details', 'Основные данные')}
            onPress={() => void showProfileBasics(context)}
            style={{
              minWidth: 48,
              minHeight: 48,
              borderRadius: 24,
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: cssColor(palette.accentSurface),
            }}
          >
            <MaterialIcons name="edit" size={20} color={cssColor(palette.icon)} />
          </Pressable>
        </View>
      </VumoSurface>
      <View
        testID="profile-action-cards"
        style={{ flexDirection: sideBySide ? 'row' : 'column', gap: 8 }}
      >
        <ActionCard
          testID="open-profile-preview"
          icon="preview"
          title={tr('Preview', 'Предпросмотр')}
          line={tr('Feed and full profile', 'В ленте и в анкете')}
          fill={sideBySide}
          onPress={() => {
            // The navigator is optional, and without one a press on the preview card does nothing.
            if (pages) void openOwnProfilePreview(pages);
          }}
        />
        <ActionCard
          testID="open-profile-visibility"
          icon="tune"
          title={tr('Display settings', 'Параметры отображения')}
          fill={sideBySide}
          cardRef={publishPromptRef}
          onPress={onOpenVisibility}
        />
      </View>
    </View>
  );
}
