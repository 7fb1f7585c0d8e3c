/*
 * Draws two bottom sheets: one offers the actions for a photo or for adding, the other explains
 * why new photos were not added. The action sheet filters a fixed table by the photo's index and
 * closes with the chosen action, which the controller then carries out. The refusal sheet turns
 * the controller's collected issues into texts and returns nothing. Neither sheet changes photos
 * itself, so a new action needs both a table row here and a branch in the controller's
 * openActions.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ProfilePhotoIssue } from '../../core/models/ProfilePhotoIssue';
import { cssColor } from '../../core/ui/cssColor';
import { useUiTr } from '../../core/ui/useUiLanguage';
import { VumoButton } from '../../core/ui/VumoButton';
import { VumoHeading } from '../../core/ui/VumoHeading';
import type { ModalClose } from '../../core/ui/VumoOverlayHost';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { PhotoAction, type PhotoRefusal } from './ProfilePhotoSectionController';
import { sectionHeading } from '../../core/ui/webAccessibility';

/**
 * Taken from the icon component's own props, so a name it does not know fails to compile.
 */
type Icon = ComponentProps<typeof MaterialIcons>['name'];
type Pair = readonly [string, string];

/**
 * Rows appear in the order of this table, which puts removal last.
 */
const entries: readonly {
  action: PhotoAction;
  /** Shown for adding, for the main photo, for the others. */
  when: (index: number | undefined) => boolean;
  /**
   * Receives true when no index was given, which lets the gallery and camera rows say choose or
   * take instead of replace.
   */
  label: (adding: boolean) => Pair;
  icon: Icon;
}[] = [
  {
    action: PhotoAction.crop,
    when: (i) => i !== undefined,
    label: () => ['Crop photo', 'Кадрировать фото'],
    icon: 'crop',
  },
  {
    action: PhotoAction.main,
    // The photo at index 0 is already the main one. The undefined test comes first so that the
    // comparison works on a number.
    when: (i) => i !== undefined && i > 0,
    label: () => ['Make primary photo', 'Сделать основным'],
    icon: 'star-outline',
  },
  {
    action: PhotoAction.gallery,
    // Serves both adding and replacing; the controller tells them apart by whether it has an
    // index.
    when: () => true,
    label: (adding) =>
      adding
        ? ['Choose from gallery', 'Выбрать из галереи']
        : ['Replace from gallery', 'Заменить из галереи'],
    icon: 'photo-library',
  },
  {
    action: PhotoAction.camera,
    when: () => true,
    label: (adding) =>
      adding
        ? ['Take a photo', 'Сделать фото']
        : ['Replace using the camera', 'Заменить снимком с камеры'],
    icon: 'photo-camera',
  },
  {
    action: PhotoAction.earlier,
    // Index 0 has no place before it, and the controller moves the others by one, from index 3 to
    // 2 for example.
    when: (i) => i !== undefined && i > 0,
    label: () => ['Move earlier', 'Ближе к началу'],
    icon: 'arrow-back',
  },
  {
    action: PhotoAction.remove,
    when: (i) => i !== undefined,
    label: () => ['Remove photo', 'Удалить фото'],
    icon: 'delete-outline',
  },
];

/** The sheet of one photo's actions, or of adding photos (no index). */
export function PhotoActionsSheet({
  index,
  close,
}: {
  index: number | undefined;
  /**
   * Called with the row's action, it settles the promise that openActions is waiting for.
   */
  close: ModalClose<PhotoAction>;
}) {
  const tr = useUiTr();
  const palette = useVumoColors();
  // Indexes start at 0 and the shown numbers at 1, so index 1 reads "Photo 2". Index 0 is named as
  // the main photo instead.
  const heading =
    index === undefined
      ? tr('Add photos', 'Добавить фото')
      : index === 0
        ? tr('Main photo', 'Основное фото')
        : `${tr('Photo ', 'Фото ')}${index + 1}`;
  // No index leaves the gallery and camera rows. Index 0 adds crop and remove for four rows, and a
  // higher index shows all six.
  const shown = entries.filter((entry) => entry.when(index));
  return (
    <ScrollView
      testID="own-photo-actions-sheet"
      contentContainerStyle={{ paddingHorizontal: 16, paddingBottom: 16, gap: 12 }}
    >
      <Text {...sectionHeading()} style={VumoType.heading2.style({ color: palette.foreground })}>
        {heading}
      </Text>
      <View
        style={{ borderRadius: 18, overflow: 'hidden', backgroundColor: cssColor(palette.glass) }}
      >
        {shown.map((entry, i) => {
          // Removal stands out in the danger colour, used for both icon and label.
          const color = cssColor(
            entry.action === PhotoAction.remove ? palette.danger : palette.foreground,
          );
          // Tests for undefined, not for a falsy index, because index 0 is a real photo and must
          // get the replace wording.
          const [en, ru] = entry.label(index === undefined);
          return (
            <Pressable
              key={entry.action}
              testID={`own-photo-action-${entry.action}`}
              accessibilityRole="button"
              onPress={() => close(entry.action)}
              style={{
                minHeight: 48,
                flexDirection: 'row',
                alignItems: 'center',
                gap: 14,
                paddingHorizontal: 16,
                borderTopWidth: i === 0 ? 0 : StyleSheet.hairlineWidth,
                borderTopColor: cssColor(palette.controlOutline),
              }}
            >
              <MaterialIcons name={entry.icon} size={22} color={color} />
              <Text style={[{ flex: 1 }, VumoType.body.style({ weight: 700 }), { color }]}>
                {tr(en, ru)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </ScrollView>
  );
}

/**
 * The first two entries are alternative headings and the next three are reasons; a sheet can show
 * several reasons under one heading.
 */
const refusalTexts = {
  refused: ['Choose a different photo', 'Выберите другое фото'],
  notAdded: ['Photo hasn’t been added', 'Фото пока не добавлено'],
  faceNotVisible: [
    'Your face is hard to see in this shot. Try a well-lit photo with your face clearly visible.',
    'На снимке плохо видно лицо. Подойдёт фото, где ваше лицо открыто и хорошо освещено.',
  ],
  restricted: [
    'This photo can’t be added to your profile. Choose one without nudity, sexual scenes or violence.',
    'Это фото не подходит для анкеты. Выберите снимок без наготы, сексуальных сцен или насилия.',
  ],
  unavailable: [
    'The photo check is temporarily unavailable. Try adding your photo again in a moment.',
    'Проверка сейчас недоступна. Попробуйте добавить фото чуть позже.',
  ],
  close: ['Close', 'Закрыть'],
} as const satisfies Record<string, Pair>;

/** Why new photos were not added: refused by the screening, or the check was unavailable. */
export function PhotoRefusalSheet({
  refusal,
  close,
}: {
  refusal: PhotoRefusal;
  close: ModalClose<void>;
}) {
  const tr = useUiTr();
  const palette = useVumoColors();
  const t = (pair: Pair) => tr(pair[0], pair[1]);
  // Built in a fixed order, whatever order the photos were refused in. Each reason is added at
  // most once, so its English text can serve as the React key below.
  const reasons: Pair[] = [];
  // An issue reaches the member through its own test here. A new ProfilePhotoIssue value without
  // one would leave the heading with no explanation.
  if (refusal.refused.has(ProfilePhotoIssue.faceNotVisible))
    reasons.push(refusalTexts.faceNotVisible);
  if (refusal.refused.has(ProfilePhotoIssue.restricted)) reasons.push(refusalTexts.restricted);
  // Can join the reasons above: if the first photo is refused and the check then breaks down on
  // the second, both texts appear.
  if (refusal.unavailable) reasons.push(refusalTexts.unavailable);
  // Any refusal selects the heading that asks for a different photo. The milder one is used when
  // only the check was unavailable, since the same photo may pass later.
  return (
    <View testID="own-photo-refusal" style={{ paddingHorizontal: 16, paddingBottom: 16, gap: 12 }}>
      <VumoHeading
        text={t(refusal.refused.size > 0 ? refusalTexts.refused : refusalTexts.notAdded)}
        size={30}
        wrap
      />
      {reasons.map((reason) => (
        <Text key={reason[0]} style={VumoType.body.style({ color: palette.foreground })}>
          {t(reason)}
        </Text>
      ))}
      <VumoButton
        variant="primary"
        expand
        label={t(refusalTexts.close)}
        onPressed={() => close()}
      />
    </View>
  );
}
