/*
 * Edits one profile text in a sheet and hands it to the caller's `onSave`. Each change passes
 * through `acceptedText` and lands in both a ref and state: handlers read the ref, rendering reads
 * the state. The save button and the keyboard's submit key both lead to `save`, guarded by the
 * same `textEditorCanSave` check. A save that resolves with nothing closes the route with the text
 * that was sent, while an error text keeps the sheet open for another try.
 */
import { useEffect, useRef, useState } from 'react';
import { Text, TextInput, View } from 'react-native';

import { cssColor } from '../../core/ui/cssColor';
import { useShownRef } from '../../core/ui/useShownRef';
import { useIsRouteCurrent, useVumoModalRoute } from '../../core/ui/VumoOverlayHost';
import { VumoSurface } from '../../core/ui/VumoSurface';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { hasVisibleText } from '../../core/util/profileText';
import { acceptedText, textLength, type TextUnit } from '../../core/util/textLength';
import { useAppLocalizations } from '../../l10n/AppLocalizationsScope';
import { ProfileEditorSheet, profileInputStyle } from './ProfileEditorSheet';
import { CHANGES_WAITING } from './profileEditorTexts';

/** Saving needs a real change, and an empty text only where a multi-line field allows it. */
export function textEditorCanSave(p: {
  text: string;
  initialText: string;
  multiline: boolean;
  required: boolean;
  saving: boolean;
}): boolean {
  // Both sides are trimmed, so changing "Hi" to " Hi " is no change and keeps saving off.
  const trimmed = p.text.trim();
  if (p.saving || trimmed === p.initialText.trim()) return false;
  // Zero-width characters alone count as empty: they would show nothing.
  return hasVisibleText(trimmed) || (p.multiline && !p.required);
}

export type ProfileTextEditorProps = {
  title: string;
  initialText: string;
  maxLength: number;
  /** 1: a single-line field. */
  maxLines: number;
  /**
   * Matters for multi-line fields only: a single-line field refuses an empty text whether or not
   * this is set.
   */
  required: boolean;
  saveLabel?: string;
  /**
   * Shown above the field when given, which moves the helper text below the field.
   */
  quote?: string;
  helperText: string;
  /** How `maxLength` counts; user-perceived characters unless the store keeps code points. */
  limitUnit?: TextUnit;
  /** Resolves with an error text, or nothing once saved. */
  onSave: (text: string) => Promise<string | undefined>;
};

/** A one- or multi-line text field in a profile sheet; closes with the typed text once saved. */
export function ProfileTextEditor({
  title,
  initialText,
  maxLength,
  maxLines,
  required,
  saveLabel,
  quote,
  helperText,
  limitUnit = 'graphemes',
  onSave,
}: ProfileTextEditorProps) {
  const l = useAppLocalizations();
  const palette = useVumoColors();
  const route = useVumoModalRoute();
  const isRouteCurrent = useIsRouteCurrent();
  const [text, setText] = useState(initialText);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const input = useRef<TextInput>(null);
  // Read by the handlers, which may run before the next render.
  const typed = useRef(initialText);
  // Set in the same tick as the save starts, so a second press before the re-render finds it true.
  // The `saving` state alone would come too late for that.
  const busy = useRef(false);
  const shown = useShownRef();

  // Focus once the sheet is in place: a keyboard rising mid-entrance makes it jump.
  useEffect(() => {
    let cancelled = false;
    // Without a modal route there is no entrance to wait for, so a resolved promise takes its
    // place.
    void (route?.entered ?? Promise.resolve()).then(() => {
      requestAnimationFrame(() => {
        // The entrance may end after the effect was cleaned up or another route came on top.
        // Focusing then would raise the keyboard for a field that is not in front.
        if (!cancelled && shown.current && isRouteCurrent()) input.current?.focus();
      });
    });
    return () => {
      cancelled = true;
    };
  }, [route, isRouteCurrent, shown]);

  const multiline = maxLines > 1;
  const canSave = textEditorCanSave({ text, initialText, multiline, required, saving });

  const save = async () => {
    if (busy.current) return;
    // Captured once, so the text sent to `onSave` and the text the route closes with are the same.
    // It goes out as typed, since trimming is used only for comparing.
    const value = typed.current;
    busy.current = true;
    setSaving(true);
    setError(undefined);
    let result: string | undefined;
    try {
      result = await onSave(value);
    } catch {
      if (!shown.current) return;
      // A rejected promise is turned into an error text, so it takes the same path below as an
      // error that `onSave` returned.
      result = l.tr(...CHANGES_WAITING);
    }
    if (!shown.current) return;
    // Closing is left out when another route is on top. The code then falls through and unlocks
    // the field without an error.
    if (result === undefined && isRouteCurrent()) {
      route?.close(value);
      return;
    }
    // Reached only when the sheet stays open. After a successful close `busy` stays true, so no
    // second save can start while the sheet leaves.
    busy.current = false;
    setSaving(false);
    setError(result);
  };

  const lineHeight = VumoType.body.size * VumoType.body.height;
  // The field starts with at most three lines and grows up to `maxLines`: 2 gives 2, 6 gives 3.
  // The 24 added to both heights below is on top of the lines themselves.
  const minLines = multiline ? Math.min(Math.max(maxLines, 1), 3) : 1;
  const helper = (
    <Text style={VumoType.bodySmall.style({ color: palette.muted })}>{helperText}</Text>
  );

  return (
    <ProfileEditorSheet
      title={title}
      saveLabel={saveLabel}
      hasChanges={text.trim() !== initialText.trim()}
      saving={saving}
      onSave={canSave ? () => void save() : undefined}
    >
      <View style={{ gap: 8 }}>
        {quote !== undefined ? (
          <VumoSurface tone="selected" padding={12} radius={18}>
            <Text style={VumoType.body.style({ color: palette.foreground })}>{quote}</Text>
          </VumoSurface>
        ) : (
          helper
        )}
        <View>
          <TextInput
            ref={input}
            testID="profile-text-field"
            accessibilityLabel={title}
            value={text}
            editable={!saving}
            multiline={multiline}
            numberOfLines={multiline ? minLines : 1}
            keyboardType="default"
            returnKeyType={multiline ? 'default' : 'done'}
            submitBehavior={multiline ? 'newline' : 'submit'}
            onSubmitEditing={() => {
              // The submit key does not pass through the sheet's disabled button, so the check is
              // repeated here. It uses the refs because the last keystroke may not have rendered
              // yet.
              if (
                !multiline &&
                textEditorCanSave({
                  text: typed.current,
                  initialText,
                  multiline,
                  required,
                  saving: busy.current,
                })
              ) {
                void save();
              }
            }}
            onChangeText={(next) => {
              // The accepted text, not the raw input, becomes the new value, and the previous
              // accepted text is passed along for comparison. The ref is written first so that a
              // submit right after this change already sees it.
              typed.current = acceptedText(typed.current, next, maxLength, limitUnit);
              setText(typed.current);
              setError(undefined);
            }}
            style={[
              VumoType.body.style({ color: palette.foreground }),
              profileInputStyle(palette),
              {
                minHeight: minLines * lineHeight + 24,
                maxHeight: (multiline ? maxLines : 1) * lineHeight + 24,
                textAlignVertical: multiline ? 'top' : 'center',
                opacity: saving ? 0.6 : 1,
              },
            ]}
            placeholderTextColor={cssColor(palette.inputHint)}
          />
          <View style={{ flexDirection: 'row', marginTop: 4, gap: 8 }}>
            <Text
              testID="profile-text-error"
              numberOfLines={4}
              style={[{ flex: 1 }, VumoType.bodySmall.style({ color: palette.danger })]}
            >
              {error ?? ''}
            </Text>
            <Text
              testID="profile-text-counter"
              style={VumoType.caption.style({ color: palette.muted })}
            >
              {`${textLength(text, limitUnit)}/${maxLength}`}
            </Text>
          </View>
        </View>
        {quote !== undefined ? helper : null}
      </View>
    </ProfileEditorSheet>
  );
}
