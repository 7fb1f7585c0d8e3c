/*
 * Runs the haptic gate against a fake engine that records which primitive was called, so no case
 * needs a device. The table varies the vibration setting and the app state and compares the
 * recorded calls; a separate test covers the other kind of feedback, a missing provider value and
 * engines that fail.
 */
import { playVumoHaptic, type HapticEngine, type VumoHapticsValue } from './VumoHaptic';

function engine(): HapticEngine & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    selectionClick: () => void calls.push('selection'),
    lightImpact: () => void calls.push('light'),
  };
}

describe('playVumoHaptic', () => {
  it.each([
    ['vibration on, foreground', true, 'active', ['selection']],
    ['state not known yet', true, null, ['selection']],
    ['state unknown', true, 'unknown', ['selection']],
    ['vibration off', false, 'active', []],
    ['in the background', true, 'background', []],
    ['inactive', true, 'inactive', []],
  ] as const)('%s', (_, vibrationEnabled, appState, expected) => {
    const e = engine();
    playVumoHaptic('selection', { vibrationEnabled, appState, engine: e });
    expect(e.calls).toEqual(expected);
  });

  it('plays a light impact, does nothing without a provider, and never throws', () => {
    const e = engine();
    playVumoHaptic('lightImpact', { vibrationEnabled: true, appState: 'active', engine: e });
    expect(e.calls).toEqual(['light']);
    expect(() => playVumoHaptic('selection', null)).not.toThrow();
    const failing: VumoHapticsValue = {
      vibrationEnabled: true,
      appState: 'active',
      engine: {
        // The two failures take different paths: this one is a rejected promise, which appears
        // after the call has returned, while the light impact below throws during the call.
        selectionClick: () => Promise.reject(new Error('no device')),
        lightImpact: () => {
          throw new Error('no device');
        },
      },
    };
    expect(() => playVumoHaptic('selection', failing)).not.toThrow();
    expect(() => playVumoHaptic('lightImpact', failing)).not.toThrow();
  });
});
