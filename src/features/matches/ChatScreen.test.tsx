import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ProfileRepository } from '../../core/profile/ProfileRepository';
import { DemoStore } from '../../core/state/DemoStore';
import { StoreScope } from '../../core/state/StoreScope';
import { UiLanguageProvider } from '../../core/ui/useUiLanguage';
import { ChatScreen } from './ChatScreen';
import { page, row, ScriptedChatRepository, testMatch } from './chatTestKit';

let store: DemoStore;
beforeEach(() => {
  jest.useFakeTimers();
  store = new DemoStore('en');
});
afterEach(() => {
  store.dispose();
  jest.useRealTimers();
});

function show(match = testMatch()) {
  return render(
    <UiLanguageProvider language="en">
      <StoreScope store={store}>
        <ChatScreen match={match} />
      </StoreScope>
    </UiLanguageProvider>,
  );
}

function attach(repository: ScriptedChatRepository) {
  store.member.attachMember(repository as unknown as ProfileRepository);
}

const frames = (ms = 50) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('ChatScreen', () => {
  it('shows a demo match’s own messages without any backend', async () => {
    const match = store.matches.find((m) => m.messages.length > 0) ?? testMatch();
    show(match);
    await frames();

    expect(screen.getByText(match.messages[0].body)).toBeTruthy();
    expect(screen.queryByTestId('chat-history-waiting')).toBeNull();
  });

  it('waits half a second before showing the loading indicator', async () => {
    const pending = new Promise<never>(() => {});
    attach(new ScriptedChatRepository().answer(pending));
    show();

    await frames(450);
    expect(screen.queryByLabelText('Loading messages')).toBeNull();
    await frames(100);
    expect(screen.getByLabelText('Loading messages')).toBeTruthy();
  });

  it('shows the loaded rows with their delivery state and retries a failed load', async () => {
    attach(
      new ScriptedChatRepository().answer(
        new Error('offline'),
        page({ messages: [row(1), row(2, { outgoing: true, delivered: true })] }),
      ),
    );
    show();
    await frames();
    expect(screen.getByLabelText('Couldn’t load chat')).toBeTruthy();

    fireEvent.press(screen.getByTestId('chat-retry'));
    await frames(300);

    expect(screen.queryByLabelText('Couldn’t load chat')).toBeNull();
    expect(screen.getByText('m1')).toBeTruthy();
    expect(screen.getByTestId('chat-message-status-2').props.children).toBe('delivered');
  });
});
