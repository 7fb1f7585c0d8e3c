import { browserLocationDevice, type BrowserNavigator } from './browserLocationDevice';

type Answer = { position: { latitude: number; longitude: number } } | { errorCode: number };

function browser(state: string | null, answer: Answer): BrowserNavigator & { asked: number } {
  const fake = {
    asked: 0,
    geolocation: {
      getCurrentPosition(
        success: (position: GeolocationPosition) => void,
        failure?: ((error: GeolocationPositionError) => void) | null,
      ) {
        fake.asked += 1;
        if ('position' in answer) {
          success({ coords: answer.position } as GeolocationPosition);
        } else {
          failure?.({ code: answer.errorCode, message: '' } as GeolocationPositionError);
        }
      },
    },
    permissions:
      state === null ? undefined : { query: async (_: { name: 'geolocation' }) => ({ state }) },
  };
  return fake;
}

const here: Answer = { position: { latitude: 55.75, longitude: 37.61 } };

describe('browserLocationDevice', () => {
  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    [null, 'denied'],
  ])('reads the permission state %p as %p without asking', async (state, expected) => {
    const fake = browser(state, here);
    expect(await browserLocationDevice(fake).checkPermission()).toBe(expected);
    expect(fake.asked).toBe(0);
  });

  it.each([
    ['a position', 'prompt', here, 'whileInUse'],
    ['a refusal the browser keeps', 'denied', { errorCode: 1 }, 'deniedForever'],
    ['a dismissed prompt', 'prompt', { errorCode: 1 }, 'denied'],
    ['a position that is unavailable', 'granted', { errorCode: 2 }, 'whileInUse'],
  ] as const)('maps %s on request to %p', async (_, state, answer, expected) => {
    expect(await browserLocationDevice(browser(state, answer)).requestPermission()).toBe(expected);
  });

  it('has no location services without geolocation', async () => {
    const device = browserLocationDevice({});
    expect(await device.isLocationServiceEnabled()).toBe(false);
    expect(await device.requestPermission()).toBe('denied');
  });

  it('gives the position and cannot open settings pages', async () => {
    const device = browserLocationDevice(browser('granted', here));
    expect(await device.getCurrentPosition()).toEqual({ latitude: 55.75, longitude: 37.61 });
    expect(await device.openAppSettings()).toBe(false);
    expect(await device.openLocationSettings()).toBe(false);
  });
});
