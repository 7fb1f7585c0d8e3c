import { devicePackageInfo } from '../platform/devicePackageInfo';
import type { PackageInfo } from '../platform/PackageInfo';
import { FormatError } from '../util/errors';
import { jsonInteger, jsonObject } from '../util/json';
import { withTimeout } from './withTimeout';
import { HttpError } from './HttpError';

const packageInfoTimeoutMs = 2000;
const fetchTimeoutMs = 8000;

/** Asks the backend whether the installed build is still supported on its release channel. */
export class MobileReleasePolicy {
  readonly procedureUri: URL;

  constructor(
    baseUrl: URL,
    readonly anonKey: string,
    readonly channel: string,
    private readonly readPackageInfo: () => Promise<PackageInfo> = devicePackageInfo,
  ) {
    const segments = baseUrl.pathname.split('/').filter((segment) => segment !== '');
    const uri = new URL(baseUrl.href);
    uri.pathname = `/${[...segments, 'rest', 'v1', 'rpc', 'vumo_mobile_release_policy'].join('/')}`;
    this.procedureUri = uri;
  }

  /** Null when the installed build is supported, else the update link. */
  async requiredUpdate(): Promise<URL | null> {
    const installed = installedBuild(await withTimeout(packageInfoTimeoutMs, this.readPackageInfo));
    return withTimeout(fetchTimeoutMs, (signal) => this.fetchPolicy(installed, signal));
  }

  private async fetchPolicy(installed: number, signal: AbortSignal): Promise<URL | null> {
    const response = await fetch(this.procedureUri.href, {
      method: 'POST',
      redirect: 'manual',
      signal,
      headers: { apikey: this.anonKey, 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ p_channel: this.channel }),
    });
    if (response.status !== 200) {
      response.body?.cancel().catch(() => {});
      throw new HttpError('Mobile release policy unavailable', response.status);
    }
    return readReleasePolicy(await response.arrayBuffer(), installed);
  }
}

/** The update link a policy reply asks an installed build for, or null when it is supported. */
export function readReleasePolicy(body: ArrayBuffer, installed: number): URL | null {
  const policy = jsonObject(decodeJson(body));
  if (!policy) throw new FormatError('Invalid mobile release policy');
  const minimum = jsonInteger(policy.minimum_build);
  if (minimum === undefined || minimum < 0) throw new FormatError('Invalid minimum build number');
  if (installed >= minimum) return null;
  return updateUrl(policy.update_url);
}

function installedBuild(info: PackageInfo): number {
  const text = info.buildNumber.trim();
  const build = /^[0-9]+$/.test(text) ? Number(text) : NaN;
  if (!(build >= 1)) throw new FormatError('Invalid installed build number');
  return build;
}

function decodeJson(bytes: ArrayBuffer): unknown {
  try {
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)) as unknown;
  } catch {
    throw new FormatError('Invalid mobile release policy');
  }
}

/** An https link with a host and no user information; checked on the raw text too, since
 * WHATWG URL invents an authority for "https:host" and drops an empty "@". */
function updateUrl(value: unknown): URL {
  const invalid = () => new FormatError('Invalid mobile update URL');
  if (typeof value !== 'string') throw invalid();
  const authority = /^https:\/\/([^/?#]*)/i.exec(value)?.[1];
  if (!authority || authority.includes('@')) throw invalid();
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw invalid();
  }
  if (url.protocol !== 'https:' || url.hostname === '' || url.username || url.password) {
    throw invalid();
  }
  return url;
}
