import { linkPaths, paths } from '@kelano/api';
import type { KelanoServer } from '../src/app.js';
import { ana, backends, native, post, registerConfirmed, serverForEachTest } from './helpers.js';

// A password check can be held after its hash is done, so whatever happens to the account
// meanwhile falls between the sign-in's read and its session, every time.
const hold = vi.hoisted(() => ({ gate: null as null | { entered: () => void; release: Promise<void> } }));
vi.mock('../src/security.js', async (original) => {
  const real = await original<typeof import('../src/security.js')>();
  return {
    ...real,
    verifyPassword: async (...args: Parameters<typeof real.verifyPassword>) => {
      const result = await real.verifyPassword(...args);
      const gate = hold.gate;
      if (gate) {
        hold.gate = null;
        gate.entered();
        await gate.release;
      }
      return result;
    },
  };
});

/** Starts a sign-in with Ana's password and answers once its hash is done and held. */
async function heldSignIn(app: KelanoServer, email = ana.email) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const entered = new Promise<void>((resolve) => (hold.gate = { entered: resolve, release: released }));
  const answer = post(app, paths.signInEmail, { email, password: ana.password }, native);
  await entered;
  return { release, answer };
}

describe.each(backends)('a sign-in overtaken by a credential change on $name', ({ postgres }) => {
  const ctx = serverForEachTest(postgres);
  let app: KelanoServer;
  let ownToken: string;
  beforeEach(async () => {
    app = ctx.app;
    ownToken = (await registerConfirmed(app, ctx.messenger)).session.token as string;
  });
  afterEach(() => {
    hold.gate = null;
  });

  const mailedToken = (path: string) => {
    const link = ctx.messenger.sent.findLast((m) => m.channel === 'email' && m.text.includes(`${path}#token=`));
    return link!.text.match(/#token=([\w-]+)/)![1]!;
  };

  const changes: [string, () => Promise<unknown>][] = [
    [
      'a password reset',
      async () => {
        await post(app, paths.forgotPassword, { email: ana.email });
        const reset = await post(app, paths.resetPassword, {
          token: mailedToken(linkPaths.resetPassword),
          password: 'new password',
          confirmPassword: 'new password',
        });
        expect(reset.status).toBe(200);
      },
    ],
    [
      'a password change',
      async () => {
        const changed = await post(
          app,
          paths.changePassword,
          { currentPassword: ana.password, password: 'new password', confirmPassword: 'new password' },
          { authorization: `Bearer ${ownToken}` },
        );
        expect(changed.status).toBe(200);
      },
    ],
    [
      'the proof of a new address',
      async () => {
        await post(app, paths.accountEmail, { email: 'ana.new@example.com' }, { authorization: `Bearer ${ownToken}` });
        expect(
          (
            await post(
              app,
              paths.verifyEmail,
              { token: mailedToken(linkPaths.verifyEmail) },
              { authorization: `Bearer ${ownToken}` },
            )
          ).status,
        ).toBe(200);
      },
    ],
  ];

  it.each(changes)('gets no session once %s came first', async (_name, change) => {
    const held = await heldSignIn(app);
    await change();
    const live = await app.db.selectFrom('sessions').select('id').execute();
    held.release();
    const late = await held.answer;
    expect(late.status).toBe(401);
    expect(late.body.error.reason).toBe('wrong_credentials');
    expect(late.body.token).toBeUndefined();
    // Nothing was added by the late sign-in.
    expect(await app.db.selectFrom('sessions').select('id').execute()).toEqual(live);
  });

  it("gets no session once a registration's own proof came first", async () => {
    const other = { ...ana, email: 'other@example.com', phone: '+62 813-0000-0001' };
    await post(app, paths.register, other);
    const held = await heldSignIn(app, other.email);
    const proof = await post(
      app,
      paths.verifyEmail,
      { token: mailedToken(linkPaths.verifyEmail), password: other.password },
      native,
    );
    expect(proof.status).toBe(200);
    held.release();
    const late = await held.answer;
    expect(late.status).toBe(401);
    expect(await app.db.selectFrom('sessions').select('token_hash').execute()).toHaveLength(2);
  });

  it('still signs in when nothing changed while the hash ran', async () => {
    const held = await heldSignIn(app);
    // A profile edit is no credential change.
    await app.db.updateTable('accounts').set({ first_name: 'Anna' }).execute();
    held.release();
    const answer = await held.answer;
    expect(answer.status).toBe(200);
    expect(await app.accounts.signIn.sessionAccount(answer.body.token)).not.toBeNull();
  });
});
