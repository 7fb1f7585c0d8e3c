/*
 * Lets the member pick interests from a grouped, searchable catalogue and, where stars are
 * enabled, mark a few of them as top interests. One selection value holds both lists; toggling and
 * starring change it, and the catalogue and the view of chosen interests both draw from it.
 * Whether onSave is given decides the ending: with it, saving awaits the callback, then closes the
 * sheet or keeps it open with a message; without it, saving closes the route with the chosen set
 * as the result. The two functions at the end open the sheet in one of these modes each.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, Text, View } from 'react-native';

import { InterestGroup, interestGroups, profileInterestCodes } from '../../core/data/InterestGroup';
import { interestGroupLabel, interestLabel } from '../../core/l10n/interestLabel';
import { cssColor } from '../../core/ui/cssColor';
import { useShownRef } from '../../core/ui/useShownRef';
import { useVumoModalRoute } from '../../core/ui/VumoOverlayHost';
import { VumoSurface } from '../../core/ui/VumoSurface';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { useAppLocalizations } from '../../l10n/AppLocalizationsScope';
import { matchingInterestGroups, normalizedInterestText } from './interestSearch';
import { ProfileChip } from './ProfileChip';
import { ProfileSearchField } from './ProfileSearchField';
import type { ProfileEditorContext } from './ProfileEditorContext';
import {
  PROFILE_EDITOR_MAX_WIDTH,
  ProfileEditorSheet,
  showProfileEditor,
} from './ProfileEditorSheet';
import { CHANGES_WAITING, NOT_ADDED } from './profileEditorTexts';
import { sectionHeading } from '../../core/ui/webAccessibility';

/**
 * Compared with >=, so a list that is already longer blocks adding too, while removing keeps
 * working. The catalogue disables unselected chips at this count and the state update refuses a
 * further code as well.
 */
export const INTEREST_LIMIT = 15;
/**
 * The hint in the view of chosen interests spells this number out as a word in both languages, so
 * a new value needs new texts there.
 */
export const FEATURED_INTEREST_LIMIT = 3;

export type InterestEditorSheetProps = {
  /** Codes, or older labels of codes. */
  initialInterests: readonly string[];
  /** Starred codes in their order; empty for the feed filters. */
  initialFeatured: readonly string[];
  featuredEnabled: boolean;
  /** Saves and throws on failure; none: the sheet closes with the chosen set instead. */
  onSave?: (selected: ReadonlySet<string>, featured: ReadonlySet<string>) => Promise<void>;
};

/**
 * Both lists share one state value so that an interest and its star disappear in a single update.
 * Each featured code must also be in selected, and neither list gains a code it already holds.
 * Newly starred codes go to the end, so the order of featured carries meaning.
 */
type Selection = Readonly<{ selected: readonly string[]; featured: readonly string[] }>;

/**
 * Compares position by position: [a, b] and [b, a] differ.
 */
function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

/** The interest picker: the catalogue by group with search, and the chosen ones with stars. */
export function InterestEditorSheet({
  initialInterests,
  initialFeatured,
  featuredEnabled,
  onSave,
}: InterestEditorSheetProps) {
  const l = useAppLocalizations();
  const palette = useVumoColors();
  const route = useVumoModalRoute();
  const shown = useShownRef();
  // The baseline for detecting changes, computed once at the first render; later changes of the
  // props do not move it while the sheet is open.
  const [original] = useState(() => profileInterestCodes(initialInterests));
  // Stars without a matching interest are dropped and repeated ones collapse: interests {a, b}
  // with stars [b, c, b] start as featured [b].
  const [selection, setSelection] = useState<Selection>(() => ({
    selected: [...original],
    featured: [...new Set(initialFeatured.filter((code) => original.has(code)))],
  }));
  const [search, setSearch] = useState('');
  const [group, setGroup] = useState<InterestGroup | undefined>(InterestGroup.sports);
  const [selectedView, setSelectedView] = useState(false);
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);
  // A second tap can arrive before the render that shows saving as true. The ref changes at once,
  // so it is what stops a double save; the state only drives the display.
  const busy = useRef(false);

  const { selected, featured } = selection;
  const selectedSet = new Set(selected);
  const full = selected.length >= INTEREST_LIMIT;
  const starsFull = featured.length >= FEATURED_INTEREST_LIMIT;
  // Interests are compared as sets: without duplicates, equal length plus every code known to the
  // baseline means equality, so removing one and adding it back is no change. Stars are compared
  // in order: unstarring a in [a, b, c] and starring it again gives [b, c, a], which counts as a
  // change.
  const dirty =
    selected.length !== original.size ||
    selected.some((code) => !original.has(code)) ||
    !sameList(featured, initialFeatured);
  const query = normalizedInterestText(search);

  const toggle = (code: string) => {
    // The updater form works on the latest selection, not on the one this render saw, so quick
    // taps do not overwrite each other.
    setSelection((s) => {
      if (s.selected.includes(code)) {
        // Dropping the code from both lists keeps a star from outliving its interest. Adding the
        // interest again brings it back unstarred.
        return {
          selected: s.selected.filter((c) => c !== code),
          featured: s.featured.filter((c) => c !== code),
        };
      }
      // Needed besides the disabled chips, which reflect the last render: with 14 selected, two
      // fast taps on different chips add the first as number 15, and the second finds the list
      // full and leaves the state as it is.
      if (s.selected.length >= INTEREST_LIMIT) return s;
      return { ...s, selected: [...s.selected, code] };
    });
    setFailed(false);
  };

  const star = (code: string) => {
    // Removes an existing star even when all three are taken; a fourth star returns the same state
    // and changes nothing.
    setSelection((s) =>
      s.featured.includes(code)
        ? { ...s, featured: s.featured.filter((c) => c !== code) }
        : s.featured.length < FEATURED_INTEREST_LIMIT
          ? { ...s, featured: [...s.featured, code] }
          : s,
    );
    // Any edit hides the message of the last failed save.
    setFailed(false);
  };

  const save = async () => {
    if (busy.current) return;
    // Picker mode: nothing is stored here, the caller receives the set through the route's result.
    if (!onSave) {
      route?.close(new Set(selected));
      return;
    }
    busy.current = true;
    setSaving(true);
    setFailed(false);
    try {
      // A Set keeps insertion order, so the callback can still read the stars in the order they
      // were given.
      await onSave(new Set(selected), new Set(featured));
    } catch {
      // After a failure the selection stays untouched and the lock opens again for another try. If
      // the sheet is gone by then, there is nothing left to update.
      if (!shown.current) return;
      busy.current = false;
      setSaving(false);
      setFailed(true);
      return;
    }
    // The lock stays set after success, so no further save can start while the sheet is closing.
    // The result is undefined because onSave has already received the sets.
    if (shown.current) route?.close(undefined);
  };

  const header = (
    <Pressable
      testID="toggle-selected-profile-interests"
      accessibilityRole="button"
      disabled={saving}
      onPress={() => {
        // Switching to the chosen interests removes the search field, so the keyboard is put away
        // first.
        Keyboard.dismiss();
        setSelectedView((v) => !v);
      }}
    >
      <VumoSurface
        tone="secondary"
        radius={18}
        padding={14}
        style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}
      >
        {selectedView ? (
          <MaterialIcons name="arrow-back" size={20} color={cssColor(palette.icon)} />
        ) : null}
        <Text
          style={[{ flex: 1 }, VumoType.body.style({ color: palette.foreground, weight: 800 })]}
        >
          {selectedView
            ? l.tr('INTERESTS', 'ИНТЕРЕСЫ')
            : l.tr(
                `${selected.length} of ${INTEREST_LIMIT} selected`,
                `Выбрано ${selected.length} из ${INTEREST_LIMIT}`,
              )}
        </Text>
        {selectedView ? null : (
          <MaterialIcons name="chevron-right" size={22} color={cssColor(palette.muted)} />
        )}
      </VumoSurface>
    </Pressable>
  );

  const muted = VumoType.bodySmall.style({ color: palette.muted });
  // Typed text hides the category row but leaves the chosen category in state, so clearing the
  // search shows the row with the same category selected. An undefined group stands for all
  // categories.
  const catalogue = () => {
    const groups = matchingInterestGroups(search, group);
    return (
      <>
        <ProfileSearchField
          testID="search-profile-interests"
          label={l.tr('Search', 'Поиск')}
          value={search}
          editable={!saving}
          onChangeText={setSearch}
          onClear={query !== '' ? () => setSearch('') : undefined}
          clearLabel={l.tr('Delete', 'Удалить')}
        />
        {query === '' ? (
          <ScrollView
            testID="interest-categories"
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={{ gap: 8 }}
          >
            {[undefined, ...interestGroups].map((g) => (
              <ProfileChip
                key={g ?? 'all'}
                testID={`interest-category-${g ?? 'all'}`}
                label={g === undefined ? l.tr('All', 'Все') : interestGroupLabel(l, g)}
                selected={g === group}
                disabled={saving}
                onPress={() => setGroup(g)}
              />
            ))}
          </ScrollView>
        ) : null}
        {groups.length === 0 ? (
          <Text style={VumoType.body.style({ color: palette.muted })}>
            {l.tr('No matching interests', 'Интересы не найдены')}
          </Text>
        ) : (
          groups.map(({ group: g, codes }) => (
            <View key={g} style={{ gap: 8 }}>
              <Text
                {...sectionHeading()}
                style={VumoType.body.style({ color: palette.foreground, weight: 800 })}
              >
                {interestGroupLabel(l, g)}
              </Text>
              <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
                {codes.map((code) => (
                  <ProfileChip
                    key={code}
                    testID={`profile-interest-${code}`}
                    label={interestLabel(l, code)}
                    selected={selectedSet.has(code)}
                    disabled={saving || (full && !selectedSet.has(code))}
                    onPress={() => toggle(code)}
                  />
                ))}
              </View>
            </View>
          ))
        )}
        {full ? (
          <Text style={muted}>
            {l.tr(
              'Remove an interest to add another.',
              'Убери один интерес, чтобы добавить другой.',
            )}
          </Text>
        ) : null}
      </>
    );
  };

  // Here a chip's selected look means starred, not chosen, since every chip in this view is a
  // chosen interest. Pressing the chip changes the star, and its delete action removes the
  // interest through the same toggle the catalogue uses.
  const chosen = () => {
    if (selected.length === 0) return <Text style={muted}>{l.tr(...NOT_ADDED)}</Text>;
    return (
      <>
        {featuredEnabled ? (
          <Text testID="profile-interest-star-hint" style={muted}>
            {starsFull
              ? l.tr(
                  'Unstar an interest before marking another.',
                  'Сними звёздочку с одного интереса, чтобы выделить другой.',
                )
              : l.tr(
                  'Tap a selected interest to mark it as a top interest. Choose up to three.',
                  'Нажми на выбранный интерес, чтобы отметить его звёздочкой. Можно выбрать до трёх.',
                )}
          </Text>
        ) : null}
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
          {selected.map((code) => {
            const starred = featured.includes(code);
            // With three stars set, only starred chips stay pressable, so one has to be freed
            // first. Without stars enabled no chip reacts to a press, but deleting still works.
            const canStar = featuredEnabled && (starred || !starsFull);
            return (
              <ProfileChip
                key={code}
                testID={`selected-profile-interest-${code}`}
                label={interestLabel(l, code)}
                selected={starred}
                disabled={saving}
                leading={
                  featuredEnabled ? (
                    <MaterialIcons
                      name={starred ? 'star' : 'star-border'}
                      size={16}
                      color={cssColor(starred ? palette.brand : palette.muted)}
                    />
                  ) : undefined
                }
                onPress={canStar ? () => star(code) : undefined}
                onDelete={() => toggle(code)}
                deleteLabel={l.tr('Delete', 'Удалить')}
              />
            );
          })}
        </View>
      </>
    );
  };

  // The save handler exists only while there is a change and no save is running. Its promise can
  // be dropped because save catches a failing onSave itself.
  return (
    <ProfileEditorSheet
      title={l.tr('Interests', 'Интересы')}
      saveLabel={l.tr('Save interests', 'Сохранить интересы')}
      hasChanges={dirty}
      saving={saving}
      onSave={dirty && !saving ? () => void save() : undefined}
      expandContent
      maxWidth={PROFILE_EDITOR_MAX_WIDTH}
    >
      <View style={{ gap: 12 }}>
        {header}
        {selectedView ? chosen() : catalogue()}
        {failed ? (
          <Text style={VumoType.bodySmall.style({ color: palette.danger })}>
            {l.tr(...CHANGES_WAITING)}
          </Text>
        ) : null}
      </View>
    </ProfileEditorSheet>
  );
}

/** The own interests with stars; completes once the sheet has closed. */
export async function editProfileInterests(context: ProfileEditorContext): Promise<void> {
  const { store } = context;
  // The sheet's own result is ignored: the store call inside onSave does the saving, and a
  // rejection from it keeps the sheet open.
  await showProfileEditor(
    context,
    <InterestEditorSheet
      initialInterests={store.myInterests}
      initialFeatured={store.myFeaturedInterests}
      featuredEnabled
      onSave={(selected, featured) => store.saveProfileInterests(selected, featured)}
    />,
  );
}

/** The feed filter's interests: the chosen set, or none when the picker was dismissed. */
export function chooseFilterInterests(
  context: Pick<ProfileEditorContext, 'modal' | 'sheetBackground'>,
  interests: Iterable<string>,
): Promise<ReadonlySet<string> | undefined> {
  // Leaving out onSave makes the sheet return the set. With no stars at the start and none to
  // give, only the interests decide whether something changed.
  return showProfileEditor<ReadonlySet<string>>(
    context,
    <InterestEditorSheet
      initialInterests={[...interests]}
      initialFeatured={[]}
      featuredEnabled={false}
    />,
  );
}
