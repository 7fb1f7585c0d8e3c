import { ArgumentError, FormatError } from './errors';

// Date keeps milliseconds only; backend times carry microseconds and some go back on the wire
// (a match time names its chat), so they must survive a round trip unchanged.

const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** A point in time with microsecond precision. */
export class Instant {
  private constructor(
    /** Microseconds since 1970-01-01T00:00:00Z (an integer; exact up to the year 2255). */
    readonly epochMicroseconds: number,
  ) {}

  static fromEpochMicroseconds(microseconds: number): Instant {
    if (!Number.isSafeInteger(microseconds)) {
      throw new ArgumentError(`Not a whole number of microseconds: ${microseconds}`);
    }
    return new Instant(microseconds + 0);
  }

  static fromEpochMilliseconds(milliseconds: number): Instant {
    return Instant.fromEpochMicroseconds(Math.round(milliseconds * 1000));
  }

  static fromDate(date: Date): Instant {
    const milliseconds = date.getTime();
    if (Number.isNaN(milliseconds)) throw new ArgumentError('Invalid Date');
    return Instant.fromEpochMilliseconds(milliseconds);
  }

  static now(): Instant {
    return Instant.fromEpochMilliseconds(Date.now());
  }

  /**
   * Parses ISO 8601: a date ("2024-03-05", a local calendar day at midnight) or a date, "T" or a
   * blank, hours and minutes, optional seconds with 1–9 fraction digits (beyond microseconds
   * they are dropped), and "Z" or an offset ±hh, ±hhmm or ±hh:mm. Without a zone the time is
   * local. Anything else throws a `FormatError`.
   */
  static parse(text: string): Instant {
    const instant = Instant.tryParse(text);
    if (!instant) throw new FormatError(`Invalid date-time: ${JSON.stringify(text)}`);
    return instant;
  }

  /** As `parse`, but undefined for a value that is not a valid ISO 8601 text. */
  static tryParse(value: unknown): Instant | undefined {
    if (typeof value !== 'string') return undefined;
    const match = isoPattern.exec(value);
    if (!match) return undefined;
    const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h);
    const minute = Number(mi);
    const second = Number(s);
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
    if (hour > 23 || minute > 59 || second > 59) return undefined;
    const subMicros = Number(fraction.slice(0, 6).padEnd(6, '0'));

    let epochMilliseconds: number;
    if (zone === undefined) {
      const local = new Date(2000, month - 1, day, hour, minute, second);
      local.setFullYear(year, month - 1, day);
      epochMilliseconds = local.getTime();
    } else {
      let offsetMinutes = 0;
      if (zone !== 'Z') {
        const digits = zone.slice(1).replace(':', '');
        const offsetHours = Number(digits.slice(0, 2));
        const offsetMins = digits.length > 2 ? Number(digits.slice(2)) : 0;
        if (offsetHours > 23 || offsetMins > 59) return undefined;
        offsetMinutes = (zone[0] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
      }
      const utc = new Date(Date.UTC(2000, month - 1, day, hour, minute, second));
      utc.setUTCFullYear(year, month - 1, day);
      epochMilliseconds = utc.getTime() - offsetMinutes * 60_000;
    }
    if (Number.isNaN(epochMilliseconds)) return undefined;
    return new Instant(epochMilliseconds * 1000 + subMicros);
  }

  /** Whole milliseconds since the epoch (microseconds rounded down). */
  get epochMilliseconds(): number {
    return Math.floor(this.epochMicroseconds / 1000);
  }

  /** A Date of this instant; the microseconds below the millisecond are lost. */
  toDate(): Date {
    return new Date(this.epochMilliseconds);
  }

  /**
   * UTC ISO 8601 with a trailing "Z": milliseconds always, microseconds when they are not zero
   * ("2024-03-05T09:07:00.000Z", "2024-03-05T09:07:00.123456Z").
   */
  toIsoString(): string {
    const milliseconds = this.epochMilliseconds;
    const micros = this.epochMicroseconds - milliseconds * 1000;
    const date = new Date(milliseconds);
    const year = date.getUTCFullYear();
    const yearText =
      year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
    return (
      `${yearText}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}` +
      `T${pad(date.getUTCHours(), 2)}:${pad(date.getUTCMinutes(), 2)}:${pad(date.getUTCSeconds(), 2)}` +
      `.${pad(date.getUTCMilliseconds(), 3)}${micros === 0 ? '' : pad(micros, 3)}Z`
    );
  }

  toJSON(): string {
    return this.toIsoString();
  }

  toString(): string {
    return this.toIsoString();
  }

  addMicroseconds(microseconds: number): Instant {
    return Instant.fromEpochMicroseconds(this.epochMicroseconds + microseconds);
  }

  addMilliseconds(milliseconds: number): Instant {
    return this.addMicroseconds(Math.round(milliseconds * 1000));
  }

  /** Negative when this is earlier than `other`, 0 when equal, positive when later. */
  compareTo(other: Instant): number {
    return Math.sign(this.epochMicroseconds - other.epochMicroseconds);
  }

  isBefore(other: Instant): boolean {
    return this.epochMicroseconds < other.epochMicroseconds;
  }

  isAfter(other: Instant): boolean {
    return this.epochMicroseconds > other.epochMicroseconds;
  }

  equals(other: Instant | undefined | null): boolean {
    return other != null && this.epochMicroseconds === other.epochMicroseconds;
  }

  /** Milliseconds from `other` to this instant (negative when this is earlier). */
  millisecondsSince(other: Instant): number {
    return (this.epochMicroseconds - other.epochMicroseconds) / 1000;
  }
}

function daysInMonth(year: number, month: number): number {
  const date = new Date(Date.UTC(2000, month, 0));
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}
