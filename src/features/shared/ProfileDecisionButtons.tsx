/*
 * Builds the localized pass and interested buttons and hands them to ProfileActionPair as render
 * functions. The pair tells each function whether to include an icon, and wrap then gets the
 * finished button together with a flag that is false for pass and true for interested. A press
 * reports the same flag through decide.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { VumoButton } from '../../core/ui/VumoButton';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { useUiTr } from '../../core/ui/useUiLanguage';
import { ProfileActionPair } from './ProfileActionPair';

/**
 * Defined once at module level and used as a plain function, so it needs no hooks and can serve as
 * the default for wrap.
 */
const still = (_positive: boolean, button: ReactNode) => <View>{button}</View>;

/**
 * PASS and INTERESTED. `wrap` puts each button in its box (the swipe card scales it there); the
 * default box holds it still, so both look alike at rest.
 */
export function ProfileDecisionButtons({
  decide,
  keyPrefix,
  tinted = false,
  wrap = still,
}: {
  /**
   * While this is undefined both buttons stay on screen but receive null as their press handler.
   * Its result is discarded, so a returned promise is not awaited here.
   */
  decide: ((interested: boolean) => unknown) | undefined;
  /**
   * Keeps test IDs distinct between screens: "feed" gives "feed-pass-swipe-feedback" and
   * "feed-interested-swipe-feedback".
   */
  keyPrefix: string;
  tinted?: boolean;
  wrap?: (positive: boolean, button: ReactNode) => ReactNode;
}) {
  const tr = useUiTr();
  const palette = useVumoColors();
  const pass = tr('PASS', 'ПРОПУСТИТЬ');
  const interested = tr('INTERESTED', 'ИНТЕРЕСНО');
  // Tinting takes effect only in the light theme and only on the interested button. Otherwise its
  // colours are passed as undefined, leaving the choice to the primary variant.
  const emphasis = tinted && palette.brightness === 'light';
  return (
    <ProfileActionPair
      firstLabel={pass}
      secondLabel={interested}
      firstShare={4 / 9}
      first={(icon) =>
        wrap(
          false,
          <VumoButton
            testID={`${keyPrefix}-pass-swipe-feedback`}
            label={pass}
            variant="secondary"
            compact
            expand
            icon={
              icon
                ? (color: string, size: number) => (
                    <MaterialIcons name="close" color={color} size={size} />
                  )
                : undefined
            }
            onPressed={decide ? () => void decide(false) : null}
          />,
        )
      }
      second={(icon) =>
        wrap(
          true,
          <VumoButton
            testID={`${keyPrefix}-interested-swipe-feedback`}
            label={interested}
            variant="primary"
            compact
            expand
            backgroundColor={emphasis ? palette.accentContainer : undefined}
            foregroundColor={emphasis ? palette.onAccentContainer : undefined}
            icon={
              icon
                ? (color: string, size: number) => (
                    <MaterialIcons name="favorite" color={color} size={size} />
                  )
                : undefined
            }
            onPressed={decide ? () => void decide(true) : null}
          />,
        )
      }
    />
  );
}
