import type { DateTime } from '@/models/DateTime';
import { toStringByFormat } from './date';

export const ConverterUtils = Object.freeze({
  /** "EEEE, dd MMMM yyyy", for example Friday, 09 September 2022. */
  stringFormatDmyHeader(value: DateTime | Date): string {
    return toStringByFormat(value, 'EEEE, dd MMMM yyyy');
  },
});
