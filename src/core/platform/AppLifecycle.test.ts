/*
 * Drives the life-cycle adapter through a faked AppState: the tests set the current status and
 * call the captured change handlers themselves. This covers the mapping of statuses, the filtering
 * of resumes and the removal of handlers.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { appStateLifecycle, type AppLifecycleState } from './AppLifecycle';

// AppState as the platform drives it: a current status and change events. (The test preset's
// stand-in has no status of its own.)
const appState = AppState as { currentState: unknown };
/**
 * Kept for afterEach, since restoreAllMocks does not undo a plain assignment.
 */
const presetStatus = appState.currentState;
const handlers = new Set<(next: AppStateStatus) => void>();
beforeEach(() => {
  appState.currentState = 'active';
  handlers.clear();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, handler) => {
    const listener = handler as (next: AppStateStatus) => void;
    handlers.add(listener);
    return { remove: () => void handlers.delete(listener) } as never;
  });
});
afterEach(() => {
  appState.currentState = presetStatus;
  jest.restoreAllMocks();
});

function move(next: AppStateStatus) {
  appState.currentState = next;
  // Loops over a copy, so handlers added or removed meanwhile do not affect this round.
  for (const handler of [...handlers]) handler(next);
}

it.each<[AppStateStatus, AppLifecycleState | undefined]>([
  ['active', 'resumed'],
  ['inactive', 'inactive'],
  ['background', 'paused'],
  ['unknown', undefined],
])('AppState "%s" is %s', (next, expected) => {
  move(next);
  expect(appStateLifecycle.state).toBe(expected);
});

it('reports every state entered and a resume only on the way back to the foreground', () => {
  const states: AppLifecycleState[] = [];
  let resumes = 0;
  const stopStates = appStateLifecycle.onStateChange((state) => states.push(state));
  const stopResumes = appStateLifecycle.onResume(() => resumes++);
  // Starting from active, only the first return to active counts as a resume; the repeated one is
  // still reported as a state, and unknown is dropped.
  for (const next of ['inactive', 'background', 'active', 'active', 'unknown'] as const) move(next);
  expect(states).toEqual(['inactive', 'paused', 'resumed', 'resumed']);
  expect(resumes).toBe(1);
  stopStates();
  stopResumes();
  expect(handlers.size).toBe(0);
});
