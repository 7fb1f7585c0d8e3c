import { buildSettings } from '../config/buildSettings';
import { FormatError } from '../util/errors';
import { Instant } from '../util/Instant';

const publicId = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const validityMicroseconds = 604_800 * 1_000_000;

export const invalidSparkLink = 'Invalid Spark link';

/** True for the lowercase UUID form of a shared question's public id. */
export function isSparkPublicId(id: string): boolean {
  return publicId.test(id);
}

// The authority as written: URL hides a default port (":443") and we refuse any port.
function writtenAuthority(address: string): string | undefined {
  return /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/([^/?#]*)/.exec(address)?.[1];
}

function pathSegments(url: URL): string[] {
  const path = url.pathname;
  if (path === '') return [];
  return (path.startsWith('/') ? path.slice(1) : path).split('/');
}

/** An arrival through a shared Spark question link: which public id, and when. */
export class SparkLinkVisit {
  constructor(
    readonly id: string,
    readonly time: Instant,
  ) {
    Object.freeze(this);
  }

  /**
   * "https://<web host>/spark/<id>" or "vumo-spark://open/<id>", query and fragment ignored;
   * undefined for anything else, a written port or user information included.
   */
  static parse(
    address: string,
    now: Instant,
    webHost: string = buildSettings.webHost,
  ): SparkLinkVisit | undefined {
    const authority = writtenAuthority(address);
    if (authority === undefined || authority.includes('@') || authority.includes(':')) {
      return undefined;
    }
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return undefined;
    }
    // Custom schemes keep the host as written, so both sides are lower-cased here.
    const host = url.hostname.toLowerCase();
    const segments = pathSegments(url);
    let id: string | undefined;
    if (url.protocol === 'https:' && host === webHost.toLowerCase()) {
      if (segments.length === 2 && segments[0] === 'spark') id = segments[1];
    } else if (url.protocol === 'vumo-spark:' && host === 'open') {
      if (segments.length === 1) id = segments[0];
    }
    return id !== undefined && isSparkPublicId(id) ? new SparkLinkVisit(id, now) : undefined;
  }

  /** The stored form: the id, "@" and the time in UTC, microseconds kept. */
  get persisted(): string {
    return `${this.id}@${this.time.toIsoString()}`;
  }

  /** A stored visit, while it is not in the future and younger than 7 days. */
  static restore(text: string, now: Instant): SparkLinkVisit | undefined {
    const parts = text.split('@');
    if (parts.length !== 2 || !isSparkPublicId(parts[0])) return undefined;
    const time = Instant.tryParse(parts[1]);
    if (!time || time.isAfter(now)) return undefined;
    if (now.epochMicroseconds - time.epochMicroseconds >= validityMicroseconds) return undefined;
    return new SparkLinkVisit(parts[0], time);
  }

  /** The web address of a shared question; fails with a `FormatError` for a malformed id. */
  static uri(id: string, webHost: string = buildSettings.webHost): string {
    if (!isSparkPublicId(id)) throw new FormatError(invalidSparkLink);
    return `https://${webHost}/spark/${id}`;
  }
}
