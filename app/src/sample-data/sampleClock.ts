/** Dates of the sample data: relative to the moment an entry is built, written as local ISO text. */

const DAY_MS = 24 * 60 * 60 * 1000;

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Local date-time as yyyy-MM-ddTHH:mm:ss.mmm, without a zone designator. */
export function localIsoText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** One reading of the clock, shared by every date of the entry being built. */
export interface EntryClock {
  /** The moment itself. */
  readonly now: string;
  /** The moment minus `days` × 24 hours (not calendar days: a daylight-saving change shifts the hour). */
  daysAgo(days: number): string;
  /** A fixed day and hour of the moment's year, at zero minutes and seconds. */
  thisYearAt(month: number, day: number, hour: number): string;
}

export function readClock(): EntryClock {
  const at = Date.now();
  const year = new Date(at).getFullYear();
  return {
    now: localIsoText(new Date(at)),
    daysAgo: (days) => localIsoText(new Date(at - days * DAY_MS)),
    thisYearAt: (month, day, hour) => `${pad(year, 4)}-${pad(month)}-${pad(day)}T${pad(hour)}:00:00.000`,
  };
}
