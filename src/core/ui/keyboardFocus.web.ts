import type { HeldFocus } from './keyboardFocus';
import { rovingKeyTarget, type RovingGroup } from './rovingFocus';

export type { HeldFocus } from './keyboardFocus';

const focusable = 'a[href], button, input, select, textarea, [tabindex]';

function shown(element: Element): boolean {
  return (
    element.isConnected &&
    element.getClientRects().length > 0 &&
    getComputedStyle(element).visibility !== 'hidden' &&
    element.closest('[aria-hidden="true"]') === null
  );
}

/** The elements Tab stops at inside `root`, in document order. */
function tabStops(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(focusable)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !(element as HTMLButtonElement).disabled &&
      !(element instanceof HTMLInputElement && element.type === 'hidden') &&
      shown(element),
  );
}

function focusOn(element: HTMLElement): void {
  if (element.tabIndex < 0 && !element.hasAttribute('tabindex')) {
    element.setAttribute('tabindex', '-1');
  }
  // A sheet still sliding in must not scroll its clipped parents.
  element.focus({ preventScroll: true });
}

/** Nothing, or something no longer on screen, has the focus. */
function focusLost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || !shown(active);
}

function disabledControl(element: HTMLElement): boolean {
  return (
    (element as HTMLButtonElement).disabled === true ||
    element.getAttribute('aria-disabled') === 'true'
  );
}

/**
 * `control` takes the focus once it is enabled again, unless the focus has moved on meanwhile
 * (anywhere but `frame`, a closing overlay).
 */
function focusWhenEnabled(control: HTMLElement, frame: HTMLElement | null): void {
  const waiting = () => focusLost() || frame?.contains(document.activeElement) === true;
  const observer = new MutationObserver(() => {
    if (!waiting()) observer.disconnect();
    else if (!disabledControl(control)) {
      observer.disconnect();
      if (shown(control)) control.focus({ preventScroll: true });
    }
  });
  observer.observe(control, { attributes: true, attributeFilter: ['disabled', 'aria-disabled'] });
}

/**
 * A button disabled while it has the focus (busy with what it started) drops it to the page:
 * it takes it back when enabled again. Watches until the control first loses the focus.
 */
function keepThroughBusy(control: HTMLElement, frame: HTMLElement | null): void {
  control.addEventListener(
    'focusout',
    () => {
      if (disabledControl(control)) focusWhenEnabled(control, frame);
    },
    { once: true },
  );
}

/**
 * Focuses the overlay's opener. One still disabled until the overlay's result is handled cannot
 * take it yet, and one disabled while the result is handled drops it: either takes it when it
 * is enabled again.
 */
function giveBack(opener: HTMLElement, frame: HTMLElement): void {
  opener.focus({ preventScroll: true });
  if (document.activeElement === opener) keepThroughBusy(opener, frame);
  else if (disabledControl(opener)) focusWhenEnabled(opener, frame);
}

export function keepFocusThroughBusy(): void {
  const control = currentFocus();
  if (control) keepThroughBusy(control, null);
}

type Hold = { frame: HTMLElement; opener: HTMLElement | null };

// The latest overlay lies over the earlier ones and alone keeps the focus.
const holds: Hold[] = [];

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Tab' || event.defaultPrevented) return;
  const top = holds[holds.length - 1];
  if (!top) return;
  event.preventDefault();
  const stops = tabStops(top.frame);
  if (stops.length === 0) {
    focusOn(top.frame);
    return;
  }
  const at = stops.indexOf(document.activeElement as HTMLElement);
  const next = event.shiftKey
    ? at <= 0
      ? stops.length - 1
      : at - 1
    : at < 0 || at === stops.length - 1
      ? 0
      : at + 1;
  stops[next].focus();
}

export function currentFocus(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

export function holdOverlayFocus(frame: unknown, start: unknown, opener?: unknown): HeldFocus {
  if (!(frame instanceof HTMLElement)) return { release() {} };
  const hold: Hold = {
    frame,
    opener: opener instanceof HTMLElement ? opener : currentFocus(),
  };
  holds.push(hold);
  if (holds.length === 1) document.addEventListener('keydown', onKeyDown, true);
  // After the content's own effects: a field that focuses itself keeps the focus.
  const moveIn = requestAnimationFrame(() => {
    if (holds[holds.length - 1] !== hold || frame.contains(document.activeElement)) return;
    const first = start instanceof HTMLElement ? start : frame;
    const stop = tabStops(first)[0];
    focusOn(stop ?? first);
  });
  let released = false;
  return {
    release() {
      if (released) return;
      released = true;
      cancelAnimationFrame(moveIn);
      const index = holds.indexOf(hold);
      const wasTop = index === holds.length - 1;
      holds.splice(index, 1);
      if (holds.length === 0) document.removeEventListener('keydown', onKeyDown, true);
      if (!wasTop) return;
      const within = frame.contains(document.activeElement);
      if ((within || focusLost()) && hold.opener && shown(hold.opener)) {
        giveBack(hold.opener, frame);
      } else if (within) {
        (document.activeElement as HTMLElement).blur();
      }
    },
  };
}

const toggles = new Set(['checkbox', 'switch', 'radio', 'tab']);
const nativeControls = new Set(['INPUT', 'BUTTON', 'SELECT', 'TEXTAREA']);

function toggleOf(target: EventTarget | null): HTMLElement | null {
  if (!(target instanceof HTMLElement) || nativeControls.has(target.tagName)) return null;
  const role = target.getAttribute('role');
  if (role === null || !toggles.has(role)) return null;
  return target.getAttribute('aria-disabled') === 'true' ? null : target;
}

// Shared by every root that installs it: one key press must tick once.
let installed = 0;
let pressed: HTMLElement | null = null;

export function installKeyboardActivation(): () => void {
  if (installed++ === 0) {
    document.addEventListener('keydown', onToggleKeyDown);
    document.addEventListener('keyup', onToggleKeyUp);
  }
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    if (--installed > 0) return;
    document.removeEventListener('keydown', onToggleKeyDown);
    document.removeEventListener('keyup', onToggleKeyUp);
  };
}

function onToggleKeyDown(event: KeyboardEvent): void {
  const toggle = toggleOf(event.target);
  if (!toggle || event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey) {
    return;
  }
  if (event.key === ' ') {
    // Not the page's scroll: the control takes the key, and acts on its release.
    event.preventDefault();
    if (!event.repeat) pressed = toggle;
    return;
  }
  const role = toggle.getAttribute('role');
  const group =
    role === 'radio'
      ? toggle.closest('[role="radiogroup"]')
      : role === 'tab'
        ? toggle.closest('[role="tablist"]')
        : null;
  if (!group) return;
  const items = Array.from(group.querySelectorAll<HTMLElement>(`[role="${role}"]`)).filter(
    (item) => shown(item) && item.getAttribute('aria-disabled') !== 'true',
  );
  const next = rovingKeyTarget(event.key, items.indexOf(toggle), items.length, role as RovingGroup);
  if (next === null) return;
  event.preventDefault();
  items[next].focus();
  // A radio is chosen as the focus reaches it; a tab waits for Enter or Space.
  if (role === 'radio') items[next].click();
}

function onToggleKeyUp(event: KeyboardEvent): void {
  if (event.key !== ' ' || pressed === null) return;
  const toggle = pressed;
  pressed = null;
  if (event.target !== toggle) return;
  event.preventDefault();
  toggle.click();
}

const pages = new Map<string, HTMLElement>();
const pageOpeners = new Map<string, HTMLElement>();

export function rememberPageOpener(key: string): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) pageOpeners.set(key, active);
}

export function setPageElement(key: string, element: unknown): void {
  if (element instanceof HTMLElement) pages.set(key, element);
  else pages.delete(key);
}

// A header that measures its title first draws it a few frames after the page.
const TITLE_FRAMES = 30;

function shownTitle(page: HTMLElement): HTMLElement | undefined {
  return Array.from(
    // The web build writes a level-one heading as an h1 element.
    page.querySelectorAll<HTMLElement>('h1, [role="heading"][aria-level="1"]'),
  ).find(shown);
}

export function focusPageTitle(key: string): void {
  const before = document.activeElement;
  let frames = 0;
  let focused: HTMLElement | null = null;
  const attempt = () => {
    const page = pages.get(key);
    if (!page || !shown(page) || holds.length > 0) return;
    const active = document.activeElement;
    if (focused) {
      // A title too long for its row at a large text size is drawn again below it once
      // measured: the focus it held goes with the old one, and moves to the new one.
      if (active === focused) {
        if (++frames < TITLE_FRAMES) requestAnimationFrame(attempt);
        return;
      }
      if (focused.isConnected || !focusLost()) return;
    } else if (!focusLost() && (page.contains(active) || active !== before)) {
      // A field the page focused itself, or a control the member moved to, keeps the focus.
      return;
    }
    const title = shownTitle(page);
    if (title) {
      focusOn(title);
      focused = title;
      frames = 0;
      requestAnimationFrame(attempt);
    } else if (++frames < TITLE_FRAMES) requestAnimationFrame(attempt);
    else focusOn(page);
  };
  attempt();
}

export function returnPageFocus(key: string): void {
  const opener = pageOpeners.get(key);
  pageOpeners.delete(key);
  pages.delete(key);
  if (opener && holds.length === 0 && focusLost() && shown(opener)) {
    opener.focus({ preventScroll: true });
  }
}
