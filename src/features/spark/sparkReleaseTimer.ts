/** The longest delay one timer takes; a longer wait is armed again when it runs out. */
export const MAX_TIMER_DELAY_MS = 2_147_483_647;

/**
 * Calls `onRelease` once `seconds` have passed since `receivedAtMs` (the device time when the
 * edition was read, so an edition read earlier does not expire late). Returns the cancel call.
 */
export function armSparkRelease(
  seconds: number,
  receivedAtMs: number,
  onRelease: () => void,
): () => void {
  const releaseAt = receivedAtMs + seconds * 1000;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    const left = Math.max(0, releaseAt - Date.now());
    timer = setTimeout(
      () => (left > MAX_TIMER_DELAY_MS ? arm() : onRelease()),
      Math.min(left, MAX_TIMER_DELAY_MS),
    );
  };
  arm();
  return () => clearTimeout(timer);
}
