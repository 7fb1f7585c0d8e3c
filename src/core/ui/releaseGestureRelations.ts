import type { GestureType } from 'react-native-gesture-handler';

/** Phones: the native module forgets a handler's relations when it drops the handler. */
export function releaseGestureRelations(_gesture: GestureType): void {}
