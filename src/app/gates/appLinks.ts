const lowercaseUuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const sparkLinkMaxAgeMs = 604_800_000;

/** The app's web host (links to it open the app). */
export const appWebHost = 'vumo.app';

function authority(raw: string): string | null {
  const match = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/([^/?#]*)/.exec(raw);
  return match ? match[1] : null;
}

/** A visit from a shared Spark question link. */
export class SparkLinkVisit {
  constructor(
    readonly questionId: string,
    readonly visitedAt: Date,
  ) {}

  /** "https://<web host>/spark/<id>" or "vumo-spark://open/<id>"; no port, no user. */
  static parse(link: string, now: Date, webHost = appWebHost): SparkLinkVisit | null {
    let url: URL;
    try {
      url = new URL(link);
    } catch {
      return null;
    }
    const auth = authority(link);
    if (auth === null || auth.includes('@') || auth.includes(':')) return null;
    const segments = url.pathname.split('/').filter((s, i) => i > 0 || s !== '');
    let id: string | undefined;
    if (url.protocol === 'https:' && url.hostname === webHost) {
      if (segments.length === 2 && segments[0] === 'spark') id = segments[1];
    } else if (url.protocol === 'vumo-spark:' && auth === 'open') {
      if (segments.length === 1) id = segments[0];
    }
    if (id === undefined || !lowercaseUuid.test(id)) return null;
    return new SparkLinkVisit(id, now);
  }

  /** The stored text: the id, "@", and the visit time in ISO 8601 UTC. */
  get persisted(): string {
    return `${this.questionId}@${this.visitedAt.toISOString()}`;
  }

  /** A stored visit, while it is not in the future and younger than 7 days. */
  static restore(text: string, now: Date): SparkLinkVisit | null {
    const parts = text.split('@');
    if (parts.length !== 2 || !lowercaseUuid.test(parts[0])) return null;
    const time = Date.parse(parts[1]);
    if (Number.isNaN(time)) return null;
    const age = now.getTime() - time;
    if (age < 0 || age >= sparkLinkMaxAgeMs) return null;
    return new SparkLinkVisit(parts[0], new Date(time));
  }
}

/** The Connect invitation token of "https://<web host>/connect/invite/#<64 hex>", or null. */
export function connectInvitationToken(link: string, webHost = appWebHost): string | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  const auth = authority(link);
  if (auth === null || auth.includes('@')) return null;
  if (url.protocol !== 'https:' || url.hostname !== webHost || url.port !== '') return null;
  if (auth.includes(':') && !auth.endsWith(':443')) return null;
  if (url.pathname !== '/connect/invite/' || link.includes('?')) return null;
  const token = url.hash.slice(1);
  return /^[0-9a-f]{64}$/.test(token) ? token : null;
}
