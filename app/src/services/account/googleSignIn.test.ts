/*
 * Checks both halves of the web sign-in: the start, which keeps a verifier and opens the service's
 * address, and the return, which is read from a fragment and paired with that verifier. The
 * clients are real ones with only their fetch replaced by canned JSON, so the address they build
 * is tested too. The tests share the page's own sessionStorage and address.
 */
import { createAccountClient } from './accountClient';
import { newGoogleVerifier, readGoogleReturn, startGoogleSignIn, takeWebGoogleReturn } from './googleSignIn';

// Only the part after "#" is read, so "?code=abc" gives null. An empty code counts as none, "%2B"
// is decoded to "+", and an error outside the known reasons becomes google_rejected.
test.each([
  ['http://app.test/login#code=abc123', { code: 'abc123' }],
  ['app.kelano:/google#code=abc%2B1', { code: 'abc+1' }],
  ['http://app.test/login#error=google_cancelled', { error: 'google_cancelled' }],
  ['http://app.test/login#error=email_not_verified', { error: 'email_not_verified' }],
  ['http://app.test/login#error=made_up', { error: 'google_rejected' }],
  ['http://app.test/login#code=', null],
  ['http://app.test/login#other=1', null],
  ['http://app.test/login?code=abc', null],
  ['http://app.test/login', null],
])('%s gives %j', (url, found) => {
  expect(readGoogleReturn(url)).toEqual(found);
});

test('opens the start address only when the service offers Google sign-in', async () => {
  // Each start asks once and shifts one answer off: the first is turned down, the second goes
  // ahead.
  const answers = [{ available: false }, { available: true }];
  const client = createAccountClient({
    base: 'https://api.test',
    fetch: async () => new Response(JSON.stringify(answers.shift())),
  });
  const opened: string[] = [];
  const off = await startGoogleSignIn(client, (url) => opened.push(url));
  expect(off).toMatchObject({ ok: false, error: { kind: 'not_available', reason: 'google_not_available' } });
  expect(opened).toEqual([]);
  expect(await startGoogleSignIn(client, (url) => opened.push(url))).toEqual({ ok: true, value: true });
  expect(opened).toHaveLength(1);
  const start = new URL(opened[0]!);
  expect(`${start.origin}${start.pathname}`).toBe('https://api.test/api/auth/google/start');
  expect(start.searchParams.get('return')).toBe(`${location.origin}/login`);
  // A SHA-256 digest is 32 bytes, which base64 writes as 44 characters; without the one "=" of
  // padding, 43 remain.
  expect(start.searchParams.get('challenge')).toMatch(/^[\w-]{43}$/);
});

test('makes a fresh verifier each time, whose challenge is its SHA-256', async () => {
  const a = await newGoogleVerifier();
  const b = await newGoogleVerifier();
  expect(a.verifier).toMatch(/^[\w-]{43}$/);
  expect(a.verifier).not.toBe(b.verifier);
  // The hash is taken over the verifier's 43 characters as text, not over the 32 random bytes they
  // encode.
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(a.verifier)));
  expect(a.challenge).toBe(
    btoa(String.fromCharCode(...digest))
      .replace(/\+/g, '-')
      .replace(/\//g, '_')
      .replace(/=+$/, ''),
  );
});

describe('a return on the web page', () => {
  const client = createAccountClient({
    base: 'https://api.test',
    fetch: async () => new Response(JSON.stringify({ available: true })),
  });
  const arrive = (fragment: string) => history.replaceState(null, '', `/login#${fragment}`);
  // The start test above leaves its verifier in sessionStorage, and the first test here needs none
  // there.
  beforeEach(() => sessionStorage.clear());
  afterEach(() => {
    sessionStorage.clear();
    history.replaceState(null, '', '/');
  });

  test('is ignored, and wiped, when this tab started no sign-in', () => {
    arrive('code=planted-by-someone');
    expect(takeWebGoogleReturn()).toBeNull();
    // The address is wiped before the verifier is looked up, so even an ignored return leaves no
    // code behind.
    expect(location.hash).toBe('');
  });

  test('carries the verifier of the sign-in this tab started, once', async () => {
    // The opener does nothing, so the page stays put, but the verifier is stored all the same.
    await startGoogleSignIn(client, () => {});
    arrive('code=abc123');
    const found = takeWebGoogleReturn();
    expect(found).toEqual({ code: 'abc123', verifier: expect.stringMatching(/^[\w-]{43}$/) });
    expect(location.hash).toBe('');
    // The same code arriving again finds no sign-in under way.
    arrive('code=abc123');
    expect(takeWebGoogleReturn()).toBeNull();
  });
});
