import { UTCDate } from '@date-fns/utc';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { DateTime } from '@/models/DateTime';

/**
 * Writes a date-time in a date-fns pattern with English (US) names, whatever the app language.
 * A UTC value is written in UTC wall-clock time, a local value (or a `Date`) in local time.
 */
export function toStringByFormat(value: DateTime | Date, pattern: string): string {
  const date = value instanceof DateTime ? (value.isUtc ? new UTCDate(value.epochMs) : value.toDate()) : value;
  return format(date, pattern, { locale: enUS });
}

/** "dd-MM h:mm a", for example 05-03 4:07 PM. */
export function toDDMMhmmaFormat(value: DateTime | Date): string {
  return toStringByFormat(value, 'dd-MM h:mm a');
}
