import { useVumoFonts } from './VumoFonts';

/** Loads the application's fonts for the whole program; the root re-renders once they load. */
export function useAppFonts(): void {
  useVumoFonts();
}
