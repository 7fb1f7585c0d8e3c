/*
 * Runs a two-step dialogue: an address is entered and a code sent to it, then the code is verified
 * and the screen closes with the result. `codeSent` selects the step, and `submit` and `back` both
 * read it to decide what a press means. The generic result type follows `verify` from the caller,
 * through `onClose` and `navigator.pop`, back to the promise of `pushAccountEmailLink`.
 * `openAccountEmailLink` builds the two operations from the account service, and the route
 * component takes them up again after the push.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { useState } from 'react';
import { Text, View } from 'react-native';

import type { AccountEmailLink } from '../../core/auth/AccountAuth';
import { LegalDocument } from '../../core/legal/LegalDocument';
import { cssColor } from '../../core/ui/cssColor';
import type { PageNavigator } from '../../core/ui/PageNavigator';
import { pageValuesOf, pushWithValues } from '../../core/ui/pageValues';
import { VumoButton } from '../../core/ui/VumoButton';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { AuthBackButton } from './AuthBackButton';
import { AuthDocumentLink } from './AuthDocumentLink';
import { AuthEmailChallenge, codeLength } from './AuthEmailChallenge';
import { AuthFeedback } from './AuthFeedback';
import { AuthField } from './AuthField';
import { AuthPage } from './AuthPage';
import { signInProblemText } from './authProblemText';
import { AuthSecondaryAction } from './AuthSecondaryAction';
import { validEmail } from './emailAddress';
import { useAuthRun } from './useAuthRun';
import { useAuthLanguage } from './useAuthTr';

export type AccountEmailLinkProps<T> = Readonly<{
  /**
   * Also used for a resend. It has to reject when sending fails, because a normal return moves the
   * screen on to the code step.
   */
  send: (email: string, language: string) => Promise<void>;
  /**
   * Whatever this resolves to becomes the result the screen closes with, so a wrong code has to
   * reject rather than resolve to a value such as false.
   */
  verify: (email: string, code: string) => Promise<T>;
  /** The way out reads "Later" instead of "Close". */
  optional?: boolean;
}>;

/** The route the screen is pushed on; the root registers `AccountEmailLinkRoute` under it. */
export const accountEmailLinkRoute = 'account-email-link';

/** Ties an address to an account by a code sent to it; closes with the verify result. */
export function AccountEmailLinkScreen<T>({
  send,
  verify,
  optional = false,
  onClose,
}: AccountEmailLinkProps<T> & { onClose: (result?: T) => void }) {
  const palette = useVumoColors();
  const { tr, language } = useAuthLanguage();
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [codeSent, setCodeSent] = useState(false);
  const [resent, setResent] = useState(false);
  const [emailError, setEmailError] = useState<string | null>(null);
  // The "new code was sent" line is dropped through `onStart`, so it does not stay beside a later
  // attempt.
  const { busy, problem, setProblem, run, mounted } = useAuthRun({
    onStart: () => setResent(false),
  });

  // One function serves three presses. Before a code is sent it validates the address and sends;
  // afterwards it verifies the code, or with `resend` true sends another one to the same address.
  // Callers wrap it in an arrow function so that no event object can arrive as `resend`.
  const submit = (resend = false) => {
    if (busy) return;
    if (!codeSent) {
      const error = validEmail(email, tr);
      setEmailError(error);
      if (error) return;
    }
    // An incomplete code is ignored without a message: five digits do nothing, six go on to
    // `verify`. A resend skips this test because it does not use the typed code.
    if (codeSent && !resend && code.length !== codeLength) return;
    const address = email.trim();
    void run(async () => {
      if (!codeSent || resend) {
        // The step changes only after the send has succeeded. If `send` rejects, the lines below
        // do not run, so a first attempt stays on the address page and a failed resend keeps the
        // digits already typed.
        await send(address, language);
        // The screen may have been removed during the wait, and then its state must be left alone.
        if (!mounted.current) return;
        // Digits typed for an earlier code are emptied, so the member starts afresh with the new
        // one. This also covers going back, changing the address and sending again.
        setCode('');
        setCodeSent(true);
        setResent(resend);
        return;
      }
      const result = await verify(address, code);
      // Closing after the screen is already gone could pop some other page, hence the mounted
      // test.
      if (mounted.current) onClose(result);
    });
  };

  // From the code step this returns to the address with the email still filled in; from the
  // address step it leaves the screen. Closing with undefined is how the opener learns that
  // nothing was verified.
  const back = () => {
    if (codeSent) {
      setCodeSent(false);
      setProblem(null);
      setResent(false);
    } else {
      onClose(undefined);
    }
  };

  const enabled = !busy;
  // A problem takes precedence over the resend confirmation, so at most one of the two lines is
  // shown.
  const message = problem ? (
    <AuthFeedback text={signInProblemText({ tr }, problem)} problem />
  ) : resent ? (
    <AuthFeedback text={tr('A new code was sent.', 'Новый код отправлен.')} problem={false} />
  ) : null;

  // The two steps use different keys, so React mounts a new page at each change instead of
  // updating the old one. State held inside the page, such as its scroll position, therefore does
  // not carry over, while the email and code survive because they live in this component.
  return (
    <AuthPage
      key={codeSent ? 'code' : 'address'}
      backLock
      onBack={enabled ? back : null}
      title={
        codeSent
          ? tr('Email code', 'Код из письма')
          : tr('Link your email to your account', 'Привяжите почту к аккаунту')
      }
      leading={
        codeSent ? (
          <AuthBackButton label={tr('Back', 'Назад')} onPressed={enabled ? back : null} />
        ) : (
          <AuthBackButton
            icon="close"
            label={tr('Close', 'Закрыть')}
            onPressed={enabled ? back : null}
          />
        )
      }
    >
      <View style={{ gap: 14 }}>
        {codeSent ? (
          <AuthEmailChallenge
            value={code}
            enabled={enabled}
            description={email.trim()}
            onChanged={(next) => {
              // Editing the code removes the message about the previous attempt.
              setCode(next);
              setProblem(null);
            }}
          />
        ) : (
          <>
            <View
              style={{
                alignSelf: 'flex-start',
                width: 48,
                height: 48,
                borderRadius: 14,
                alignItems: 'center',
                justifyContent: 'center',
                backgroundColor: cssColor(palette.surface),
              }}
            >
              <MaterialIcons name="mail-outline" size={24} color={cssColor(palette.icon)} />
            </View>
            <Text style={VumoType.body.style({ color: palette.foreground })}>
              {tr(
                'Recover access to your account faster with a verified email.',
                'С подтверждённой почтой вы сможете быстрее восстановить доступ.',
              )}
            </Text>
            <AuthField
              testID="link-email"
              label={tr('Email', 'Электронная почта')}
              value={email}
              enabled={enabled}
              keyboardType="email-address"
              autoComplete="email"
              error={emailError}
              onChanged={setEmail}
              onSubmitted={() => submit()}
            />
          </>
        )}
        {message}
        <VumoButton
          testID="link-submit"
          label={codeSent ? tr('Confirm email', 'Подтвердить почту') : tr('Continue', 'Продолжить')}
          onPressed={enabled ? () => submit() : null}
        />
        {codeSent ? (
          <AuthSecondaryAction
            label={tr('Resend code', 'Отправить код ещё раз')}
            onPressed={enabled ? () => submit(true) : null}
          />
        ) : null}
        <AuthSecondaryAction
          quiet
          label={
            codeSent
              ? tr('Change email', 'Изменить почту')
              : optional
                ? tr('Later', 'Позже')
                : tr('Close', 'Закрыть')
          }
          onPressed={enabled ? back : null}
        />
      </View>
      <AuthDocumentLink
        document={LegalDocument.processing}
        label={tr('Privacy policy', 'Политика конфиденциальности')}
      />
    </AuthPage>
  );
}

/** Pushes the screen: its operations stay beside the route, which holds only plain values. */
export function pushAccountEmailLink<T>(
  navigator: PageNavigator,
  { send, verify, optional }: AccountEmailLinkProps<T>,
): Promise<T | undefined> {
  // The two functions go in as page values, while `optional` is handed over separately as a plain
  // parameter. `AccountEmailLinkRoute` reads them back the same way, so a new field must be added
  // on both sides.
  return pushWithValues<T>(navigator, accountEmailLinkRoute, { send, verify }, {}, { optional })
    .result;
}

/** The screen as a page of the navigator, with the operations it was pushed with. */
export function AccountEmailLinkRoute({
  route,
  navigator,
}: {
  route: { params?: object };
  navigator: PageNavigator;
}) {
  const { send, verify } = pageValuesOf<AccountEmailLinkProps<unknown>>(route.params);
  // Only a literal true counts. A missing parameter or one of another type gives the "Close"
  // wording.
  const optional = (route.params as { optional?: unknown } | undefined)?.optional === true;
  // Without both operations the form could neither send nor verify, so nothing is drawn.
  if (!send || !verify) return null;
  return (
    <AccountEmailLinkScreen
      send={send}
      verify={verify}
      optional={optional}
      onClose={(result) => navigator.pop(result)}
    />
  );
}

/** Opens the screen for the signed-in member; true once the address was linked. */
export async function openAccountEmailLink(
  navigator: PageNavigator,
  service: AccountEmailLink,
): Promise<boolean | undefined> {
  // `verify` turns a completed link call into true, and closing early yields undefined, so callers
  // can test the result directly. A rejected link call skips the `return true` and leaves the
  // screen open.
  const params: AccountEmailLinkProps<boolean> = {
    send: (email, language) => service.sendAccountEmailLinkCode(email, language),
    verify: async (email, code) => {
      await service.linkAccountEmail(email, code);
      return true;
    },
    optional: false,
  };
  return pushAccountEmailLink(navigator, params);
}
