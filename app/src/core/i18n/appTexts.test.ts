/*
 * Checks that the app's own texts are complete in both languages and that appText picks the right
 * one, from the app's locale or, while that is null, from the device's language. The tests write
 * the shared locale signal and leave it set, so each test that reads a text sets the locale it
 * needs first. One test works on fresh module instances to see the state before the Indonesian
 * texts have loaded.
 */
import { appText, appTexts, appTextWith, startupTextsId, type AppTextKey } from './appTexts';
import { appTextsId } from './appTextsId';
import { currentLocale } from './locale';

const placeholders = (text: string) => [...text.matchAll(/@(\w+)/g)].map((m) => m[1]).sort();

test('every text has the same placeholders in both languages, under a key written as the translation keys are', () => {
  const indonesian: Record<string, string> = { ...startupTextsId, ...appTextsId };
  for (const [key, text] of Object.entries(appTexts)) {
    expect(key, key).toMatch(/^[a-z0-9]+(_[a-z0-9]+)*$/);
    // A missing key gives undefined, which fails here before the next line relies on the text
    // being present.
    expect(indonesian[key]?.trim(), key).toBeTruthy();
    expect(placeholders(indonesian[key]!), key).toEqual(placeholders(text));
  }
  // Each Indonesian text in one place only, and none without an English one.
  expect(Object.keys(startupTextsId).filter((key) => key in appTextsId)).toEqual([]);
  // The loop starts from the English keys, so an Indonesian text without an English one shows only
  // in this comparison.
  expect(Object.keys(indonesian).sort()).toEqual(Object.keys(appTexts).sort());
});

test('once Indonesian is loaded, every app text is reachable in it', async () => {
  currentLocale.value = { languageCode: 'id', countryCode: 'ID' };
  const indonesian: Record<string, string> = { ...startupTextsId, ...appTextsId };
  for (const key of Object.keys(appTexts) as AppTextKey[]) expect(appText(key), key).toBe(indonesian[key]);
});

test("before the Indonesian texts load, a device speaking Indonesian gets a failed start's texts in it and English for the rest", async () => {
  // Clears the module cache, so the imports below build new instances. The three must come from
  // this same fresh set: setting the locale imported at the top would not reach the fresh appText.
  vi.resetModules();
  const fresh = await import('./appTexts');
  const { loadTranslations } = await import('./translate');
  const { currentLocale: freshLocale } = await import('./locale');
  freshLocale.value = null;
  const language = vi.spyOn(navigator, 'language', 'get').mockReturnValue('id-ID');
  try {
    expect(fresh.appText('texts_failed')).toBe(
      'Teks aplikasi tidak dapat dimuat. Periksa koneksi Anda, lalu coba lagi.',
    );
    expect(fresh.appText('loading')).toBe('Memuat');
    // Unlike "loading", "share" is not among the start-up texts, so it falls through to English
    // until the table is loaded.
    expect(fresh.appText('share')).toBe('Share');
    await loadTranslations({ languageCode: 'id', countryCode: 'ID' });
    expect(fresh.appText('share')).toBe('Bagikan');
  } finally {
    language.mockRestore();
  }
});

test.each([
  ['en', 'US', 'resend_code_in', { time: '0:07' }, 'Resend code in 0:07'],
  ['id', 'ID', 'resend_code_in', { time: '0:07' }, 'Kirim ulang kode dalam 0:07'],
  // An address holds an "@" itself, and a value lands as typed even where it looks like a pattern.
  [
    'en',
    'US',
    'email_link_sent',
    { email: 'ana@time.example' },
    'We sent a link to ana@time.example. The address changes once you open it.',
  ],
  ['en', 'US', 'time_of', { current: '$&', total: '1:00' }, '$& of 1:00'],
  // "in" is the old code of Indonesian.
  ['in', 'ID', 'time_of', { current: '0:07', total: '1:00' }, '0:07 dari 1:00'],
] as const)('%s_%s %s fills %j: %j', (languageCode, countryCode, key: AppTextKey, values, text) => {
  currentLocale.value = { languageCode, countryCode };
  expect(appTextWith(key, values)).toBe(text);
});

test("before the app has a language, the device's language picks the text", () => {
  currentLocale.value = null;
  const language = vi.spyOn(navigator, 'language', 'get').mockReturnValue('id-ID');
  expect(appText('try_again')).toBe('Coba lagi');
  // The device's language is read on each call, so changing the mock is enough. "fr-FR" is cut to
  // "fr", which is not Indonesian, and English is used.
  language.mockReturnValue('fr-FR');
  expect(appText('try_again')).toBe('Try again');
  language.mockRestore();
});
