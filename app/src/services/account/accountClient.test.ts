// Who the app starts as when the service answers, refuses or cannot be reached. The service itself
// is faked at the network (fetch); the client against the real service is in test/integration.
import { paths, type AccountAnswer } from '@kelano/api';
import { createAccountClient, localAccount, type AccountMemory } from './accountClient';

/**
 * Has to pass the client's answer schemas: an answer that fails to parse is reported as
 * unreachable, and an online case would then quietly test the offline path.
 */
const ana: AccountAnswer = {
  id: 'acc-ana',
  firstName: 'Ana',
  lastName: 'Putri',
  email: 'ana@example.com',
  emailVerified: true,
  pendingEmail: null,
  phone: '+6281234567890',
  phoneVerified: true,
  photoUrl: '/api/photos/ana-1.webp',
};
/**
 * Keeps the id of `ana`, because a later confirmation is shown only when its id matches the
 * account on screen.
 */
const anaRenamed: AccountAnswer = { ...ana, firstName: 'Anastasia' };

/** How the fake service answers a path: an account, no network, no answer in time, or a status. */
type Answer = AccountAnswer | { ok: true } | 'offline' | 'timeout' | 401 | 503;

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
}

/** A fetch answering each path as `answers` says at the time of the call; records the paths asked. */
function fakeService(answers: Partial<Record<string, Answer>>) {
  // A path is recorded before its answer is chosen, so calls that fail count as asked too.
  const asked: string[] = [];
  const fetch: typeof globalThis.fetch = async (input) => {
    // The client runs with an empty base and passes bare paths, which `URL` cannot parse without
    // an origin.
    const path = new URL(String(input), 'http://kelano.test').pathname;
    asked.push(path);
    const answer = answers[path];
    // A path missing from `answers` fails like a lost network, so a test lists only the paths it
    // expects to succeed or be refused.
    if (answer === undefined || answer === 'offline') throw new TypeError('Failed to fetch');
    // The client tells a timeout from other failures by exactly this class and name.
    if (answer === 'timeout') throw new DOMException('signal timed out', 'TimeoutError');
    if (answer === 401)
      return json(401, { error: { kind: 'refused', reason: 'not_signed_in', message: 'Not signed in.' } });
    if (answer === 503)
      return json(503, {
        error: { kind: 'not_available', reason: 'service_unavailable', message: 'Busy.', retryAfter: 5 },
      });
    if ('ok' in answer) return json(200, answer);
    // Signing in is parsed as a session, which needs `expiresAt` beside the account; the other
    // account paths answer the account alone.
    if (path === paths.signInEmail) return json(200, { expiresAt: '2027-01-31T00:00:00Z', account: answer });
    return json(200, { account: answer });
  };
  // `answers` is the very object that `fetch` reads, so a test can change an entry between two
  // calls.
  return { answers, asked, fetch };
}

function memory(initial: AccountAnswer | null = null): AccountMemory & { value: AccountAnswer | null } {
  return {
    value: initial,
    // `read` and `write` go through `this` so that `value` stays visible to assertions; they must
    // be called on the object, not detached from it.
    read() {
      return this.value;
    },
    write(value) {
      this.value = value;
    },
  };
}

function flag(initial = false) {
  let on = initial;
  return { get: () => on, set: (value: boolean) => void (on = value) };
}

/**
 * Without a token store the client works as in a browser, with the cookie. Two clients given the
 * same memory and flag stand for two launches on one device.
 */
function client(
  service: ReturnType<typeof fakeService>,
  remembered: ReturnType<typeof memory>,
  pendingSignOut = flag(),
  onSessionEnded = vi.fn(),
) {
  return createAccountClient({ base: '', fetch: service.fetch, remembered, pendingSignOut, onSessionEnded });
}

describe('starting the app', () => {
  // Columns: case name, the service's answer, who was remembered before, and who is expected both
  // on screen and in memory afterwards.
  it.each<[string, Answer, AccountAnswer | null, AccountAnswer | null]>([
    ['online, remembered', anaRenamed, ana, anaRenamed],
    ['online, first start on this device', ana, null, ana],
    ['offline, remembered', 'offline', ana, ana],
    ['offline, never signed in', 'offline', null, null],
    ['timed out, remembered', 'timeout', ana, ana],
    ['busy service (503), remembered', 503, ana, ana],
    ['busy service (503), never signed in', 503, null, null],
    ['session ended (401), remembered', 401, ana, null],
    ['session ended (401), never signed in', 401, null, null],
  ])('%s', async (_case, answer, before, expected) => {
    const remembered = memory(before);
    const onSessionEnded = vi.fn();
    const app = client(fakeService({ [paths.account]: answer }), remembered, flag(), onSessionEnded);

    expect(await app.restore()).toEqual(expected);
    expect(app.account.value).toEqual(expected);
    // The device keeps whom it showed; a refused session is forgotten here too.
    expect(remembered.value).toEqual(expected);
    // Nobody was on screen yet: a start that ends as a guest says nothing, as for any guest.
    expect(onSessionEnded).not.toHaveBeenCalled();
  });

  it.each<[string, Answer]>([
    ['offline', 'offline'],
    ['online', { ok: true }],
  ])('after a sign-out that could not reach the service, starts as a guest (%s)', async (_case, signOut) => {
    const service = fakeService({ [paths.signOut]: signOut, [paths.account]: ana });
    const remembered = memory(ana);
    // A raised flag means that an earlier sign-out never reached the service.
    const pending = flag(true);
    const app = client(service, remembered, pending);

    expect(await app.restore()).toBeNull();
    expect(app.account.value).toBeNull();
    expect(remembered.value).toBeNull();
    // Never asked who is signed in: the cookie still names the learner who signed out.
    expect(service.asked).toEqual([paths.signOut]);
    // The flag drops once the service has answered; offline it stays up, so the next start tries
    // again.
    expect(pending.get()).toBe(signOut === 'offline');
  });

  it('an explicit sign-out offline forgets the learner for the next start offline', async () => {
    // Sign-out has no entry here, so it fails as offline while the sign-in works.
    const service = fakeService({ [paths.signInEmail]: ana });
    const remembered = memory();
    const pending = flag();
    const app = client(service, remembered, pending);
    await app.signInWithEmail(ana.email!, 'correct horse');
    expect(remembered.value).toEqual(ana);

    const signedOut = await app.signOut();
    // Gives `true` if the sign-out succeeded, which fails the comparison; otherwise it gives the
    // kind of error.
    expect(signedOut.ok || signedOut.error.kind).toBe('unreachable');
    expect(remembered.value).toBeNull();

    // A second client on the same memory and flag plays the next launch: the raised flag makes it
    // a guest although the service is still out of reach.
    expect(await client(service, remembered, pending).restore()).toBeNull();
  });
});

describe('a start without the service, once it answers again', () => {
  // Runs after a failed test as well, so fake timers never leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('confirms the session when the phone is back online and keeps the fresh profile', async () => {
    const service = fakeService({ [paths.account]: 'offline' });
    const remembered = memory(ana);
    const app = client(service, remembered);
    expect(await app.restore()).toEqual(ana);

    service.answers[paths.account] = anaRenamed;
    // Triggers the question at once instead of after the first 5 s wait.
    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(app.account.value).toEqual(anaRenamed));
    expect(remembered.value).toEqual(anaRenamed);

    // Confirmed: no more questions.
    const asked = service.asked.length;
    window.dispatchEvent(new Event('online'));
    // The request would go out a few promise steps after the event, so checking straight away
    // would pass even if one were on its way.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(service.asked).toHaveLength(asked);
  });

  it('shows the guest and says so when the service ended the session meanwhile', async () => {
    // Must come before `restore`, which sets the first retry timer.
    vi.useFakeTimers();
    const service = fakeService({ [paths.account]: 503 });
    const remembered = memory(ana);
    const onSessionEnded = vi.fn();
    const app = client(service, remembered, flag(), onSessionEnded);
    expect(await app.restore()).toEqual(ana);

    // Still busy at the first retry: the learner stays.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(service.asked).toEqual([paths.account, paths.account]);
    expect(app.account.value).toEqual(ana);

    // The next retry waits twice as long.
    service.answers[paths.account] = 401;
    // The second wait is 10 s, so the retry is due 15 s after the start: at 5 + 9 = 14 s nothing
    // has changed, and one second later the 401 arrives.
    await vi.advanceTimersByTimeAsync(9_000);
    expect(app.account.value).toEqual(ana);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(app.account.value).toBeNull();
    expect(remembered.value).toBeNull();
    expect(onSessionEnded).toHaveBeenCalledTimes(1);
  });

  it('an ended session found by another call ends it the same way and stops asking', async () => {
    vi.useFakeTimers();
    const service = fakeService({ [paths.account]: 'offline', [paths.accountProfile]: 401 });
    const remembered = memory(ana);
    const onSessionEnded = vi.fn();
    const app = client(service, remembered, flag(), onSessionEnded);
    await app.restore();

    const saved = await app.updateProfile('Ana', 'Putri');
    expect(saved.ok || saved.error).toMatchObject({ reason: 'not_signed_in' });
    expect(app.account.value).toBeNull();
    expect(remembered.value).toBeNull();
    expect(onSessionEnded).toHaveBeenCalledTimes(1);

    const asked = service.asked.length;
    // Ten minutes is twice the longest pause between retries, so a retry still running would show
    // up here.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(service.asked).toHaveLength(asked);
  });
});

describe('signing in again after a sign-out that could not reach the service', () => {
  it('ends the old session first, so the next start keeps the new one', async () => {
    const service = fakeService({ [paths.signOut]: { ok: true }, [paths.signInEmail]: ana, [paths.account]: ana });
    const pending = flag(true);
    const remembered = memory();

    await client(service, remembered, pending).signInWithEmail(ana.email!, 'correct horse');
    // The order matters: a sign-out sent after the sign-in would end the new session.
    expect(service.asked).toEqual([paths.signOut, paths.signInEmail]);
    expect(pending.get()).toBe(false);

    // Emptied in place, because the fake service goes on pushing to this same array.
    service.asked.length = 0;
    expect(await client(service, remembered, pending).restore()).toEqual(ana);
    // With the flag still up, this start would have signed out again and opened as a guest.
    expect(service.asked).toEqual([paths.account]);
  });
});

describe('the remembered learner on the device', () => {
  beforeEach(() => localStorage.clear());

  // Each call builds a new `localAccount`, so the value has to come back from storage and not from
  // a shared object.
  it('keeps the public profile across launches and forgets it on sign-out', () => {
    localAccount('kelano.account').write(ana);
    expect(localAccount('kelano.account').read()).toEqual(ana);
    localAccount('kelano.account').write(null);
    expect(localAccount('kelano.account').read()).toBeNull();
  });

  // The three cases fail at different points: `JSON.parse` throws, the schema refuses a plain
  // string, and the schema refuses an extra key instead of dropping it, so a stored token is never
  // read back as part of a profile.
  it.each([
    ['not JSON', '{"id":'],
    ['not an account', '"acc-ana"'],
    ['an account with more than the profile', JSON.stringify({ ...ana, token: 'x' })],
  ])('reads %s as nobody', (_case, stored) => {
    localStorage.setItem('kelano.account', stored);
    expect(localAccount('kelano.account').read()).toBeNull();
  });
});
