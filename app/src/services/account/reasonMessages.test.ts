/*
 * Checks that an account error becomes a sentence in the app's current language, chosen by its
 * kind, reason and wait. Each row is one error with its English and Indonesian text, and both are
 * asked for in turn by switching the shared locale.
 */
import { currentLocale } from '@/core/i18n/locale';
import { accountErrorMessage } from './reasonMessages';

// The message is "x" throughout, so the service's own wording would show up at once if it were
// passed on. The waits sit on either side of the unit changes: 1 second is not worth telling, 30
// stays in seconds, 900 / 60 gives 15 minutes, and 7201 / 3600 is just over 2 and rounds up to 3
// hours.
test.each([
  [
    { kind: 'unreachable', message: 'x' },
    'The service could not be reached. Please try again.',
    'Layanan tidak dapat dihubungi. Coba lagi.',
  ],
  [
    { kind: 'refused', reason: 'wrong_credentials', message: 'x', fields: {} },
    'The e-mail or password is wrong.',
    'E-mail atau kata sandi salah.',
  ],
  [
    { kind: 'not_available', reason: 'google_not_available', message: 'x' },
    'Google sign-in is not available.',
    'Masuk dengan Google tidak tersedia.',
  ],
  [
    { kind: 'not_available', reason: null, message: 'x' },
    'The service could not be reached. Please try again.',
    'Layanan tidak dapat dihubungi. Coba lagi.',
  ],
  [
    { kind: 'not_available', reason: 'invalid_request', message: 'x' },
    'The service could not be reached. Please try again.',
    'Layanan tidak dapat dihubungi. Coba lagi.',
  ],
  [
    { kind: 'refused', reason: 'invalid_request', message: 'x', fields: {} },
    'Please check the form.',
    'Periksa kembali isian Anda.',
  ],
  [
    { kind: 'too_many', message: 'x', retryAfter: null },
    'Too many tries. Please wait a moment.',
    'Terlalu banyak percobaan. Tunggu sebentar.',
  ],
  [
    { kind: 'too_many', message: 'x', retryAfter: 1 },
    'Too many tries. Please wait a moment.',
    'Terlalu banyak percobaan. Tunggu sebentar.',
  ],
  [
    { kind: 'too_many', message: 'x', retryAfter: 30 },
    'Too many tries. Please try again in 30 seconds.',
    'Terlalu banyak percobaan. Coba lagi dalam 30 detik.',
  ],
  [
    { kind: 'too_many', message: 'x', retryAfter: 900 },
    'Too many tries. Please try again in 15 minutes.',
    'Terlalu banyak percobaan. Coba lagi dalam 15 menit.',
  ],
  [
    { kind: 'too_many', message: 'x', retryAfter: 7201 },
    'Too many tries. Please try again in 3 hours.',
    'Terlalu banyak percobaan. Coba lagi dalam 3 jam.',
  ],
] as const)("%j says %j, in Indonesian %j; never the service's own sentence", (error, en, id) => {
  // The locale is shared state read when the message is made, so it is set before each call; no
  // row depends on the language the row before it left behind.
  currentLocale.value = { languageCode: 'en', countryCode: 'US' };
  expect(accountErrorMessage(error)).toBe(en);
  currentLocale.value = { languageCode: 'id', countryCode: 'ID' };
  expect(accountErrorMessage(error)).toBe(id);
});
