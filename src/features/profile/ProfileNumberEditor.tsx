/*
 * Picks a whole number on a wheel or from typed digits and hands it to a save callback. The
 * selection changes in one place: typing and the accessibility actions only ask the wheel to move,
 * and the wheel reports back where it settled, which updates the selection and, if needed, the
 * text. Selection and text are held twice, as state for rendering and in a ref for handlers.
 * Saving is offered only while the two agree, and a successful save closes the route the editor is
 * shown in.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { useRef, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { cssColor } from '../../core/ui/cssColor';
import { useShownRef } from '../../core/ui/useShownRef';
import { useReducedMotion } from '../../core/ui/useReducedMotion';
import { usePlayVumoHaptic } from '../../core/ui/VumoHaptic';
import { useVumoModalRoute } from '../../core/ui/VumoOverlayHost';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { useAppLocalizations } from '../../l10n/AppLocalizationsScope';
import { ProfileEditorSheet, profileInputStyle } from './ProfileEditorSheet';
import { CHANGES_WAITING } from './profileEditorTexts';
import { ProfileNumberWheel, type ProfileNumberWheelHandle } from './ProfileNumberWheel';
import { shownName } from '../../core/ui/webAccessibility';

/**
 * Caps the native field and the change handler alike, so a value above 999 could be reached on the
 * wheel but not typed.
 */
const TYPED_DIGITS = 3;

/** The number a typed entry stands for, if it is one. */
export function typedNumber(text: string): number | undefined {
  // `parseInt` alone would read '17.5' as 17, so the pattern first refuses signs, spaces, decimals
  // and empty text. Leading zeros pass: '017' gives 17.
  return /^\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

/** Saving needs the typed text to match the wheel, and a new value where one is stored. */
export function numberEditorCanSave(p: {
  typed: string;
  selected: number;
  initial: number;
  hasValue: boolean;
  saving: boolean;
}): boolean {
  // While someone types 180 over a selected 170, the text '18' gives 18, which is not 170, so
  // saving stays off until the wheel has followed.
  if (p.saving || typedNumber(p.typed) !== p.selected) return false;
  // With nothing stored yet, the initial value can be saved as it stands.
  return !p.hasValue || p.selected !== p.initial;
}

export type ProfileNumberEditorProps = {
  /** Also the label of the typed entry. */
  title: string;
  /**
   * Both bounds are inclusive, and equal bounds leave the wheel out.
   */
  min: number;
  max: number;
  /**
   * Seeds the selection and the text on mount; later it is only what changes are compared with.
   */
  initial: number;
  /** The profile already holds a value. */
  hasValue: boolean;
  labelOf: (value: number) => string;
  /** Saves a value; throws on failure. */
  onSave: (value: number) => Promise<void>;
};

/** A whole number picked on a tick wheel or typed; the sheet closes once it is saved. */
export function ProfileNumberEditor({
  title,
  min,
  max,
  initial,
  hasValue,
  labelOf,
  onSave,
}: ProfileNumberEditorProps) {
  const l = useAppLocalizations();
  const palette = useVumoColors();
  const route = useVumoModalRoute();
  const reduced = useReducedMotion();
  const playHaptic = usePlayVumoHaptic();
  const [selected, setSelected] = useState(initial);
  const [number, setNumber] = useState(String(initial));
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);
  // Swaps the value button for the text field; the wheel stays in place either way.
  const [typedEntry, setTypedEntry] = useState(false);
  // Read by handlers that may run before the next render.
  const current = useRef({ selected: initial, number: String(initial), busy: false });
  const wheel = useRef<ProfileNumberWheelHandle>(null);
  const shown = useShownRef();

  // Updates ref and state together, because `select` can run inside the same text change and reads
  // the ref.
  const setTyped = (text: string) => {
    current.current.number = text;
    setNumber(text);
  };

  // Receives a page index, not a value: with `min` 140, page 30 means 170.
  const select = (page: number) => {
    const value = min + page;
    // Settling on the value already selected plays no haptic and leaves a half-typed entry alone.
    if (value === current.current.selected) return;
    playHaptic('selection');
    current.current.selected = value;
    setSelected(value);
    // Text that already means this value is kept, so a typed '017' is not rewritten to '17' during
    // input.
    if (typedNumber(current.current.number) !== value) setTyped(String(value));
  };

  // Requests outside the range are dropped, not clamped, so a partly typed number does not drag
  // the wheel to one end.
  const moveTo = (value: number, jump: boolean) => {
    if (value < min || value > max) return;
    if (min < max) wheel.current?.moveTo(value, jump);
  };

  const save = async () => {
    // The ref stops a second press that arrives before `saving` has been rendered.
    if (current.current.busy) return;
    current.current.busy = true;
    setSaving(true);
    setFailed(false);
    try {
      // Taken from the ref, which is current even if the wheel settled after the last render.
      await onSave(current.current.selected);
    } catch {
      if (!shown.current) return;
      current.current.busy = false;
      setSaving(false);
      setFailed(true);
      return;
    }
    // After a success `busy` and `saving` stay set, so nothing can be saved again while the sheet
    // closes.
    if (shown.current) route?.close(undefined);
  };

  const canSave = numberEditorCanSave({ typed: number, selected, initial, hasValue, saving });
  // Offers only steps that stay in range, each labelled with the value it leads to; at `max` no
  // increment is listed.
  const a11yActions = saving
    ? []
    : [
        ...(selected < max ? [{ name: 'increment', label: labelOf(selected + 1) }] : []),
        ...(selected > min ? [{ name: 'decrement', label: labelOf(selected - 1) }] : []),
      ];

  return (
    <ProfileEditorSheet
      title={title}
      hasChanges={number !== String(initial)}
      saving={saving}
      onSave={canSave ? () => void save() : undefined}
    >
      <View
        style={{
          borderRadius: 14,
          padding: 12,
          backgroundColor: cssColor(palette.surface),
          alignItems: 'center',
        }}
      >
        {typedEntry ? (
          <View style={{ alignSelf: 'stretch', gap: 4 }}>
            <Text style={VumoType.caption.style({ color: palette.muted })}>{title}</Text>
            <TextInput
              testID="profile-number-field"
              // The wheel beside it is named by the title alone.
              accessibilityLabel={`${title}, ${l.tr('Enter number', 'Ввести число')}`}
              value={number}
              autoFocus
              editable={!saving}
              keyboardType="number-pad"
              returnKeyType="done"
              maxLength={TYPED_DIGITS}
              onChangeText={(next) => {
                // Digits only, three at most: anything else leaves the text as it was.
                if (!/^\d*$/.test(next) || next.length > TYPED_DIGITS) {
                  setTyped(current.current.number);
                  return;
                }
                // The text must be stored before the wheel moves: a jump settles at once, and
                // `select` compares the new value with this text.
                setTyped(next);
                setFailed(false);
                const value = typedNumber(next);
                // Jumping brings selection and text into agreement within this event. An empty
                // field moves nothing.
                if (value !== undefined) moveTo(value, true);
              }}
              onSubmitEditing={() => {
                // An empty or out-of-range entry does not match the selection, so the field stays
                // open for correction.
                if (typedNumber(current.current.number) === current.current.selected) {
                  setTypedEntry(false);
                }
              }}
              style={[
                VumoType.heading3.style({ color: palette.foreground }),
                profileInputStyle(palette),
              ]}
            />
            <Text
              testID="profile-number-hint"
              style={VumoType.caption.style({ color: palette.muted })}
            >{`${min}–${max}`}</Text>
          </View>
        ) : (
          <Pressable
            testID="profile-number-input-action"
            accessibilityRole="button"
            accessibilityLabel={shownName(
              l.tr('Enter number', 'Ввести число'),
              `${labelOf(selected)}, ${l.tr('Enter number', 'Ввести число')}`,
            )}
            accessibilityValue={{ text: labelOf(selected) }}
            accessibilityState={{ disabled: saving }}
            accessibilityActions={a11yActions}
            onAccessibilityAction={(e) => {
              // Covers an action that arrives after saving has begun.
              if (saving) return;
              if (e.nativeEvent.actionName === 'increment') moveTo(selected + 1, reduced);
              if (e.nativeEvent.actionName === 'decrement') moveTo(selected - 1, reduced);
            }}
            disabled={saving}
            onPress={() => setTypedEntry(true)}
            style={{
              minWidth: 48,
              minHeight: 48,
              flexDirection: 'row',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 8,
            }}
          >
            <Text
              testID="profile-number-value"
              style={[
                VumoType.heading2.style({ color: palette.accentText }),
                { textAlign: 'center' },
              ]}
            >
              {labelOf(selected)}
            </Text>
            <MaterialIcons name="edit" size={16} color={cssColor(palette.accentText)} />
          </Pressable>
        )}
        {min < max ? (
          <View style={{ marginTop: 4, alignSelf: 'stretch' }}>
            <ProfileNumberWheel
              ref={wheel}
              min={min}
              max={max}
              selected={selected}
              enabled={!saving}
              reduced={reduced}
              onSettled={select}
              label={title}
              valueText={labelOf(selected)}
            />
          </View>
        ) : null}
        {failed ? (
          <Text style={[{ marginTop: 8 }, VumoType.bodySmall.style({ color: palette.danger })]}>
            {l.tr(...CHANGES_WAITING)}
          </Text>
        ) : null}
      </View>
    </ProfileEditorSheet>
  );
}
