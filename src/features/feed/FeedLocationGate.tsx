/*
 * Draws the panel that asks for location access: a blurred picture under a tint, and on top a
 * warning card with a single button. The card's words follow from the access object's status, its
 * failure flag and whether settings pages can be opened. Pressing the button calls `recover` on
 * that same object, whatever the label says. The card subscribes to the object, so a new revision
 * redraws it with the words for the new state.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { useSyncExternalStore } from 'react';
import { Image, Text, View, useWindowDimensions } from 'react-native';

import { demoPortraitSource } from '../../core/data/demoPortraitSource';
import type { FeedLocationAccess } from '../../core/location/FeedLocationAccess';
import { LocationAccessStatus } from '../../core/location/LocationAccessStatus';
import { cssColor, withOpacity } from '../../core/ui/cssColor';
import { useFontScale } from '../../core/ui/useFontScale';
import { useUiTr } from '../../core/ui/useUiLanguage';
import { VumoButton } from '../../core/ui/VumoButton';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { hiddenFromAccessibility } from '../../core/ui/hiddenFromAccessibility';
import { sectionHeading } from '../../core/ui/webAccessibility';

type Tr = (en: string, ru: string) => string;

/**
 * The warning's message and button for an access state. Where no settings page can be opened
 * (a browser), the button checks again and the message says where the browser allows the site.
 */
export function locationWarningTexts(
  tr: Tr,
  status: LocationAccessStatus | null,
  failed: boolean,
  opensSettingsPages: boolean,
): { message: string; button: string } {
  let message: string;
  let button: string;
  // The status picks both texts together, and a failed check may then replace the message below.
  switch (status) {
    case LocationAccessStatus.deniedForever:
      // The early break keeps the browser's wording apart from the app's: this case ends with
      // CHECK AGAIN, while the code after it offers APP SETTINGS.
      if (!opensSettingsPages) {
        message = tr(
          'Location is blocked for VUMO in this browser. Allow it in the site settings (the icon next to the address) and the feed opens by itself.',
          'Геолокация для VUMO заблокирована в браузере. Разрешите её в настройках сайта (значок рядом с адресом), и лента откроется сама.',
        );
        button = tr('CHECK AGAIN', 'ПРОВЕРИТЬ');
        break;
      }
      message = tr(
        'Permission blocked. Enable location for VUMO in app settings.',
        'Разрешение заблокировано. Включите геолокацию для VUMO в настройках приложения.',
      );
      button = tr('APP SETTINGS', 'НАСТРОЙКИ');
      break;
    case LocationAccessStatus.serviceDisabled:
      message = tr(
        'Device location services are off. Turn them on in Settings.',
        'Геолокация устройства выключена. Включите её в настройках.',
      );
      // Only the button depends on the platform here; the message about the device's settings is
      // the same for both.
      button = opensSettingsPages
        ? tr('DEVICE SETTINGS', 'НАСТРОЙКИ')
        : tr('CHECK AGAIN', 'ПРОВЕРИТЬ');
      break;
    // Covers a status of null, so before any answer is known the card already asks for permission,
    // and likewise each status not named above.
    default:
      message = tr(
        'Allow location while using VUMO to see the feed.',
        'Разрешите геолокацию при использовании VUMO, чтобы открыть ленту.',
      );
      button = tr('ALLOW LOCATION', 'РАЗРЕШИТЬ');
  }
  // Replaces the message but leaves the button chosen above. With `deniedForever` and settings
  // pages available, a failed check shows the try-again text over APP SETTINGS.
  if (failed) {
    message = tr(
      'Could not check location access. Try again.',
      'Не удалось проверить доступ к геолокации. Попробуйте ещё раз.',
    );
  }
  return { message, button };
}

/** At large text or zoom on a narrow window the paddings give way, so the button's word stays whole. */
function useTightGate(): boolean {
  const { width } = useWindowDimensions();
  // Dividing by the font scale gives the width as the text experiences it. A 390-wide window at
  // scale 1 stays roomy; at scale 2 it counts as 195, below 240, and the paddings shrink.
  return width / useFontScale() < 240;
}

/**
 * The access object changes in place and keeps its identity, so React compares `revision` instead:
 * a change that leaves the revision alone does not redraw. `subscribe` is passed without its
 * object, so it must work without `this`, and it should stay the same function between renders or
 * React subscribes anew.
 */
export function useLocationAccess(access: FeedLocationAccess): FeedLocationAccess {
  useSyncExternalStore(access.subscribe, () => access.revision);
  return access;
}

export function FeedLocationWarning({ access }: { access: FeedLocationAccess }) {
  // Called for the subscription alone; the fields are then read straight from `access` during this
  // render, which keeps the texts in step with the revision.
  useLocationAccess(access);
  const palette = useVumoColors();
  const tr = useUiTr();
  const tight = useTightGate();
  const { message, button } = locationWarningTexts(
    tr,
    access.status,
    access.failed,
    access.opensSettingsPages,
  );
  return (
    <View
      testID="feed-location-warning"
      style={{
        backgroundColor: cssColor(palette.surface),
        borderRadius: 24,
        padding: tight ? 16 : 24,
        gap: 14,
        alignItems: 'center',
      }}
    >
      <MaterialIcons name="location-off" size={36} color={cssColor(palette.accentText)} />
      <Text
        {...sectionHeading()}
        style={[VumoType.heading3.style({ color: palette.foreground }), { textAlign: 'center' }]}
      >
        {tr('LOCATION REQUIRED', 'НУЖНА ГЕОЛОКАЦИЯ')}
      </Text>
      <Text style={[VumoType.body.style({ color: palette.muted }), { textAlign: 'center' }]}>
        {message}
      </Text>
      <View style={{ alignSelf: 'stretch' }}>
        <VumoButton
          testID="feed-location-action"
          label={button}
          variant="primary"
          expand
          onPressed={() => void access.recover()}
        />
      </View>
    </View>
  );
}

/**
 * Purely decorative and hidden from screen readers. The picture is a bundled demo portrait, so no
 * real candidate shows through the lock. When there is no source, the tint alone is drawn.
 */
export function LockedFeedBackdrop() {
  const palette = useVumoColors();
  const source = demoPortraitSource('assets/images/vazu.jpg');
  return (
    <View
      {...hiddenFromAccessibility()}
      style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 }}
    >
      {source ? (
        <Image
          source={source}
          blurRadius={28}
          resizeMode="cover"
          style={{ width: '100%', height: '100%' }}
        />
      ) : null}
      <View
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          bottom: 0,
          backgroundColor: cssColor(withOpacity(palette.background, 0.65)),
        }}
      />
    </View>
  );
}

/**
 * The backdrop comes first because it is absolutely positioned and later siblings draw over it.
 * The gate itself does not subscribe to `access`; the warning inside does, so a status change
 * redraws the card and leaves the blurred picture alone.
 */
export function FeedLocationGate({ access }: { access: FeedLocationAccess }) {
  const tight = useTightGate();
  return (
    <View
      testID="feed-location-gate"
      style={{
        borderRadius: 24,
        overflow: 'hidden',
        minHeight: 290,
        alignItems: 'center',
        justifyContent: 'center',
        padding: tight ? 8 : 16,
      }}
    >
      <LockedFeedBackdrop />
      <View style={{ width: '100%', maxWidth: 390, minHeight: 290, justifyContent: 'center' }}>
        <FeedLocationWarning access={access} />
      </View>
    </View>
  );
}
