/*
 * Draws one gift from a shared sheet image by scaling the whole sheet and shifting it behind a
 * clipping view. `profileGiftArtLayout` supplies both rectangles: the clip sits inside the square,
 * and the sheet is placed relative to the clip.
 */
import { Image, View } from 'react-native';

import type { ProfileGift } from '../../../core/models/ProfileGift';
import { profileGiftArtLayout } from './profileGiftGeometry';
import { hiddenFromAccessibility } from '../../../core/ui/hiddenFromAccessibility';

const giftSheet = require('../../../../assets/images/profile-gifts.png');

/** One gift cut from the sheet into a size × size square; the caller names it. */
export function ProfileGiftArt({ gift, size }: { gift: ProfileGift; size: number }) {
  // The rose at 58 gets a clip about 55.36 wide and 58 high, so about 1.32 stays free on either
  // side.
  const art = profileGiftArtLayout(gift, size);
  return (
    <View
      testID={`profile-gift-art-${gift}`}
      {...hiddenFromAccessibility()}
      style={{ width: size, height: size }}
    >
      <View
        testID="profile-gift-art-clip"
        style={{
          position: 'absolute',
          left: art.clipLeft,
          top: art.clipTop,
          width: art.clipWidth,
          height: art.clipHeight,
          overflow: 'hidden',
        }}
      >
        <Image
          source={giftSheet}
          resizeMode="stretch"
          style={{
            position: 'absolute',
            left: art.sheetLeft,
            top: art.sheetTop,
            width: art.sheetWidth,
            height: art.sheetHeight,
          }}
        />
      </View>
    </View>
  );
}
