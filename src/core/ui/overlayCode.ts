/** What a page, sheet or dialog whose code could not be fetched tells the member. */
export const CODE_LOAD_FAILED = [
  'Something went wrong. Try again.',
  'Не получилось. Попробуйте ещё раз.',
] as const;

/**
 * The module of a sheet or dialog fetched where it opens; undefined once `failed` has told the
 * member. The chunk loader forgets a failed fetch, so the next opening fetches it again.
 */
export async function loadOverlayCode<M>(
  load: () => Promise<M>,
  failed: () => void,
): Promise<M | undefined> {
  try {
    return await load();
  } catch {
    failed();
    return undefined;
  }
}
