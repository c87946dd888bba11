/*
 * Checks how study time, lessons and examples sent by several devices are merged into one
 * account's progress. A send carries running totals per day and not increments, so the service
 * keeps the largest total of each device and adds the devices together when read. The tests post
 * bodies built by `send` and compare what `read` returns, after retries, parallel sends, refused
 * sends and the deletion of the account. The clock is set before each test so that the dates in
 * the bodies agree with the server's time.
 */
import { paths } from '@kelano/api';
import type { KelanoServer } from '../src/app.js';
import { ana, backends, post, registerConfirmed, serverForEachTest } from './helpers.js';

/**
 * Two device names that stand for two phones of one person. Totals are kept per account and
 * device, so the same name under another account is separate.
 */
const phoneA = 'deviceAAAAAAAAAAAAAA';
const phoneB = 'deviceBBBBBBBBBBBBBB';
const HOUR = 3600;

/** A device's send: its local day is 2030-01-01 and ten hours of it have passed. */
const send = (
  device: string,
  days: { day: string; seconds: number }[],
  more: { lessons?: string[]; examples?: string[]; today?: string; elapsed?: number } = {},
) => ({
  device,
  today: more.today ?? '2030-01-01',
  elapsed: more.elapsed ?? 10 * HOUR,
  days,
  lessons: more.lessons ?? [],
  examples: more.examples ?? [],
});

describe.each(backends)('progress on $name', ({ postgres }) => {
  // This line runs while the tests are being collected, before any setup. The app, clock and
  // messenger are therefore reached through `ctx` at the time of use and not copied out here.
  const ctx = serverForEachTest(postgres);
  let anaAuth: Record<string, string>;

  /** A proven account, signed in on a native client: its bearer header. */
  async function signedIn(app: KelanoServer, email: string, phone: string): Promise<Record<string, string>> {
    const { session } = await registerConfirmed(app, ctx.messenger, { ...ana, email, phone });
    return { authorization: `Bearer ${session.token}` };
  }

  // Without a `device` query the answer still has a `device` figure for each day, but it is 0;
  // with one, it is that device's own share of the day's seconds.
  const read = async (auth: Record<string, string>, query = '') => {
    const res = await ctx.app.inject({ method: 'GET', url: `${paths.progress}${query}`, headers: auth });
    return { status: res.statusCode, body: res.json() };
  };

  beforeEach(async () => {
    // Set before the account is registered, so that its session starts at this time. Ten o'clock
    // UTC also matches the ten elapsed hours that `send` claims by default.
    ctx.clock.t = Date.parse('2030-01-01T10:00:00Z');
    anaAuth = await signedIn(ctx.app, 'ana@example.com', ana.phone);
  });

  it("adds two devices' days and keeps each device's largest total", async () => {
    await post(
      ctx.app,
      paths.progress,
      send(phoneA, [
        { day: '2029-12-31', seconds: 600 },
        { day: '2030-01-01', seconds: 300 },
      ]),
      anaAuth,
    );
    // The second phone adds 200 to the first one's 300, which makes 500 for the day. It sent
    // nothing for the day before, so its share there is 0. The answer to a send reports the shares
    // of the device that sent it.
    const both = await post(ctx.app, paths.progress, send(phoneB, [{ day: '2030-01-01', seconds: 200 }]), anaAuth);
    expect(both.status).toBe(200);
    expect(both.body.days).toEqual([
      { day: '2029-12-31', seconds: 600, device: 0 },
      { day: '2030-01-01', seconds: 500, device: 200 },
    ]);
    // A late send of an older, smaller total takes nothing away; a larger one replaces the device's own.
    await post(ctx.app, paths.progress, send(phoneA, [{ day: '2030-01-01', seconds: 120 }]), anaAuth);
    // 120 is below the 300 already kept, so the day remains 300 + 200 = 500.
    expect((await read(anaAuth, `?device=${phoneA}`)).body.days.at(-1)).toEqual({
      day: '2030-01-01',
      seconds: 500,
      device: 300,
    });
    // 420 replaces 300, so the day becomes 420 + 200 = 620. Adding it instead would give 920.
    await post(ctx.app, paths.progress, send(phoneA, [{ day: '2030-01-01', seconds: 420 }]), anaAuth);
    expect((await read(anaAuth, `?device=${phoneA}`)).body.days.at(-1)).toEqual({
      day: '2030-01-01',
      seconds: 620,
      device: 420,
    });
  });

  it('counts a retried send, and sends of two devices at once, only once', async () => {
    // The lesson is listed twice in one body on purpose; a duplicate inside a send must neither
    // fail nor be stored twice.
    const body = send(phoneA, [{ day: '2030-01-01', seconds: 70 }], { lessons: ['1/3', '1/3'], examples: ['2'] });
    // The three identical sends overlap, so the merge has to hold when writes to the same rows
    // meet and not only when one follows another.
    const answers = await Promise.all([1, 2, 3].map(() => post(ctx.app, paths.progress, body, anaAuth)));
    for (const a of answers) expect(a.status).toBe(200);
    await Promise.all([
      post(ctx.app, paths.progress, body, anaAuth),
      post(
        ctx.app,
        paths.progress,
        send(phoneB, [{ day: '2030-01-01', seconds: 30 }], { lessons: ['1/3', '4/1'], examples: ['2'] }),
        anaAuth,
      ),
    ]);
    // Four sends of 70 from one phone count once, and the other phone adds 30, which makes 100.
    // Lesson 1/3 came from both devices and is listed once.
    expect((await read(anaAuth)).body).toEqual({
      days: [{ day: '2030-01-01', seconds: 100, device: 0 }],
      lessons: ['1/3', '4/1'],
      examples: ['2'],
    });
  });

  // The 422 rows are well formed but do not fit the time: 36001 seconds in a day that has had
  // 36000, or a date still to come. At 10:00 UTC on 1 January the zone furthest ahead, UTC+14, has
  // just reached 2 January, so 3 January is today nowhere. The 400 rows break the shape of the
  // body whatever the time is. The row over 24 hours uses the previous day, so today's elapsed
  // time plays no part in it.
  it.each([
    [
      'more seconds today than the day has had',
      send(phoneA, [{ day: '2030-01-01', seconds: 10 * HOUR + 1 }]),
      422,
      ['days.2030-01-01'],
    ],
    ['a day after the phone’s today', send(phoneA, [{ day: '2030-01-02', seconds: 60 }]), 422, ['days.2030-01-02']],
    ['a today no time zone has now', send(phoneA, [], { today: '2030-01-03', elapsed: 60 }), 422, ['today']],
    ['more than 24 hours in a day', send(phoneA, [{ day: '2029-12-31', seconds: 24 * HOUR + 1 }]), 400, ['days']],
    [
      'a day sent twice',
      send(phoneA, [
        { day: '2029-12-31', seconds: 1 },
        { day: '2029-12-31', seconds: 2 },
      ]),
      400,
      ['days'],
    ],
    ['a date that does not exist', send(phoneA, [{ day: '2029-02-30', seconds: 1 }]), 400, ['days']],
    ['an account named in the body', { ...send(phoneA, []), accountId: 'someone-else' }, 400, ['accountId']],
  ])('refuses %s and keeps nothing of the send', async (_case, body, status, fields) => {
    // A valid lesson goes along with each refused body. If the service stored the good parts of a
    // send before judging the rest, this lesson would show up in the read below.
    const res = await post(ctx.app, paths.progress, { ...body, lessons: ['1/1'] }, anaAuth);
    expect(res.status).toBe(status);
    expect(Object.keys(res.body.error.fields)).toEqual(fields);
    expect((await read(anaAuth)).body).toEqual({ days: [], lessons: [], examples: [] });
  });

  it('keeps a day at 24 hours over all devices', async () => {
    // Moves on one day, so that 1 January is over and can hold up to 24 hours instead of only the
    // hours elapsed so far.
    ctx.clock.t = Date.parse('2030-01-02T10:00:00Z');
    expect(
      (
        await post(
          ctx.app,
          paths.progress,
          send(phoneA, [{ day: '2030-01-01', seconds: 20 * HOUR }], { today: '2030-01-02' }),
          anaAuth,
        )
      ).status,
    ).toBe(200);
    // Each device is below 24 hours on its own, but 20 hours plus 4 hours and 1 second is 86401
    // seconds, one more than a day has. The limit therefore applies to the sum.
    const over = await post(
      ctx.app,
      paths.progress,
      send(phoneB, [{ day: '2030-01-01', seconds: 4 * HOUR + 1 }], { today: '2030-01-02' }),
      anaAuth,
    );
    expect(over.status).toBe(422);
    expect(over.body.error).toMatchObject({
      reason: 'progress_out_of_range',
      fields: { 'days.2030-01-01': 'progress_out_of_range' },
    });
    // One second less fills the day exactly, which is allowed. It also shows that the refused send
    // left nothing behind that would count against this one.
    expect(
      (
        await post(
          ctx.app,
          paths.progress,
          send(phoneB, [{ day: '2030-01-01', seconds: 4 * HOUR }], { today: '2030-01-02' }),
          anaAuth,
        )
      ).status,
    ).toBe(200);
    expect((await read(anaAuth)).body.days).toEqual([{ day: '2030-01-01', seconds: 24 * HOUR, device: 0 }]);
  });

  it("is the caller's own: another account neither sees nor touches it, and a guest gets nothing", async () => {
    await post(
      ctx.app,
      paths.progress,
      send(phoneA, [{ day: '2030-01-01', seconds: 300 }], { lessons: ['1/1'] }),
      anaAuth,
    );
    const budi = await signedIn(ctx.app, 'budi@example.com', '+62 813-0000-0001');
    expect((await read(budi)).body).toEqual({ days: [], lessons: [], examples: [] });
    // The same device name under another account is another account's device.
    await post(ctx.app, paths.progress, send(phoneA, [{ day: '2030-01-01', seconds: 900 }]), budi);
    expect((await read(anaAuth, `?device=${phoneA}`)).body.days).toEqual([
      { day: '2030-01-01', seconds: 300, device: 300 },
    ]);
    // An `account` query gets a 400 and is not quietly ignored, so a caller cannot mistake their
    // own progress for someone else's.
    expect((await read(budi, `?account=${encodeURIComponent('ana@example.com')}`)).status).toBe(400);
    expect((await read({})).status).toBe(401);
    expect((await post(ctx.app, paths.progress, send(phoneA, [{ day: '2030-01-01', seconds: 1 }]))).status).toBe(401);
  });

  it('goes with the account', async () => {
    await post(
      ctx.app,
      paths.progress,
      send(phoneA, [{ day: '2030-01-01', seconds: 300 }], { lessons: ['1/1'], examples: ['3'] }),
      anaAuth,
    );
    // Deletes the row directly, without going through a route, so the progress has to disappear
    // along with the account row itself. No other account sent progress here, so both tables must
    // be completely empty.
    await ctx.app.db.deleteFrom('accounts').where('email', '=', 'ana@example.com').execute();
    expect(await ctx.app.db.selectFrom('progress_days').selectAll().execute()).toEqual([]);
    expect(await ctx.app.db.selectFrom('progress_items').selectAll().execute()).toEqual([]);
  });
});
