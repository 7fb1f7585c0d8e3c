/*
 * Lets the user edit one section of their profile extras as chips and saves it through the store.
 * The extras passed in seed both a baseline and a working selection; taps change only the
 * selection, and comparing the two decides whether saving is offered. Saving and reloading share
 * one runner, so they cannot overlap. A save hands the store the baseline together with the new
 * choices, and a conflict then blocks further saves until a reload has replaced both. Other
 * failures keep the selection and show a notice, so the user can try again.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import {
  ProfileExtras,
  ProfileExtraSection,
  type ProfileExtraChoice,
} from '../../core/models/ProfileExtras';
import { ProfileExtrasConflict } from '../../core/profile/ProfileRepository';
import type { DemoStore } from '../../core/state/DemoStore';
import { cssColor } from '../../core/ui/cssColor';
import { useShownRef } from '../../core/ui/useShownRef';
import { VumoButton } from '../../core/ui/VumoButton';
import { useVumoModalRoute } from '../../core/ui/VumoOverlayHost';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { useAppLocalizations } from '../../l10n/AppLocalizationsScope';
import { ProfileChip } from './ProfileChip';
import { ProfileEditorSheet } from './ProfileEditorSheet';
import { CHANGES_WAITING } from './profileEditorTexts';
import { ProfileExtraCatalogStatus, useProfileExtraCatalog } from './ProfileExtraCatalogStatus';
import {
  choiceGroups,
  choiceKey,
  choicesChanged,
  makeTopChoice,
  MEETING_LIMIT,
  sectionChoices,
  tapChoice,
} from './profileExtraChoices';
import {
  profileExtraGlyph,
  profileExtraGroup,
  profileExtraTitle,
} from '../shared/profileExtraLabels';
import { sectionHeading } from '../../core/ui/webAccessibility';

/**
 * English first, then Russian, the order in which l.tr takes them. As a constant tuple it has a
 * fixed length, which TypeScript needs in order to accept the spread into that call.
 */
export const SECTION_CHANGED = [
  'This section has changed. Reload it before saving.',
  'Этот раздел уже изменился. Обнови его перед сохранением.',
] as const;

const choiceEditorWidth = 440;

/**
 * Leaves out the answers section, which this editor's rules for groups and top choice do not
 * cover.
 */
type ChoiceSection = ProfileExtraSection.lifestyle | ProfileExtraSection.meeting;

/** Lifestyle (one per group) or meeting (up to six, the first on top) in a profile sheet. */
export function ProfileExtraChoiceEditor({
  store,
  section,
  extras,
}: {
  store: DemoStore;
  section: ChoiceSection;
  /**
   * Read only on the first render to seed the state below; a later change of this prop does not
   * reach an open editor.
   */
  extras: ProfileExtras;
}) {
  const l = useAppLocalizations();
  const palette = useVumoColors();
  const route = useVumoModalRoute();
  // Checked after each await, so that a result arriving once the sheet is gone neither updates its
  // state nor closes a route.
  const shown = useShownRef();
  const catalogue = useProfileExtraCatalog(store);
  // The baseline: edits are compared with it, the store receives it on save, and its choices keep
  // their chips even when the catalogue lacks them. Only a successful reload replaces it.
  const [initial, setInitial] = useState(extras);
  // Order matters for meetings, where the first entry is the top choice. Choices from groups that
  // are not displayed stay in here too, so a save sends them back.
  const [selected, setSelected] = useState(() => sectionChoices(extras, section));
  const [busy, setBusy] = useState<'save' | 'reload' | undefined>(undefined);
  // Stays set until a reload succeeds, and saving is off for as long as it is.
  const [conflict, setConflict] = useState(false);
  // Covers a save that failed for a reason other than a conflict and a reload that brought no
  // usable profile.
  const [waiting, setWaiting] = useState(false);
  // Read by the taps, which may come before the next render.
  const running = useRef(false);

  const meeting = section === ProfileExtraSection.meeting;
  const initialChoices = sectionChoices(initial, section);
  const dirty = choicesChanged(section, selected, initialChoices);
  // Matching goes by key, so a saved choice and its catalogue entry count as the same even when
  // they are different objects.
  const selectedKeys = new Set(selected.map(choiceKey));
  // Applies to meetings only. Lifestyle needs no total limit, since a new pick replaces the one in
  // its group.
  const full = meeting && selected.length >= MEETING_LIMIT;

  // Runs one piece of work at a time and drops a request made while another is in progress. The
  // ref changes at once, whereas busy is only seen after a render, so a quick second tap would
  // slip past a check on busy alone.
  const run = async (kind: 'save' | 'reload', work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(kind);
    try {
      await work();
    } finally {
      // Released even when the work throws or the sheet has gone, or later saves and reloads would
      // be ignored.
      running.current = false;
      if (shown.current) setBusy(undefined);
    }
  };

  const save = () =>
    run('save', async () => {
      setWaiting(false);
      // Only this section: the store merges it into its own copy.
      const next = new ProfileExtras(meeting ? { meeting: selected } : { lifestyle: selected });
      try {
        // The baseline travels with the new value, and the store reports a conflict by throwing
        // ProfileExtrasConflict.
        await store.saveProfileExtras(section, initial, next);
      } catch (error) {
        if (!shown.current) return;
        // A conflict needs a reload before another save, while any other error leaves the save
        // button usable for a retry. The selection is kept in both cases.
        if (error instanceof ProfileExtrasConflict) setConflict(true);
        else setWaiting(true);
        return;
      }
      if (shown.current) route?.close(undefined);
    });

  const reload = () =>
    run('reload', async () => {
      await store.member.loadMemberProfile();
      if (!shown.current) return;
      const fresh = store.myProfileExtras;
      // A failed load is also reported through this flag, not just by an exception. Returning here
      // leaves conflict as it was, so outdated choices still cannot be saved.
      if (!fresh || store.member.memberProfileFailed) {
        setWaiting(true);
        return;
      }
      // Baseline and selection move together, which discards the unsaved taps and starts the edit
      // over from the loaded profile.
      setInitial(fresh);
      setSelected(sectionChoices(fresh, section));
      setConflict(false);
      setWaiting(false);
    });

  const chips = () => {
    if (!catalogue.choices) {
      return <ProfileExtraCatalogStatus failed={catalogue.failed} onRetry={catalogue.retry} />;
    }
    // Built from the baseline, not the selection, so a choice outside the catalogue remains on
    // screen after it is deselected. The tap handlers below update from the latest pending
    // selection, so two taps before a render both count.
    return choiceGroups(section, catalogue.choices, initialChoices).map(
      ({ groupCode, choices }) => (
        <View key={groupCode} style={{ gap: 8 }}>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
            <MaterialIcons
              name={profileExtraGlyph(section, groupCode)}
              size={16}
              color={cssColor(palette.muted)}
            />
            <Text
              {...sectionHeading()}
              style={VumoType.body.style({ color: palette.foreground, weight: 800 })}
            >
              {profileExtraGroup(l, section, groupCode)}
            </Text>
          </View>
          {/* Each question's options carry its name: several share "Sometimes". */}
          <View
            role="group"
            aria-label={profileExtraGroup(l, section, groupCode)}
            style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}
          >
            {choices.map((choice) => (
              <ChoiceChip
                key={choiceKey(choice)}
                choice={choice}
                selected={selectedKeys.has(choiceKey(choice))}
                top={
                  meeting &&
                  selected[0] !== undefined &&
                  choiceKey(selected[0]) === choiceKey(choice)
                }
                meeting={meeting}
                disabled={busy !== undefined || (full && !selectedKeys.has(choiceKey(choice)))}
                starDisabled={busy !== undefined}
                onTap={() => setSelected((s) => tapChoice(section, s, choice))}
                onTop={() => setSelected((s) => makeTopChoice(s, choice))}
              />
            ))}
          </View>
        </View>
      ),
    );
  };

  // Without an onSave there is nothing to save, a conflict is open or work is running. Only a save
  // is passed on as saving; a reload just disables the chips and buttons.
  return (
    <ProfileEditorSheet
      title={profileExtraTitle(l, section)}
      saveLabel={l.tr('Save changes', 'Сохранить изменения')}
      hasChanges={dirty}
      saving={busy === 'save'}
      onSave={dirty && !conflict && busy === undefined ? () => void save() : undefined}
      maxWidth={choiceEditorWidth}
    >
      <View style={{ gap: 12 }}>
        <Text style={VumoType.bodySmall.style({ color: palette.muted })}>
          {meeting
            ? l.tr(
                'Choose up to six ways to meet. Tap the star to highlight your favorite.',
                'Выбери до шести форматов. Звёздочкой можно выделить главный.',
              )
            : l.tr(
                'Tap a selected option again to remove it.',
                'Нажми на выбранный вариант ещё раз, чтобы убрать его.',
              )}
        </Text>
        {conflict ? (
          <View testID="profile-extra-conflict" style={{ gap: 4, alignItems: 'flex-start' }}>
            <Text style={VumoType.bodySmall.style({ color: palette.danger })}>
              {l.tr(...SECTION_CHANGED)}
            </Text>
            <VumoButton
              testID="profile-extra-reload"
              variant="text"
              label={l.tr('Reload latest version', 'Загрузить актуальную версию')}
              onPressed={busy === undefined ? () => void reload() : null}
            />
          </View>
        ) : null}
        {waiting ? (
          <Text
            testID="profile-extra-waiting"
            style={VumoType.bodySmall.style({ color: palette.warning })}
          >
            {l.tr(...CHANGES_WAITING)}
          </Text>
        ) : null}
        {chips()}
      </View>
    </ProfileEditorSheet>
  );
}

function ChoiceChip({
  choice,
  selected,
  top,
  meeting,
  disabled,
  starDisabled,
  onTap,
  onTop,
}: {
  choice: ProfileExtraChoice;
  selected: boolean;
  top: boolean;
  meeting: boolean;
  disabled: boolean;
  /**
   * Separate from disabled because the six-choice limit concerns unselected chips, and those have
   * no star.
   */
  starDisabled: boolean;
  onTap: () => void;
  onTop: () => void;
}) {
  const l = useAppLocalizations();
  const palette = useVumoColors();
  const key = choiceKey(choice);
  const chip = (
    <ProfileChip
      testID={`profile-extra-${key}`}
      label={choice.title(l.localeName)}
      selected={selected}
      disabled={disabled}
      onPress={onTap}
    />
  );
  // Lifestyle has no top choice, and an unselected meeting option cannot be one, so both get the
  // bare chip.
  if (!meeting || !selected) return chip;
  // The star of the current top choice is disabled, as pressing it would change nothing, but it
  // still reports itself as selected to assistive technology.
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 2 }}>
      {chip}
      <Pressable
        testID={`profile-meeting-primary-${key}`}
        accessibilityRole="button"
        accessibilityLabel={
          top ? l.tr('Top choice', 'Главный формат') : l.tr('Make top choice', 'Сделать главным')
        }
        accessibilityState={{ disabled: top || starDisabled, selected: top }}
        disabled={top || starDisabled}
        onPress={onTop}
        style={{ minWidth: 36, minHeight: 36, alignItems: 'center', justifyContent: 'center' }}
      >
        <MaterialIcons
          name={top ? 'star' : 'star-border'}
          size={20}
          color={cssColor(top ? palette.accentText : palette.muted)}
        />
      </Pressable>
    </View>
  );
}
