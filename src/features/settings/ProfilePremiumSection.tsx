/*
 * Shows the privacy card as a controlled group: the tile values come from the store, and flipping
 * a tile only reports a key and a hide value to the parent, so nothing is saved here. The online
 * tile is worded as "show" and the others as "hide", so each tile hands over a small function that
 * turns its switch position into the hide value. The parent decides how the write runs and when
 * the whole card is locked.
 */
import MaterialIcons from '../../core/ui/MaterialIconSubset';
import { Text, View } from 'react-native';

import type { PrivacyToggleKey } from '../../core/state/PrivacyToggleKey';
import { useStore } from '../../core/state/StoreScope';
import { cssColor } from '../../core/ui/cssColor';
import { VumoSurface } from '../../core/ui/VumoSurface';
import { VumoSwitchTile } from '../../core/ui/VumoSwitchTile';
import { useVumoColors } from '../../core/ui/VumoTheme';
import { VumoType } from '../../core/ui/VumoType';
import { useAppLocalizations } from '../../l10n/AppLocalizationsScope';
import { sectionHeading } from '../../core/ui/webAccessibility';

const rowPadding = { left: 12, right: 12, top: 0, bottom: 0 };

/** The privacy toggles: online status, last seen and, for a member, the verification badge. */
export function ProfilePremiumSection({
  disabled,
  onChanged,
}: {
  /**
   * Locks the tiles together; there is no lock for a single toggle.
   */
  disabled: boolean;
  /** `value` true hides. */
  onChanged: (key: PrivacyToggleKey, value: boolean) => void;
}) {
  // The store keeps online status and last seen as "visible" flags, so the last seen tile negates
  // its flag: lastSeenVisible false shows as checked. member.hideVerified already means hidden and
  // is used as it is. Without a repository the badge tile is left out.
  const store = useStore();
  const l = useAppLocalizations();
  const palette = useVumoColors();
  // These icons show at every width, unlike the ones on the page's own switches, which can be
  // dropped.
  const icon = (name: 'sensors' | 'schedule' | 'verified') => (
    <View style={{ minWidth: 24 }}>
      <MaterialIcons name={name} size={22} color={cssColor(palette.muted)} />
    </View>
  );
  // Turning "Show online status" off gives on = false, hides(false) = true, and so
  // onChanged('hide_online', true). For last seen, on = true passes through unchanged. While
  // disabled the tile gets null instead of a handler.
  const change = (key: PrivacyToggleKey, hides: (on: boolean) => boolean) =>
    disabled ? null : (on: boolean) => onChanged(key, hides(on));
  return (
    <VumoSurface radius={18} style={{ overflow: 'hidden' }} testID="profile-premium-section">
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          gap: 8,
          paddingHorizontal: 12,
          paddingVertical: 8,
          backgroundColor: cssColor(palette.accentSurface),
        }}
      >
        <MaterialIcons name="shield" size={19} color={cssColor(palette.accentText)} />
        <Text
          {...sectionHeading()}
          style={VumoType.body.style({ color: palette.foreground, weight: 900 })}
        >
          {l.tr('Profile visibility', 'Видимость профиля')}
        </Text>
      </View>
      <VumoSwitchTile
        testID="privacy-show-online"
        title={l.tr('Show online status', 'Показывать онлайн')}
        value={store.onlineStatusVisible}
        icon={icon('sensors')}
        contentPadding={rowPadding}
        onChanged={change('hide_online', (on) => !on)}
      />
      <VumoSwitchTile
        testID="privacy-hide-last-seen"
        title={l.tr('Hide last seen', 'Скрывать время последнего визита')}
        value={!store.lastSeenVisible}
        icon={icon('schedule')}
        contentPadding={rowPadding}
        onChanged={change('hide_last_seen', (on) => on)}
      />
      <View
        style={{
          height: 1,
          marginHorizontal: 12,
          backgroundColor: cssColor(palette.muted),
          opacity: 0.19,
        }}
      />
      {store.repository !== undefined ? (
        <VumoSwitchTile
          testID="privacy-hide-verified"
          title={l.tr('Hide verification badge', 'Скрывать значок верификации')}
          value={store.member.hideVerified}
          icon={icon('verified')}
          contentPadding={rowPadding}
          onChanged={change('hide_verified', (on) => on)}
        />
      ) : null}
    </VumoSurface>
  );
}
