/*
 * Runs block, unblock and report for a person from whichever screen calls it. A hook gathers what
 * the flows need into one context, so the functions themselves are plain async code that can
 * outlive a render. The sheet returns a choice, which leads to a confirmation, a direct change or
 * the report dialog. Blocking and unblocking end in one shared step that picks the local store or
 * the server-backed member and turns a failure into a snack bar and false.
 */
import { useCallback, useMemo } from 'react';

import type { Person } from '../../core/models/Person';
import { SupabaseProfileRepository } from '../../core/profile/SupabaseProfileRepository';
import type { DemoStore } from '../../core/state/DemoStore';
import { useStore } from '../../core/state/StoreScope';
import { useShownRef } from '../../core/ui/useShownRef';
import { useUiTr } from '../../core/ui/useUiLanguage';
import { useVumoModal, type VumoModal } from '../../core/ui/VumoOverlayHost';
import { useShowSnackBar } from '../../core/ui/FloatingSnackBar';
import { ChatAction } from './ChatAction';
import { ChatActionsSheet } from './ChatActionsSheet';
import { confirmAction } from './confirmAction';
import { ACTION_FAILED, ProfileReportDialog } from './ProfileReportDialog';

/** What the profile actions need of the screen that runs them. */
export type ProfileActionsContext = Readonly<{
  modal: VumoModal;
  store: DemoStore;
  tr: (en: string, ru: string) => string;
  /** The calling screen is still shown. */
  mounted: () => boolean;
  showSnackBar: (text: string, error: boolean) => void;
}>;

/** The calling screen's context for the profile actions. */
export function useProfileActionsContext(): ProfileActionsContext {
  const modal = useVumoModal();
  const store = useStore();
  const tr = useUiTr();
  const showSnackBar = useShowSnackBar();
  const shown = useShownRef();
  // Reads the ref when called, so a context captured before an await still answers for the present
  // moment.
  const mounted = useCallback(() => shown.current, [shown]);
  // The context object stays the same while its five parts do, so it can serve as a hook
  // dependency.
  return useMemo(
    () => ({ modal, store, tr, mounted, showSnackBar }),
    [modal, store, tr, mounted, showSnackBar],
  );
}

function actionFailed(context: ProfileActionsContext): void {
  // The failure may arrive after the user has left the screen; then nothing is shown.
  if (context.mounted()) context.showSnackBar(context.tr(...ACTION_FAILED), true);
}

export function confirmProfileBlock(context: ProfileActionsContext): Promise<boolean> {
  return confirmAction(context.modal, {
    title: context.tr('Block this profile?', 'Заблокировать эту анкету?'),
    actionLabel: context.tr('Block', 'Заблокировать'),
    icon: 'block',
  });
}

/** True when the person was blocked. */
export async function confirmAndBlockProfile(
  context: ProfileActionsContext,
  person: Person,
): Promise<boolean> {
  // The mounted check comes after the await, because the screen can go away while the confirmation
  // is open. In that case even a confirmed block is dropped and the answer is false.
  if (!(await confirmProfileBlock(context)) || !context.mounted()) return false;
  return setBlocked(context, person, true);
}

/** True when the person was unblocked; asks nothing first. */
export function unblockProfile(context: ProfileActionsContext, person: Person): Promise<boolean> {
  return setBlocked(context, person, false);
}

async function setBlocked(
  context: ProfileActionsContext,
  person: Person,
  blocked: boolean,
): Promise<boolean> {
  const { store } = context;
  try {
    // Without a repository the change is made in the local store at once.
    if (!store.repository) {
      if (blocked) store.blockProfile(person);
      else store.unblockProfile(person);
    } else {
      // The await has to stay inside the try: returning the promise instead would let a rejection
      // pass the catch, with no snack bar and no false.
      await store.member.setMemberBlock(person, blocked);
    }
    return true;
  } catch {
    actionFailed(context);
    return false;
  }
}

/** Runs the report dialog; returns once it has closed. */
export async function reportProfile(
  context: ProfileActionsContext,
  person: Person,
  fromChat = false,
): Promise<void> {
  const { store, tr } = context;
  // Read once, so the success text and the branch taken in submit agree even if the dialog stays
  // open for long.
  const repository = store.repository;
  const successText = repository
    ? tr('Report sent', 'Жалоба отправлена')
    : tr('Report recorded on this device', 'Жалоба сохранена в текущем сеансе');
  await context.modal.showVumoDialog<void>((close) => (
    <ProfileReportDialog
      successText={successText}
      close={close}
      submit={async (reason) => {
        // Throwing in the last branch rejects the submit promise, so an unsupported repository is
        // never reported as a success.
        if (!repository) store.reportProfile(person, reason);
        else if (repository instanceof SupabaseProfileRepository) {
          await repository.reportProfile(person.id, fromChat, reason);
        } else throw new Error('reports need the hosted repository');
      }}
    />
  ));
}

/**
 * The profile actions sheet: Block (or Unblock) and Report. True when a block or unblock went
 * through, so the caller can close the profile it shows.
 */
export async function showProfileActions(
  context: ProfileActionsContext,
  person: Person,
  blocked = false,
): Promise<boolean> {
  // The sheet offers block or unblock, never both, according to the blocked flag the caller
  // passes.
  const actions = [blocked ? ChatAction.unblock : ChatAction.block, ChatAction.report];
  const chosen = await context.modal.showVumoModalBottomSheet<ChatAction>(
    (close) => <ChatActionsSheet actions={actions} close={close} />,
    { isScrollControlled: true, showDragHandle: true, waitForDismissal: true },
  );
  // Undefined means the sheet closed without a choice.
  if (chosen === undefined || !context.mounted()) return false;
  switch (chosen) {
    case ChatAction.report:
      await reportProfile(context, person);
      // A report changes no block, so the answer is false even when it was sent, and the caller
      // keeps the profile open.
      return false;
    case ChatAction.unblock:
      return unblockProfile(context, person);
    case ChatAction.block:
      return confirmAndBlockProfile(context, person);
    default:
      return false;
  }
}
