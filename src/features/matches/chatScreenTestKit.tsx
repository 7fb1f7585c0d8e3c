// Test helpers: the chat screen with its hosts, for members of the local backend or demo chats.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Profiler } from 'react';

import { startLocalBackend, type TestBackend } from '../../../test/localBackend';
import { trackBackendCalls } from '../../../test/waitInAct';
import { FloatingSnackBarHost } from '../../core/ui/FloatingSnackBar';
import type { VumoMatch } from '../../core/models/VumoMatch';
import { DemoStore } from '../../core/state/DemoStore';
import { StoreScope } from '../../core/state/StoreScope';
import { InMemoryPageNavigator, PageNavigatorProvider } from '../../core/ui/PageNavigator';
import { reducedMotion } from '../../core/ui/useReducedMotion';
import { UiLanguageProvider, type UiLanguage } from '../../core/ui/useUiLanguage';
import { VumoOverlayHost } from '../../core/ui/VumoOverlayHost';
import { AppLocalizationsScope } from '../../l10n/AppLocalizationsScope';
import { ChatScreen } from './ChatScreen';

// Commits of the mounted chat, to tell when it has stopped rendering.
let commits = 0;
const countCommit = () => {
  commits += 1;
};

/**
 * The local backend for a test file, reset before each test, and a new English store per test;
 * dialogs and sheets open without animation.
 */
export function chatScreenBackend(): {
  readonly backend: TestBackend;
  readonly store: DemoStore;
  /**
   * Waits, inside act(), until the chat's own reads have landed and its list has rendered the
   * rows it adds a timer after each change; before the test reads the backend itself, and at
   * its end.
   */
  settle(): Promise<void>;
} {
  let backend: TestBackend | undefined;
  let store: DemoStore | undefined;
  const calls = trackBackendCalls();
  beforeAll(async () => {
    backend = await startLocalBackend();
  });
  afterAll(() => backend?.stop());
  beforeEach(async () => {
    jest.spyOn(reducedMotion, 'current').mockReturnValue(true);
    await backend?.admin.reset();
    store = new DemoStore('en');
  });
  afterEach(() => {
    store?.dispose();
    jest.restoreAllMocks();
  });
  return {
    get backend() {
      if (!backend) throw new Error('the backend has not started');
      return backend;
    },
    get store() {
      if (!store) throw new Error('no test is running');
      return store;
    },
    async settle() {
      for (;;) {
        await calls.idle();
        const before = commits;
        // Longer than the list's batching period, so a batch it has scheduled lands in here.
        await act(() => new Promise((resolve) => setTimeout(resolve, 80)));
        if (commits === before) return;
      }
    },
  };
}

export interface MountedChat {
  readonly pages: InMemoryPageNavigator;
  /** The chat's page is still on the stack. */
  open(): boolean;
}

/** The chat on a page above "chats", so a pop returns there. */
export function mountChatScreen(
  store: DemoStore,
  match: VumoMatch,
  language: UiLanguage = 'en',
): MountedChat {
  const pages = new InMemoryPageNavigator('chats', true);
  pages.push('chat');
  render(
    <Profiler id="chat" onRender={countCommit}>
      <AppLocalizationsScope locale={language}>
        <UiLanguageProvider language={language}>
          <PageNavigatorProvider value={pages}>
            <StoreScope store={store}>
              <VumoOverlayHost>
                <FloatingSnackBarHost>
                  <ChatScreen match={match} />
                </FloatingSnackBarHost>
              </VumoOverlayHost>
            </StoreScope>
          </PageNavigatorProvider>
        </UiLanguageProvider>
      </AppLocalizationsScope>
    </Profiler>,
  );
  return { pages, open: () => pages.routes().length === 2 };
}

/** The entries of the open actions menu, in order. */
export function menuEntries(): string[] {
  return screen
    .queryAllByTestId(/^chat-action-/)
    .map((node) => String(node.props.testID).slice('chat-action-'.length));
}

/** Opens the actions menu; resolves once it shows. */
export async function openActionsMenu(): Promise<void> {
  fireEvent.press(screen.getByTestId('chat-actions'));
  await screen.findByTestId('chat-action-deleteForMe');
}

/** Chooses an action in the open menu and answers the confirmation it asks. */
export async function chooseAction(action: string, confirm?: boolean): Promise<void> {
  fireEvent.press(screen.getByTestId(`chat-action-${action}`));
  if (confirm === undefined) return;
  const button = await screen.findByTestId(confirm ? 'vumo-action-confirm' : 'vumo-action-cancel');
  fireEvent.press(button);
  await waitFor(() => expect(screen.queryByTestId('vumo-action-confirmation')).toBeNull());
}
