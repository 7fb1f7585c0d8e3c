import { TimeoutError } from '../util/errors';
import { withTimeout, isConnectionFailure } from './withTimeout';
import { RegionAccessStatus } from './RegionAccessStatus';

export const regionAccessPath = '/vumo/access';
const checkTimeoutMs = 8000;
const blockedHeader = 'X-VUMO-Region-Blocked';

/** Asks the backend whether this device's region may use the service. */
export class RegionAccess {
  readonly accessUri: URL;

  constructor(accessUri: URL | string) {
    this.accessUri = new URL(accessUri);
  }

  /** The access URI of a backend base URL: its path replaced, no query. */
  static forBaseUrl(baseUrl: URL): RegionAccess {
    return new RegionAccess(new URL(regionAccessPath, baseUrl.origin));
  }

  /** Never fails: network conditions become `offline` or `unavailable`. */
  async check(): Promise<RegionAccessStatus> {
    try {
      const response = await withTimeout(checkTimeoutMs, (signal) =>
        fetch(this.accessUri.href, { method: 'GET', redirect: 'manual', signal }),
      );
      // Only the status and headers matter.
      response.body?.cancel().catch(() => {});
      if (response.redirected) return RegionAccessStatus.unavailable;
      if (response.status === 204) return RegionAccessStatus.allowed;
      if (response.status === 403 && response.headers.get(blockedHeader) === '1') {
        return RegionAccessStatus.blocked;
      }
      return RegionAccessStatus.unavailable;
    } catch (error) {
      if (error instanceof TimeoutError || isConnectionFailure(error)) {
        return RegionAccessStatus.offline;
      }
      return RegionAccessStatus.unavailable;
    }
  }
}
