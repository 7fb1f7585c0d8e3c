/*
 * Shows a modal form with one radio option per report reason, sends the chosen one through the
 * caller's submit, then swaps the form for the caller's success text. A failed send keeps the form
 * and the choice, so the member can try again. The busy state drives what is drawn and holds the
 * modal open, while a ref with the same meaning guards the handlers between renders. OK and Cancel
 * both end in close without a value, so the opener can't tell from it whether a report was sent.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { useEffect, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { ProfileReportReason } from '../../core/profile/ProfileRepository';
import { cssColor } from '../../core/ui/cssColor';
import { useUiTr } from '../../core/ui/useUiLanguage';
import { VumoButton } from '../../core/ui/VumoButton';
import { VumoFeedback } from '../../core/ui/VumoFeedback';
import { useVumoModalRoute, type ModalClose } from '../../core/ui/VumoOverlayHost';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { sectionHeading } from '../../core/ui/webAccessibility';

type Tr = (en: string, ru: string) => string;

/**
 * There is no default case: under strict null checks, a new reason without a label fails to
 * compile instead of showing an empty option.
 */
export function profileReportReasonLabel(reason: ProfileReportReason, tr: Tr): string {
  switch (reason) {
    case ProfileReportReason.harassment:
      return tr('Harassment or threats', 'Оскорбления или угрозы');
    case ProfileReportReason.spamOrScam:
      return tr('Spam or scam', 'Спам или мошенничество');
    case ProfileReportReason.inappropriateContent:
      return tr('Inappropriate content', 'Недопустимый контент');
    case ProfileReportReason.impersonation:
      return tr('Fake profile or impersonation', 'Фальшивая анкета или чужая личность');
    case ProfileReportReason.underage:
      return tr('Person may be under 18', 'Пользователю может быть меньше 18 лет');
    case ProfileReportReason.childExploitation:
      return tr('Child sexual exploitation', 'Сексуальная эксплуатация несовершеннолетних');
    case ProfileReportReason.other:
      return tr('Other', 'Другая причина');
  }
}

/**
 * Typed as a pair, English then Russian, so that it can be spread straight into tr.
 */
export const ACTION_FAILED: readonly [string, string] = [
  'Couldn’t complete the action',
  'Не удалось выполнить действие',
];

/** Asks for a reason and sends the report; cannot be dismissed while sending. */
export function ProfileReportDialog({
  submit,
  successText,
  close,
}: {
  /**
   * Must reject when the report fails, because a resolved promise is taken as sent.
   */
  submit: (reason: ProfileReportReason) => Promise<void>;
  successText: string;
  close: ModalClose<void>;
}) {
  const tr = useUiTr();
  const palette = useVumoColors();
  const route = useVumoModalRoute();
  const [reason, setReason] = useState<ProfileReportReason | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const [sent, setSent] = useState(false);
  const [failed, setFailed] = useState(false);
  // Changes at once, whereas a handler sees a new busy value only after the next render. Two quick
  // taps on Report can both run with busy still false; the second finds this ref true and stops.
  const busyRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set here as well as in useRef because React's Strict Mode in development runs the cleanup
    // and then the effect again. Without this line the ref would stay false and the outcome of a
    // send would not be shown.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    // The guard exists just while a send is running. The cleanup removes it when busy ends or the
    // dialog unmounts; left in place, it would go on refusing to let the dialog be popped.
    if (!busy || !route) return;
    route.setPopGuard(() => false);
    return () => route.setPopGuard(undefined);
  }, [route, busy]);

  const send = async () => {
    if (reason === undefined || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    // Clears the message of an earlier failed try before the new one starts.
    setFailed(false);
    try {
      await submit(reason);
      if (mounted.current) setSent(true);
    } catch {
      // The error itself is dropped: the member sees one general message, and the caller learns of
      // the failure only inside its own submit.
      if (mounted.current) setFailed(true);
    } finally {
      // Released on success and failure alike, outside the mounted check, so that a failed report
      // can be sent again.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <View
      testID="profile-report-dialog"
      accessibilityViewIsModal
      style={{
        width: '100%',
        maxWidth: 360,
        backgroundColor: cssColor(palette.elevated),
        borderRadius: 24,
        padding: 24,
      }}
    >
      {sent ? (
        <View style={{ gap: 14 }}>
          <VumoFeedback testID="profile-report-sent" message={successText} />
          <VumoButton
            testID="profile-report-ok"
            variant="primary"
            expand
            label={tr('OK', 'ОК')}
            onPressed={() => close()}
          />
        </View>
      ) : (
        <View>
          <Text
            {...sectionHeading()}
            style={VumoType.heading2.style({ color: palette.foreground })}
          >
            {tr('Why are you reporting this profile?', 'Почему вы жалуетесь на анкету?')}
          </Text>
          <View accessibilityRole="radiogroup" style={{ marginTop: 8 }}>
            {Object.values(ProfileReportReason).map((option) => {
              // Before the first tap reason is undefined, so no option is selected and the Report
              // button gets null instead of a handler.
              const selected = option === reason;
              const label = profileReportReasonLabel(option, tr);
              return (
                <Pressable
                  key={option}
                  testID={`profile-report-reason-${option}`}
                  accessibilityRole="radio"
                  accessibilityLabel={label}
                  accessibilityState={{ checked: selected, disabled: busy }}
                  aria-checked={selected}
                  disabled={busy}
                  onPress={() => {
                    // The ref is checked besides the disabled prop, as a tap may arrive before the
                    // busy render. The option shown as selected thus stays the one being sent.
                    if (!busyRef.current) setReason(option);
                  }}
                  style={{ flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44 }}
                >
                  <MaterialIcons
                    name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
                    size={22}
                    color={cssColor(selected ? palette.primary : palette.muted)}
                  />
                  <Text style={[{ flex: 1 }, VumoType.body.style({ color: palette.foreground })]}>
                    {label}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          <View style={{ height: 12 }} />
          {failed ? (
            <View style={{ marginBottom: 12 }}>
              <VumoFeedback testID="profile-report-failed" error message={tr(...ACTION_FAILED)} />
            </View>
          ) : null}
          <VumoButton
            testID="profile-report-submit"
            variant="primary"
            expand
            label={busy ? tr('Please wait…', 'Подождите…') : tr('Report', 'Пожаловаться')}
            onPressed={reason !== undefined && !busy ? () => void send() : null}
          />
          <View style={{ height: 8 }} />
          <VumoButton
            testID="profile-report-cancel"
            variant="secondary"
            expand
            label={tr('Cancel', 'Отмена')}
            onPressed={busy ? null : () => close()}
          />
        </View>
      )}
    </View>
  );
}
