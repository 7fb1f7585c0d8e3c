/*
 * Pins the life of a Spark link: parse takes the public id from a web or app link, `persisted` and
 * restore carry a visit through storage, and uri builds a link that parse accepts again. Anything
 * that deviates from the expected form gives undefined, except in uri, which throws.
 */
import { buildSettings } from '../config/buildSettings';
import { FormatError } from '../util/errors';
import { Instant } from '../util/Instant';
import { SparkLinkVisit } from './SparkLinkVisit';

const H = buildSettings.webHost;
/**
 * Contains letters, so its upper-case form really is a different text in the cases below.
 */
const id = '0f8fad5b-d9cb-469f-a165-70867728950e';
const now = Instant.parse('2025-03-05T09:00:00Z');

describe('SparkLinkVisit.parse', () => {
  // Scheme and host may be in any case, and a query or fragment is ignored; the id itself has to
  // be lowercase.
  it.each([
    `https://${H}/spark/${id}`,
    `https://${H.toUpperCase()}/spark/${id}`,
    `https://${H}/spark/${id}?utm=share#top`,
    `vumo-spark://open/${id}`,
    `vumo-spark://open/${id}?x=1#f`,
    `VUMO-SPARK://OPEN/${id}`,
  ])('takes the id from %s', (address) => {
    const visit = SparkLinkVisit.parse(address, now);
    expect(visit?.id).toBe(id);
    // The visit keeps the very Instant it was given.
    expect(visit?.time).toBe(now);
  });

  // Several rows are addresses that a standard URL parser would tidy up: it drops the port 443, an
  // empty port and an empty user, and reads `https:host` as if the slashes were there. They must
  // be refused all the same, so comparing only the parsed host and path would not be enough.
  it.each([
    ['a trailing slash', `https://${H}/spark/${id}/`],
    ['a further segment', `https://${H}/spark/${id}/more`],
    ['the id in upper case', `https://${H}/spark/${id.toUpperCase()}`],
    ['an id without its hyphens', `https://${H}/spark/${id.replace(/-/g, '')}`],
    ['another first segment', `https://${H}/share/${id}`],
    ['the share host', `vumo-spark://share/${id}`],
    ['another app host', `vumo-spark://other/${id}`],
    ['two app segments', `vumo-spark://open/a/${id}`],
    ['an app trailing slash', `vumo-spark://open/${id}/`],
    ['the default port', `https://${H}:443/spark/${id}`],
    ['another port', `https://${H}:8443/spark/${id}`],
    ['an empty port', `https://${H}:/spark/${id}`],
    ['a port on the app scheme', `vumo-spark://open:1/${id}`],
    ['user information', `https://user@${H}/spark/${id}`],
    ['an empty user', `https://@${H}/spark/${id}`],
    ['another host', `https://evil.example/spark/${id}`],
    ['a subdomain', `https://www.${H}/spark/${id}`],
    ['http', `http://${H}/spark/${id}`],
    ['no authority', `https:${H}/spark/${id}`],
    ['no link at all', id],
    ['an unparsable address', `https://[${H}/spark/${id}`],
  ])('gives none for %s', (_, address) => {
    expect(SparkLinkVisit.parse(address, now)).toBeUndefined();
  });

  it('compares with the configured web host', () => {
    expect(SparkLinkVisit.parse(`https://links.test/spark/${id}`, now, 'links.test')?.id).toBe(id);
    // The third argument replaces the default host instead of adding to it, so the usual host is
    // now refused.
    expect(SparkLinkVisit.parse(`https://${H}/spark/${id}`, now, 'links.test')).toBeUndefined();
  });
});

describe('stored visits', () => {
  it('are the id, "@" and the UTC time with milliseconds, microseconds when there are any', () => {
    expect(new SparkLinkVisit(id, now).persisted).toBe(`${id}@2025-03-05T09:00:00.000Z`);
    // 12:00 at +03:00 is 09:00 UTC, and the microseconds have to survive the conversion.
    const fine = Instant.parse('2025-03-05T12:00:00.123456+03:00');
    expect(new SparkLinkVisit(id, fine).persisted).toBe(`${id}@2025-03-05T09:00:00.123456Z`);
  });

  it('come back as they were stored', () => {
    const fine = Instant.parse('2025-03-05T08:59:59.123456Z');
    const restored = SparkLinkVisit.restore(new SparkLinkVisit(id, fine).persisted, now);
    expect(restored?.id).toBe(id);
    // Compared with equals because restore parses a new Instant from the text.
    expect(restored?.time.equals(fine)).toBe(true);
  });

  // The accepted age runs from 0 up to but not including 604,800 s, which is seven days.
  // Microseconds count at both ends: 604,799.999999 s is still restored, while one microsecond
  // ahead of `now` is not.
  it.each([
    ['604,800 s old', now.addMilliseconds(-604_800_000), false],
    ['604,799 s old', now.addMilliseconds(-604_799_000), true],
    ['a microsecond short of 604,800 s', now.addMicroseconds(-604_799_999_999), true],
    ['made now', now, true],
    ['a minute in the future', now.addMilliseconds(60_000), false],
    ['a microsecond in the future', now.addMicroseconds(1), false],
  ])('are restored when %s: %p', (_, time, restored) => {
    const text = `${id}@${time.toIsoString()}`;
    expect(SparkLinkVisit.restore(text, now) !== undefined).toBe(restored);
  });

  // The row with "March 5, 2025" keeps the reader from falling back on the lenient Date.parse.
  it.each([
    ['a second "@"', `${id}@2025-03-05T08:00:00.000Z@x`],
    ['no "@"', id],
    ['an upper-case id', `${id.toUpperCase()}@2025-03-05T08:00:00.000Z`],
    ['a time that is no date-time', `${id}@yesterday`],
    ['a time Date.parse would take', `${id}@March 5, 2025`],
    ['an empty time', `${id}@`],
  ])('are not restored with %s', (_, text) => {
    expect(SparkLinkVisit.restore(text, now)).toBeUndefined();
  });
});

describe('SparkLinkVisit.uri', () => {
  it('builds the web link of a public id, which parses back', () => {
    const link = SparkLinkVisit.uri(id);
    expect(link).toBe(`https://${H}/spark/${id}`);
    expect(SparkLinkVisit.parse(link, now)?.id).toBe(id);
  });

  // Includes the empty text and a valid id with something after it, so the whole text has to
  // match.
  it.each(['money-01', id.toUpperCase(), `${id}/x`, ''])('fails for %p', (text) => {
    // Called twice because toThrow checks either the class or the message, not both at once.
    expect(() => SparkLinkVisit.uri(text)).toThrow(FormatError);
    expect(() => SparkLinkVisit.uri(text)).toThrow('Invalid Spark link');
  });
});
