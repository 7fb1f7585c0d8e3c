/*
 * Shows one of the member's own photos in a centred square of at most 480 units, with a page
 * wrapper that takes the photo and its position from the route parameters.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { View } from 'react-native';

import type { ProfilePhoto } from '../../core/models/ProfilePhoto';
import { usePagePadding } from '../../core/ui/pagePadding';
import { pageValuesOf } from '../../core/ui/pageValues';
import { ProfilePhotoFrame } from '../../core/ui/ProfilePhotoFrame';
import { useUiTr } from '../../core/ui/useUiLanguage';
import { VumoPageScaffold } from '../../core/ui/VumoPageScaffold';

export type OwnPhotoPreviewValues = Readonly<{ photo: ProfilePhoto }>;

/** One own photo full size, in a square frame by its profile crop. */
export function OwnPhotoPreview({ photo, index }: OwnPhotoPreviewValues & { index: number }) {
  const tr = useUiTr();
  const side = usePagePadding();
  // The index counts from zero: 0 gives the main photo's title, while 2 gives "Photo 3".
  const title =
    index === 0 ? tr('Main photo', 'Основное фото') : `${tr('Photo ', 'Фото ')}${index + 1}`;
  return (
    <VumoPageScaffold
      testID="own-photo-preview"
      header={{ title }}
      body={
        <View style={{ flex: 1, paddingHorizontal: side, justifyContent: 'center' }}>
          <View
            style={{
              width: '100%',
              maxWidth: 480,
              aspectRatio: 1,
              alignSelf: 'center',
              borderRadius: 18,
              overflow: 'hidden',
            }}
          >
            <ProfilePhotoFrame photo={photo} />
          </View>
        </View>
      }
    />
  );
}

export function OwnPhotoPreviewPage({ route }: { route: RouteProp<ParamListBase> }) {
  const { photo } = pageValuesOf<OwnPhotoPreviewValues>(route.params);
  // Route parameters carry no type guarantee at runtime, so the index is read as unknown and
  // checked below. A plain truth test would reject index 0, the main photo; without a photo or a
  // numeric index the page renders nothing.
  const index = (route.params as { index?: unknown } | undefined)?.index;
  return photo && typeof index === 'number' ? (
    <OwnPhotoPreview photo={photo} index={index} />
  ) : null;
}
