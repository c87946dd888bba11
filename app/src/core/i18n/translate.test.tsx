/*
 * Checks how a key becomes the text on screen: the table lookup with its fallbacks, the loading of
 * further languages, the filling of placeholders and the choice between singular and plural. The
 * locale is a signal shared by the tests, so a test that looks up a text sets it first. Rows that
 * expect Indonesian need its table loaded beforehand, because `translate` only reads the tables
 * that are there. A key found in no table comes back unchanged, which lets some cases pass a
 * made-up template as the key.
 */
import type { TranslationKey } from './LanguageTranslations';
import { render, screen } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { currentLocale, type Locale } from './locale';
import { canonicalLanguage, canonicalRegion, translate, translatePlural, translateWith } from './translate';

const locale = (languageCode: string, countryCode: string): Locale => ({ languageCode, countryCode });

describe('translate', () => {
  // For `in` with `XX` the language becomes `id`, no table is tagged `id_XX`, and the one whose
  // tag starts with `id_` answers. Empty codes make the tag `_`, which matches nothing, so English
  // is left. `home` has no English entry, so English and French give back the key.
  test.each([
    ['no locale', null, 'next', 'next'],
    ['no locale, unknown key', null, 'nope', 'nope'],
    ['English', locale('en', 'US'), 'next', 'Next'],
    ['Indonesian', locale('id', 'ID'), 'next', 'Lanjut'],
    ['deprecated "in" for Indonesian', locale('in', 'ID'), 'next', 'Lanjut'],
    ['upper-case codes', locale('ID', 'id'), 'next', 'Lanjut'],
    ['Indonesian in an unknown country', locale('id', 'XX'), 'next', 'Lanjut'],
    ['deprecated language, unknown country', locale('in', 'XX'), 'settings', 'Pengaturan'],
    ['English in another country', locale('en', 'GB'), 'settings', 'Settings'],
    ['French falls back to English', locale('fr', 'US'), 'next', 'Next'],
    [
      'French in France falls back to English',
      locale('fr', 'FR'),
      'perpose_title',
      'What is your purpose for learning english',
    ],
    ['malformed codes fall back to English', locale('', ''), 'next', 'Next'],
    ['home in English is the key', locale('en', 'US'), 'home', 'home'],
    ['home in Indonesian', locale('id', 'ID'), 'home', 'Beranda'],
    ['home for "in"', locale('in', 'ID'), 'home', 'Beranda'],
    ['home in French is the key', locale('fr', 'FR'), 'home', 'home'],
    ['a level outside the table stays lower-cased', locale('en', 'US'), 'basic', 'basic'],
    ['a level outside the table, Indonesian', locale('id', 'ID'), 'basic', 'basic'],
    ['text that stays English in Indonesian', locale('id', 'ID'), 'forgot_password', 'Forgot Password?'],
    [
      'line break kept',
      locale('en', 'US'),
      'get_Premium_take_your_english_to_next_level',
      'Get Premium and take your\nEnglish to the next level',
    ],
    ['a key every object inherits is still just a key', locale('en', 'US'), 'constructor', 'constructor'],
    ['the prototype key is just a key', locale('id', 'ID'), '__proto__', '__proto__'],
    ['an inherited method name is just a key', locale('fr', 'FR'), 'toString', 'toString'],
  ])('%s', (_case, current, key, expected) => {
    currentLocale.value = current;
    expect(translate(key as TranslationKey)).toBe(expected);
  });

  // The empty string and `en_US`, with its underscore, make `Intl.getCanonicalLocales` throw, and
  // the code is then kept as given. `xx` is well formed but has no replacement, so it stays too.
  test.each([
    ['in', 'id'],
    ['iw', 'he'],
    ['ji', 'yi'],
    ['EN', 'en'],
    ['xx', 'xx'],
    ['', ''],
    ['en_US', 'en_US'],
  ])('language %j reads as %j', (code, expected) => {
    expect(canonicalLanguage(code)).toBe(expected);
  });

  // `zr` works because the code is upper-cased before the replacement list is read; `UK` stays
  // because the list does not hold it.
  test.each([
    ['BU', 'MM'],
    ['DD', 'DE'],
    ['FX', 'FR'],
    ['TP', 'TL'],
    ['YD', 'YE'],
    ['ZR', 'CD'],
    ['zr', 'CD'],
    ['us', 'US'],
    ['UK', 'UK'],
    ['XX', 'XX'],
  ])('region %j reads as %j', (code, expected) => {
    expect(canonicalRegion(code)).toBe(expected);
  });

  // Resolved tables are kept per locale object, so the return to `english` reuses its first entry,
  // while the new Indonesian object in between gets its own.
  test('follows the locale as it changes, one object after another', () => {
    const english = locale('en', 'US');
    currentLocale.value = english;
    expect(translate('yes')).toBe('Yes');
    currentLocale.value = locale('id', 'ID');
    expect(translate('yes')).toBe('Ya');
    currentLocale.value = english;
    expect(translate('yes')).toBe('Yes');
  });

  test('a component that translates redraws on a language change, state kept', () => {
    let mounts = 0;
    function Label() {
      return <span data-testid="label">{translate('sign_out')}</span>;
    }
    // Never reads the signal itself, so a language change redraws `Label` alone. The count goes up
    // on each draw, so 1 at the end means it was neither drawn again nor mounted anew.
    function Counter() {
      mounts += 1;
      return <Label />;
    }
    currentLocale.value = locale('en', 'US');
    const { unmount } = render(<Counter />);
    expect(screen.getByTestId('label').textContent).toBe('Sign Out');
    act(() => {
      currentLocale.value = locale('id', 'ID');
    });
    expect(screen.getByTestId('label').textContent).toBe('Keluar');
    act(() => {
      currentLocale.value = locale('fr', 'US');
    });
    expect(screen.getByTestId('label').textContent).toBe('Sign Out');
    expect(mounts).toBe(1);
    unmount();
  });
});

describe('loadTranslations', () => {
  test('English is there from the start; another language once its tables are loaded', async () => {
    // After the reset, the import gives a new module instance that knows English only, whatever
    // was loaded before. The signal must be imported again too, since the new `translate` reads
    // the new `locale` module, not the one imported at the top.
    vi.resetModules();
    const fresh = await import('./translate');
    const { currentLocale: freshLocale } = await import('./locale');
    const indonesian = locale('id', 'ID');
    freshLocale.value = indonesian;
    // This lookup also stores an English-only table list for `indonesian`, which the load must
    // discard for the last lookup to change.
    expect(fresh.translate('next')).toBe('Next');
    expect(fresh.isTranslationKey('home')).toBe(false);
    await fresh.loadTranslations(locale('en', 'US'));
    expect(fresh.translate('next')).toBe('Next');
    await fresh.loadTranslations(indonesian);
    // The same locale object, looked up before the load, now finds its own table.
    expect(fresh.translate('next')).toBe('Lanjut');
    expect(fresh.isTranslationKey('home')).toBe(true);
  });
});

describe('translateWith', () => {
  test.each([
    ['en', 'US', 'Enter your email'],
    ['id', 'ID', 'Masukkan email Anda'],
  ])('fills enter with a translated hint (%s)', (language, country, expected) => {
    currentLocale.value = locale(language, country);
    expect(translateWith('enter', { text: translate('your_email') })).toBe(expected);
  });

  test.each([
    ['learned_progress', { progress: '45' }, 'Learned 45%'],
    ['save_percent', { percent: '50' }, 'Save 50%'],
    ['is_required', { text: 'Email' }, 'Email is required'],
    [
      'verification_subtitle',
      { phone: '+62 812-3456' },
      'Please enter the 4 digit verification code sent to +62 812-3456',
    ],
    ['first_lesson_title', { name: 'Ayu' }, 'Welcome, Ayu !'],
    ['a name that does not occur changes nothing', { other: 'x' }, 'a name that does not occur changes nothing'],
    ['enter', {}, 'Enter @text'],
    ['@a and @a again', { a: 'x' }, 'x and x again'],
    ['@ab then @a', { a: '1', ab: '2' }, '1b then 1'],
    ['@ab then @a', { ab: '2', a: '1' }, '2 then 1'],
    ['@text', { text: '@name', name: 'Ayu' }, 'Ayu'],
    ['@text', { '': 'x', text: 'ok' }, 'ok'],
    ['enter', { text: '$& $1 $$' }, 'Enter $& $1 $$'],
  ])('%s with %j gives %j', (key, values, expected) => {
    currentLocale.value = locale('en', 'US');
    expect(translateWith(key as TranslationKey, values)).toBe(expected);
  });

  test('takes a Map in its own order', () => {
    currentLocale.value = locale('en', 'US');
    const values = new Map([
      ['12', 'twelve'],
      ['1', 'one'],
    ]);
    expect(translateWith('@12' as TranslationKey, values)).toBe('twelve');
    // A plain object visits integer-like names in ascending order, whatever order they were written in.
    expect(translateWith('@12' as TranslationKey, { 12: 'twelve', 1: 'one' })).toBe('one2');
  });

  test('with no locale works on the key', () => {
    currentLocale.value = null;
    expect(translateWith('learned_progress', { progress: '45' })).toBe('learned_progress');
  });
});

describe('translatePlural', () => {
  // The singular needs a count strictly equal to 1, so 0, -1 and NaN take the plural. In
  // Indonesian both keys hold the same word.
  test.each([
    [1, 'en', 'US', 'Lesson'],
    [0, 'en', 'US', 'Lessons'],
    [2, 'en', 'US', 'Lessons'],
    [12, 'en', 'US', 'Lessons'],
    [-1, 'en', 'US', 'Lessons'],
    [Number.NaN, 'en', 'US', 'Lessons'],
    [1, 'id', 'ID', 'Pelajaran'],
    [3, 'id', 'ID', 'Pelajaran'],
  ])('count %d in %s_%s', (count, language, country, expected) => {
    currentLocale.value = locale(language, country);
    expect(translatePlural('lesson', 'lessons', count)).toBe(expected);
  });

  test('each pair in use', () => {
    currentLocale.value = locale('en', 'US');
    const pairs: [TranslationKey, TranslationKey, string, string][] = [
      ['student', 'students', 'Student', 'Students'],
      ['exercise', 'exercises', 'Exercise', 'Exercises'],
      ['view', 'views', 'View', 'Views'],
      ['like', 'likes', 'Like', 'Likes'],
    ];
    for (const [singular, plural, one, many] of pairs) {
      expect(`1 ${translatePlural(singular, plural, 1)}`).toBe(`1 ${one}`);
      expect(`12 ${translatePlural(singular, plural, 12)}`).toBe(`12 ${many}`);
    }
  });
});

// Each directive is itself a compile error if the line below it type-checks. At run time the types
// are gone, and the calls just return the unknown key.
test('a key that is in neither table fails the compiler', () => {
  currentLocale.value = locale('en', 'US');
  // @ts-expect-error made-up key
  expect(translate('no_such_key')).toBe('no_such_key');
  // @ts-expect-error made-up plural key
  expect(translatePlural('lesson', 'lessonz', 2)).toBe('lessonz');
});
