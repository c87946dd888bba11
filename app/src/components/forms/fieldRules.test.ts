/*
 * Checks the e-mail rule alone against tables of accepted and refused addresses, then the combined
 * rules that pick one message, and last the language of the messages. The tables feed each text to
 * a rule and compare the returned message, where undefined means the text passes. The current
 * language is shared state: the tests expecting English run before the one that switches it to
 * Indonesian.
 */
import { currentLocale } from '@/core/i18n/locale';
import { emailAddress, emailRules, firstFailing, required } from './fieldRules';

const local64 = 'a'.repeat(64);
/** An address of exactly `length` characters with a short local part. */
const addressOf = (length: number) => {
  // For 254 the first label starts as 247 letters; the replacement turns each of its three full
  // runs of 63 into 62 letters and a dot, so the length stays 254 and no label passes the 63
  // allowed in DNS. A length whose letters divide evenly by 63, such as 196, would put two dots
  // before com.
  const domain = `${'d'.repeat(length - 'me@'.length - '.com'.length)}.com`;
  return `me@${domain.replace(/d{63}/g, (run) => `${run.slice(0, 62)}.`)}`;
};

describe('the e-mail rule', () => {
  test.each([
    ['a plain address', 'ana@example.com'],
    ['dots, plus and hyphens', 'ana.maria+news@mail.example-site.co.id'],
    ['a quoted local part', '"ana..maria"@example.com'],
    ['a quoted local part with an @', '"ana@home"@example.com'],
    ['a local part of 64 characters', `${local64}@example.com`],
    ['254 characters in all', addressOf(254)],
  ])('accepts %s', (_case, text) => {
    expect(emailAddress(text)).toBeUndefined();
  });

  test.each([
    ['no @', 'ana.example.com'],
    ['no domain', 'ana@'],
    ['no local part', '@example.com'],
    ['a domain without a dot', 'ana@localhost'],
    ['a trailing blank', 'ana@example.com '],
    ['a leading blank', ' ana@example.com'],
    ['a blank inside', 'ana maria@example.com'],
    ['two @', 'ana@maria@example.com'],
    ['two dots in a row unquoted', 'ana..maria@example.com'],
    ['a bad IP literal', 'ana@[999.1.1.1]'],
    ['an IPv4 literal', 'ana@[192.168.0.1]'],
    ['an IPv6 literal', 'ana@[2001:db8::1]'],
    ['a bare IP address', 'ana@127.0.0.1'],
    ['a local part of 65 characters', `${local64}a@example.com`],
    ['255 characters in all', addressOf(255)],
    ['a zero-width space', 'ana\u200b@example.com'],
  ])('refuses %s', (_case, text) => {
    expect(emailAddress(text)).toBe('Email is not valid');
  });

  test('the table lengths are what they say', () => {
    expect(addressOf(254)).toHaveLength(254);
    expect(addressOf(255)).toHaveLength(255);
  });
});

describe('rules in order', () => {
  test.each([
    ['', 'Email is required'],
    ['   ', 'Email is required'],
    ['ana', 'Email is not valid'],
    ['ana@example.com ', 'Email is not valid'],
    ['ana@example.com', undefined],
  ])('%j gives %j', (text, message) => {
    expect(emailRules(text)).toBe(message);
  });

  test('the first failing rule speaks; a passing set says nothing', () => {
    const never = () => 'never reached';
    expect(firstFailing(required('phone'), never)('')).toBe('Phone is required');
    expect(firstFailing(required('first_name'))('Ana')).toBeUndefined();
  });

  test('messages are built in the current language', () => {
    // The rules were built at import, under the earlier language; only a translation made inside
    // the call can give these words.
    currentLocale.value = { languageCode: 'id', countryCode: 'ID' };
    expect(emailRules('')).toBe('Email wajib diisi');
    expect(emailRules('ana')).toBe('Email tidak valid');
  });
});
