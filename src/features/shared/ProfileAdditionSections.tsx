/*
 * Shows a profile's additions as one card per kind, either for reading or as entries to an editor.
 * The presence of onEdit drives the difference: it decides which kinds are listed, whether the row
 * is a button and whether a pencil is drawn. Activities spell out their items as tags below the
 * row, while another kind puts the title of its first item under its heading.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { Pressable, Text, View } from 'react-native';

import { ProfileAdditionKind, type ProfileAdditions } from '../../core/models/ProfileAddition';
import { cssColor } from '../../core/ui/cssColor';
import { useRowIcons } from '../../core/ui/useRowIcons';
import { VumoSurface } from '../../core/ui/VumoSurface';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { profileAdditionTitle } from './profileAdditionLabels';
import { listedAdditionKinds } from './publicProfileExtrasModel';
import { useProfileTexts } from './useProfileTexts';

/**
 * English first, then Russian, as the tr call takes them. The const assertion keeps it a pair, so
 * it can be spread into the two arguments.
 */
const NOT_ADDED = ['Not added', 'Не заполнено'] as const;

/**
 * The activities and the plan for children of a profile. With `onEdit` (the own profile) every
 * kind the profile carries is listed and opens its editor; else only kinds with items show.
 */
export function ProfileAdditionSections({
  additions,
  shared,
  onEdit,
}: {
  additions: ProfileAdditions;
  /** What the viewer has in common with this profile; empty on the own profile. */
  shared: ProfileAdditions;
  /**
   * Receives the kind of the pressed row. Leaving it out makes the list read-only.
   */
  onEdit?: (kind: ProfileAdditionKind) => void;
}) {
  const l = useProfileTexts();
  const palette = useVumoColors();
  const icons = useRowIcons();
  const kinds = listedAdditionKinds(additions, onEdit !== undefined);
  // Returns only after the hooks above have run, because React needs the same hooks on each
  // render.
  if (kinds.length === 0) return null;
  return (
    <View style={{ gap: 8 }}>
      {kinds.map((kind) => {
        // A listed kind may have no entry, for example on the own profile before anything is
        // added; it is then treated as an empty list.
        const items = additions.get(kind)?.items ?? [];
        const activities = kind === ProfileAdditionKind.activities;
        // The empty case must come first, since it makes reading the first item possible in the
        // last one. Activities get no subtitle because their items appear as tags.
        const subtitle =
          items.length === 0
            ? l.tr(...NOT_ADDED)
            : activities
              ? undefined
              : items[0].title(l.localeName);
        // Built once and placed in either a button or a plain view, so both variants look alike
        // apart from the pencil.
        const row = (
          <>
            {icons ? (
              <MaterialIcons
                name={activities ? 'explore' : 'favorite-border'}
                size={22}
                color={cssColor(palette.icon)}
              />
            ) : null}
            <View style={{ flex: 1 }}>
              <Text style={VumoType.body.style({ color: palette.foreground, weight: 800 })}>
                {profileAdditionTitle(l, kind)}
              </Text>
              {subtitle !== undefined ? (
                <Text style={VumoType.bodySmall.style({ color: palette.muted })}>{subtitle}</Text>
              ) : null}
            </View>
            {onEdit ? <MaterialIcons name="edit" size={20} color={cssColor(palette.icon)} /> : null}
          </>
        );
        // The const assertion keeps "row" and "center" as literal types, which the style property
        // requires.
        const rowStyle = { flexDirection: 'row', alignItems: 'center', gap: 12 } as const;
        // Just the heading row is pressable; the tags lie outside the button. The line about
        // common tastes needs at least one shared activity, and a kind missing from shared counts
        // as 0, so it stays away on the own profile.
        return (
          <VumoSurface key={kind} padding={16} style={{ gap: 10 }}>
            {onEdit ? (
              <Pressable
                testID={`edit-profile-addition-${kind}`}
                accessibilityRole="button"
                onPress={() => onEdit(kind)}
                style={rowStyle}
              >
                {row}
              </Pressable>
            ) : (
              <View testID={`profile-addition-section-${kind}`} style={rowStyle}>
                {row}
              </View>
            )}
            {activities && items.length > 0 ? (
              <>
                {(shared.get(kind)?.items.length ?? 0) > 0 ? (
                  <Text
                    testID="profile-additions-in-common"
                    style={VumoType.caption.style({ color: palette.accentText })}
                  >
                    {l.tr('You have tastes in common', 'У вас есть общие вкусы')}
                  </Text>
                ) : null}
                <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
                  {items.map((item) => (
                    <View
                      key={item.code}
                      testID={`profile-addition-tag-${item.code}`}
                      style={{
                        borderRadius: 999,
                        paddingHorizontal: 10,
                        paddingVertical: 4,
                        backgroundColor: cssColor(palette.chip),
                      }}
                    >
                      <Text style={VumoType.caption.style({ color: palette.foreground })}>
                        {item.title(l.localeName)}
                      </Text>
                    </View>
                  ))}
                </View>
              </>
            ) : null}
          </VumoSurface>
        );
      })}
    </View>
  );
}
