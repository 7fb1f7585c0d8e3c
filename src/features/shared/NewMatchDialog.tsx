/*
 * Shows a match in a modal card and reports whether the member chose to start chatting.
 * `showNewMatchDialog` is the way in: it builds the card inside the modal's callback, ties the
 * button to closing with `true`, and turns the modal's answer into a plain boolean. The card sizes
 * itself from the window height and the safe area through two pure functions, which subtract the
 * same margin and can be tested without rendering.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import type { ReactNode } from 'react';
import { ScrollView, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { VumoMatch } from '../../core/models/VumoMatch';
import { cssColor } from '../../core/ui/cssColor';
import { useUiLanguage, useUiTr } from '../../core/ui/useUiLanguage';
import { VumoButton } from '../../core/ui/VumoButton';
import { VumoEyebrow } from '../../core/ui/VumoEyebrow';
import { VumoHeading } from '../../core/ui/VumoHeading';
import type { VumoModal } from '../../core/ui/VumoOverlayHost';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { PersonPortrait } from './PersonPortrait';

/** The dialog leaves faster than it came, so the chat follows at once. */
export const NEW_MATCH_REVERSE_MS = 130;

/**
 * The upper limit is applied last, so it would win if the two were ever passed crossed.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The room the dialog may take: the screen without its vertical insets and a 32 px margin. */
export function newMatchContentMaxHeight(screenHeight: number, verticalInsets: number): number {
  // A 700 px screen with 60 px of insets leaves 608; a screen smaller than insets and margin gives
  // 0 instead of a negative height.
  return Math.max(0, screenHeight - verticalInsets - 32);
}

/**
 * The portrait takes 43% of the dialog's room, held between 160 and 320 px. With a height of 700
 * and insets of 100 that is 568 * 0.43 = 244.24. The lower limit can exceed the room itself: a
 * height of 180 leaves 148 but still gets 160, and the dialog's scroll view takes up the
 * difference.
 */
export function newMatchPortraitHeight(screenHeight: number, verticalInsets: number): number {
  return clamp((screenHeight - verticalInsets - 32) * 0.43, 160, 320);
}

/** Announces a new match; its one button calls `onStart`. */
export function NewMatchDialog({ match, onStart }: { match: VumoMatch; onStart: () => void }) {
  const tr = useUiTr();
  const language = useUiLanguage();
  const palette = useVumoColors();
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Both size functions must get this same sum, or portrait and dialog would be measured against
  // different rooms.
  const vertical = insets.top + insets.bottom;
  // The height limit sits on the scroll view, so large text or a short screen makes the content
  // scroll instead of pushing the button out of reach. The outer view hides overflow to keep
  // scrolled content within the rounded corners.
  return (
    <View
      accessibilityViewIsModal
      style={{
        backgroundColor: cssColor(palette.elevated),
        borderRadius: 24,
        overflow: 'hidden',
        width: '100%',
        maxWidth: 360,
      }}
    >
      <ScrollView
        style={{ maxHeight: newMatchContentMaxHeight(height, vertical) }}
        contentContainerStyle={{ padding: 20 }}
      >
        <View
          testID="new-match-content"
          style={{ alignItems: 'center', gap: 14, width: '100%', maxWidth: 360 }}
        >
          <VumoEyebrow
            text={tr('24 HOURS TO GET TO KNOW EACH OTHER', '24 ЧАСА НА ЗНАКОМСТВО')}
            color={palette.accentText}
          />
          <VumoHeading text={tr("IT'S A MATCH", 'У ВАС МЭТЧ')} size={48} />
          <Text
            testID="new-match-title"
            style={[
              VumoType.heading3.style({ color: palette.foreground }),
              { textAlign: 'center' },
            ]}
          >
            {match.title(language)}
          </Text>
          <View testID="new-match-photo" style={{ alignSelf: 'stretch' }}>
            <PersonPortrait
              person={match.person}
              size={newMatchPortraitHeight(height, vertical)}
              alignment="top"
              decorate={(portrait: ReactNode) => (
                <View style={{ borderRadius: 20, overflow: 'hidden' }}>{portrait}</View>
              )}
            />
          </View>
          <View style={{ alignSelf: 'stretch' }}>
            <VumoButton
              testID="new-match-start"
              label={tr('START CHATTING', 'НАЧАТЬ ЧАТ')}
              variant="primary"
              expand
              icon={(color: string, size: number) => (
                <MaterialIcons name="arrow-forward" color={color} size={size} />
              )}
              onPressed={onStart}
            />
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Shows the dialog and resolves true only when START CHATTING closed it. `wrap` lets the feed
 * put its location guard around the content.
 */
export async function showNewMatchDialog(
  modal: VumoModal,
  match: VumoMatch,
  wrap: (content: ReactNode) => ReactNode = (content) => content,
): Promise<boolean> {
  // `waitForDismissal` holds the answer back until the fade is over, so a caller that opens the
  // chat next does not do so under a dialog still leaving. `wrap` is applied inside the callback,
  // which puts the caller's guard within the dialog's own content.
  const answer = await modal.showVumoDialog<boolean>(
    (close) => wrap(<NewMatchDialog match={match} onStart={() => close(true)} />),
    { waitForDismissal: true, reverseTransitionMs: NEW_MATCH_REVERSE_MS },
  );
  // Any close without `true`, such as a tap on the barrier, counts as false.
  return answer === true;
}
