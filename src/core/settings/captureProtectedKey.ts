/** Screen-capture protection (bool; absent means on). Read by the root at start-up only. */
export const captureProtectedKey = 'vumo.capture.protected';
