/*
 * Draws a picture from XML held in the bundle, looked up by name, and spreads in the props that
 * hide it from assistive technology.
 */
import { SvgXml } from 'react-native-svg';

import type { SparkArt } from './SparkArt';
import { sparkArtXml } from './sparkArtXml';
import { hiddenFromAccessibility } from '../../../core/ui/hiddenFromAccessibility';

/** A Spark picture at `size` × `size`. */
export function SparkIllustration({ art, size }: { art: SparkArt; size: number }) {
  return (
    <SvgXml
      testID={`spark-art-${art}`}
      xml={sparkArtXml[art]}
      width={size}
      height={size}
      {...hiddenFromAccessibility()}
    />
  );
}
