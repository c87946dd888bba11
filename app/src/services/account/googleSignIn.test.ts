/*
 * Covers both ends of the Google flow without a browser: reading a return address into a code, a
 * reason or null, and opening the start address only after the config answer allows it. The client
 * is real and only its fetch is replaced, so the answers still pass the schema check.
 */
import { createAccountClient } from './accountClient';
import { readGoogleReturn, startGoogleSignIn } from './googleSignIn';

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
  // URLSearchParams decodes `%2B` to "+". An empty code is falsy and no error follows it, hence
  // null.
  expect(readGoogleReturn(url)).toEqual(found);
});

test('opens the start address only when the service offers Google sign-in', async () => {
  // Each fetch shifts one answer off, so the order matters; building the start address fetches
  // nothing.
  const answers = [{ available: false }, { available: true }];
  const client = createAccountClient({ base: 'https://api.test', fetch: async () => new Response(JSON.stringify(answers.shift())) });
  const opened: string[] = [];
  const off = await startGoogleSignIn(client, (url) => opened.push(url));
  expect(off).toMatchObject({ ok: false, error: { kind: 'not_available', reason: 'google_not_available' } });
  expect(opened).toEqual([]);
  expect(await startGoogleSignIn(client, (url) => opened.push(url))).toEqual({ ok: true, value: true });
  expect(opened).toEqual([`https://api.test/api/auth/google/start?return=${encodeURIComponent(`${location.origin}/login`)}`]);
});
