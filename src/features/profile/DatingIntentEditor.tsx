/*
 * Shows the dating intents as a radio group in a profile sheet and saves the one picked. Opening
 * takes the store's current intent as the starting choice; a tap changes local state alone, and
 * nothing reaches the store until the sheet's save calls onSave. A successful save closes the
 * modal route, while a failed one keeps the sheet open with the choice and a notice, so the member
 * can try again.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import MaterialCommunityIcons from '../../core/ui/MaterialCommunityIconSubset';
import { useRef, useState, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { DatingIntent } from '../../core/models/DatingIntent';
import { cssColor } from '../../core/ui/cssColor';
import { isRovingStop, rovingTabIndex } from '../../core/ui/rovingFocus';
import { useShownRef } from '../../core/ui/useShownRef';
import { useVumoModalRoute } from '../../core/ui/VumoOverlayHost';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { useAppLocalizations } from '../../l10n/AppLocalizationsScope';
import type { ProfileEditorContext } from './ProfileEditorContext';
import { ProfileEditorSheet, showProfileEditor } from './ProfileEditorSheet';
import { CHANGES_WAITING } from './profileEditorTexts';

/**
 * A function of the color, because the glyph has to take the tile's selected or plain ink on each
 * render.
 */
type Icon = (color: string) => ReactNode;

// Casual comes before open here, unlike the order the intents are declared in.
const choices: readonly {
  /**
   * Also serves as the React key and the end of the test id, so an intent may appear in the list
   * once.
   */
  intent: DatingIntent;
  icon: Icon;
  /**
   * English first, then Russian: the pair is spread into l.tr, which takes them in that order.
   */
  title: readonly [string, string];
  detail: readonly [string, string];
}[] = [
  {
    intent: DatingIntent.relationship,
    icon: (c) => <MaterialIcons name="favorite-border" size={22} color={c} />,
    title: ['Serious relationship', 'Серьёзные отношения'],
    detail: ['Find someone to build a relationship with', 'Хочу найти близкого человека'],
  },
  {
    intent: DatingIntent.friendship,
    icon: (c) => <MaterialIcons name="people-outline" size={22} color={c} />,
    title: ['Friendship', 'Дружба'],
    detail: ['Meet new people and share interests', 'Новые люди и общие интересы'],
  },
  {
    intent: DatingIntent.flirting,
    icon: (c) => <MaterialCommunityIcons name="shimmer" size={22} color={c} />,
    title: ['Flirting and chatting', 'Флирт и общение'],
    detail: ['Keep it light and see if there’s a spark', 'Лёгкость и взаимная симпатия'],
  },
  {
    intent: DatingIntent.casual,
    icon: (c) => <MaterialCommunityIcons name="infinity" size={22} color={c} />,
    title: ['Casual dating', 'Без обязательств'],
    detail: ['Date without long-term plans', 'Свидания без долгосрочных планов'],
  },
  {
    intent: DatingIntent.open,
    icon: (c) => <MaterialCommunityIcons name="compass-outline" size={22} color={c} />,
    title: ['See where it goes', 'Как пойдёт'],
    detail: ['I’m still figuring it out', 'Пока не определяюсь с целью'],
  },
];

export type DatingIntentEditorProps = {
  /** None: the member has not chosen yet. */
  initial: DatingIntent | undefined;
  /** Saves the intent; throws on failure. */
  onSave: (intent: DatingIntent) => Promise<void>;
};

/** "Looking for": one of five intents in a profile sheet. */
export function DatingIntentEditor({ initial, onSave }: DatingIntentEditorProps) {
  const l = useAppLocalizations();
  const palette = useVumoColors();
  const route = useVumoModalRoute();
  // Starts from the initial intent and isn't synced with it later; a new initial value while the
  // sheet is open would move the comparison for changes but not the choice.
  const [selected, setSelected] = useState(initial);
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);
  // Blocks a second save before the redraw. The saving state changes with the next render, so two
  // calls from one render would both see it false, while the ref changes at once.
  const busy = useRef(false);
  const shown = useShownRef();

  // Runs one save at a time. On failure the choice stays, the controls are freed and the notice
  // appears. On success busy and saving stay set, so nothing can be picked or saved again while
  // the sheet closes.
  const save = async () => {
    if (selected === undefined || busy.current) return;
    busy.current = true;
    setSaving(true);
    // Takes down the notice of an earlier failed attempt before the new one starts.
    setFailed(false);
    try {
      await onSave(selected);
    } catch {
      // Once the sheet is no longer shown there is no place for the notice, so its state is left
      // alone.
      if (!shown.current) return;
      // Has to be released here, or a retry would return at the first check of this function.
      busy.current = false;
      setSaving(false);
      setFailed(true);
      return;
    }
    // Skipped when the sheet went away during the save. Outside a modal route there is nothing to
    // close, and the save simply ends.
    if (shown.current) route?.close(undefined);
  };

  // With friendship stored, picking casual allows the save and picking friendship again withdraws
  // it. With nothing stored, the first pick is enough.
  const canSave = !saving && selected !== undefined && selected !== initial;
  const question = l.tr('What are you looking for?', 'Что ты сейчас ищешь?');
  // This is -1 while nothing is chosen, and isRovingStop receives that value for each tile.
  const selectedIndex = choices.findIndex((choice) => choice.intent === selected);
  return (
    <ProfileEditorSheet
      title={l.tr('Looking for', 'Цель знакомства')}
      hasChanges={selected !== initial}
      saving={saving}
      onSave={canSave ? () => void save() : undefined}
    >
      <View style={{ gap: 8 }}>
        <Text style={VumoType.body.style({ color: palette.muted })}>{question}</Text>
        {failed ? (
          <Text style={VumoType.body.style({ color: palette.danger })}>
            {l.tr(...CHANGES_WAITING)}
          </Text>
        ) : null}
        <View accessibilityRole="radiogroup" accessibilityLabel={question} style={{ gap: 8 }}>
          {choices.map((choice, index) => {
            const isSelected = choice.intent === selected;
            // One ink for the glyph, the title and the selected check mark, so they change
            // together; the detail line stays muted either way.
            const ink = cssColor(isSelected ? palette.accentText : palette.foreground);
            return (
              <Pressable
                key={choice.intent}
                testID={`dating-intent-${choice.intent}`}
                accessibilityRole="radio"
                accessibilityState={{ selected: isSelected, checked: isSelected, disabled: saving }}
                // The web build reads only the aria form of the checked state.
                aria-checked={isSelected}
                {...rovingTabIndex(isRovingStop(index, selectedIndex))}
                disabled={saving}
                onPress={() => setSelected(choice.intent)}
                style={{
                  minHeight: 48,
                  borderRadius: 14,
                  paddingHorizontal: 14,
                  paddingVertical: 10,
                  flexDirection: 'row',
                  alignItems: 'center',
                  gap: 12,
                  backgroundColor: cssColor(isSelected ? palette.accentSurface : palette.glass),
                  opacity: saving ? 0.6 : 1,
                }}
              >
                {choice.icon(ink)}
                <View style={{ flex: 1 }}>
                  <Text style={[VumoType.body.style({ weight: 800 }), { color: ink }]}>
                    {l.tr(...choice.title)}
                  </Text>
                  <Text style={VumoType.bodySmall.style({ color: palette.muted, weight: 600 })}>
                    {l.tr(...choice.detail)}
                  </Text>
                </View>
                <MaterialIcons
                  name={isSelected ? 'check-circle' : 'radio-button-unchecked'}
                  size={20}
                  color={isSelected ? ink : cssColor(palette.muted)}
                />
              </Pressable>
            );
          })}
        </View>
      </View>
    </ProfileEditorSheet>
  );
}

/** The intent sheet; completes once it has closed. */
export async function editProfileIntent(context: ProfileEditorContext): Promise<void> {
  const { store } = context;
  // The stored intent is read once, on opening. The store's promise is handed back from onSave, so
  // a rejection lands in the editor's catch and keeps the sheet open.
  await showProfileEditor(
    context,
    <DatingIntentEditor
      initial={store.myIntent}
      onSave={(intent) => store.saveProfileIntent(intent)}
    />,
  );
}
