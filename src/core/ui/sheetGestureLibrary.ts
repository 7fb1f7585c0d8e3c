// What a sheet's drag takes from the gesture library, as a module of its own: the web build
// fetches it on the first sheet, and an import() of the library itself would name no chunk.
export { Gesture, GestureDetector } from 'react-native-gesture-handler';
