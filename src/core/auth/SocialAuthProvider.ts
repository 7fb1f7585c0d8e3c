/** Social sign-in providers; `apple` exists but is never offered. */
export enum SocialAuthProvider {
  vk = 'vk',
  google = 'google',
  apple = 'apple',
  yandex = 'yandex',
}

export type OfferedSocialProvider = Exclude<SocialAuthProvider, SocialAuthProvider.apple>;

/** The custom provider ids at the authentication service. */
export const socialProviderIds: Readonly<Record<OfferedSocialProvider, string>> = {
  [SocialAuthProvider.vk]: 'vumo_vk',
  [SocialAuthProvider.yandex]: 'vumo_yandex',
  [SocialAuthProvider.google]: 'vumo_google',
};

export type SocialProviderHosts = Readonly<Record<OfferedSocialProvider, string>>;

/**
 * The hosts each provider's sign-in page must be served from. Build settings, read by their
 * literal names so Metro can inline them.
 */
export function readSocialProviderHosts(): SocialProviderHosts {
  return {
    [SocialAuthProvider.vk]: process.env.EXPO_PUBLIC_VUMO_VK_AUTH_HOST || 'id.vk.com',
    [SocialAuthProvider.yandex]: process.env.EXPO_PUBLIC_VUMO_YANDEX_AUTH_HOST || 'oauth.yandex.ru',
    [SocialAuthProvider.google]:
      process.env.EXPO_PUBLIC_VUMO_GOOGLE_AUTH_HOST || 'accounts.google.com',
  };
}
