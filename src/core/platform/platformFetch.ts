/** The fetch for requests that must see a redirect rather than follow it. */
export const platformFetch: typeof fetch = (input, init) => fetch(input, init);
