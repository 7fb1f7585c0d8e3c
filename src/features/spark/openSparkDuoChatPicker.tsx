/*
 * Lets the member choose a chat from a bottom sheet and opens it with a duo to start. The opener
 * first sets off a refresh of the member's chats and passes its promise to the sheet, which
 * meanwhile lists what the store already holds and redraws as the store changes. A pressed row
 * closes the sheet with its match, and the opener then waits for that chat's page to end.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, Text, View, useWindowDimensions } from 'react-native';

import type { VumoMatch } from '../../core/models/VumoMatch';
import { SaveStatus } from '../../core/models/SaveStatus';
import { SparkDuoMode } from '../../core/spark/SparkDuoMode';
import type { DemoStore } from '../../core/state/DemoStore';
import { cssColor } from '../../core/ui/cssColor';
import { VumoLinearProgress } from '../../core/ui/VumoLinearProgress';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { Instant } from '../../core/util/Instant';
import { SparkNotice } from '../shared/spark/SparkNotice';
import { openChat } from '../matches';
import { SparkSectionTitle } from '../shared/spark/SparkSectionTitle';
import type { SparkPageContext } from './useSparkPageContext';
import { useSparkTexts } from '../shared/spark/useSparkTr';

const texts = {
  choose: ['Choose a chat', 'Выбери чат'],
  none: ['There are no active chats yet.', 'Пока нет активных чатов.'],
} as const;

/**
 * Stands in when there is no store. It lives outside the component so that its identity stays the
 * same between renders, which spares useSyncExternalStore a new subscription each time.
 */
const noSubscription = () => () => {};

/** Chats a duo can start in: opened or saved, and not yet over unless saved. */
export function duoChatCandidates(matches: readonly VumoMatch[], now: Instant): VumoMatch[] {
  // A saved match needs just a chat id. An unsaved one must also have been opened and still lie
  // before its expiry; at the exact moment of expiry it is already out.
  return matches.filter((match) => {
    const saved = match.memberSaveStatus === SaveStatus.saved;
    return (
      match.chatId !== undefined &&
      (match.openedAt !== undefined || saved) &&
      (saved || now.isBefore(match.expiresAt))
    );
  });
}

function DuoChatSheet({
  store,
  refreshed,
  onChoose,
}: {
  store: DemoStore | undefined;
  /**
   * Must not reject: the effect below handles success alone, so a rejection would leave the
   * progress bar up. The opener catches failures before passing it in.
   */
  refreshed: Promise<void>;
  onChoose: (match: VumoMatch) => void;
}) {
  const { l, tr } = useSparkTexts();
  const colors = useVumoColors();
  const { height } = useWindowDimensions();
  const [refreshing, setRefreshing] = useState(true);
  // The revision number is the snapshot, so a store change redraws the sheet when it raises that
  // number. The matches themselves are read afresh during the render.
  useSyncExternalStore(store?.subscribe ?? noSubscription, () => store?.revision ?? 0);
  useEffect(() => {
    // Cleared on cleanup, so a refresh that ends after the sheet has gone, or after its promise
    // was replaced, sets no state.
    let live = true;
    void refreshed.then(() => {
      if (live) setRefreshing(false);
    });
    return () => {
      live = false;
    };
  }, [refreshed]);

  // The time is taken on each render, so a chat that expires while the sheet is open stays listed
  // until something redraws it.
  const chats = duoChatCandidates(store?.visibleMatches ?? [], Instant.now());
  let body;
  // Known chats come before the progress bar, so the member can choose one without waiting for the
  // refresh.
  if (chats.length > 0) {
    body = chats.map((match) => (
      <Pressable
        key={match.chatId}
        testID={`spark-duo-chat-${match.chatId}`}
        accessibilityRole="button"
        onPress={() => onChoose(match)}
        style={{ flexDirection: 'row', alignItems: 'center', minHeight: 56, gap: 12 }}
      >
        <Text style={[{ flex: 1 }, VumoType.body.style({ weight: 800, color: colors.foreground })]}>
          {match.title(l.localeName)}
        </Text>
        <MaterialIcons name="chevron-right" size={24} color={cssColor(colors.muted)} />
      </Pressable>
    ));
  } else if (refreshing) {
    body = <VumoLinearProgress testID="spark-duo-chat-progress" />;
  } else {
    // Reached once the refresh has ended, even by failing, and there is still no candidate.
    body = <SparkNotice title={tr(texts.none[0], texts.none[1])} />;
  }
  // The list takes at most 65% of the window's height, for example 520 of 800, and scrolls beyond
  // that.
  return (
    <ScrollView
      testID="spark-duo-chat-picker"
      style={{ maxHeight: height * 0.65 }}
      contentContainerStyle={{ paddingHorizontal: 16, paddingBottom: 16 }}
    >
      <SparkSectionTitle title={tr(texts.choose[0], texts.choose[1])} />
      <View style={{ height: 12 }} />
      {body}
    </ScrollView>
  );
}

/**
 * Picks one of the member's chats in a sheet, then opens it with a duo of `mode` to start;
 * returns once that chat has closed, or at once when none was chosen.
 */
export async function openSparkDuoChatPicker(
  context: SparkPageContext,
  options: Readonly<{ mode?: SparkDuoMode; edition?: string }> = {},
): Promise<void> {
  const { store } = context;
  // Started but not awaited, so the sheet opens at once. A failed refresh counts as finished, and
  // without a store there is nothing to wait for.
  const refreshed = store ? store.member.refreshMemberChats().catch(() => {}) : Promise.resolve();
  // The sheet's close function doubles as onChoose, so the pressed match becomes the awaited
  // result.
  const match = await context.modal.showVumoModalBottomSheet<VumoMatch>(
    (close) => <DuoChatSheet store={store} refreshed={refreshed} onChoose={close} />,
    { isScrollControlled: true, showDragHandle: true, waitForDismissal: true },
  );
  // The sheet may have been open for a while, so the context is checked again before navigating
  // from it.
  if (!match || !context.mounted()) return;
  await openChat(context.root, match, {
    startDuo: options.mode ?? SparkDuoMode.guessMe,
    startDuoEdition: options.edition,
  }).result;
}
