import type { ApproximateLocation } from '../location/LocationAccessService';
import type { FcmDeviceOptions } from '../settings/FcmDeviceRepository';
import type { Preferences } from '../settings/LocalPreferences';
import { NotificationKind } from '../settings/NotificationKind';
import { isPushKindsRefusal } from './backendIssues';
import { checkMemberSession, type MemberCalls } from './MemberCalls';
import { readPreference } from './MemberFeedProcedures';

/** Presence touches and the push registration of a member's device. */
export class MemberPresenceProcedures {
  private touchChain: Promise<void> = Promise.resolve();

  constructor(
    private readonly calls: MemberCalls,
    private readonly preferences: Preferences,
  ) {}

  /**
   * Presence touches run one after another; each caller sees its own failure, and a failure
   * never holds up the next touch.
   */
  touch(location: ApproximateLocation | undefined, updateLocation: boolean): Promise<void> {
    const run = this.touchChain.then(() => this.touchNow(location, updateLocation));
    this.touchChain = run.catch(() => {});
    return run;
  }

  private async touchNow(
    location: ApproximateLocation | undefined,
    updateLocation: boolean,
  ): Promise<void> {
    await checkMemberSession(this.calls);
    // Kept on the device so a removal that failed is retried, even after a restart.
    const key = `vumo.account.${this.calls.ownerId}.clearLocation`;
    if (updateLocation && !location) await this.preferences.setBool(key, true);
    if ((await readPreference(() => this.preferences.getBool(key))) === true) {
      await this.calls.rpc('vumo_touch_profile', {
        p_update_location: true,
        p_lat_tenths: null,
        p_lng_tenths: null,
      });
      await this.preferences.remove(key);
      if (!location) return;
    }
    await this.calls.rpc('vumo_touch_profile', {
      p_update_location: updateLocation,
      p_lat_tenths: location?.latitudeTenths ?? null,
      p_lng_tenths: location?.longitudeTenths ?? null,
    });
  }

  /** Without a token only the installation is sent, which unregisters the device. */
  async setFcmDevice(installation: string, options: FcmDeviceOptions = {}): Promise<void> {
    const token = options.token ?? undefined;
    if (token === undefined) {
      await this.calls.rpc('vumo_set_fcm_device', { p_installation: installation });
      return;
    }
    const kinds: readonly string[] = options.kinds ?? [];
    const send = (sentKinds: readonly string[]) =>
      this.calls.rpc('vumo_set_fcm_device', {
        p_installation: installation,
        p_token: token,
        p_locale: options.language ?? null,
        p_kinds: sentKinds,
      });
    try {
      await send(kinds);
    } catch (error) {
      if (!isPushKindsRefusal(error) || !kinds.includes(NotificationKind.spark)) throw error;
      await send(kinds.filter((kind) => kind !== NotificationKind.spark));
    }
  }
}
