import type { LocationDevice, LocationPermission, LocationPosition } from './LocationDevice';

/** The parts of a browser's `PermissionStatus` used here. */
export interface BrowserPermissionStatus {
  readonly state: string;
  addEventListener?(type: 'change', listener: () => void): void;
  removeEventListener?(type: 'change', listener: () => void): void;
}

/** The parts of the browser's `navigator` used here. */
export interface BrowserNavigator {
  readonly geolocation?: Pick<Geolocation, 'getCurrentPosition'>;
  readonly permissions?: {
    query(descriptor: { name: 'geolocation' }): Promise<BrowserPermissionStatus>;
  };
}

const permissionDenied = 1;

/**
 * Location in the browser. A blocked site is `deniedForever` (the browser does not ask again);
 * a site that has not been allowed yet is `denied`. Browsers cannot open settings pages: the
 * member allows the site in the browser's site settings, and the permission's change event says
 * when that happened.
 */
export function browserLocationDevice(
  browser: BrowserNavigator | undefined = globalThis.navigator as BrowserNavigator | undefined,
): LocationDevice {
  async function permissionState(): Promise<string> {
    try {
      return (await browser?.permissions?.query({ name: 'geolocation' }))?.state ?? 'prompt';
    } catch {
      return 'prompt';
    }
  }

  function permissionOf(state: string): LocationPermission {
    if (state === 'granted') return 'whileInUse';
    if (state === 'denied') return 'deniedForever';
    return 'denied';
  }

  function currentPosition(): Promise<GeolocationPosition> {
    return new Promise((resolve, reject) => {
      const geolocation = browser?.geolocation;
      if (!geolocation) {
        reject(new Error('Geolocation is not available'));
        return;
      }
      geolocation.getCurrentPosition(resolve, (error) =>
        reject(
          Object.assign(new Error(error.message || 'Geolocation failed'), { code: error.code }),
        ),
      );
    });
  }

  return {
    async checkPermission() {
      return permissionOf(await permissionState());
    },
    async requestPermission() {
      if (!browser?.geolocation) return 'denied';
      try {
        await currentPosition();
        return 'whileInUse';
      } catch (error) {
        // Only a refusal says something about the permission; a lost position does not.
        if ((error as { code?: unknown }).code !== permissionDenied) return 'whileInUse';
        return (await permissionState()) === 'denied' ? 'deniedForever' : 'denied';
      }
    },
    isLocationServiceEnabled: async () => browser?.geolocation !== undefined,
    async getCurrentPosition(): Promise<LocationPosition> {
      const { coords } = await currentPosition();
      return { latitude: coords.latitude, longitude: coords.longitude };
    },
    opensSettingsPages: false,
    watchPermission(listener) {
      let stopped = false;
      let stop = () => {};
      const onChange = () => listener();
      void (async () => {
        try {
          const status = await browser?.permissions?.query({ name: 'geolocation' });
          if (stopped || !status?.addEventListener) return;
          status.addEventListener('change', onChange);
          stop = () => status.removeEventListener?.('change', onChange);
        } catch {
          // No permission events here: the card's retry reads the permission again.
        }
      })();
      return () => {
        stopped = true;
        stop();
      };
    },
    openAppSettings: async () => false,
    openLocationSettings: async () => false,
  };
}
