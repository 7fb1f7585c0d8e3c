/*
 * Draws the two special offers under a profile and the dialog that asks before one of them is
 * used. The buttons pass the chosen offer to `use` and do nothing else with it, while the dialog
 * takes an offer and reports through `close`. Nothing is sent from here: whoever mounts these
 * components gets the offer from one and the message text from the other, and makes the call
 * itself. Titles and descriptions come from `StoreOfferLabels`, so a button and its dialog name an
 * offer alike.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { useState } from 'react';
import { ScrollView, Text, useWindowDimensions } from 'react-native';

import { StoreOffer } from '../../core/profile/StoreActionResult';
import { useUiTr } from '../../core/ui/useUiLanguage';
import { VumoButton } from '../../core/ui/VumoButton';
import { VumoDialog } from '../../core/ui/VumoDialog';
import type { ModalClose } from '../../core/ui/VumoOverlayHost';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { CountedTextField } from '../../core/ui/CountedTextField';
import { ProfileActionPair } from '../shared/ProfileActionPair';
import { useProfileTexts } from '../shared/useProfileTexts';
import { type FeedOffer, StoreOfferLabels } from './StoreOfferLabels';

/** The longest Super Chat, in code points, as chat texts count. */
export const SUPER_CHAT_LIMIT = 2000;

/**
 * Limits `icon` to the two glyphs drawn here; another one has to be added to this union before a
 * button may name it.
 */
type SpecialIcon = 'star-border' | 'chat-bubble-outline';

function SpecialButton({
  offer,
  icon,
  withIcon,
  use,
  testID,
}: {
  offer: FeedOffer;
  icon: SpecialIcon;
  /**
   * Chosen by `ProfileActionPair` and handed down through its render functions; false leaves a
   * button with its label alone.
   */
  withIcon: boolean;
  /**
   * The key must be written even when the value is undefined, so forgetting to pass it is a type
   * error and not a button that is quietly disabled.
   */
  use: ((offer: FeedOffer) => void) | undefined;
  testID: string;
}) {
  const l = useProfileTexts();
  return (
    <VumoButton
      testID={testID}
      variant="outline"
      expand
      haptic="lightImpact"
      label={StoreOfferLabels.title(offer, l)}
      icon={
        withIcon
          ? (color: string, size: number) => <MaterialIcons name={icon} color={color} size={size} />
          : undefined
      }
      onPressed={use ? () => use(offer) : null}
    />
  );
}

/** SUPER LIKE and SUPER CHAT under a candidate's profile; without `use` both are disabled. */
export function FeedSpecialActions({ use }: { use?: (offer: FeedOffer) => void }) {
  const l = useProfileTexts();
  return (
    <ProfileActionPair
      testID="feed-special-actions"
      firstLabel={StoreOfferLabels.title(StoreOffer.superLike, l)}
      secondLabel={StoreOfferLabels.title(StoreOffer.superChat, l)}
      firstShare={0.5}
      first={(withIcon) => (
        <SpecialButton
          offer={StoreOffer.superLike}
          icon="star-border"
          withIcon={withIcon}
          use={use}
          testID="feed-super-like"
        />
      )}
      second={(withIcon) => (
        <SpecialButton
          offer={StoreOffer.superChat}
          icon="chat-bubble-outline"
          withIcon={withIcon}
          use={use}
          testID="feed-super-chat"
        />
      )}
    />
  );
}

/**
 * Asks before an offer is used: a Super Chat takes its first message here. Closes with the
 * trimmed message (empty for a Super Like), or nothing when closed otherwise.
 */
export function ConfirmFeedOffer({
  offer,
  close,
}: {
  offer: FeedOffer;
  /**
   * Confirming passes a string and the Close button passes nothing. A confirmed Super Like arrives
   * as '', so the receiver has to compare with undefined; a truthiness test would take that
   * confirmation for a dismissal.
   */
  close: ModalClose<string>;
}) {
  const l = useProfileTexts();
  const tr = useUiTr();
  const palette = useVumoColors();
  const { height } = useWindowDimensions();
  // Kept exactly as typed. Trimming here would swallow the space after a word before the next word
  // could be typed.
  const [text, setText] = useState('');
  // "  hi " is sent as "hi", and "   " becomes '', which disables the send button of a Super Chat.
  const trimmed = text.trim();
  // Picks the field or the description, the send label and the empty check. A Super Like shows no
  // field, so its text stays '' and must not disable sending.
  const chat = offer === StoreOffer.superChat;
  return (
    <VumoDialog
      testID="feed-offer-confirmation"
      title={StoreOfferLabels.title(offer, l)}
      actions={
        <>
          <VumoButton
            testID="feed-offer-close"
            variant="text"
            compact
            label={tr('Close', 'Закрыть')}
            onPressed={() => close()}
          />
          <VumoButton
            testID="feed-offer-send"
            variant="primary"
            compact
            label={
              chat
                ? tr('Send Super Chat', 'Отправить Super Chat')
                : tr('Send Super Like', 'Отправить Super Like')
            }
            onPressed={chat && trimmed === '' ? null : () => close(trimmed)}
          />
        </>
      }
    >
      <ScrollView style={{ maxHeight: height * 0.5 }} keyboardShouldPersistTaps="handled">
        {chat ? (
          <CountedTextField
            testID="feed-super-chat-field"
            value={text}
            onChangeText={setText}
            limit={SUPER_CHAT_LIMIT}
            unit="codePoints"
            minLines={1}
            maxLines={4}
            placeholder={tr('Write your first message', 'Напиши первое сообщение')}
            editable
            autoFocus
          />
        ) : (
          <Text style={VumoType.body.style({ color: palette.muted })}>
            {StoreOfferLabels.description(offer, l)}
          </Text>
        )}
      </ScrollView>
    </VumoDialog>
  );
}
