/**
 * A date-time as the records hold it: an instant, the microseconds within its millisecond, and
 * whether it is meant as UTC or as the phone's local time.
 *
 * A JavaScript `Date` only knows the instant. The records have to write a date back exactly as
 * they read it (a trailing `Z` for UTC, none for local, microsecond digits when there are any),
 * so the zone flag and the microseconds travel with the instant here.
 */
export class DateTime {
  /** Milliseconds since 1970-01-01T00:00:00Z, an integer. */
  readonly epochMs: number;
  /** Microseconds within that millisecond, 0 to 999. */
  readonly microsecond: number;
  /** True for a UTC value, false for a value in the phone's local time. */
  readonly isUtc: boolean;

  private constructor(epochMs: number, microsecond: number, isUtc: boolean) {
    if (!Number.isSafeInteger(epochMs) || Math.abs(epochMs) > MAX_EPOCH_MS) {
      throw new RangeError('DateTime: instant out of range');
    }
    if (!Number.isInteger(microsecond) || microsecond < 0 || microsecond > 999) {
      throw new RangeError('DateTime: microsecond must be 0 to 999');
    }
    // `+ 0` turns a negative zero into zero so that equal instants compare equal.
    this.epochMs = epochMs + 0;
    this.microsecond = microsecond;
    this.isUtc = isUtc;
    Object.freeze(this);
  }

  /** The instant `epochMs`, as a local value unless `isUtc` is given. */
  static fromEpoch(epochMs: number, options: { isUtc?: boolean; microsecond?: number } = {}): DateTime {
    return new DateTime(epochMs, options.microsecond ?? 0, options.isUtc ?? false);
  }

  /** The instant of a `Date`, as a local value unless `isUtc` is true. */
  static fromDate(date: Date, isUtc = false): DateTime {
    return new DateTime(date.getTime(), 0, isUtc);
  }

  /** This moment, in local time. */
  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  /** A local date-time from its wall-clock fields (month 1 to 12). */
  static local(
    year: number,
    month: number,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    return new DateTime(localEpoch(year, month, day, hour, minute, second, millisecond), microsecond, false);
  }

  /** A UTC date-time from its fields (month 1 to 12). */
  static utc(
    year: number,
    month: number,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    return new DateTime(utcEpoch(year, month, day, hour, minute, second, millisecond), microsecond, true);
  }

  /**
   * Reads an ISO 8601 date or date-time: yyyy-MM-dd, optionally followed by `T` or a space and
   * HH:mm or HH:mm:ss with an optional fraction of seconds, optionally followed by `Z` or ±hh:mm.
   * A text without a zone gives a local value, one with a zone a UTC value. Digits beyond the
   * microsecond are dropped. Returns null when the text is not such a date or names a day or time
   * that does not exist (31 February, 24:00).
   */
  static parse(text: string): DateTime | null {
    const m = ISO_PATTERN.exec(text);
    if (m === null) return null;
    const [, y, mo, d, h, mi, s, fraction, zulu, sign, oh, om] = m;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = h === undefined ? 0 : Number(h);
    const minute = mi === undefined ? 0 : Number(mi);
    const second = s === undefined ? 0 : Number(s);
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;
    const digits = (fraction ?? '').slice(0, 6).padEnd(6, '0');
    const millisecond = Number(digits.slice(0, 3));
    const microsecond = Number(digits.slice(3, 6));

    let epochMs: number;
    let isUtc: boolean;
    if (zulu !== undefined || sign !== undefined) {
      let offsetMinutes = 0;
      if (sign !== undefined) {
        const offsetHours = Number(oh);
        const offsetMins = Number(om);
        if (offsetHours > 23 || offsetMins > 59) return null;
        offsetMinutes = (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
      }
      epochMs = utcEpoch(year, month, day, hour, minute, second, millisecond) - offsetMinutes * 60_000;
      isUtc = true;
    } else {
      epochMs = localEpoch(year, month, day, hour, minute, second, millisecond);
      isUtc = false;
    }
    if (!Number.isSafeInteger(epochMs) || Math.abs(epochMs) > MAX_EPOCH_MS) return null;
    return new DateTime(epochMs, microsecond, isUtc);
  }

  /** The same instant as a UTC value. */
  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.epochMs, this.microsecond, true);
  }

  /** The same instant as a local value. */
  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.epochMs, this.microsecond, false) : this;
  }

  /** This instant moved by a number of milliseconds (negative moves back); the zone is kept. */
  add(milliseconds: number): DateTime {
    return new DateTime(this.epochMs + milliseconds, this.microsecond, this.isUtc);
  }

  /** The instant as a `Date` (the microseconds are dropped). */
  toDate(): Date {
    return new Date(this.epochMs);
  }

  /** One calendar field, read in UTC or in local time as this value is. */
  private field(utc: (d: Date) => number, local: (d: Date) => number): number {
    const d = this.toDate();
    return this.isUtc ? utc(d) : local(d);
  }

  get year(): number {
    return this.field(
      (d) => d.getUTCFullYear(),
      (d) => d.getFullYear(),
    );
  }

  /** 1 to 12. */
  get month(): number {
    return (
      this.field(
        (d) => d.getUTCMonth(),
        (d) => d.getMonth(),
      ) + 1
    );
  }

  get day(): number {
    return this.field(
      (d) => d.getUTCDate(),
      (d) => d.getDate(),
    );
  }

  get hour(): number {
    return this.field(
      (d) => d.getUTCHours(),
      (d) => d.getHours(),
    );
  }

  get minute(): number {
    return this.field(
      (d) => d.getUTCMinutes(),
      (d) => d.getMinutes(),
    );
  }

  get second(): number {
    return this.field(
      (d) => d.getUTCSeconds(),
      (d) => d.getSeconds(),
    );
  }

  get millisecond(): number {
    return this.field(
      (d) => d.getUTCMilliseconds(),
      (d) => d.getMilliseconds(),
    );
  }

  /** Whether both denote the same instant, whatever their zones. */
  isAtSameMomentAs(other: DateTime): boolean {
    return this.epochMs === other.epochMs && this.microsecond === other.microsecond;
  }

  /** Negative, zero or positive as this instant is before, at or after the other. */
  compareTo(other: DateTime): number {
    return this.epochMs - other.epochMs || this.microsecond - other.microsecond;
  }

  /** Same instant and same zone. */
  equals(other: DateTime): boolean {
    return this.isAtSameMomentAs(other) && this.isUtc === other.isUtc;
  }

  /** Milliseconds since the epoch, so that `<` and `-` work on date-times. */
  valueOf(): number {
    return this.epochMs;
  }

  /** The text form: yyyy-MM-dd HH:mm:ss.mmm, then uuu when there are microseconds, then Z for UTC. */
  toString(): string {
    return this.format(' ');
  }

  /** The ISO text: yyyy-MM-ddTHH:mm:ss.mmm, then uuu when there are microseconds, then Z for UTC. */
  toIso8601String(): string {
    return this.format('T');
  }

  toJSON(): string {
    return this.toIso8601String();
  }

  private format(separator: string): string {
    const d = this.toDate();
    const u = this.isUtc;
    const year = u ? d.getUTCFullYear() : d.getFullYear();
    const yearText = year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
    const date = `${yearText}-${pad((u ? d.getUTCMonth() : d.getMonth()) + 1, 2)}-${pad(u ? d.getUTCDate() : d.getDate(), 2)}`;
    const time =
      `${pad(u ? d.getUTCHours() : d.getHours(), 2)}:${pad(u ? d.getUTCMinutes() : d.getMinutes(), 2)}` +
      `:${pad(u ? d.getUTCSeconds() : d.getSeconds(), 2)}.${pad(u ? d.getUTCMilliseconds() : d.getMilliseconds(), 3)}`;
    const micro = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return `${date}${separator}${time}${micro}${u ? 'Z' : ''}`;
  }
}

/** The largest instant a `Date` can hold. */
const MAX_EPOCH_MS = 8.64e15;

// Anchored and without nested repetition, so a hostile text costs one linear scan.
const ISO_PATTERN =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(?:(Z)|([+-])(\d{2}):(\d{2}))?)?$/;

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

function utcEpoch(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): number {
  const d = new Date(0);
  // setUTCFullYear, unlike Date.UTC, does not read years 0 to 99 as 1900 to 1999.
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, millisecond);
  return d.getTime();
}

function localEpoch(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millisecond: number,
): number {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month - 1, day);
  d.setHours(hour, minute, second, millisecond);
  return d.getTime();
}
