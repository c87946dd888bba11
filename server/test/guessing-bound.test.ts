import { paths } from '@kelano/api';
import { backends, post, serverForEachTest } from './helpers.js';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const CODES = 10_000;

/** What a code check's answer says about the guess: checked against a live code, or held back. */
function checked(res: { body: { error?: { reason?: string; message?: string } } }): boolean {
  return (
    res.body.error?.reason === 'wrong_code' ||
    res.body.error?.message?.startsWith('Too many wrong codes. Please ask') === true
  );
}

describe.each(backends)('guessing 4-digit codes on $name', ({ postgres }) => {
  // Every code is 9999 and no attacker guesses it, so each checked guess is one the odds count.
  const ctx = serverForEachTest(postgres, { codeGenerator: () => '9999' });

  it('gives 256 addresses guessing over 1,000 numbers for a month less than one right code expected', async () => {
    const addresses = Array.from({ length: 256 }, (_, i) => `100.${64 + (i >> 4)}.${i & 15}.${1 + i}`);
    const numbers = Array.from({ length: 1000 }, (_, i) => `+62 812-${String(5000_0000 + i)}`);
    let next = 0;
    let guesses = 0;
    let expected = 0;
    for (let day = 0; day < 30; day++) {
      for (const from of addresses) {
        // Each address asks for codes and tries each until the service holds it back for the day.
        for (let held = false; !held;) {
          const phone = numbers[next++ % numbers.length]!;
          if ((await post(ctx.app, paths.sendPhoneCode, { phone }, {}, from)).status !== 200) break;
          for (let t = 0; t < 5; t++) {
            const res = await post(
              ctx.app,
              paths.verifyPhoneCode,
              { phone, code: String(t).padStart(4, '0') },
              {},
              from,
            );
            expect(res.status).not.toBe(200);
            if (!checked(res)) {
              held = true;
              break;
            }
            guesses++;
            expected += 1 / (CODES - t);
          }
        }
      }
      ctx.clock.advance(DAY);
    }
    // Each address got its month's 30 wrong codes checked, and no more.
    expect(guesses).toBe(256 * 30);
    expect(expected).toBeLessThan(1);
  }, 300_000);

  it('holds an address to its wrong codes of a day when it guesses on many numbers at once', async () => {
    const from = '198.51.100.7';
    const numbers = Array.from({ length: 8 }, (_, i) => `+62 812-6000-${String(1000 + i)}`);
    for (const [i, phone] of numbers.entries())
      expect((await post(ctx.app, paths.sendPhoneCode, { phone }, {}, `192.0.2.${i + 1}`)).status).toBe(200);
    // Each guess locks only its own number: the address's count must still not be read stale.
    const answers = await Promise.all(
      Array.from({ length: 24 }, (_, i) =>
        post(
          ctx.app,
          paths.verifyPhoneCode,
          { phone: numbers[i % numbers.length], code: String(i).padStart(4, '0') },
          {},
          from,
        ),
      ),
    );
    expect(answers.filter(checked)).toHaveLength(10);
    const counted = await ctx.app.db
      .selectFrom('limit_events')
      .select('id')
      .where('bucket', '=', 'code-fail-address')
      .where('key', '=', from)
      .execute();
    expect(counted).toHaveLength(10);
  });

  it("keeps no stranger's guesses or requests between the owner and their fresh code for long", async () => {
    const owner = '192.0.2.10';
    const phone = '+62 856-7777-0000';
    const signIn = () => post(ctx.app, paths.verifyPhoneCode, { phone, code: '9999' }, {}, owner);
    expect((await post(ctx.app, paths.sendPhoneCode, { phone }, {}, owner)).status).toBe(200);
    expect((await signIn()).status).toBe(200);

    // Strangers from 40 networks and one beside the owner in their /24 ask for codes for the
    // number and guess every code they can, every 30 s, for an hour.
    const strangers = [...Array.from({ length: 40 }, (_, i) => `203.0.${i}.7`), '192.0.2.99'];
    const startedAt = ctx.clock.now();
    let longestWait = 0;
    let lastIn = startedAt;
    for (let step = 0; step < 120; step++) {
      for (const from of strangers) {
        await post(ctx.app, paths.sendPhoneCode, { phone }, {}, from);
        for (let t = 0; t < 5; t++)
          await post(ctx.app, paths.verifyPhoneCode, { phone, code: String(1000 + t) }, {}, from);
      }
      if (step % 30 === 29) {
        // Every 15 minutes the owner asks for a fresh code and signs in with it.
        const sent = await post(ctx.app, paths.sendPhoneCode, { phone }, {}, owner);
        const res = sent.status === 200 ? await signIn() : sent;
        if (res.status === 200) {
          longestWait = Math.max(longestWait, ctx.clock.now() - lastIn);
          lastIn = ctx.clock.now();
        }
      }
      ctx.clock.advance(30_000);
    }
    expect(lastIn).toBeGreaterThanOrEqual(startedAt + 59 * MINUTE);
    expect(longestWait).toBeLessThanOrEqual(15 * MINUTE);
  }, 120_000);
});
