/*
 * Drives the e-mail change and the photo upload of a signed-in account through injected HTTP
 * requests, once for each entry of the shared backend list. Every test starts with a fresh store,
 * clock, messenger and server, then registers a confirmed account whose bearer header stays in
 * `auth`. The e-mail tests follow a loop: a request causes a mail, the token is read back out of
 * the messenger's record, and posting it completes or fails the change. The photo tests build
 * pictures in memory, upload them, and fetch the stored result from the address in the answer.
 */
import sharp from 'sharp';
import { paths } from '@kelano/api';
import type { KelanoServer } from '../src/app.js';
import { ana, backends, CapturingMessenger, FakeClock, post, registerConfirmed, TestStore } from './helpers.js';

describe.each(backends)('the own account on $name', ({ postgres }) => {
  let store: TestStore;
  let clock: FakeClock;
  let messenger: CapturingMessenger;
  let app: KelanoServer;
  let auth: Record<string, string>;

  beforeEach(async () => {
    store = await new TestStore(postgres).init();
    clock = new FakeClock();
    messenger = new CapturingMessenger();
    app = await store.server({
      clock: clock.now,
      messenger,
      perAddressPerMinute: null,
      settings: { publicUrl: 'https://kelano.example/' },
    });
    // Registration comes last because it needs both the running server and the messenger. Its own
    // confirmation mail stays in `messenger.sent`, so a test that lists the mails to `ana.email`
    // finds that one first.
    auth = { authorization: `Bearer ${(await registerConfirmed(app, messenger)).session.token}` };
  });
  // The server was built on the store, so it is closed before the store under it is disposed of.
  afterEach(async () => {
    await app.close();
    await store.dispose();
  });

  const me = async () => (await app.inject({ method: 'GET', url: paths.account, headers: auth })).json().account;
  // The password is the right one in each call, so a 401 says that the address is not one the
  // account can sign in with.
  const signInAs = async (email: string) =>
    (await post(app, paths.signInEmail, { email, password: ana.password })).status;

  describe('e-mail change', () => {
    /** The token of the last confirmation link mailed to `to`. */
    const linkTo = (to: string) => {
      // The copy matters: `reverse` works in place, and turning `messenger.sent` itself round
      // would make the later `at(-1)` checks look at the oldest mail. On the reversed copy, `find`
      // stops at the newest match.
      const mail = [...messenger.sent].reverse().find((m) => m.to === to && m.channel === 'email');
      // With the `m` flag `^` matches at the start of any line, so the link may stand anywhere in
      // the mail and may have words before it. The capture ends at the first character that is not
      // a word character or a hyphen.
      const m = mail?.text.match(/^.*https:\/\/kelano\.example\/verify-email#token=([\w-]+)/m);
      if (!m) throw new Error(`no confirmation link mailed to ${to}`);
      return m[1]!;
    };

    it('keeps the old address until the link mailed to the new one is used', async () => {
      const asked = await post(app, paths.accountEmail, { email: 'ana.new@example.com' }, auth);
      expect(asked.status).toBe(200);
      expect(asked.body).toEqual({
        sent: true,
        account: expect.objectContaining({ email: ana.email, pendingEmail: 'ana.new@example.com' }),
      });
      expect(messenger.sent.at(-1)).toMatchObject({
        to: 'ana.new@example.com',
        subject: 'Confirm your new Kelano e-mail address',
      });
      // While the change is pending, the old address still signs in and the new one does not yet.
      expect(await signInAs(ana.email)).toBe(200);
      expect(await signInAs('ana.new@example.com')).toBe(401);

      // A stranger holding the mailbox cannot hand the address over: only the session that asked proves it.
      const stranger = await post(app, paths.verifyEmail, { token: linkTo('ana.new@example.com') });
      expect(stranger.status).toBe(403);
      expect(stranger.body.error.reason).toBe('sign_in_required');
      expect((await me()).pendingEmail).toBe('ana.new@example.com');
      // The same token as in the refused call, since no newer mail went to this address. A refusal
      // for want of a session must therefore not use the link up.
      expect((await post(app, paths.verifyEmail, { token: linkTo('ana.new@example.com') }, auth)).status).toBe(200);
      expect(await me()).toMatchObject({ email: 'ana.new@example.com', emailVerified: true, pendingEmail: null });
      expect(await signInAs('ana.new@example.com')).toBe(200);
      expect(await signInAs(ana.email)).toBe(401);
      // The old (proven) address hears of it.
      expect(messenger.sent.filter((m) => m.to === ana.email).map((m) => m.subject)).toEqual([
        'Confirm your Kelano e-mail address',
        'Your Kelano e-mail address was changed',
      ]);
      // A second change shows that the notice follows the account: it goes to ana.new, the address
      // proven by then, and not to the one used at registration. The notice is the last mail
      // because the confirmation link went out before it.
      await post(app, paths.accountEmail, { email: 'ana.third@example.com' }, auth);
      await post(app, paths.verifyEmail, { token: linkTo('ana.third@example.com') }, auth);
      expect(messenger.sent.at(-1)).toMatchObject({
        to: 'ana.new@example.com',
        subject: 'Your Kelano e-mail address was changed',
        text: expect.stringContaining('ana.third@example.com'),
      });
      // The old address is free again.
      expect((await post(app, paths.register, { ...ana, phone: '+62 813-0000-0001' })).status).toBe(201);
    });

    it('refuses an address another account holds, and voids a link once a newer address was asked for', async () => {
      // This account is registered but its link is never used here, and the address counts as
      // taken all the same.
      await post(app, paths.register, { ...ana, email: 'budi@example.com' });
      // Written in capitals to show that the comparison with the stored address ignores case.
      const taken = await post(app, paths.accountEmail, { email: 'BUDI@example.com' }, auth);
      expect(taken.status).toBe(409);
      expect(taken.body.error.fields).toEqual({ email: 'email_taken' });
      expect((await post(app, paths.accountEmail, { email: 'not an address' }, auth)).body.error.fields).toEqual({
        email: 'invalid_email',
      });

      await post(app, paths.accountEmail, { email: 'first@example.com' }, auth);
      await post(app, paths.accountEmail, { email: 'second@example.com' }, auth);
      // The test never moves the clock, so the first link fails because the second request
      // replaced it and not because of its age.
      expect((await post(app, paths.verifyEmail, { token: linkTo('first@example.com') }, auth)).body.error.reason).toBe(
        'invalid_token',
      );
      expect((await post(app, paths.verifyEmail, { token: linkTo('second@example.com') }, auth)).status).toBe(200);
      expect((await me()).email).toBe('second@example.com');
    });

    it('refuses the link when another account proved the address first', async () => {
      await post(app, paths.accountEmail, { email: 'shared@example.com' }, auth);
      // A second confirmed account with its own bearer header. It differs from the first only in
      // its e-mail address.
      const other = {
        authorization: `Bearer ${(await registerConfirmed(app, messenger, { ...ana, email: 'other@example.com' })).session.token}`,
      };
      await post(app, paths.accountEmail, { email: 'shared@example.com' }, other);
      // The record is in sending order, so `links[0]` belongs to the first account and `links[1]`
      // to the other one. `linkTo` would not do here, as it gives only the newest link.
      const links = messenger.sent
        .filter((m) => m.to === 'shared@example.com')
        .map((m) => m.text.match(/#token=([\w-]+)/)![1]!);
      // Two accounts may wait for the same address at once; asking for it reserves nothing, and
      // the first to prove it gets it.
      expect((await post(app, paths.verifyEmail, { token: links[1]! }, other)).status).toBe(200);
      const late = await post(app, paths.verifyEmail, { token: links[0]! }, auth);
      expect(late.status).toBe(409);
      expect(late.body.error.reason).toBe('email_taken');
      // The late link changes nothing: the account keeps its proven address, and the request stays
      // pending.
      expect(await me()).toMatchObject({ email: ana.email, pendingEmail: 'shared@example.com' });
    });

    it('sends at most 3 links an hour to one address', async () => {
      const statuses = [];
      // The calls run one after another so that the order of the statuses is fixed. The clock is
      // not moved, so all four fall within one hour; the fourth gets 429 and mails nothing, which
      // leaves three mails.
      for (let i = 0; i < 4; i++)
        statuses.push((await post(app, paths.accountEmail, { email: 'inbox@example.com' }, auth)).status);
      expect(statuses).toEqual([200, 200, 200, 429]);
      expect(messenger.sent.filter((m) => m.to === 'inbox@example.com')).toHaveLength(3);
    });

    it('mails the link in the language the app asked for', async () => {
      // The header carries a region as well as a language, and `id-ID` still has to select the
      // Indonesian text.
      await post(app, paths.accountEmail, { email: 'ana.id@example.com' }, { ...auth, 'accept-language': 'id-ID' });
      expect(messenger.sent.at(-1)).toMatchObject({
        subject: 'Konfirmasi alamat e-mail baru Kelano Anda',
        text: expect.stringContaining('Buka tautan ini'),
      });
    });
  });

  describe('photo', () => {
    // Makes a picture of one plain colour. The default of 900 by 600 is deliberately not square,
    // so a stored size of 512 by 512 proves that the shape was changed too.
    const picture = (format: 'png' | 'webp' | 'jpeg' | 'gif', width = 900, height = 600) =>
      sharp({ create: { width, height, channels: 3, background: '#3a7' } })
        .toFormat(format)
        .toBuffer();
    // The content type is spread in last and is independent of the bytes, which lets a test
    // declare a type that the body does not have. Passing `{}` as `headers` replaces the default
    // and sends no session.
    const upload = (body: Buffer, type: string, headers = auth) =>
      app.inject({
        method: 'POST',
        url: paths.accountPhoto,
        payload: body,
        headers: { ...headers, 'content-type': type },
      });
    // Fetches without a session, as photo addresses answer to anyone who has them. The metadata is
    // read only on a 200, because an error body is not a picture and sharp would reject it.
    const stored = async (url: string) => {
      const res = await app.inject({ method: 'GET', url });
      return { res, meta: res.statusCode === 200 ? await sharp(res.rawPayload).metadata() : null };
    };

    // In the last row the declared type and the real format differ, yet both are accepted formats,
    // so the upload succeeds.
    it.each([
      ['a PNG', 'png', 'image/png'],
      ['a WebP', 'webp', 'image/webp'],
      ['a JPEG', 'jpeg', 'image/jpeg'],
      ['a PNG sent as a JPEG', 'png', 'image/jpeg'],
    ] as const)('stores %s as a 512 px square WebP served for good', async (_name, format, type) => {
      const res = await upload(await picture(format), type);
      expect(res.statusCode).toBe(200);
      const url = res.json().account.photoUrl as string;
      expect(url).toMatch(/^\/api\/photos\/[\w-]{22}\.webp$/);
      const { res: served, meta } = await stored(url);
      expect(served.headers['content-type']).toBe('image/webp');
      // The age is 365 days in seconds (365 × 24 × 3600 = 31536000). Caching for that long works
      // only because a new photo gets a new address, so the content behind an address is never
      // replaced.
      expect(served.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(meta).toMatchObject({ format: 'webp', width: 512, height: 512 });
    });

    it('drops the EXIF location of a camera picture', async () => {
      const camera = await sharp({ create: { width: 640, height: 480, channels: 3, background: '#888' } })
        .jpeg()
        .withExif({
          IFD0: { Make: 'PhoneCam' },
          IFD3: {
            GPSLatitudeRef: 'S',
            GPSLatitude: '6/1 10/1 0/1',
            GPSLongitudeRef: 'E',
            GPSLongitude: '106/1 49/1 0/1',
          },
        })
        .toBuffer();
      // The fixture does carry a GPS block (tag 0x8825, little-endian).
      expect((await sharp(camera).metadata()).exif!.includes(Buffer.from([0x25, 0x88]))).toBe(true);
      const res = await upload(camera, 'image/jpeg');
      const { res: served, meta } = await stored(res.json().account.photoUrl);
      expect(meta).toMatchObject({ format: 'webp', width: 512, height: 512 });
      expect(meta!.exif).toBeUndefined();
      expect(meta!.xmp).toBeUndefined();
      // Searches the raw bytes as well, so that the camera's name would be found even where the
      // metadata reader does not look.
      expect(served.rawPayload.includes(Buffer.from('PhoneCam'))).toBe(false);
    });

    // The makers are functions, so each body is built only when its test runs. The 6 MB body is no
    // picture either but gets 413 and not 415, so its size decides before its content. The GIF is
    // a genuine picture and is still refused, so a declared PNG type does not let another format
    // in.
    it.each([
      ['a 6 MB file', () => Buffer.alloc(6 * 1024 * 1024, 1), 'image/jpeg', 413, 'photo_too_large'],
      [
        'text that says it is a JPEG',
        async () => Buffer.from('this is not a picture at all'),
        'image/jpeg',
        415,
        'photo_unsupported',
      ],
      [
        'a JPEG cut off after its header',
        async () => (await picture('jpeg')).subarray(0, 200),
        'image/jpeg',
        415,
        'photo_unsupported',
      ],
      ['a GIF that says it is a PNG', () => picture('gif'), 'image/png', 415, 'photo_unsupported'],
      [
        'an SVG',
        async () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>'),
        'image/svg+xml',
        415,
        'photo_unsupported',
      ],
      ['an empty body', async () => Buffer.alloc(0), 'image/png', 415, 'photo_unsupported'],
    ])('refuses %s and keeps the old photo', async (_name, make, type, status, reason) => {
      // Uploads a good photo first, since there must be something to lose. Afterwards both the
      // address in the account and the picture behind it must be unchanged.
      const before = (await upload(await picture('png'), 'image/png')).json().account.photoUrl;
      const res = await upload(await make(), type);
      expect(res.statusCode).toBe(status);
      expect(res.json().error).toMatchObject({ kind: 'refused', reason });
      expect((await me()).photoUrl).toBe(before);
      expect((await stored(before)).res.statusCode).toBe(200);
    });

    it('gives each new photo a new address and deletes the old one', async () => {
      const first = (await upload(await picture('png'), 'image/png')).json().account.photoUrl;
      const second = (await upload(await picture('webp', 300, 900), 'image/webp')).json().account.photoUrl;
      expect(second).not.toBe(first);
      expect((await stored(first)).res.statusCode).toBe(404);
      expect((await stored(second)).res.statusCode).toBe(200);
      // The store is new for this test and has one account, so a single row means that the
      // replaced photo left nothing behind in the table.
      expect(await app.db.selectFrom('photos').select('name').execute()).toHaveLength(1);
      // The slash is encoded so that it stays inside one path segment and reaches the photo route
      // as part of the name. A name that steps out to a parent folder gets the same 404 as an
      // unknown photo.
      expect((await app.inject({ method: 'GET', url: `${paths.photos}/..%2Fkelano.sqlite` })).statusCode).toBe(404);
    });

    it('refuses an upload without a session before reading it', async () => {
      // With a session this same body gets 413, so a 401 here shows that the session is checked
      // before the size.
      const res = await upload(Buffer.alloc(6 * 1024 * 1024, 1), 'image/jpeg', {});
      expect(res.statusCode).toBe(401);
      expect(res.json().error.reason).toBe('not_signed_in');
    });
  });
});
