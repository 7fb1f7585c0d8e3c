// Test helpers: the profile editors opened on a real overlay host with a store.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';
import { BackHandler } from 'react-native';

import type { AccountAuth } from '../../core/auth/AccountAuth';
import { AccountScope } from '../../core/auth/AccountScope';
import type { DemoStore } from '../../core/state/DemoStore';
import { StoreScope } from '../../core/state/StoreScope';
import { InMemoryPageNavigator, PageNavigatorProvider } from '../../core/ui/PageNavigator';
import { reducedMotion, ReducedMotionOverride } from '../../core/ui/useReducedMotion';
import { UiLanguageProvider } from '../../core/ui/useUiLanguage';
import { VumoMessengerHost } from '../../core/ui/VumoMessenger';
import { VumoOverlayHost } from '../../core/ui/VumoOverlayHost';
import { AppLocalizationsScope } from '../../l10n/AppLocalizationsScope';
import { useProfileEditorContext, type ProfileEditorContext } from './ProfileEditorContext';

// BackHandler does nothing on iOS, where jest runs: keep the listeners and press back by hand.
const backListeners: (() => boolean | null | undefined)[] = [];

export function captureBackHandlers(): void {
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    backListeners.push(handler);
    return {
      remove: () => {
        backListeners.splice(backListeners.indexOf(handler), 1);
      },
    };
  });
}

export async function pressBack(): Promise<void> {
  await act(async () => {
    for (const listener of [...backListeners].reverse()) if (listener()) return;
  });
}

let context: ProfileEditorContext | undefined;

function Grab() {
  const value = useProfileEditorContext();
  useEffect(() => {
    context = value;
  });
  return null;
}

/** Filled in once the opener's promise settles. */
export type Outcome<T> = { done: boolean; value?: T };

export type EditorHost = {
  pages: InMemoryPageNavigator;
  /** Opens an editor the way a screen would; the promise settles once it has gone. */
  open<T>(opener: (context: ProfileEditorContext) => Promise<T>): Promise<Outcome<T>>;
};

/** Mounts the host with motion reduced, so sheets and dialogs show and go at once. */
export function renderEditorHost(
  store: DemoStore,
  options: { language?: 'en' | 'ru'; account?: AccountAuth | null; page?: ReactNode } = {},
): EditorHost {
  jest.spyOn(reducedMotion, 'current').mockReturnValue(true);
  const language = options.language ?? 'en';
  const pages = new InMemoryPageNavigator('home', true);
  render(
    <ReducedMotionOverride value>
      <StoreScope store={store}>
        <AccountScope service={options.account ?? null}>
          <AppLocalizationsScope locale={language}>
            <UiLanguageProvider language={language}>
              <PageNavigatorProvider value={pages}>
                <VumoOverlayHost>
                  <VumoMessengerHost>
                    <Grab />
                    {options.page}
                  </VumoMessengerHost>
                </VumoOverlayHost>
              </PageNavigatorProvider>
            </UiLanguageProvider>
          </AppLocalizationsScope>
        </AccountScope>
      </StoreScope>
    </ReducedMotionOverride>,
  );
  return {
    pages,
    open: async <T,>(opener: (context: ProfileEditorContext) => Promise<T>) => {
      const outcome: Outcome<T> = { done: false };
      await act(async () => {
        if (!context) throw new Error('the editor host has not rendered');
        void opener(context).then((value) => {
          outcome.done = true;
          outcome.value = value;
        });
      });
      return outcome;
    },
  };
}

export async function press(testID: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

export async function type(testID: string, text: string): Promise<void> {
  await act(async () => fireEvent.changeText(screen.getByTestId(testID), text));
}

/** Whether the sheet's save button would act. */
export function saveEnabled(): boolean {
  return screen.getByTestId('profile-editor-save').props.accessibilityState?.disabled === false;
}

export function sheetShown(): boolean {
  return screen.queryByTestId('profile-editor-sheet') !== null;
}

/** Lets backend answers land and the screen follow until `check` holds, or about 4 s pass. */
export async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }
  expect(check()).toBe(true);
}

export function shownText(text: string): boolean {
  return screen.queryByText(text) !== null;
}

export function shownTestId(testID: string): boolean {
  return screen.queryByTestId(testID) !== null;
}
