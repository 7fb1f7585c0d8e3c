/*
 * Shows the owner's bio, dating intent and height as pressable fields and opens the matching
 * editor for each. It keeps no copy of the profile: the values are read from the store in the
 * editor context, and that same context is handed to the editors. Its only state is the measured
 * width of the lower card, which together with the font scale decides whether intent and height
 * stand side by side or stacked.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { datingIntentLabel } from '../../core/l10n/datingIntentLabel';
import { heightLabel } from '../../core/l10n/heightLabel';
import { cssColor } from '../../core/ui/cssColor';
import { VumoSurface } from '../../core/ui/VumoSurface';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { editProfileIntent } from './DatingIntentEditor';
import { editProfileBio } from './editProfileBio';
import { editProfileHeight } from './editProfileHeight';
import { useProfileEditorContext } from './ProfileEditorContext';
import { NOT_ADDED } from './profileEditorTexts';
import { ownerFieldsStacked } from './profileTabTexts';
import { useFontScale } from '../../core/ui/useFontScale';
import { sectionHeading } from '../../core/ui/webAccessibility';

/**
 * A pressable row with a caption, a value and an edit icon. It sets no accessibility label, so a
 * screen reader takes its name from the two texts.
 */
function Field({
  label,
  value,
  onPress,
  testID,
  flex,
}: {
  label: string;
  value: string;
  onPress: () => void;
  testID: string;
  /**
   * Share of the width in a row. It is left undefined in a column, where it would act on the
   * height instead.
   */
  flex?: number;
}) {
  const palette = useVumoColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={{
        flex,
        flexDirection: 'row',
        alignItems: 'center',
        gap: 8,
        padding: 12,
        borderRadius: 18,
      }}
    >
      <View style={{ flex: 1 }}>
        <Text style={VumoType.caption.style({ color: palette.muted })}>{label}</Text>
        <Text style={VumoType.body.style({ color: palette.foreground, weight: 800 })}>{value}</Text>
      </View>
      <MaterialIcons name="edit" size={16} color={cssColor(palette.accentText)} />
    </Pressable>
  );
}

/** "About me", the dating intent and the height, each opening its editor. */
export function ProfileOwnerFields() {
  const context = useProfileEditorContext();
  const { store, localizations: l } = context;
  const palette = useVumoColors();
  const fontScale = useFontScale();
  // Null until the first layout has been measured.
  const [width, setWidth] = useState<number | null>(null);
  // Until then the fields are laid out in a row, so a narrow screen may switch to the stacked form
  // right after its first layout.
  const stacked = width !== null && ownerFieldsStacked(width, fontScale);
  // Takes three of five parts beside the height's two: in a row 301 wide, less the divider of 1,
  // that is 180 and 120. `void` drops the editor's promise, so the press handler does not wait for
  // it.
  const intent = (
    <Field
      testID="profile-intent-field"
      flex={stacked ? undefined : 3}
      label={l.tr('Looking for', 'Цель знакомства')}
      value={
        store.myIntent === undefined
          ? l.tr('Choose what you’re looking for', 'Выберите цель')
          : datingIntentLabel(l, store.myIntent)
      }
      onPress={() => void editProfileIntent(context)}
    />
  );
  // The stored number is formatted together with the store's measurement system, so the units are
  // chosen when it is shown. An undefined height shows the `NOT_ADDED` text instead.
  const height = (
    <Field
      testID="edit-profile-height"
      flex={stacked ? undefined : 2}
      label={l.tr('Height', 'Рост')}
      value={
        store.myHeightCm === undefined
          ? l.tr(...NOT_ADDED)
          : heightLabel(l, store.measurementSystem, store.myHeightCm)
      }
      onPress={() => void editProfileHeight(context)}
    />
  );
  // Shared by both divider shapes: a horizontal line between stacked fields, a vertical one in a
  // row.
  const divider = cssColor(palette.divider);
  // Without a bio the card shows a muted prompt in its place, and pressing it opens the same
  // editor as an existing text would.
  return (
    <View style={{ gap: 16 }}>
      <View style={{ gap: 8 }}>
        <Text {...sectionHeading()} style={VumoType.heading3.style({ color: palette.foreground })}>
          {l.tr('About me', 'О себе')}
        </Text>
        <Pressable
          testID="profile-bio-card"
          accessibilityRole="button"
          onPress={() => void editProfileBio(context)}
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            gap: 12,
            paddingHorizontal: 16,
            paddingVertical: 12,
            borderRadius: 18,
            backgroundColor: cssColor(palette.surface),
          }}
        >
          <Text
            style={[
              { flex: 1 },
              VumoType.bodyLarge.style({
                color: store.myBio === '' ? palette.muted : palette.foreground,
              }),
            ]}
          >
            {store.myBio === '' ? l.tr('Add a short intro', 'Добавить описание') : store.myBio}
          </Text>
          <MaterialIcons name="edit" size={20} color={cssColor(palette.icon)} />
        </Pressable>
      </View>
      <VumoSurface tone="secondary" radius={18}>
        <View
          testID="profile-owner-fields"
          onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
          style={{ flexDirection: stacked ? 'column' : 'row' }}
        >
          {intent}
          {stacked ? (
            <View style={{ height: 1, marginHorizontal: 12, backgroundColor: divider }} />
          ) : (
            <View style={{ width: 1, marginVertical: 12, backgroundColor: divider }} />
          )}
          {height}
        </View>
      </VumoSurface>
    </View>
  );
}
