/*
 * Shows one gift enlarged in a commercial sheet, titled with its name in the interface language.
 * The hook hands out a function that opens the sheet, and the sheet component reads language and
 * colours itself.
 */
import { useCallback } from 'react';
import { View } from 'react-native';

import type { ProfileGift } from '../../../core/models/ProfileGift';
import { CommercialSheet, useShowCommercialSheet } from '../../../core/ui/CommercialSheet';
import { cssColor } from '../../../core/ui/cssColor';
import { useUiTr } from '../../../core/ui/useUiLanguage';
import { useVumoColors } from '../../../core/ui/VumoTheme';
import { ProfileGiftArt } from './ProfileGiftArt';
import { profileGiftName } from './profileGiftName';

function ProfileGiftPreview({ gift }: { gift: ProfileGift }) {
  const tr = useUiTr();
  const palette = useVumoColors();
  return (
    <CommercialSheet
      testID="profile-gift-preview"
      title={profileGiftName(tr, gift)}
      body={
        <View
          style={{
            alignItems: 'center',
            padding: 16,
            borderRadius: 18,
            backgroundColor: cssColor(palette.glass),
          }}
        >
          <ProfileGiftArt gift={gift} size={224} />
        </View>
      }
    />
  );
}

/** Opens the preview sheet of one gift; resolves when it has closed. */
export function useShowProfileGiftPreview(): (gift: ProfileGift) => Promise<void> {
  const show = useShowCommercialSheet();
  // The callback keeps its identity while show is unchanged, so callers can list it in effect or
  // memo dependencies without extra runs.
  return useCallback(
    async (gift: ProfileGift) => {
      // Awaiting show is what makes the returned promise wait for the sheet.
      await show<void>(() => <ProfileGiftPreview gift={gift} />);
    },
    [show],
  );
}
