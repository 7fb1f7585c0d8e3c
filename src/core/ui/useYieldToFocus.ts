import type { RefObject } from 'react';

/** Phones move focus with the reader, which reads an overlay in its own turn: nothing to do. */
export function useYieldToFocus(_overlay: RefObject<unknown>, _onCovered: () => void): void {}
