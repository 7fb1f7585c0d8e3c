/*
 * Renders the last step of account deletion and sends the request, with an optional reason and
 * free text, to the service it is given. The choice and the typed text each live twice: in a ref
 * that the handlers read and in state that the render reads. Submitting takes the busy flag, which
 * turns off the chips, the text field and both buttons and makes the modal route refuse to pop. A
 * failure releases the flag and shows an error with the reason and text still in place, while a
 * success closes the dialog without releasing it.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { AccountExitReason, type AccountManagement } from '../../core/auth/AccountAuth';
import { LegalDocument } from '../../core/legal/LegalDocument';
import { LegalTextLink } from '../../core/legal/LegalTextLink';
import { cssColor } from '../../core/ui/cssColor';
import { KeyboardDismissArea } from '../../core/ui/KeyboardDismissArea';
import { useShownRef } from '../../core/ui/useShownRef';
import { useUiTr } from '../../core/ui/useUiLanguage';
import { VumoButton } from '../../core/ui/VumoButton';
import { VumoFeedback } from '../../core/ui/VumoFeedback';
import { useVumoModalRoute, type ModalClose } from '../../core/ui/VumoOverlayHost';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { CountedTextField } from '../../core/ui/CountedTextField';
import { sectionHeading } from '../../core/ui/webAccessibility';
import { keyboardDismissOnDrag } from '../../core/ui/keyboardDismissOnDrag';

/**
 * Handed to the feedback field as its limit. submit() only trims the text, which can't make it
 * longer, so a text within the limit stays within it.
 */
export const ACCOUNT_EXIT_FEEDBACK_LIMIT = 500;

/**
 * The chips are drawn in this order. Each entry holds the value, then the English and the Russian
 * label, in the order in which tr() takes its texts.
 */
const reasonLabels: readonly [AccountExitReason, string, string][] = [
  [AccountExitReason.foundSomeone, 'I met someone', 'Я встретил(а) своего человека'],
  [AccountExitReason.expectations, 'It wasn’t what I expected', 'Не оправдало ожиданий'],
  [AccountExitReason.tooManyQuestions, 'Too many questions', 'Слишком много вопросов'],
  [AccountExitReason.other, 'Something else', 'Другая причина'],
];

/** The last step of deleting the account: what it means, an optional reason, and the call. */
export function AccountDeletionDialog({
  service,
  close,
}: {
  /**
   * Narrowed to the one method that submit() calls, so a caller can pass an object that has
   * nothing else.
   */
  service: Pick<AccountManagement, 'requestAccountDeletion'>;
  /**
   * Called without a result both after a successful deletion and on Cancel, so the opener can't
   * tell the two apart by it.
   */
  close: ModalClose<void>;
}) {
  const tr = useUiTr();
  const palette = useVumoColors();
  const route = useVumoModalRoute();
  // Read after the await in submit(), when the dialog may already have been taken away.
  const shown = useShownRef();
  const [reason, setReason] = useState<AccountExitReason | null>(null);
  const [feedback, setFeedback] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Read by handlers that may run before the next render.
  const busyNow = useRef(false);
  // choose() writes this first and copies it into `reason`, so the chip on screen and the value
  // that is sent come from the same place.
  const chosen = useRef<AccountExitReason | null>(null);
  // Holds the text as typed, outer spaces included. Choosing another reason hides the field but
  // clears neither this nor `feedback`, so going back to `other` brings the same text back.
  const typed = useRef('');

  // The guard looks at the ref at the moment of a pop, so it follows the busy flag without being
  // set again on each change. The cleanup takes it off, or the route would keep asking a dialog
  // that is no longer mounted.
  useEffect(() => {
    // Without a route there is nothing to guard.
    if (!route) return;
    route.setPopGuard(() => !busyNow.current);
    return () => route.setPopGuard(undefined);
  }, [route]);

  // Works as a toggle. From null, a tap on `expectations` chooses it; a second tap finds the same
  // value and goes back to null, so submit() then sends no reason.
  const choose = (value: AccountExitReason) => {
    if (busyNow.current) return;
    // Comparing with the ref rather than with `reason` lets two taps before a render count as two
    // toggles.
    chosen.current = chosen.current === value ? null : value;
    setReason(chosen.current);
  };

  // Sends the deletion and handles both outcomes here; it doesn't reject when the service does,
  // which is why the button can drop its promise.
  const submit = async () => {
    // The ref stops a second tap that comes before the render that turns the button off; `busy`
    // would still be false in that handler.
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    // Takes the message of the previous try away while this one runs.
    setError(null);
    const exitReason = chosen.current;
    // Text goes along only with `other`. After typing "moved" and then choosing
    // `tooManyQuestions`, `typed` still holds "moved" but null is sent. With `other`, "  moved
    // away  " becomes "moved away", and an empty or blank field gives '' rather than null.
    const text = exitReason === AccountExitReason.other ? typed.current.trim() : null;
    try {
      await service.requestAccountDeletion(text, exitReason);
    } catch {
      // Once the dialog has gone there is no form left to give back and no place for the message.
      if (!shown.current) return;
      // Must be released together with the state: otherwise the next submit() would return at its
      // first check and the route would go on refusing to pop.
      busyNow.current = false;
      setBusy(false);
      setError(
        tr(
          'Could not delete your account. Try again.',
          'Не удалось удалить аккаунт. Попробуйте ещё раз.',
        ),
      );
      // Keeps a failed try from reaching the close() below.
      return;
    }
    // Busy until the dialog has gone.
    if (shown.current) close();
  };

  // Serves as both the heading and the label of the idle submit button.
  const deleteLabel = tr('Delete account', 'Удалить аккаунт');
  const deletingLabel = tr('Deleting…', 'Удаляем…');
  return (
    <View
      testID="account-deletion-dialog"
      accessibilityViewIsModal
      style={{
        width: '100%',
        maxWidth: 410,
        maxHeight: '100%',
        backgroundColor: cssColor(palette.elevated),
        borderRadius: 24,
        overflow: 'hidden',
      }}
    >
      <ScrollView
        {...keyboardDismissOnDrag()}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ padding: 24 }}
      >
        <KeyboardDismissArea>
          <View style={{ gap: 14 }}>
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
              <View
                style={{
                  width: 40,
                  height: 40,
                  borderRadius: 12,
                  alignItems: 'center',
                  justifyContent: 'center',
                  backgroundColor: cssColor(palette.dangerContainer),
                }}
              >
                <MaterialIcons
                  name="delete-outline"
                  size={22}
                  color={cssColor(palette.onDangerContainer)}
                />
              </View>
              <Text
                {...sectionHeading()}
                style={[{ flex: 1 }, VumoType.heading3.style({ color: palette.foreground })]}
              >
                {deleteLabel}
              </Text>
            </View>
            <Text style={VumoType.body.style({ color: palette.foreground })}>
              {tr(
                'This permanently closes your account and signs you out on all devices.',
                'Учётная запись будет удалена окончательно. Вы выйдете из приложения на всех устройствах.',
              )}
            </Text>
            <LegalTextLink testID="account-delete-privacy" document={LegalDocument.processing} />
            <View style={{ gap: 2 }}>
              <Text style={VumoType.body.style({ color: palette.foreground, weight: 800 })}>
                {tr('Want to tell us why?', 'Хотите поделиться причиной?')}
              </Text>
              <Text style={VumoType.bodySmall.style({ color: palette.muted })}>
                {tr('You can skip this.', 'Отвечать необязательно.')}
              </Text>
            </View>
            <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
              {reasonLabels.map(([value, en, ru]) => {
                // Taken from the state, not from `chosen`, because a change of a ref alone causes
                // no render.
                const selected = reason === value;
                return (
                  <Pressable
                    key={value}
                    testID={`account-exit-reason-${value}`}
                    accessibilityRole="button"
                    accessibilityState={{ selected, disabled: busy }}
                    disabled={busy}
                    onPress={() => choose(value)}
                    style={{
                      minHeight: 36,
                      justifyContent: 'center',
                      paddingHorizontal: 14,
                      paddingVertical: 7,
                      borderRadius: 18,
                      backgroundColor: cssColor(selected ? palette.chipSelected : palette.chip),
                      opacity: busy ? 0.6 : 1,
                    }}
                  >
                    <Text
                      style={VumoType.bodySmall.style({
                        color: selected ? palette.onChipSelected : palette.foreground,
                        weight: 700,
                      })}
                    >
                      {tr(en, ru)}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
            {reason === AccountExitReason.other ? (
              <CountedTextField
                testID="account-exit-feedback"
                value={feedback}
                onChangeText={(text) => {
                  // The ref is for submit(), which may run before the next render; the state feeds
                  // the value back into the field.
                  typed.current = text;
                  setFeedback(text);
                }}
                limit={ACCOUNT_EXIT_FEEDBACK_LIMIT}
                minLines={2}
                maxLines={4}
                placeholder={tr(
                  'Tell us what’s on your mind',
                  'Расскажите, что повлияло на ваше решение',
                )}
                editable={!busy}
              />
            ) : null}
            {error === null ? null : (
              <VumoFeedback testID="account-delete-error" message={error} error />
            )}
            <View style={{ gap: 8 }}>
              <VumoButton
                testID="account-delete-submit"
                variant="primary"
                expand
                backgroundColor={palette.foreground}
                foregroundColor={palette.background}
                label={busy ? deletingLabel : deleteLabel}
                isLoading={busy}
                loadingLabel={deletingLabel}
                onPressed={busy ? null : () => void submit()}
              />
              <VumoButton
                testID="account-delete-cancel"
                variant="secondary"
                expand
                label={tr('Cancel', 'Отмена')}
                onPressed={busy ? null : () => close()}
              />
            </View>
          </View>
        </KeyboardDismissArea>
      </ScrollView>
    </View>
  );
}
