import { Linking } from 'react-native';

/** Links the program is opened with. */
export interface AppLinkSource {
  /** The link that started the program, or null. */
  initialLink(): Promise<string | null>;
  /** Every link received while running. */
  subscribe(listener: (link: string) => void): () => void;
}

export const deviceAppLinks: AppLinkSource = {
  async initialLink() {
    try {
      return (await Linking.getInitialURL()) ?? null;
    } catch {
      return null;
    }
  },
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
};
