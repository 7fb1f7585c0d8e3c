/*
 * Draws the building blocks of photo verification: status card, tiles, an explanatory dialog, the
 * reference photo and the live camera step. None of them runs the check; they render what the
 * caller passes in. `CameraStep` ties most of the live part together: it scales the camera preview
 * to cover its box, lays `FaceGuide` over it and derives the segments, the pose heading and the
 * hint from `progress`. Shared texts are English and Russian pairs, spread into `tr`, which picks
 * the language.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { useEffect, useState, type ComponentProps } from 'react';
import { Animated, Pressable, Text, View } from 'react-native';
import Svg, { Ellipse, Path } from 'react-native-svg';

import type { ProfilePhoto } from '../../core/models/ProfilePhoto';
import type { CameraController } from '../../core/platform/CameraFrameSource';
import {
  FaceVerificationPose,
  type FaceVerificationProgress,
} from '../../core/profile/FaceVerification';
import { cssColor, withOpacity } from '../../core/ui/cssColor';
import { ProfilePhotoFrame } from '../../core/ui/ProfilePhotoFrame';
import { useReducedMotion } from '../../core/ui/useReducedMotion';
import { useUiTr } from '../../core/ui/useUiLanguage';
import { VumoButton } from '../../core/ui/VumoButton';
import { VumoDialog } from '../../core/ui/VumoDialog';
import { VumoHeading } from '../../core/ui/VumoHeading';
import { useVumoModal } from '../../core/ui/VumoOverlayHost';
import { VumoGlass } from '../../core/ui/VumoSurface';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { sectionHeading } from '../../core/ui/webAccessibility';

/**
 * Taken from the icon component's own props, so a name it does not accept fails to compile.
 */
export type VerificationIconName = ComponentProps<typeof MaterialIcons>['name'];

// Texts both verification flows show.
export const verificationTexts = {
  pageTitle: ['Verify by photo', 'Верификация по фото'],
  verified: ['Profile verified', 'Профиль подтверждён'],
  submitted: ['Selfie submitted', 'Селфи отправлено на проверку'],
  verify: ['Verify your profile', 'Подтвердите профиль'],
  resets: [
    'Changing the main photo resets its verification.',
    'При смене основного фото нужно будет пройти проверку заново.',
  ],
  newSelfie: ['Verification requires a new selfie.', 'Для верификации нужно новое селфи.'],
  addMainPhoto: [
    'First add a main profile photo that clearly shows your face.',
    'Сначала добавьте главное фото, на котором хорошо видно ваше лицо.',
  ],
  explanation: [
    'Verification helps confirm that your main photo matches your appearance. It does not verify identity or age.',
    'Проверка помогает подтвердить, что ваша основная фотография соответствует вашей внешности. Проверка не подтверждает личность или возраст.',
  ],
  backToProfile: ['Back to profile', 'Вернуться к анкете'],
  photoFailed: [
    'Could not take a photo. Try again.',
    'Не удалось сделать фото. Попробуйте ещё раз.',
  ],
} as const satisfies Record<string, readonly [string, string]>;

/** The status of the own verification: an icon over a title and a line of text. */
export function ProfileVerificationStatusCard({
  title,
  text,
  icon,
  verified,
}: {
  title: string;
  text: string;
  icon: VerificationIconName;
  /**
   * Changes only the icon's colour. The caller chooses the icon and the texts to match.
   */
  verified: boolean;
}) {
  const palette = useVumoColors();
  return (
    <View
      testID="verification-status"
      style={{
        borderRadius: 18,
        backgroundColor: cssColor(palette.surface),
        padding: 20,
        alignItems: 'center',
        gap: 12,
      }}
    >
      <MaterialIcons
        name={icon}
        size={36}
        color={cssColor(verified ? palette.accentText : palette.muted)}
      />
      <Text
        testID="verification-status-title"
        {...sectionHeading()}
        style={[VumoType.heading2.style({ color: palette.foreground }), { textAlign: 'center' }]}
      >
        {title}
      </Text>
      <Text
        testID="verification-status-text"
        style={[VumoType.bodySmall.style({ color: palette.muted }), { textAlign: 'center' }]}
      >
        {text}
      </Text>
    </View>
  );
}

/** A row with an icon, a title, an optional subtitle and, when it opens something, a chevron. */
export function VerificationTile({
  icon,
  title,
  subtitle,
  onPress,
  testID,
}: {
  icon: VerificationIconName;
  title: string;
  /**
   * An empty string counts as no subtitle, so it leaves no blank line.
   */
  subtitle?: string;
  /**
   * Without a handler the row is plain information: it has no button role, is disabled and shows
   * no chevron.
   */
  onPress?: () => void;
  testID?: string;
}) {
  const palette = useVumoColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole={onPress ? 'button' : undefined}
      disabled={!onPress}
      onPress={onPress}
      style={{ flexDirection: 'row', alignItems: 'center', gap: 14, padding: 14, minHeight: 56 }}
    >
      <MaterialIcons name={icon} size={24} color={cssColor(palette.accentText)} />
      <View style={{ flex: 1, gap: 2 }}>
        <Text style={VumoType.body.style({ color: palette.foreground, weight: 700 })}>{title}</Text>
        {subtitle ? (
          <Text style={VumoType.bodySmall.style({ color: palette.muted })}>{subtitle}</Text>
        ) : null}
      </View>
      {onPress ? (
        <MaterialIcons name="chevron-right" size={22} color={cssColor(palette.muted)} />
      ) : null}
    </Pressable>
  );
}

/** "How photo verification works": a tile that explains the check in a dialog. */
export function HowProfileVerificationWorks() {
  const tr = useUiTr();
  const modal = useVumoModal();
  const palette = useVumoColors();
  const title = tr('How photo verification works', 'Как работает проверка фотографии');
  // The dialog is opened without waiting for its result, because closing it decides nothing. The
  // button's `close()` accordingly passes no value.
  const open = () =>
    void modal.showVumoDialog<void>((close) => (
      <VumoDialog
        testID="verification-how-dialog"
        title={title}
        actions={
          <VumoButton
            testID="verification-how-close"
            variant="text"
            label={tr('Close', 'Закрыть')}
            onPressed={() => close()}
          />
        }
      >
        <Text style={VumoType.body.style({ color: palette.foreground })}>
          {tr(...verificationTexts.explanation)}
        </Text>
      </VumoDialog>
    ));
  return (
    <VerificationTile testID="verification-how" icon="info-outline" title={title} onPress={open} />
  );
}

/** The main photo the check compares with, beside its label. */
export function ReferencePhoto({ photo }: { photo: ProfilePhoto }) {
  const tr = useUiTr();
  const palette = useVumoColors();
  // The fixed box clips the photo to rounded corners. Its test ID is also how the tests find out
  // whether the photo has loaded.
  return (
    <VumoGlass padding={12}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 14 }}>
        <View
          testID="verification-reference-photo"
          style={{ width: 54, height: 62, borderRadius: 12, overflow: 'hidden' }}
        >
          <ProfilePhotoFrame photo={photo} cacheWidth={160} />
        </View>
        <Text style={VumoType.body.style({ color: palette.foreground, weight: 700 })}>
          {tr('Main photo', 'Основное фото')}
        </Text>
      </View>
    </VumoGlass>
  );
}

// The guide's oval: centred a little above the middle, in the opaque lavender.
const guideColor = '#C6B9F4';

/** The oval the face goes in; the rest of the preview is dimmed. */
export function FaceGuide({ width, height }: { width: number; height: number }) {
  // All measures are shares of the box. In a 320 by 400 box the centre is at 160, 184 and the
  // radii are 105.6 and 126, so the oval spans 54.4 to 265.6 across and 58 to 310 down.
  const cx = width / 2;
  const cy = 0.46 * height;
  const rx = (0.66 * width) / 2;
  const ry = (0.63 * height) / 2;
  // The whole rectangle and the oval as one path: even-odd leaves the oval clear.
  const shade =
    `M0 0H${width}V${height}H0Z` +
    `M${cx - rx} ${cy}A${rx} ${ry} 0 1 0 ${cx + rx} ${cy}A${rx} ${ry} 0 1 0 ${cx - rx} ${cy}Z`;
  // The oval in the path is two half arcs, because an SVG arc that ends where it starts draws
  // nothing. The outline is a separate ellipse with the same centre and radii, so it runs exactly
  // along the edge of the shade. Touches pass through to what lies below.
  return (
    <Svg
      testID="verification-face-guide"
      width={width}
      height={height}
      style={{ position: 'absolute', left: 0, top: 0 }}
      pointerEvents="none"
    >
      <Path d={shade} fill="#000000" fillOpacity={0.45} fillRule="evenodd" />
      <Ellipse cx={cx} cy={cy} rx={rx} ry={ry} stroke={guideColor} strokeWidth={2.5} fill="none" />
    </Svg>
  );
}

/**
 * One step of the progress bar, fading between a pale and an accent colour when `done` changes.
 */
function ProgressSegment({ done }: { done: boolean }) {
  const palette = useVumoColors();
  const reduced = useReducedMotion();
  // Created once and kept across renders. Starting at the current state means a segment that
  // mounts as done shows its colour at once instead of fading in.
  const [value] = useState(() => new Animated.Value(done ? 1 : 0));
  useEffect(() => {
    // With reduced motion the colour jumps to its end value, and there is no animation to clean
    // up.
    if (reduced) {
      value.setValue(done ? 1 : 0);
      return;
    }
    // The value drives a background colour, which the native driver cannot animate, so the
    // animation runs in JavaScript.
    const animation = Animated.timing(value, {
      toValue: done ? 1 : 0,
      duration: 180,
      useNativeDriver: false,
    });
    animation.start();
    // Stopping the old run before the next effect keeps two animations from driving the same
    // value. The new one continues from wherever the colour had got to.
    return () => animation.stop();
  }, [done, reduced, value]);
  const backgroundColor = value.interpolate({
    inputRange: [0, 1],
    outputRange: [cssColor(withOpacity(palette.muted, 0.26)), cssColor(palette.accentText)],
  });
  return (
    <Animated.View
      accessibilityState={{ checked: done }}
      testID="verification-progress-segment"
      style={{ flex: 1, height: 4, borderRadius: 10, backgroundColor }}
    />
  );
}

/**
 * Typed by the whole enum, so a pose added there without a text fails to compile. The first look
 * ahead and the return to the centre are separate poses that read the same to the user.
 */
const poseTexts: Readonly<Record<FaceVerificationPose, readonly [string, string]>> = {
  [FaceVerificationPose.straight]: ['Look straight ahead', 'Посмотрите прямо'],
  [FaceVerificationPose.returnToCenter]: ['Look straight ahead', 'Посмотрите прямо'],
  [FaceVerificationPose.side]: ['Turn your head to the left', 'Поверните голову влево'],
  [FaceVerificationPose.other]: ['Turn your head to the right', 'Поверните голову вправо'],
};

// The preview is laid out at this width before it is scaled to cover its box.
const previewLayoutWidth = 320;

/** The open camera under the face guide, the steps done and the pose to take. */
export function CameraStep({
  camera,
  progress,
}: {
  /**
   * Only its aspect ratio and preview are used here. Opening and disposing the camera stay with
   * the caller.
   */
  camera: CameraController;
  /**
   * `pose` picks the heading and `completed` the lit segments. The hint `live` brings advice on
   * light and position, and any other value, or none, the plain text about the oval.
   */
  progress: FaceVerificationProgress;
}) {
  const tr = useUiTr();
  const palette = useVumoColors();
  // Unknown until the first layout. The preview and the guide are left out until then, as both
  // need real measures.
  const [box, setBox] = useState<{ width: number; height: number } | undefined>(undefined);
  // The ratio is height over width here: 4/3 gives a preview 320 wide and about 427 high.
  const previewHeight = previewLayoutWidth * camera.aspectRatio;
  // The larger of the two factors covers the box without bars, and the overflow is clipped. A 360
  // by 450 box with a preview of 320 by 427 gives 1.125 and 1.05, so 1.125 is used: the result is
  // 360 by 480, and 15 are cut off at the top and at the bottom. Scaling keeps the centre in
  // place, so the unscaled preview is centred first.
  const scale = box ? Math.max(box.width / previewLayoutWidth, box.height / previewHeight) : 1;
  // A total of zero or less gives no segments. The comparison below is `i <= completed`, so the
  // step in progress is lit as well: 0 completed of 4 lights the first segment, 1 completed lights
  // two.
  const segments = Array.from({ length: Math.max(0, progress.total) }, (_, i) => i);
  // The pose heading sits in a polite live region, so a screen reader that supports it speaks each
  // new pose without the user having to look for it.
  return (
    <View testID="verification-camera-step" style={{ gap: 18 }}>
      <View
        onLayout={(e) => setBox(e.nativeEvent.layout)}
        style={{ width: '100%', aspectRatio: 0.8, borderRadius: 24, overflow: 'hidden' }}
      >
        {box ? (
          <>
            <View
              style={{
                position: 'absolute',
                width: previewLayoutWidth,
                height: previewHeight,
                left: (box.width - previewLayoutWidth) / 2,
                top: (box.height - previewHeight) / 2,
                transform: [{ scale }],
              }}
            >
              {camera.preview()}
            </View>
            <FaceGuide width={box.width} height={box.height} />
          </>
        ) : null}
      </View>
      <View style={{ flexDirection: 'row', gap: 5 }}>
        {segments.map((i) => (
          <ProgressSegment key={i} done={i <= progress.completed} />
        ))}
      </View>
      <View accessibilityLiveRegion="polite" testID="verification-pose">
        <VumoHeading wrap size={28} text={tr(...poseTexts[progress.pose])} />
      </View>
      <Text
        testID="verification-hint"
        style={[VumoType.body.style({ color: palette.muted }), { textAlign: 'center' }]}
      >
        {progress.hint === 'live'
          ? tr(
              'Try facing the light and holding your phone at eye level.',
              'Попробуйте встать лицом к свету и держать телефон на уровне глаз.',
            )
          : tr('Keep your face inside the oval.', 'Держите лицо внутри овала.')}
      </Text>
    </View>
  );
}
