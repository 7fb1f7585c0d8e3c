/*
 * Supplies the wording, the notice opener and the link used when asking for analytics consent. The
 * texts take the translator as an argument instead of calling a hook, so they can be used outside
 * a component.
 */
import { Pressable, Text } from 'react-native';

import type { ExternalBrowser } from '../../core/platform/ExternalBrowser';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';

/**
 * The English text comes first, the Russian second.
 */
type Tr = (en: string, ru: string) => string;

export const analyticsActionFailedText = (tr: Tr) =>
  tr(
    'The action could not be completed. Check your connection and try again.',
    'Не удалось выполнить действие. Проверьте соединение и повторите попытку.',
  );

export const allowAnalyticsLabel = (tr: Tr) => tr('Allow analytics', 'Разрешить аналитику');

/** Opens the consent notice outside the app; false when nothing opened. */
export async function openConsentNotice(
  browser: ExternalBrowser,
  address: string,
): Promise<boolean> {
  try {
    // The await is needed: returning the bare promise would let a rejection slip past this catch
    // and reach the caller.
    return await browser.open(address);
  } catch {
    return false;
  }
}

/** The underlined "Read the consent notice" text button. */
export function ConsentNoticeLink({
  tr,
  onPressed,
  testID,
}: {
  tr: Tr;
  onPressed: (() => void) | null;
  testID?: string;
}) {
  const palette = useVumoColors();
  // A null handler is the only way to disable the link; it also sets the colour and the
  // accessibility state.
  const disabled = onPressed === null;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="link"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={() => onPressed?.()}
      style={{ minHeight: 48, minWidth: 48, justifyContent: 'center', alignSelf: 'flex-start' }}
    >
      <Text
        style={[
          VumoType.body.style({
            color: disabled ? palette.disabledForeground : palette.action,
            weight: 700,
          }),
          { textDecorationLine: 'underline' },
        ]}
      >
        {tr('Read the consent notice', 'Условия согласия')}
      </Text>
    </Pressable>
  );
}
