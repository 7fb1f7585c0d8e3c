/*
 * Runs the choices of a chat's actions menu and the save-or-decline flow behind the save panel.
 * Menu choices pass through one dispatcher; hiding or leaving a chat changes the local store when
 * there is no repository and goes through the store's member side otherwise. Steps that touch the
 * screen after an await first ask the context whether it is still mounted. The save flow shares
 * the conversation's busy flag with the panel, so the buttons disappear while a request runs.
 */
import { SaveStatus } from '../../core/models/SaveStatus';
import { MemberChatAction } from '../../core/profile/ProfileRepository';
import {
  isChatMuteRepository,
  isChatSaveRepository,
  type ChatSaveRepository,
} from '../../core/profile/chatRepositories';
import type { DemoStore } from '../../core/state/DemoStore';
import type { WindowBox } from '../../core/ui/VumoOverlayHost';
import { confirmAction } from '../shared/confirmAction';
import {
  confirmAndBlockProfile,
  reportProfile,
  type ProfileActionsContext,
} from '../shared/profileActions';
import { ACTION_FAILED } from '../shared/ProfileReportDialog';
import { ChatAction } from '../shared/ChatAction';
import type { ChatConversationController } from './ChatConversationController';

/**
 * The context is a function, so an action takes the current one when it starts; _manageChat and
 * runSaveFlow then keep that same one across their awaits.
 */
export interface ChatLifecycleActionsOptions {
  readonly conversation: ChatConversationController;
  readonly store: DemoStore;
  /** The screen's context for the shared profile actions (dialogs, snack bar, texts). */
  readonly context: () => ProfileActionsContext;
  /** Shows the actions menu under the box; resolves with the chosen action or none. */
  readonly showMenu: (
    anchorBox: () => Promise<WindowBox | undefined>,
    muteState?: Promise<boolean | undefined>,
  ) => Promise<ChatAction | undefined>;
  /** Leaves the chat for where it was opened from. */
  readonly pop: () => void;
}

/** The chat actions menu, what its choices do, and asking to save the chat. */
export class ChatLifecycleActions {
  constructor(private readonly options: ChatLifecycleActionsOptions) {}

  private get chat(): ChatConversationController {
    return this.options.conversation;
  }

  /** Resolves once the menu and the chosen action are done. */
  async _showActions(anchorBox: () => Promise<WindowBox | undefined>): Promise<void> {
    const chat = this.chat;
    // A demo chat counts as having no repository here, so its menu opens without a mute state.
    const repository = chat.demo ? undefined : this.options.store.repository;
    let read: Promise<boolean | undefined> | undefined;
    if (repository && isChatMuteRepository(repository) && chat.chatActive && chat.historyLoaded) {
      // Started but not awaited, so the menu can open while the answer is on its way. A failed
      // read turns into undefined, which means the state is unknown, and never stops the menu from
      // working.
      read = repository.chatMuted(chat.match).catch(() => undefined);
    }
    const action = await this.options.showMenu(anchorBox, read);
    // A dismissed menu gives undefined. The screen may also have gone while the menu was open, and
    // then the choice is dropped.
    if (action !== undefined && this.options.context().mounted()) await this._manageChat(action);
  }

  /**
   * Mute, report and block finish inside the switch. Only deleteForMe and leave break out of it,
   * to share the confirmation, the write and the closing of the chat below.
   */
  async _manageChat(action: ChatAction): Promise<void> {
    const context = this.options.context();
    const { store } = this.options;
    const match = this.chat.match;
    const { tr } = context;
    switch (action) {
      case ChatAction.mute:
      case ChatAction.unmute: {
        const repository = store.repository;
        if (!repository || !isChatMuteRepository(repository)) return;
        try {
          // The same method that read the state in _showActions sets it when given the second
          // argument: mute sends true, unmute sends false.
          await repository.chatMuted(match, { muted: action === ChatAction.mute });
        } catch {
          if (context.mounted()) context.showSnackBar(tr(...ACTION_FAILED), true);
        }
        return;
      }
      case ChatAction.report:
        await reportProfile(context, match.person, true);
        return;
      case ChatAction.block:
        // The chat closes only if the block went through; a false answer leaves the member where
        // they were.
        if (await confirmAndBlockProfile(context, match.person)) this.popIfShown(context);
        return;
      case ChatAction.deleteForMe:
      case ChatAction.leave:
        break;
      default:
        return;
    }
    // Just two actions reach this point, so false here means deleteForMe.
    const leave = action === ChatAction.leave;
    const confirmed = await confirmAction(
      context.modal,
      leave
        ? {
            actionLabel: tr('Leave chat', 'Выйти из чата'),
            icon: 'logout',
            title: tr('Leave chat and clear its history?', 'Выйти из чата и очистить историю?'),
            details: tr(
              'This closes the conversation for both of you and removes it from your chats. You may meet again in the feed.',
              'Знакомство завершится для вас обоих, а переписка исчезнет из чатов. Вы снова сможете встретить анкету в ленте.',
            ),
          }
        : {
            actionLabel: tr('Delete chat', 'Удалить чат'),
            icon: 'delete-outline',
            title: tr('Delete chat for yourself?', 'Удалить чат у себя?'),
            details: tr(
              'The chat will disappear from your list. It will remain available to the other person.',
              'Чат исчезнет из вашего списка. Собеседник по-прежнему сможет его открыть.',
            ),
          },
    );
    // Nothing has been written yet, so a refusal, or a screen that went away during the dialog,
    // ends here without any effect.
    if (!confirmed || !context.mounted()) return;
    try {
      // Both branches sit inside the try, so a throw from either one shows the same message and
      // returns before the chat is closed.
      if (!store.repository) {
        if (leave) store.leaveChat(match);
        else store.deleteChatForMe(match);
      } else {
        await store.member.manageMemberChat(
          match,
          leave ? MemberChatAction.leave : MemberChatAction.hide,
        );
      }
    } catch {
      if (context.mounted()) context.showSnackBar(tr(...ACTION_FAILED), true);
      return;
    }
    this.popIfShown(context);
  }

  /**
   * The save panel's buttons: the filled one (absent while busy, before the first load of a
   * member chat, or with the request sent) and, in member mode once loaded, "Keep temporary".
   */
  savePanelActions(): { primary?: () => void; decline?: () => void } {
    const chat = this.chat;
    const { store } = this.options;
    const match = chat.match;
    const incoming = match.memberSaveStatus === SaveStatus.incoming;
    // A demo chat has no history to wait for, so only busy can hold its buttons back.
    const ready = !chat.busy && (chat.demo || chat.historyLoaded);
    let primary: (() => void) | undefined;
    // With a request already sent there is no filled button, yet a loaded member chat still gets
    // its decline button below.
    if (ready && match.memberSaveStatus !== SaveStatus.outgoing) {
      // Member mode uses one call with a flag: an incoming request passes true and accepts,
      // anything else passes false and asks. Demo mode has a separate store method for each.
      if (!chat.demo) primary = () => void this._saveMember(incoming);
      else primary = incoming ? () => store.acceptSave(match) : () => store.requestSave(match);
    }
    const decline = ready && !chat.demo ? () => void this._declineSave() : undefined;
    return { primary, decline };
  }

  /** Asks to save the chat, or accepts the partner's request. */
  _saveMember(accept: boolean): Promise<void> {
    return this.runSaveFlow((repository) =>
      repository.saveChat(this.chat.match.person.id, accept, this.chat.match.matchedAt),
    );
  }

  /** Keeps the chat temporary, declining the partner's request. */
  _declineSave(): Promise<void> {
    return this.runSaveFlow((repository) => repository.declineSave(this.chat.match));
  }

  /**
   * Wraps one repository call of the save panel: it marks the chat busy, makes the call, forces a
   * refresh so the new status shows, and reports a failure in the snack bar.
   */
  private async runSaveFlow(
    call: (repository: ChatSaveRepository) => Promise<void>,
  ): Promise<void> {
    const chat = this.chat;
    const repository = this.options.store.repository;
    // There is no await between this busy check and setting the flag, so two quick taps cannot
    // both get through.
    if (chat.demo || !repository || !isChatSaveRepository(repository) || chat.busy) return;
    const context = this.options.context();
    chat.busy = true;
    chat.changed();
    try {
      await call(repository);
      // Inside the try on purpose: a refresh that throws is reported just like a failed call.
      if (context.mounted()) await chat.refreshChat({ force: true });
    } catch {
      if (context.mounted()) {
        context.showSnackBar(
          context.tr('Couldn’t update chat', 'Не удалось изменить статус чата'),
          true,
        );
      }
    } finally {
      if (context.mounted()) {
        chat.busy = false;
        chat.changed();
      }
    }
  }

  /**
   * Callers arrive here after awaits, during which the screen may have closed; pop must not run
   * for a screen that is already gone.
   */
  private popIfShown(context: ProfileActionsContext): void {
    if (context.mounted()) this.options.pop();
  }
}
