// The compact form is written by hand for whole numbers: the platform's number formatter wakes
// its locale data on first use, about 75 ms on a cheap phone, and the first screen with counts
// would pay for it. It follows the standard formatter's rules exactly (and is tested against it):
// the exponent of the number's thousands (K, M, B, T), two significant digits below 100 of that
// unit and whole units from 100 up, halves rounded away from zero, a rounding that reaches the
// next thousand written with the next unit. Anything else goes to the platform's formatter.

const UNITS = ['', 'K', 'M', 'B', 'T'] as const;

let platform: Intl.NumberFormat | undefined;

/** The exponent of the unit a number of this magnitude is written in: 0, 3, 6, 9 or 12. */
const exponentFor = (magnitude: number) => Math.min(Math.floor(magnitude / 3), UNITS.length - 1) * 3;

/** The short compact form of English (US): 999, 1K, 1.2K, 357K, 3.4M, 1B, 1T. */
export function toAbbreviatedString(value: number): string {
  if (!Number.isSafeInteger(value) || Object.is(value, -0)) {
    platform ??= new Intl.NumberFormat('en-US', { notation: 'compact', compactDisplay: 'short' });
    return platform.format(value);
  }
  const n = Math.abs(value);
  const sign = value < 0 ? '-' : '';
  if (n < 1000) return sign + String(n);
  const magnitude = String(n).length - 1;
  let written = compactDigits(n, exponentFor(magnitude));
  // Rounded up into the next thousand (999,999 is 1M, not 1000K): the next unit writes it.
  if (written.magnitude > magnitude) written = compactDigits(n, exponentFor(magnitude + 1));
  return sign + written.text;
}

/** `n` written in the unit of `exponent`, rounded as the standard formatter does. */
function compactDigits(n: number, exponent: number): { text: string; magnitude: number } {
  const integerDigits = String(n).length - exponent;
  // Two significant digits below 100 units (one of them a fraction below 10), whole units above.
  // Below one unit only when rounded up into it: then it is 0.9995 or more and is written 1.
  const fractionDigits = integerDigits <= 1 ? 1 : 0;
  const step = 10 ** (exponent - fractionDigits);
  const steps = Math.floor(n / step) + (n % step >= step / 2 ? 1 : 0);
  const scale = 10 ** fractionDigits;
  const whole = Math.floor(steps / scale);
  const fraction = String(steps % scale)
    .padStart(fractionDigits, '0')
    .replace(/0+$/, '');
  return {
    text: `${whole}${fraction ? `.${fraction}` : ''}${UNITS[exponent / 3]}`,
    magnitude: String(steps * step).length - 1,
  };
}
