import { fetch as expoFetch } from 'expo/fetch';

// React Native's own fetch always follows redirects; expo's honours redirect: "manual".
export const platformFetch: typeof fetch = (input, init) =>
  expoFetch(
    input as string,
    init as Parameters<typeof expoFetch>[1],
  ) as unknown as Promise<Response>;
