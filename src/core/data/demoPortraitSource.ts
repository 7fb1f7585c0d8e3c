import type { ImageSourcePropType } from 'react-native';

// Demo people name their portraits by these asset paths; the images ship in assets/demo.
const portraits: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/images/vazu.jpg': require('../../../assets/demo/vazu.png'),
  'assets/images/leo.jpg': require('../../../assets/demo/leo.png'),
  'assets/images/eden.jpg': require('../../../assets/demo/eden.png'),
  'assets/images/iris.jpg': require('../../../assets/demo/iris.png'),
  'assets/images/noah.jpg': require('../../../assets/demo/noah.png'),
  'assets/images/river.jpg': require('../../../assets/demo/river.png'),
};

/** The bundled image of a demo portrait's asset path, or undefined for any other path. */
export function demoPortraitSource(assetPath: string): ImageSourcePropType | undefined {
  return Object.hasOwn(portraits, assetPath) ? portraits[assetPath] : undefined;
}
