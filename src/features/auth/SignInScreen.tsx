/*
 * Walks a signed-out user through a small state machine: `step` picks the page, goTo is the one
 * place that changes it, and stepPages says where Back leads. The email path runs email, code,
 * agreements, birthDate. The social path starts on the welcome page, resumes when auth delivers a
 * social link, and joins the other at agreements, with an optional email link after it. Sign-in
 * requests go through run, whose busy flag disables the form and whose problem is shown on the
 * current page. After an await, mounted is checked before any state is set.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Keyboard, View } from 'react-native';

import { hasAccountSocialEmailLink, type AccountAuth } from '../../core/auth/AccountAuth';
import { AuthProblem, authProblemError, authProblemOf } from '../../core/auth/AuthProblem';
import { SocialAuthProvider } from '../../core/auth/SocialAuthProvider';
import type { EmailProof } from '../../core/auth/SupabaseAuthCodes';
import { LegalDocument } from '../../core/legal/LegalDocument';
import { BirthDatePicker } from '../../core/ui/BirthDatePicker';
import { useOptionalPageNavigator } from '../../core/ui/PageNavigator';
import { useReplacedContentFocus } from '../../core/ui/useReplacedContentFocus';
import { VumoButton } from '../../core/ui/VumoButton';
import { pushAccountEmailLink, type AccountEmailLinkProps } from './AccountEmailLinkScreen';
import { AuthBackButton } from './AuthBackButton';
import { AuthBirthDateField } from './AuthBirthDateField';
import { AuthDocumentLink } from './AuthDocumentLink';
import { AuthEmailChallenge, codeLength } from './AuthEmailChallenge';
import { AuthFeedback } from './AuthFeedback';
import { AuthField } from './AuthField';
import { AuthPage } from './AuthPage';
import { authProblemText, signInProblemText } from './authProblemText';
import {
  AuthRegistrationConsents,
  emptyRegistrationConsents,
  type RegistrationConsents,
} from './AuthRegistrationConsents';
import { AuthSecondaryAction } from './AuthSecondaryAction';
import { AuthWelcomePage } from './AuthWelcomePage';
import { validEmail } from './emailAddress';
import { formatPickedDate, isAdultPickedDate } from './registrationBirthDate';
import { useAuthRun } from './useAuthRun';
import { useAuthLanguage } from './useAuthTr';

/**
 * 'methods' is the welcome page; the other four share one AuthPage layout and take their texts and
 * Back target from stepPages.
 */
type Step = 'methods' | 'email' | 'code' | 'agreements' | 'birthDate';

/** The providers the sign-in offers, in this order; never Apple. */
export const signInProviders: readonly SocialAuthProvider[] = [
  SocialAuthProvider.vk,
  SocialAuthProvider.yandex,
  SocialAuthProvider.google,
];

/**
 * Which path led to registration. The ticket comes from verifyEmailCode and is null on the social
 * path, where register does not read it.
 */
type Registration = Readonly<{ social: boolean; ticket: string | null }>;

/**
 * The signed-out screen: e-mail code or social sign-in, and the registration of a new account.
 * It never leaves by itself; the root's gates replace it once an account is bound.
 */
export function SignInScreen({ auth }: { auth: AccountAuth | null }) {
  const { tr, language } = useAuthLanguage();
  const navigator = useOptionalPageNavigator();
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [step, setStep] = useState<Step>('methods');
  const [resent, setResent] = useState(false);
  const [emailError, setEmailError] = useState<string | null>(null);
  const [registration, setRegistration] = useState<Registration>({ social: false, ticket: null });
  // Set only by linkSocialEmail. Its presence decides which of the two social calls register
  // makes, so a stale proof must not survive into a new registration.
  const [proof, setProof] = useState<EmailProof | null>(null);
  const [birthDate, setBirthDate] = useState<Date>(BirthDatePicker.initialDate);
  const [consents, setConsents] = useState<RegistrationConsents>(emptyRegistrationConsents);
  const { busy, problem, setProblem, run, mounted } = useAuthRun({
    onStart: () => setResent(false),
  });
  // Each step replaces the last on the same page.
  useReplacedContentFocus(step);
  // The social start still under way, or null. It is a ref because completeSocialSignIn has to
  // read the current value when a link arrives, and changing it needs no render.
  const pendingStart = useRef<Promise<void> | null>(null);

  // Drops whatever belonged to the previous page: notice, problem and field error. The email,
  // consents and birth date stay, so going back does not lose them, but a code typed earlier is
  // cleared on every entry to 'code'.
  const goTo = useCallback(
    (next: Step) => {
      Keyboard.dismiss();
      if (next === 'code') setCode('');
      setStep(next);
      setProblem(null);
      setResent(false);
      setEmailError(null);
    },
    [setProblem],
  );

  // Resets everything a registration collects, so that answers or a proof from an abandoned
  // attempt cannot end up in the next one.
  const startRegistration = useCallback(
    (social: boolean, ticket: string | null) => {
      setRegistration({ social, ticket });
      setProof(null);
      setConsents(emptyRegistrationConsents);
      setBirthDate(BirthDatePicker.initialDate);
      goTo('agreements');
    },
    [goTo],
  );

  const completeSocialSignIn = useCallback(
    async (link: string) => {
      // A link can arrive before the start that led to it has settled. Waiting here hands the
      // completion to run only after that; if the start rejects, the link is dropped.
      const pending = pendingStart.current;
      if (pending) {
        try {
          await pending;
        } catch {
          return;
        }
      }
      if (!mounted.current || !auth) return;
      await run(async () => {
        try {
          await auth.completeSocialSignIn(link);
        } catch (error) {
          // A missing registration is the expected outcome for a new user and becomes the
          // agreements step. Other errors are rethrown to run.
          if (authProblemOf(error) !== AuthProblem.socialRegistrationRequired) throw error;
          if (mounted.current) startRegistration(true, null);
        }
      });
    },
    [auth, mounted, run, startRegistration],
  );
  // Holds the newest callback, so the subscription below can depend on auth alone and is not torn
  // down whenever the callback changes.
  const completeRef = useRef(completeSocialSignIn);
  useEffect(() => {
    completeRef.current = completeSocialSignIn;
  }, [completeSocialSignIn]);

  useEffect(() => {
    if (!auth) return;
    // Subscribes before asking for the latest link, so one that arrives during that request is not
    // missed.
    const unsubscribe = auth.socialLinks.subscribe((link) => void completeRef.current(link));
    void (async () => {
      let link: string | null = null;
      try {
        link = await auth.latestSocialLink();
      } catch {
        return;
      }
      if (link) await completeRef.current(link);
    })();
    return unsubscribe;
  }, [auth]);

  const startSocialSignIn = (provider: SocialAuthProvider) => {
    const started = run(async () => {
      // The check sits inside run so that a refused provider takes the same path as a start that
      // fails in the service.
      if (!auth || !signInProviders.includes(provider)) {
        throw authProblemError(AuthProblem.socialUnavailable);
      }
      await auth.startSocialSignIn(provider);
    });
    pendingStart.current = started;
    void started.finally(() => {
      // Clears only its own promise: if a newer start has replaced it, an older one that settles
      // late must leave the newer in place.
      if (pendingStart.current === started) pendingStart.current = null;
    });
  };

  const adult = isAdultPickedDate(birthDate, new Date());
  // Gates both the button and submit. The email step asks only for a service, as the address is
  // checked on press; the code must have exactly codeLength characters; both consents are
  // required. The birth date step does not look at auth, so submit handles that case.
  const canSubmit =
    !busy &&
    (step === 'email'
      ? auth != null
      : step === 'code'
        ? auth != null && code.length === codeLength
        : step === 'agreements'
          ? consents.terms && consents.data
          : step === 'birthDate'
            ? adult
            : false);

  // Sending, verifying and registering all use this trimmed form, so the three calls name the same
  // address.
  const address = email.trim();

  // Offers to attach an email between the consents and the birth date. Without a navigator, or
  // with a service that lacks this feature, it goes straight on to the birth date.
  const linkSocialEmail = async (service: AccountAuth) => {
    if (!navigator || !hasAccountSocialEmailLink(service)) {
      goTo('birthDate');
      return;
    }
    const params: AccountEmailLinkProps<EmailProof> = {
      send: (to, lang) => service.sendSocialEmailLinkCode(to, lang),
      verify: async (to, emailCode) => {
        const verified = await service.verifySocialEmailLink(to, emailCode);
        // An address that has an account joins this sign-in to it at once.
        if (verified.existing) await service.registerSocialWithEmail(verified, '');
        return verified;
      },
      optional: true,
    };
    const result = await pushAccountEmailLink(navigator, params);
    if (!mounted.current) return;
    // With an existing account, verify has already registered the sign-in, so no birth date is
    // asked for and the step stays. Otherwise the proof is kept for register; leaving without a
    // result stores null, which also discards a proof from an earlier pass.
    if (!result || !result.existing) {
      setProof(result ?? null);
      goTo('birthDate');
    }
  };

  // Finishes by one of three calls: email with its ticket, social with a proven email, or social
  // alone.
  const register = async (service: AccountAuth) => {
    const date = formatPickedDate(birthDate);
    try {
      if (!registration.social) {
        await service.completeEmailRegistration(address, registration.ticket ?? '', date, language);
      } else if (proof && hasAccountSocialEmailLink(service)) {
        await service.registerSocialWithEmail(proof, date);
      } else {
        await service.registerWithSocialSignIn(date);
      }
    } catch (error) {
      // Only a rejected code moves the user; other failures stay on the birth date page with its
      // value intact.
      if (authProblemOf(error) !== AuthProblem.invalidCode || !mounted.current) throw error;
      if (registration.social) {
        // The social path has no code page to return to, so it restarts at 'methods' with a
        // general failure instead of a problem about a code. goTo clears the problem, so it must
        // run before the throw.
        goTo('methods');
        throw authProblemError(AuthProblem.failed);
      }
      goTo('code');
      throw error;
    }
  };

  const submit = () => {
    // The text fields call submit directly, whatever the state of the button, so the condition is
    // needed here as well.
    if (!canSubmit) return;
    if (step === 'email') {
      const error = validEmail(email, tr);
      // Also clears an earlier error when the address is now valid. An invalid one returns before
      // run, so nothing is sent.
      setEmailError(error);
      if (error) return;
    }
    void run(async () => {
      switch (step) {
        case 'email':
          if (!auth) return;
          await auth.sendEmailCode(address, language);
          if (mounted.current) goTo('code');
          return;
        case 'code': {
          if (!auth) return;
          const ticket = await auth.verifyEmailCode(address, code);
          // Only a non-null ticket opens a registration; with null the step stays as it is.
          if (ticket != null && mounted.current) startRegistration(false, ticket);
          return;
        }
        case 'agreements':
          if (registration.social && auth) await linkSocialEmail(auth);
          else goTo('birthDate');
          return;
        case 'birthDate':
          if (!auth) throw authProblemError(AuthProblem.unavailable);
          await register(auth);
          return;
        default:
          return;
      }
    });
  };

  // onStart hides the earlier notice, and it returns only after a successful send. The typed
  // digits are likewise cleared only then, so a failed resend keeps them.
  const resend = () => {
    void run(async () => {
      if (!auth) return;
      await auth.sendEmailCode(address, language);
      if (!mounted.current) return;
      setCode('');
      setResent(true);
    });
  };

  // Returning here also narrows step to the four form steps, the only ones stepPages accepts.
  if (step === 'methods') {
    return (
      <AuthWelcomePage
        onSocial={busy ? null : startSocialSignIn}
        onEmail={busy ? null : () => goTo('email')}
        problem={problem}
        providers={auth ? signInProviders : []}
      />
    );
  }

  const page = stepPages(step, registration.social, tr);
  // Null while busy, which takes Back away from the header, the page and the lower link at once,
  // so the step cannot be changed by Back during a request.
  const back = busy ? null : () => goTo(page.backTo);
  let content: ReactNode = null;
  switch (step) {
    case 'email':
      content = (
        <AuthField
          testID="auth-email"
          label={tr('Email', 'Электронная почта')}
          value={email}
          enabled={!busy}
          keyboardType="email-address"
          autoComplete="email"
          error={emailError}
          onChanged={setEmail}
          onSubmitted={submit}
        />
      );
      break;
    case 'code':
      content = (
        <AuthEmailChallenge
          value={code}
          enabled={!busy}
          onChanged={(next) => {
            setCode(next);
            // An edit answers the last problem, so its text goes away with the first changed
            // digit.
            setProblem(null);
          }}
          onSubmitted={submit}
        />
      );
      break;
    case 'agreements':
      content = (
        <AuthRegistrationConsents consents={consents} onChanged={busy ? null : setConsents} />
      );
      break;
    case 'birthDate':
      content = <AuthBirthDateField value={birthDate} enabled={!busy} onChanged={setBirthDate} />;
      break;
  }

  // The key makes React mount a fresh page for each step, so no internal state of AuthPage carries
  // over from the one before.
  return (
    <AuthPage
      key={step}
      testID={`sign-in-${step}`}
      title={page.title}
      backLock
      compact={step === 'agreements'}
      leading={<AuthBackButton label={tr('Back', 'Назад')} onPressed={back} />}
      onBack={back}
    >
      <View style={{ gap: 12 }}>
        {content}
        {step === 'email' && !auth ? (
          <AuthFeedback text={authProblemText({ tr }, AuthProblem.unavailable)} problem />
        ) : null}
        {problem ? <AuthFeedback text={signInProblemText({ tr }, problem)} problem /> : null}
        {resent ? (
          <AuthFeedback
            problem={false}
            text={tr(
              'If the address is awaiting confirmation, a new code will arrive by email.',
              'Если адрес ждёт подтверждения, новый код придёт на почту.',
            )}
          />
        ) : null}
        <VumoButton
          testID="auth-submit"
          label={page.primary}
          onPressed={canSubmit ? submit : null}
          isLoading={busy}
          loadingLabel={tr('Please wait…', 'Подождите…')}
        />
        {step === 'code' ? (
          <AuthSecondaryAction
            testID="auth-resend"
            icon="refresh"
            label={tr('Resend code', 'Отправить код ещё раз')}
            onPressed={busy ? null : resend}
          />
        ) : null}
        <AuthSecondaryAction quiet label={page.backLabel} onPressed={back} />
      </View>
      {step !== 'agreements' ? (
        <AuthDocumentLink
          document={LegalDocument.processing}
          label={tr('Privacy policy', 'Политика конфиденциальности')}
        />
      ) : null}
    </AuthPage>
  );
}

/**
 * Has no default case: the switch covers the whole union and the return type excludes undefined,
 * so a new Step needs its own case here.
 */
function stepPages(
  step: Exclude<Step, 'methods'>,
  social: boolean,
  tr: (en: string, ru: string) => string,
): { title: string; primary: string; backLabel: string; backTo: Step } {
  switch (step) {
    case 'email':
      return {
        title: tr('Sign in with email', 'Вход по почте'),
        primary: tr('Send code', 'Отправить код'),
        backLabel: tr('Back to sign-in methods', 'К способам входа'),
        backTo: 'methods',
      };
    case 'code':
      return {
        title: tr('Email code', 'Код из письма'),
        primary: tr('Confirm email', 'Подтвердить почту'),
        backLabel: tr('Back to sign in', 'Вернуться ко входу'),
        backTo: 'email',
      };
    // The social path never saw a code page, so Back leads to 'methods'; the email path returns to
    // 'code', where goTo empties the field.
    case 'agreements':
      return {
        title: tr('Registration terms', 'Условия регистрации'),
        primary: tr('Accept and continue', 'Принять и продолжить'),
        backLabel: social
          ? tr('Back to sign-in methods', 'К способам входа')
          : tr('Back to the code', 'Вернуться к коду'),
        backTo: social ? 'methods' : 'code',
      };
    case 'birthDate':
      return {
        title: tr('Date of birth', 'Дата рождения'),
        primary: tr('Continue', 'Продолжить'),
        backLabel: tr('Registration terms', 'Условия регистрации'),
        backTo: 'agreements',
      };
  }
}
