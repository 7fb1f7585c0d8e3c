/*
 * Lays out a heading row, with optional extra content and an edit button at its end, and places
 * the block's content 8 below it.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { cssColor } from '../../core/ui/cssColor';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { sectionHeading } from '../../core/ui/webAccessibility';

/** A titled block of the own profile, with an edit button when it can be edited. */
export function ProfileOwnerSection({
  title,
  children,
  trailing,
  onEdit,
  editTooltip,
  editKey,
}: {
  title: string;
  children: ReactNode;
  /**
   * Sits between the title and the edit button; the title takes the remaining width and pushes it
   * to the end.
   */
  trailing?: ReactNode;
  /**
   * Its presence alone decides whether the edit button is drawn, so a read-only block leaves it
   * out.
   */
  onEdit?: () => void;
  /** The title when absent. */
  editTooltip?: string;
  /**
   * Becomes the edit button's test id and has no effect without `onEdit`.
   */
  editKey?: string;
}) {
  const palette = useVumoColors();
  return (
    <View>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <Text
          {...sectionHeading()}
          style={[{ flex: 1 }, VumoType.heading3.style({ color: palette.foreground })]}
        >
          {title}
        </Text>
        {trailing}
        {onEdit ? (
          <Pressable
            testID={editKey}
            accessibilityRole="button"
            accessibilityLabel={editTooltip ?? title}
            onPress={onEdit}
            style={{ width: 48, height: 48, alignItems: 'center', justifyContent: 'center' }}
          >
            <MaterialIcons name="edit" size={20} color={cssColor(palette.icon)} />
          </Pressable>
        ) : null}
      </View>
      <View style={{ marginTop: 8 }}>{children}</View>
    </View>
  );
}
