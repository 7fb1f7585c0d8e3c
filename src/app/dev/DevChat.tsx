/*
 * Prepares everything one chat screen needs from the page's query parameters, then shows that chat
 * without the rest of the app. An async opener builds the store and the match, either from demo
 * data or from a signed-in member's connections. The component runs it once on mount and holds the
 * outcome in a single state: pending, failed or opened. Only when opened are the providers and the
 * chat rendered.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FloatingSnackBarHost } from '../../core/ui/FloatingSnackBar';
import { useEscapeClosesOverlays } from '../../core/ui/browserBack';
import { MatchTitle } from '../../core/models/MatchTitle';
import { VumoMatch } from '../../core/models/VumoMatch';
import { MemberActivity } from '../../core/profile/MemberActivity';
import { DemoStore } from '../../core/state/DemoStore';
import { StoreScope } from '../../core/state/StoreScope';
import { loadStoreCatalogs } from '../../core/state/storeCatalogs';
import { UiLanguageProvider } from '../../core/ui/useUiLanguage';
import { VumoOverlayHost } from '../../core/ui/VumoOverlayHost';
import { VumoTheme, VumoThemeProvider } from '../../core/ui/VumoTheme';
import { ChatActivityScope } from '../../features/matches/ChatActivityScope';
import { ChatScreen } from '../../features/matches/ChatScreen';
import { signInDevMember } from './signInDevMember';

/**
 * What the component needs to render the chat, complete before anything is shown. The hub is
 * undefined in the demo, which has no signed-in member to connect it to.
 */
type Opened = {
  store: DemoStore;
  match: VumoMatch;
  hub: MemberActivity | undefined;
  dark: boolean;
  reopenable: boolean;
};

/**
 * Development builds only: one conversation of a member of a local backend, signed in with
 * ?email=&password= and opened with the match of ?partner=, until the shell opens chats;
 * ?theme=dark draws it dark; ?reopen=1 adds a control that closes and reopens the chat in
 * the same session, so the second opening comes from the history cache. ?demo=1 opens the demo
 * session's first chat instead, without signing in.
 */
async function openDevChat(params: URLSearchParams): Promise<Opened> {
  // Decided before signing in, so the demo needs neither credentials nor a partner; the reopen
  // parameter has no effect in this branch.
  if (params.get('demo') === '1') {
    // The demo chats are seeded from the catalogs when the store is made.
    await loadStoreCatalogs();
    const store = new DemoStore('en');
    const match = store.visibleMatches[0];
    if (!match) throw new Error('The demo session has no chat');
    const dark = params.get('theme') === 'dark';
    return { store, match, hub: undefined, dark, reopenable: false };
  }
  const repository = await signInDevMember(params);
  const page = await repository.connections(undefined, true, false);
  // Searches just the page of connections fetched above. Without a partner parameter the lookup
  // compares against null, finds nothing and ends in the error below.
  const connection = page.connections.find((c) => c.person.id === params.get('partner'));
  if (!connection) throw new Error('No match with that partner');
  const store = new DemoStore('en');
  store.member.attachMember(repository);
  const hub = new MemberActivity();
  // Not awaited, so the chat can open while the hub is still connecting.
  void hub.connect(repository);
  // Built from the connection's own data. A connection without a title gets a placeholder, because
  // the match is constructed with one in either case.
  const match = new VumoMatch(
    connection.person,
    connection.connectedAt,
    connection.title ?? new MatchTitle('dev', 'Чат', 'Chat'),
    { openedAt: connection.openedAt, chatId: connection.chatId },
  );
  return {
    store,
    match,
    hub,
    dark: params.get('theme') === 'dark',
    reopenable: params.get('reopen') === '1',
  };
}

export function DevChat() {
  // Undefined while opening, a string once it failed, an object once it succeeded. The checks
  // before the main return rely on these three being distinct types.
  const [opened, setOpened] = useState<Opened | string | undefined>();
  // Affects the chat alone: hiding it unmounts the screen and puts an empty view in its place,
  // while the store, the hub and the hosts around it stay alive for the next opening.
  const [shown, setShown] = useState(true);
  useEscapeClosesOverlays();
  // The empty dependency list means one sign-in per mount; later changes to the address are not
  // picked up. A failure becomes text, for example "Error: No match with that partner".
  useEffect(() => {
    openDevChat(new URLSearchParams(location.search)).then(setOpened, (e: unknown) =>
      setOpened(String(e)),
    );
  }, []);
  // These returns come after the hooks, so the hook order stays the same when the state moves from
  // pending to opened.
  if (opened === undefined) return null;
  if (typeof opened === 'string') return <Text testID="dev-chat-error">{opened}</Text>;
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <VumoThemeProvider theme={opened.dark ? VumoTheme.dark : VumoTheme.light}>
          <UiLanguageProvider language="en">
            <StoreScope store={opened.store}>
              <VumoOverlayHost>
                <FloatingSnackBarHost>
                  <ChatActivityScope value={opened.hub}>
                    {shown ? <ChatScreen match={opened.match} /> : <View style={{ flex: 1 }} />}
                    {opened.reopenable ? (
                      <Pressable
                        testID="dev-chat-toggle"
                        onPress={() => setShown((s) => !s)}
                        style={{ position: 'absolute', left: 0, top: 0, padding: 4 }}
                      >
                        <Text>{shown ? 'Close' : 'Open'}</Text>
                      </Pressable>
                    ) : null}
                  </ChatActivityScope>
                </FloatingSnackBarHost>
              </VumoOverlayHost>
            </StoreScope>
          </UiLanguageProvider>
        </VumoThemeProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
