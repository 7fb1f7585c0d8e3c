// What the chat opens of Spark, loaded with its first use so the chat's own code stays small.
import type { Stream } from '../../core/auth/Broadcast';
import type { MemberActivityEvent } from '../../core/profile/MemberActivity';
import type { SparkDuoMode } from '../../core/spark/SparkDuoMode';
import type { PageNavigator } from '../../core/ui/PageNavigator';
import { ChatSparkHub, type ChatSparkHubProps } from './ChatSparkHub';
import type { ChatSparkSocial } from './ChatSparkSocial';
import { openChatSpark } from './ChatSparkPage';
import { SparkChatCardScreen } from './SparkChatCardScreen';
import { SparkDuoInviteScreen, type SparkDuoInviteSocial } from './SparkDuoInviteScreen';
import { SparkDuoScreen, type SparkDuoScreenProps } from './SparkDuoScreen';

export function openSparkChatCard(
  navigator: PageNavigator,
  props: { social: ChatSparkSocial; activity: Stream<MemberActivityEvent>; messageId: number },
): Promise<void> {
  // The empty then discards whatever the page returns, so callers get a plain Promise<void>; a
  // rejection still passes through to them.
  return openChatSpark(navigator, <SparkChatCardScreen {...props} />).then(() => {});
}

/**
 * The props go to the hub unchanged; the returned promise settles when the one from openChatSpark
 * does and carries no value.
 */
export function openChatSparkHub(navigator: PageNavigator, props: ChatSparkHubProps) {
  return openChatSpark(navigator, <ChatSparkHub {...props} />).then(() => {});
}

export async function openSparkDuoInvite(
  navigator: PageNavigator,
  props: {
    social: SparkDuoInviteSocial;
    chatId: string;
    mode: SparkDuoMode;
    /**
     * Optional, and passed on as given: no default edition is filled in here.
     */
    edition?: string;
  },
): Promise<boolean> {
  // The strict comparison turns every result other than true, undefined included, into false, so
  // callers get a real boolean and can read false as "no invitation confirmed".
  return (await openChatSpark<boolean>(navigator, <SparkDuoInviteScreen {...props} />)) === true;
}

/** One duo session of the chat; ends when its page has closed. */
export function openSparkDuoSession(navigator: PageNavigator, props: SparkDuoScreenProps) {
  return openChatSpark(navigator, <SparkDuoScreen {...props} />).then(() => {});
}
