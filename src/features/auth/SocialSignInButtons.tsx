/*
 * Draws a centred row of round buttons, one for each provider it is given, and reports the one
 * pressed. The row measures its own width on layout, socialButtonSide turns that into a diameter,
 * and the corner radius and lettering scale with it. It keeps no sign-in state: the caller decides
 * the order of the providers and disables the whole row by passing no handler.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { SocialAuthProvider } from '../../core/auth/SocialAuthProvider';
import { cssColor } from '../../core/ui/cssColor';
import { keepFocusThroughBusy } from '../../core/ui/keyboardFocus';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoFonts } from '../../core/ui/VumoFonts';
import { useAuthLanguage, type AuthTr } from './useAuthTr';
import { hiddenFromAccessibility } from '../../core/ui/hiddenFromAccessibility';

/** Side of one button: four buttons and their three gaps of 16 fill the width. */
export function socialButtonSide(width: number): number {
  // At 300 wide, (300 - 48) / 4 = 63 is capped to 60; at 200 it is 38; at 20 it would be -7, so
  // the floor gives 0 instead of a negative size.
  return Math.min(60, Math.max(0, (width - 48) / 4));
}

/**
 * Supplies the spoken name of a button, needed because the drawn mark is hidden from
 * accessibility.
 */
export function socialProviderLabel(provider: SocialAuthProvider, tr: AuthTr): string {
  switch (provider) {
    case SocialAuthProvider.vk:
      return tr('Continue with VK ID', 'Войти через VK ID');
    case SocialAuthProvider.google:
      return tr('Sign in with Google', 'Войти через Google');
    case SocialAuthProvider.apple:
      return tr('Sign in with Apple', 'Войти с Apple');
    case SocialAuthProvider.yandex:
      return tr('Continue with Yandex ID', 'Войти через Яндекс ID');
  }
}

// Brand marks drawn as lettering; the apple mark follows the foreground colour.
const marks: Record<SocialAuthProvider, { text: string; color: number | null }> = {
  [SocialAuthProvider.vk]: { text: 'VK', color: 0xff0077ff },
  [SocialAuthProvider.google]: { text: 'G', color: 0xff4285f4 },
  [SocialAuthProvider.apple]: { text: '', color: null },
  [SocialAuthProvider.yandex]: { text: 'Я', color: 0xfffc3f1d },
};

export function SocialSignInButtons({
  providers,
  onSelected,
}: {
  /**
   * Drawn in the given order. The size is still worked out for four, so a shorter list leaves the
   * buttons as they are and the row centred.
   */
  providers: readonly SocialAuthProvider[];
  /**
   * Null and undefined both disable every button and switch its background to the glass colour.
   */
  onSelected?: ((provider: SocialAuthProvider) => void) | null;
}) {
  const palette = useVumoColors();
  const { tr } = useAuthLanguage();
  // Used until the first layout reports the real width; 300 already yields the full side of 60.
  const [width, setWidth] = useState(300);
  const side = socialButtonSide(width);
  const enabled = onSelected != null;
  return (
    <View
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={{ flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 16 }}
    >
      {providers.map((provider) => {
        const mark = marks[provider];
        return (
          <Pressable
            key={provider}
            testID={provider}
            accessibilityRole="button"
            accessibilityLabel={socialProviderLabel(provider, tr)}
            accessibilityState={{ disabled: !enabled }}
            disabled={!enabled}
            onPress={
              enabled
                ? () => {
                    // The buttons are disabled while the sign-in starts.
                    keepFocusThroughBusy();
                    // Called after keepFocusThroughBusy, since the handler may disable this very
                    // button while it holds the focus.
                    onSelected(provider);
                  }
                : undefined
            }
            style={{
              width: side,
              height: side,
              borderRadius: side / 2,
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: cssColor(enabled ? palette.surface : palette.glass),
            }}
          >
            <Text
              testID={`social-mark-${provider}`}
              {...hiddenFromAccessibility(true, 'self')}
              style={{
                fontFamily: VumoFonts.nunito(900),
                fontSize: side * 0.36,
                color: cssColor(mark.color ?? palette.foreground),
              }}
            >
              {mark.text}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}
