/*
 * Checks that answers are shaped by their response schema and that a missing session is reported
 * before a faulty body. The first group adds small routes to a running test server whose handlers
 * return too much, too little or an error with extras, then looks at what reaches the client. The
 * second group posts bad bodies to the real routes without signing in.
 */
import { meAnswer, paths, sessionAnswer, type AccountAnswer } from '@kelano/api';
import { refusals } from '../src/route-schemas.js';
import type { KelanoServer } from '../src/app.js';
import { TestStore } from './helpers.js';

let store: TestStore;
let app: KelanoServer;
beforeEach(async () => {
  // No backend is passed, so these tests run once, on the store's default.
  store = await new TestStore().init();
  app = await store.server({ perAddressPerMinute: null });
});
afterEach(async () => {
  await app.close();
  await store.dispose();
});

/**
 * A complete account as the schema wants it. The tests add fields to it or take one away, so a new
 * required field in the schema has to be added here too.
 */
const account: AccountAnswer = {
  id: 'a1',
  firstName: 'Ana',
  lastName: null,
  email: 'ana@example.com',
  emailVerified: true,
  pendingEmail: null,
  phone: null,
  phoneVerified: false,
  photoUrl: null,
};

describe('answers are written from their schema', () => {
  it('drops fields the schema does not name, at the top and inside', async () => {
    // What a handler might hand over by mistake: a whole stored row, with its secrets.
    const leaky = {
      token: 't',
      expiresAt: '2027-01-31T00:00:00.000Z',
      sessionHash: 'h',
      account: { ...account, password_hash: 'scrypt$…', deletedAt: null },
    };
    // The route must be added before the first `inject`, which makes the server ready and closes
    // it to new routes.
    app.get('/api/test/leaky', { schema: { response: { 200: sessionAnswer, ...refusals } } }, async () => leaky);
    const res = await app.inject({ method: 'GET', url: '/api/test/leaky' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ token: 't', expiresAt: '2027-01-31T00:00:00.000Z', account });
    // Looks through the raw text too, so a field name would be found at whatever depth it was
    // written.
    expect(res.body).not.toMatch(/password_hash|sessionHash|deletedAt/);
  });

  it('answers with the service error, not half an answer, when a required field is missing', async () => {
    // Leaves `photoUrl` out altogether, which is not the same as null: null is a valid value and
    // passes in the test above. The cast below only keeps the type checker quiet about the gap.
    const { photoUrl: _left, ...partial } = account;
    app.get('/api/test/partial', { schema: { response: { 200: meAnswer, ...refusals } } }, async () => ({
      account: partial as AccountAnswer,
    }));
    const res = await app.inject({ method: 'GET', url: '/api/test/partial' });
    expect(res.statusCode).toBe(500);
    // The exact match shows that the answer holds the general message alone and no part of the
    // account.
    expect(res.json()).toEqual({
      error: { kind: 'not_available', reason: 'invalid_request', message: 'Something went wrong. Please try again.' },
    });
  });

  it('writes an error answer from its schema too', async () => {
    // The `as never` lets the extra `stack` field past the type checker, so that only the schema
    // can remove it. The 409 schema comes from `refusals`.
    app.get('/api/test/refusal', { schema: { response: { 200: meAnswer, ...refusals } } }, async (_req, reply) =>
      reply.code(409).send({
        error: {
          kind: 'refused',
          reason: 'email_taken',
          message: 'Taken.',
          fields: { email: 'email_taken' },
          stack: 'at …',
        } as never,
      }),
    );
    const res = await app.inject({ method: 'GET', url: '/api/test/refusal' });
    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual({
      error: { kind: 'refused', reason: 'email_taken', message: 'Taken.', fields: { email: 'email_taken' } },
    });
  });
});

describe('a signed-in call', () => {
  // Each body would fail on its own: a wrong type, an unknown field, missing fields. A 400 would
  // mean that the body was checked first; the expected 401 means that the session was.
  it.each([
    ['profile', paths.accountProfile, { firstName: 42 }],
    ['e-mail change', paths.accountEmail, { email: 'a@b.co', admin: true }],
    ['password change', paths.changePassword, { password: 1 }],
    ['session end', paths.endSession, {}],
  ])('without a session is told so before its %s body is judged', async (_name, url, payload) => {
    const res = await app.inject({
      method: 'POST',
      url,
      payload: payload as object,
      headers: { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(401);
    expect(res.json().error).toMatchObject({ kind: 'refused', reason: 'not_signed_in' });
  });
});
