/*
 * Shows the sheet in which a member picks the activities, films or plan for children of their
 * profile. The opening function takes the current addition from the store and hands it to the
 * component, which builds one controller around it. The controller holds the selection, the
 * catalogue and the state of saving and suggesting; presses call its methods, and a new revision
 * number makes the component draw again. Films appear as checkbox rows with an orderable list
 * above them, the other kinds as chips. The sheet closes itself only after a successful save.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import {
  ProfileAdditionKind,
  type ProfileAddition,
  type ProfileAdditionItem,
} from '../../core/models/ProfileAddition';
import type { DemoStore } from '../../core/state/DemoStore';
import type { Timers } from '../../core/util/Timers';
import { cssColor } from '../../core/ui/cssColor';
import { useVumoModalRoute } from '../../core/ui/VumoOverlayHost';
import { VumoButton } from '../../core/ui/VumoButton';
import { VumoIconButton } from '../../core/ui/VumoIconButton';
import { VumoLinearProgress } from '../../core/ui/VumoLinearProgress';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { useAppLocalizations } from '../../l10n/AppLocalizationsScope';
import {
  activityCategoryGlyph,
  activityCategoryLabel,
  profileAdditionTitle,
} from '../shared/profileAdditionLabels';
import {
  ProfileAdditionEditorController,
  SuggestionOffer,
} from './ProfileAdditionEditorController';
import { ProfileChip } from './ProfileChip';
import type { ProfileEditorContext } from './ProfileEditorContext';
import { ProfileEditorSheet, showProfileEditor } from './ProfileEditorSheet';
import { CHANGES_WAITING } from './profileEditorTexts';
import { ProfileExtraCatalogStatus } from './ProfileExtraCatalogStatus';
import { SECTION_CHANGED } from './ProfileExtraChoiceEditor';
import { ProfileSearchField } from './ProfileSearchField';

const SEARCH_MAX_LENGTH = 80;
/**
 * English first, Russian second, the order in which the other text pairs here are passed to
 * `l.tr`. Shared by the removal controls so that they carry the same wording.
 */
const CLEAR = ['Clear', 'Очистить'] as const;

/** Opens the editor of one addition kind; nothing when the own extras lack it. Never fails. */
export async function editProfileAddition(
  context: ProfileEditorContext,
  kind: ProfileAdditionKind,
): Promise<void> {
  const { store } = context;
  // Undefined both when no extras are loaded and when they lack this kind; either way the promise
  // resolves with no sheet shown.
  const addition = store.myProfileExtras?.additions.get(kind);
  if (!addition) return;
  try {
    // The await keeps a rejection inside the try block. Returning the promise without it would let
    // the failure pass the catch and reach the caller.
    await showProfileEditor(
      context,
      <ProfileAdditionEditor store={store} kind={kind} initial={addition} />,
    );
  } catch {
    // The sheet shows its own failures.
  }
}

/** The picker of one addition kind in a profile sheet. */
export function ProfileAdditionEditor({
  store,
  kind,
  initial,
  timers,
}: {
  store: DemoStore;
  kind: ProfileAdditionKind;
  initial: ProfileAddition;
  /**
   * Handed on to the controller; editProfileAddition leaves it out.
   */
  timers?: Timers;
}) {
  const l = useAppLocalizations();
  const palette = useVumoColors();
  const route = useVumoModalRoute();
  // The initialiser runs once per mount, so later changes to the store, kind or initial props
  // don't reach the controller. Editing another addition needs a new mount.
  const [editor] = useState(
    () => new ProfileAdditionEditorController(store, kind, initial, timers),
  );
  // The controller is one mutable object, so its revision serves as the snapshot: a change becomes
  // visible only if that number changes too. `subscribe` is passed as a bare reference and must
  // work without its receiver.
  useSyncExternalStore(editor.subscribe, () => editor.revision);
  // Starting in an effect keeps the loading out of render, and the cleanup ends the controller's
  // work when the sheet unmounts.
  useEffect(() => {
    editor.start();
    return () => editor.dispose();
  }, [editor]);
  // Holds the exact text of the field, while the controller gets the same text as its query.
  const [search, setSearch] = useState('');

  const language = l.localeName;
  const films = kind === ProfileAdditionKind.films;
  const activities = kind === ProfileAdditionKind.activities;
  // False for a closed kind: the search field, the catalogue and the move buttons are then left
  // out, and removing items is the only edit left.
  const enabled = editor.initial.enabled;
  const busy = editor.busy;
  const muted = VumoType.bodySmall.style({ color: palette.muted });

  // A save that did not succeed leaves the sheet open with the picks in place, so the conflict or
  // waiting message can be read and acted on.
  const save = async () => {
    if (await editor.save()) route?.close(undefined);
  };

  // The item's title is part of the label because several of these buttons can stand in one list,
  // where a bare "Clear" would not tell a screen reader user which film it removes.
  const clearButton = (item: ProfileAdditionItem, testID: string) => (
    <VumoIconButton
      testID={testID}
      icon="close"
      label={`${l.tr(...CLEAR)}, ${item.title(language)}`}
      disabled={busy}
      onPress={() => editor.remove(item)}
      size={20}
      target={44}
      color={busy ? palette.disabledForeground : palette.icon}
    />
  );

  // Rows follow the order of the selection, so moving one changes what will be saved. The first
  // can't go earlier and the last can't go later; with two films each row therefore has exactly
  // one working arrow. The arrows need an enabled kind, but the clear button stays for a closed
  // one.
  const selectedFilms = () =>
    editor.selected.map((item, index) => (
      <View
        key={item.code}
        testID={`selected-profile-addition-${item.code}`}
        style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}
      >
        <ItemText item={item} language={language} />
        {enabled && editor.selected.length >= 2 ? (
          <>
            <VumoIconButton
              testID={`move-profile-addition-earlier-${item.code}`}
              icon="arrow-upward"
              label={`${l.tr('Move earlier', 'Ближе к началу')}, ${item.title(language)}`}
              disabled={busy || index === 0}
              onPress={() => editor.move(item, -1)}
              size={20}
              target={44}
              color={busy || index === 0 ? palette.disabledForeground : palette.icon}
            />
            <VumoIconButton
              testID={`move-profile-addition-later-${item.code}`}
              icon="arrow-downward"
              label={`${l.tr('Move later', 'Ближе к концу')}, ${item.title(language)}`}
              disabled={busy || index === editor.selected.length - 1}
              onPress={() => editor.move(item, 1)}
              size={20}
              target={44}
              color={
                busy || index === editor.selected.length - 1
                  ? palette.disabledForeground
                  : palette.icon
              }
            />
          </>
        ) : null}
        {clearButton(item, `clear-profile-addition-${item.code}`)}
      </View>
    ));

  // These chips have no press handler, only a delete action, so they work without a catalogue.
  // That makes them the way to remove items when the kind is closed.
  const selectedChips = () => (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
      {editor.selected.map((item) => (
        <ProfileChip
          key={item.code}
          testID={`selected-profile-addition-${item.code}`}
          label={item.title(language)}
          selected
          disabled={busy}
          onDelete={() => editor.remove(item)}
          deleteLabel={l.tr(...CLEAR)}
        />
      ))}
    </View>
  );

  // Used only where the list came out empty. The offer decides what is shown: nothing, a
  // confirmation without a button, or the button, with an error above it after a failed attempt.
  const suggestion = () => {
    const offer = editor.suggestionOffer;
    if (offer === SuggestionOffer.none) return null;
    if (offer === SuggestionOffer.sent) {
      return (
        <Text style={muted}>
          {l.tr('Suggestion sent for review.', 'Предложение отправлено на проверку.')}
        </Text>
      );
    }
    // Reached by a fresh offer and by a failed one, so a failure can be retried. The button is off
    // while a suggestion is being sent, which stops a second press from sending it twice.
    return (
      <>
        {offer === SuggestionOffer.failed ? (
          <Text style={VumoType.bodySmall.style({ color: palette.danger })}>
            {l.tr(
              'Could not send the suggestion. Try again later.',
              'Не удалось отправить предложение. Попробуй позже.',
            )}
          </Text>
        ) : null}
        <VumoButton
          testID="suggest-profile-addition"
          variant="text"
          label={l.tr('Suggest this title', 'Предложить это название')}
          onPressed={busy || editor.suggesting ? null : () => void editor.suggest()}
        />
      </>
    );
  };

  // Draws the items left after the query and category filters. Whether a press is allowed comes
  // from `canChange`: with 5 / 5 activities chosen, an unchosen chip is disabled and a chosen one
  // still responds.
  const choices = () => {
    const items = editor.filteredItems;
    // A saved plan that the catalogue no longer lists has no chip of its own. Without this extra
    // one the member could neither see it nor clear it, and it is drawn even when no items match.
    const missing = editor.missingSavedPlan;
    return (
      <View style={{ gap: 8, alignItems: 'flex-start' }}>
        {missing ? (
          <ProfileChip
            testID={`selected-profile-addition-${missing.code}`}
            label={missing.title(language)}
            selected
            disabled={busy}
            onDelete={() => editor.remove(missing)}
            deleteLabel={l.tr(...CLEAR)}
          />
        ) : null}
        {items.length === 0 ? (
          <>
            <Text style={VumoType.body.style({ color: palette.muted })}>
              {l.tr('No matches found', 'Ничего не найдено')}
            </Text>
            {suggestion()}
          </>
        ) : films ? (
          items.map((item) => (
            <FilmRow
              key={item.code}
              item={item}
              language={language}
              checked={editor.isSelected(item)}
              disabled={!editor.canChange(item)}
              onPress={() => editor.toggle(item)}
            />
          ))
        ) : (
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
            {items.map((item) => (
              <ProfileChip
                key={item.code}
                testID={`profile-addition-${item.code}`}
                label={item.title(language)}
                selected={editor.isSelected(item)}
                disabled={!editor.canChange(item)}
                onPress={() => editor.toggle(item)}
                leading={
                  activities ? (
                    <MaterialIcons
                      name={activityCategoryGlyph(item.category)}
                      size={16}
                      color={cssColor(
                        editor.isSelected(item) ? palette.onChipSelected : palette.muted,
                      )}
                    />
                  ) : undefined
                }
              />
            ))}
          </View>
        )}
      </View>
    );
  };

  // The order of these checks matters: a load in progress is handled first, then a failure, then
  // the case of nothing loaded, and only after that the list.
  const catalogue = () => {
    const { pending, failed, page } = editor.catalogue;
    // A search replaces the whole list with the bar, and so does a load with nothing to show
    // meanwhile. A load that still has earlier items falls through, so they stay on screen with
    // the bar beneath them.
    if (editor.searching || (pending && editor.catalogue.shownWhilePending.length === 0)) {
      return <VumoLinearProgress testID="profile-addition-loading" />;
    }
    if (failed) {
      return <ProfileExtraCatalogStatus failed onRetry={() => editor.retryLoad()} />;
    }
    // Without this, a catalogue that has not been asked for yet could be drawn as "No matches
    // found".
    if (!page && !pending) return null;
    // An undefined category stands for all of them and heads the row. At the bottom the loading
    // bar takes the place of "Load more", so the next page can't be requested twice, and the
    // button is shown only if the page names a next offset.
    return (
      <>
        {editor.categories.length > 0 ? (
          <ScrollView
            testID="profile-addition-categories"
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={{ gap: 8 }}
          >
            {[undefined, ...editor.categories].map((category) => (
              <ProfileChip
                key={category ?? 'all'}
                testID={`profile-addition-category-${category ?? 'all'}`}
                label={
                  category === undefined ? l.tr('All', 'Все') : activityCategoryLabel(l, category)
                }
                selected={category === editor.category}
                disabled={busy}
                onPress={() => editor.setCategory(category)}
              />
            ))}
          </ScrollView>
        ) : null}
        {choices()}
        {pending ? (
          <VumoLinearProgress testID="profile-addition-loading" />
        ) : page?.nextOffset !== undefined ? (
          <VumoButton
            testID="profile-addition-load-more"
            variant="text"
            label={l.tr('Load more', 'Показать ещё')}
            onPressed={busy ? null : () => editor.loadMore()}
          />
        ) : null}
      </>
    );
  };

  // Leaving `onSave` undefined is how Save is switched off, for example during a conflict. The
  // plans for children allow a single choice, so they get no count and no search. While that kind
  // is enabled its chosen plan is visible in the catalogue; once closed there is no catalogue, and
  // the selected chips show it instead.
  return (
    <ProfileEditorSheet
      title={profileAdditionTitle(l, kind)}
      hasChanges={editor.dirty}
      saving={editor.saving}
      onSave={editor.canSave ? () => void save() : undefined}
      expandContent={activities}
    >
      <View testID="profile-addition-editor" style={{ gap: 12 }}>
        <Text style={muted}>
          {l.tr(
            'You can leave this blank. Other members can see the value when they can view your profile.',
            'Поле можно оставить пустым. Значение увидят пользователи, которым доступна твоя анкета.',
          )}
        </Text>
        {kind !== ProfileAdditionKind.familyPlans ? (
          <Text
            testID="profile-addition-count"
            style={[{ alignSelf: 'flex-end' }, VumoType.caption.style({ color: palette.muted })]}
          >
            {`${editor.selected.length} / ${editor.limit}`}
          </Text>
        ) : null}
        {editor.waitingToSync ? (
          <Text
            testID="profile-addition-waiting"
            style={VumoType.bodySmall.style({ color: palette.warning })}
          >
            {l.tr(...CHANGES_WAITING)}
          </Text>
        ) : null}
        {editor.conflict ? (
          <View testID="profile-addition-conflict" style={{ gap: 4, alignItems: 'flex-start' }}>
            <Text style={VumoType.bodySmall.style({ color: palette.danger })}>
              {l.tr(...SECTION_CHANGED)}
            </Text>
            <VumoButton
              testID="profile-addition-reload"
              variant="text"
              label={l.tr('Reload latest version', 'Загрузить актуальную версию')}
              onPressed={busy ? null : () => void editor.reload()}
            />
          </View>
        ) : null}
        {films ? selectedFilms() : null}
        {enabled && kind !== ProfileAdditionKind.familyPlans ? (
          <ProfileSearchField
            testID={films ? 'search-profile-media' : 'search-profile-activities'}
            label={
              films
                ? l.tr('Search by title or author', 'Поиск по названию или автору')
                : l.tr('Search activities', 'Поиск занятий')
            }
            value={search}
            maxLength={SEARCH_MAX_LENGTH}
            editable={!busy}
            onChangeText={(text) => {
              // Both calls are needed: the first keeps the typed text in the controlled field, the
              // second makes the controller filter or search by it.
              setSearch(text);
              editor.setQuery(text);
            }}
          />
        ) : null}
        {enabled ? catalogue() : null}
        {activities || (kind === ProfileAdditionKind.familyPlans && !enabled)
          ? selectedChips()
          : null}
      </View>
    </ProfileEditorSheet>
  );
}

/**
 * Shared by the chosen films and the catalogue rows. It takes up the free width, which pushes the
 * buttons that follow it to the end of the row.
 */
function ItemText({ item, language }: { item: ProfileAdditionItem; language: string }) {
  const palette = useVumoColors();
  // There is no fall back to the other language: if the detail for the current one is missing or
  // empty, the second line is left out.
  const detail = language === 'ru' ? item.detailRu : item.detailEn;
  return (
    <View style={{ flex: 1 }}>
      <Text style={VumoType.body.style({ color: palette.foreground, weight: 700 })}>
        {item.title(language)}
      </Text>
      {detail ? (
        <Text style={VumoType.bodySmall.style({ color: palette.muted })}>{detail}</Text>
      ) : null}
    </View>
  );
}

/**
 * The whole row is one checkbox and keeps no state of its own; the tick follows the controller's
 * selection on the next render. `disabled` is given twice because the accessibility state only
 * announces it, while the prop on the Pressable is what blocks the press.
 */
function FilmRow({
  item,
  language,
  checked,
  disabled,
  onPress,
}: {
  item: ProfileAdditionItem;
  language: string;
  checked: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  const palette = useVumoColors();
  return (
    <Pressable
      testID={`profile-addition-${item.code}`}
      accessibilityRole="checkbox"
      accessibilityLabel={item.title(language)}
      accessibilityState={{ checked, disabled }}
      aria-checked={checked}
      disabled={disabled}
      onPress={onPress}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 12,
        minHeight: 48,
        alignSelf: 'stretch',
      }}
    >
      <MaterialIcons
        name={checked ? 'check-box' : 'check-box-outline-blank'}
        size={24}
        color={cssColor(disabled ? palette.disabledForeground : palette.icon)}
      />
      <ItemText item={item} language={language} />
    </Pressable>
  );
}
