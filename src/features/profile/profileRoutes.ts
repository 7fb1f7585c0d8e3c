// The pages of the own-profile area. The app registers them by these names and loads their
// screens lazily, so this module stays free of them.
import type { PageNavigator } from '../../core/ui/PageNavigator';

export const profileRoutes = {
  ownPreview: 'ownProfilePreview',
  photoCrop: 'profilePhotoCrop',
  photoPreview: 'ownPhotoPreview',
} as const;

/** Shows the own profile as others see it; completes when the page is closed. */
export async function openOwnProfilePreview(navigator: PageNavigator): Promise<void> {
  await navigator.pushAndWait(profileRoutes.ownPreview);
}
