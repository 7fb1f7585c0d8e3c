/*
 * Shows the account page and runs its actions against whichever account service the scope
 * provides, or against the local store when there is none. A member service adds a details block,
 * loaded on mount and again after a retry or a linked address, with numbered requests so that a
 * late answer can't replace a newer one. Sign-out and local deletion ask for confirmation first
 * and lock the page while they run; a member's deletion is left to its own dialog. Refs carry what
 * must be known between renders, and work resumed after an await checks that the page is still
 * shown before it touches the page.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { LocalAssessmentResults } from '../../core/assessments/LocalAssessmentResults';
import {
  hasAccountEmailLink,
  hasAccountSupport,
  isMemberAccountService,
  type AccountDetails,
  type MemberAccountService,
} from '../../core/auth/AccountAuth';
import { useAccountScope } from '../../core/auth/AccountScope';
import { LegalDocument } from '../../core/legal/LegalDocument';
import { useOpenLegalDocument } from '../../core/legal/useOpenLegalDocument';
import { useStore } from '../../core/state/StoreScope';
import { cssColor } from '../../core/ui/cssColor';
import { usePageNavigator } from '../../core/ui/PageNavigator';
import { rootPages } from '../../core/ui/rootPages';
import { useShownRef } from '../../core/ui/useShownRef';
import { useUiLanguage, useUiTr } from '../../core/ui/useUiLanguage';
import { VumoFeedback } from '../../core/ui/VumoFeedback';
import { useVumoModal } from '../../core/ui/VumoOverlayHost';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { formatWeekdayDate } from '../../l10n/dateFormats';
import { openAccountEmailLink } from '../auth';
import { confirmAction } from '../shared/confirmAction';
import { AccountDeletionDialog } from './AccountDeletionDialog';
import type { AccountSupportPageParams } from './AccountSupportScreen';
import {
  SettingsAction,
  SettingsField,
  SettingsGap,
  SettingsGroup,
  SettingsLink,
  SettingsPage,
} from './SettingsPage';

/** The last finished details request: none yet, a failure, or the details. */
type DetailsOutcome = null | 'failed' | AccountDetails;

/**
 * Kept outside the component and given its refs, so that the effect and the handlers share it
 * without adding a function that changes with each render to the effect's dependencies.
 */
function startDetailsRequest(
  member: MemberAccountService,
  newest: RefObject<number>,
  shown: RefObject<boolean>,
  show: (outcome: DetailsOutcome) => void,
): void {
  // Numbers the requests. If a first request has 1 and a retry has 2, an answer to the first finds
  // 2 in `newest` and is dropped, whichever comes back first.
  const id = ++newest.current;
  const settle = (outcome: DetailsOutcome) => {
    if (shown.current && newest.current === id) show(outcome);
  };
  // The failure handler is the second argument of then(), so it covers a rejected request but not
  // an error thrown while an outcome is being shown.
  member.accountDetails().then(settle, () => settle('failed'));
}

/**
 * The account: its e-mail and registration date, support, sign-out and deletion, and the
 * privacy documents. Without an account service it acts on the local session only. It never
 * leaves by itself: the root restarts its navigation once the session ends.
 */
export function AccountSettingsScreen({
  localResults = new LocalAssessmentResults(),
}: {
  /** The device-wide test results that a local deletion clears. */
  localResults?: LocalAssessmentResults;
}) {
  const tr = useUiTr();
  const language = useUiLanguage();
  const palette = useVumoColors();
  const store = useStore();
  const modal = useVumoModal();
  const pages = usePageNavigator();
  const openDocument = useOpenLegalDocument();
  const shown = useShownRef();
  const service = useAccountScope();
  // `service` may be null or may lack the member methods. The details, the linking and the
  // deletion dialog use this narrowed one, while sign-out and support work with `service`.
  const memberService = isMemberAccountService(service) ? service : null;

  const [outcome, setOutcome] = useState<DetailsOutcome>(null);
  const [deletingLocally, setDeletingLocally] = useState(false);
  const [localDeletionFailed, setLocalDeletionFailed] = useState(false);
  const [signingOut, setSigningOut] = useState(false);
  const [signOutFailed, setSignOutFailed] = useState(false);
  // Tells a second confirmation, answered before the next render, that a sign-out is already
  // running; `signingOut` in its closure could still be false.
  const signingOutNow = useRef(false);
  // Only the newest request's answer is shown; the previous outcome stays until it comes.
  const detailsRequest = useRef(0);
  // The service whose details the page last asked for. It starts as null, so a page without a
  // member service has nothing to do in the effect below.
  const heldService = useRef<MemberAccountService | null>(null);

  // For the handlers: the retry row and a finished link. It leaves `outcome` alone, so the old
  // rows stay up until the new answer comes.
  const requestDetails = (member: MemberAccountService) =>
    startDetailsRequest(member, detailsRequest, shown, setOutcome);

  // Loads the details on mount and whenever the account service changes.
  useEffect(() => {
    // A rerun with the same service must not start a second request or bring the spinner back.
    if (memberService === heldService.current) return;
    heldService.current = memberService;
    // Another account's details are no longer this page's.
    detailsRequest.current++;
    // Unlike a retry, a change of account goes back to the spinner, so one account's address is
    // never left standing under another.
    setOutcome(null);
    // Calls the outer function directly, because requestDetails is a new function on each render
    // and would otherwise belong in the dependencies.
    if (memberService) startDetailsRequest(memberService, detailsRequest, shown, setOutcome);
  }, [memberService, shown]);

  // Asks first, then ends the session through the service or, without one, in the local store.
  const signOut = async () => {
    const confirmed = await confirmAction(modal, {
      title: tr('Sign out of VUMO?', 'Выйти из аккаунта?'),
      details: tr(
        'You can sign back in whenever you like.',
        'Вы сможете войти снова в любое время.',
      ),
      actionLabel: tr('Sign out', 'Выйти из аккаунта'),
      icon: 'logout',
    });
    // The answer can come after the page has been left, or from a second confirmation while the
    // first sign-out is still running. In both cases it must do nothing.
    if (!confirmed || !shown.current || signingOutNow.current) return;
    if (!service) {
      store.signOut();
      return;
    }
    // Set before the call and before the state, so there is no gap in which another confirmation
    // could start a second sign-out.
    signingOutNow.current = true;
    setSigningOut(true);
    setSignOutFailed(false);
    try {
      await service.signOut();
    } catch {
      // A failure shows the notice on the page and goes no further; the local store is not signed
      // out in its place.
      if (shown.current) setSignOutFailed(true);
    } finally {
      // The ref is released whatever happened, while the state is touched only if the page is
      // still there.
      signingOutNow.current = false;
      if (shown.current) setSigningOut(false);
    }
  };

  // Opens the link page and waits for its result.
  const linkEmail = async (member: MemberAccountService) => {
    const linked = await openAccountEmailLink(pages, member);
    // Only true means that an address was linked. Closing the link page gives something else, and
    // the details then stay as they are without a new request.
    if (shown.current && linked === true) requestDetails(member);
  };

  // The dialog makes the call, shows a failure and closes itself, so nothing is awaited here. A
  // tap outside doesn't dismiss it, which leaves Cancel and back as the ways out.
  const deleteMember = (member: MemberAccountService) =>
    void modal.showVumoDialog<void>(
      (close) => <AccountDeletionDialog service={member} close={close} />,
      { barrierDismissible: false, testID: 'account-deletion' },
    );

  // The deletion used when there is no account service. It clears the device's test results first
  // and resets the store last, so a failed clearing leaves the profile, chats and session
  // untouched.
  const confirmDeletion = async () => {
    const confirmed = await confirmAction(modal, {
      title: tr('Delete your profile?', 'Удалить профиль?'),
      details: tr(
        'Your profile, chats, blocklist and test results will be cleared on this device.',
        'Анкета, чаты, блоклист и результаты тестов будут удалены с этого устройства.',
      ),
      actionLabel: tr('Delete account', 'Удалить аккаунт'),
      icon: 'delete-outline',
    });
    if (!confirmed || !shown.current) return;
    // Turns on the page lock and the "Deleting local data…" text until a failure or the end of the
    // session.
    setDeletingLocally(true);
    setLocalDeletionFailed(false);
    try {
      await localResults.clearAll();
    } catch {
      // Giving the rows back is what makes another try possible; it matters only while the page is
      // shown.
      if (shown.current) {
        setDeletingLocally(false);
        setLocalDeletionFailed(true);
      }
      // Without this the store would be reset although the results are still on the device.
      return;
    }
    // Leaving the page during the clearing means that the session and the store stay as they are.
    if (!shown.current) return;
    // Deleting stays on until the root replaces the page.
    store.resetAndEndSession();
  };

  // Blocks back and turns off the sign-out and delete rows together, so neither action can start
  // while the other runs. A member's deletion isn't part of it, because the dialog keeps its own
  // busy flag.
  const busy = deletingLocally || signingOut;
  const notProvided = tr('Not provided', 'Не указан');

  // Draws one of three things: a spinner before the first outcome, a retry row after a failure, or
  // the address and registration rows.
  const detailsRows = (member: MemberAccountService) => {
    if (outcome === null) {
      return (
        <View testID="account-details-loading" style={{ padding: 16, alignItems: 'center' }}>
          <ActivityIndicator color={cssColor(palette.foreground)} />
        </View>
      );
    }
    if (outcome === 'failed') {
      return (
        <SettingsAction
          testID="account-details-retry"
          icon="refresh"
          trailing={null}
          label={tr(
            'Could not load account details. Tap to retry.',
            'Не удалось загрузить данные аккаунта. Нажмите, чтобы повторить.',
          )}
          onPress={() => requestDetails(member)}
        />
      );
    }
    // Folds a missing address into an empty one, so the checks below have a single case to test.
    const email = outcome.email ?? '';
    return [
      email !== '' || !hasAccountEmailLink(service) ? (
        <SettingsField
          key="email"
          testID="account-email"
          icon="mail-outline"
          label={tr('Email', 'Электронная почта')}
          value={email !== '' ? email : notProvided}
          address={email !== ''}
        />
      ) : (
        <SettingsAction
          key="email"
          testID="account-link-email"
          icon="mark-email-read"
          label={tr('Link your email to your account', 'Привяжите почту к аккаунту')}
          onPress={() => void linkEmail(member)}
        />
      ),
      <SettingsField
        key="registered"
        testID="account-registered"
        icon="calendar-today"
        label={tr('Registered', 'Дата регистрации')}
        value={
          outcome.registeredAt
            ? formatWeekdayDate(outcome.registeredAt.toDate(), language)
            : notProvided
        }
      />,
    ];
  };

  // The service decides which rows appear. Null gives no details and the local deletion; a member
  // service gives the details and the deletion dialog; a service of another kind gives neither
  // details nor a delete row, but can still sign out.
  return (
    <SettingsPage
      title={tr('Account', 'Аккаунт')}
      compact
      backLock={busy}
      testID="account-settings"
    >
      {memberService ? (
        <>
          <SettingsGroup testID="account-details">{detailsRows(memberService)}</SettingsGroup>
          <SettingsGap size={18} />
        </>
      ) : null}
      <SettingsGroup>
        {hasAccountSupport(service) ? (
          <SettingsLink
            testID="account-write-to-us"
            icon="chat-bubble-outline"
            label={tr('Write to us', 'Написать нам')}
            page={rootPages.accountSupport}
            values={{ service } satisfies AccountSupportPageParams}
          />
        ) : null}
        <SettingsAction
          testID="account-sign-out"
          icon="logout"
          trailing={null}
          label={tr('Sign out', 'Выйти из аккаунта')}
          onPress={busy ? null : () => void signOut()}
        />
        {service === null || memberService ? (
          <SettingsAction
            testID="account-delete"
            icon="delete-outline"
            trailing={null}
            label={tr('Delete account', 'Удалить аккаунт')}
            value={
              deletingLocally ? tr('Deleting local data…', 'Удаляем локальные данные…') : undefined
            }
            onPress={
              busy
                ? null
                : memberService
                  ? () => deleteMember(memberService)
                  : () => void confirmDeletion()
            }
          />
        ) : null}
      </SettingsGroup>
      <SettingsGap size={16} />
      <SettingsGroup title={tr('Personal Data', 'Персональные данные')}>
        <SettingsAction
          testID="account-privacy-policy"
          icon="badge"
          trailing="open-in-new"
          label={tr('Privacy policy', 'Политика конфиденциальности')}
          onPress={() => void openDocument(LegalDocument.processing, null, true)}
        />
        <SettingsAction
          testID="account-privacy-choices"
          icon="privacy-tip"
          trailing="open-in-new"
          label={tr('Privacy Choices', 'Управление конфиденциальностью')}
          onPress={() => void openDocument(LegalDocument.privacyChoices, null, true)}
        />
      </SettingsGroup>
      {signOutFailed ? (
        <View style={{ marginTop: 12 }}>
          <VumoFeedback
            testID="account-sign-out-failed"
            error
            message={tr('Something went wrong. Try again.', 'Не получилось. Попробуйте ещё раз.')}
          />
        </View>
      ) : null}
      {localDeletionFailed ? (
        <View style={{ marginTop: 12 }}>
          <VumoFeedback
            testID="account-local-deletion-failed"
            error
            message={tr(
              'Couldn’t delete your test results. Try again.',
              'Не удалось удалить результаты тестов. Попробуйте ещё раз.',
            )}
          />
        </View>
      ) : null}
    </SettingsPage>
  );
}
