// Keyboard focus on the web build: phones move their own accessibility focus, so these do
// nothing there.

/** A dialog or sheet holding the keyboard focus while it is shown. */
export type HeldFocus = { release(): void };

/** What has the keyboard focus now, to give it back to later. */
export function currentFocus(): unknown {
  return null;
}

/**
 * The control with the focus keeps it through the busy spell it starts: disabled meanwhile, it
 * takes the focus back once enabled again, unless the focus has moved on.
 */
export function keepFocusThroughBusy(): void {}

/**
 * Moves focus into an overlay, keeps Tab inside `frame` and gives focus back to `opener` (or
 * what had it) once released. `start` is where focus goes first (the panel, not the scrim).
 */
export function holdOverlayFocus(_frame: unknown, _start: unknown, _opener?: unknown): HeldFocus {
  return { release() {} };
}

/**
 * Space on a checkbox, switch, radio or tab acts on it, as the browser's own controls do; the
 * arrows move within a radio group (choosing) or a tab list (Home and End too).
 */
export function installKeyboardActivation(): () => void {
  return () => {};
}

/** Remembers the element that had focus when page `key` was pushed. */
export function rememberPageOpener(_key: string): void {}

/** The view that holds page `key`, or null once it is gone. */
export function setPageElement(_key: string, _element: unknown): void {}

/** Focus on the title of page `key` (or the page itself without one). */
export function focusPageTitle(_key: string): void {}

/** Page `key` has left: focus goes back to the control that pushed it, if still shown. */
export function returnPageFocus(_key: string): void {}
