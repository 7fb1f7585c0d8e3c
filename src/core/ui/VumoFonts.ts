import { Anton_400Regular } from '@expo-google-fonts/anton';
import {
  Nunito_500Medium,
  Nunito_600SemiBold,
  Nunito_700Bold,
  Nunito_800ExtraBold,
  Nunito_900Black,
} from '@expo-google-fonts/nunito';
import { useFonts } from 'expo-font';

// Each Nunito weight is registered as its own family: neither the phones nor the browser pick
// a weight out of separately loaded files, and a fontWeight on top would fake-bold the face.
const nunitoWeights = [500, 600, 700, 800, 900] as const;
export type NunitoWeight = (typeof nunitoWeights)[number];

let cyrillic: RegExp | undefined;

export const VumoFonts = Object.freeze({
  display: 'Anton',
  /** The registered family of Nunito at the nearest loaded weight (500 to 900). */
  nunito(weight: number): string {
    const w = Math.max(500, Math.min(900, Math.round(weight / 100) * 100));
    return `Nunito-${w}`;
  },
  hasCyrillic(text: string): boolean {
    cyrillic ??= /[А-Яа-яЁё]/;
    return cyrillic.test(text);
  },
  /** Font files keyed by the family names above, for expo-font. */
  sources: Object.freeze({
    Anton: Anton_400Regular,
    'Nunito-500': Nunito_500Medium,
    'Nunito-600': Nunito_600SemiBold,
    'Nunito-700': Nunito_700Bold,
    'Nunito-800': Nunito_800ExtraBold,
    'Nunito-900': Nunito_900Black,
  }),
  weights: nunitoWeights,
});

/** Loads the application's fonts; true once they can be drawn (or loading failed). */
export function useVumoFonts(): boolean {
  const [loaded, error] = useFonts(VumoFonts.sources);
  return loaded || error != null;
}
