import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';

/** The browser's Back and Escape as system back; phones have a system back of their own. */
export function useBrowserBack(
  _navigation: NavigationContainerRefWithCurrent<ParamListBase>,
): void {}

/** Escape closes the top dialog or sheet on the web; phones have no Escape. */
export function useEscapeClosesOverlays(): void {}
