// Phones: the image manipulator decodes, and the app's own encoder takes the pixels.
export { expoPhotoCodec as chatPhotoCodec } from './expoPhotoCodec';
