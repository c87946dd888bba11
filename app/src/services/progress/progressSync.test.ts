/*
 * Runs the real sync and recorders against an in-memory service and device store. A test signs an
 * account in, counts seconds through a recorder and awaits a send, then reads the outcome from the
 * signals in progress.ts and from the requests the service has logged. Those signals and the
 * single count listener are shared by the whole module, so one sync has to be stopped before the
 * next one starts.
 */
import { signal } from '@preact/signals';
import type { ProgressAnswer, ProgressSyncRequest } from '@kelano/api';
import type { Account, AccountResult } from '@/services/account';
import {
  exampleProgress,
  learnedTodayMinutes,
  lessonProgress,
  levelProgress,
  localDay,
  progressOwner,
  today,
} from './progress';
import { memoryProgressStore } from './progressStore';
import { startProgress, type ProgressSync } from './progressSync';

const account = (id: string) => ({ id }) as Account;

/**
 * The service as far as progress goes, per account: the largest total per device and day, and
 * sets. `down` makes it unreachable; `refuse` names days it turns away.
 */
function fakeService() {
  // Seconds are keyed `device|day`, so one map holds all of an account's devices. The day is read
  // back by splitting at the bar, which a device name therefore must not contain.
  const held = new Map<string, { days: Map<string, number>; lessons: Set<string>; examples: Set<string> }>();
  const of = (accountId: string) => {
    if (!held.has(accountId)) held.set(accountId, { days: new Map(), lessons: new Set(), examples: new Set() });
    return held.get(accountId)!;
  };
  const service = {
    down: false,
    refuse: [] as string[],
    sends: [] as ProgressSyncRequest[],
    total: (day: string, accountId = 'ana') =>
      [...of(accountId).days].filter(([k]) => k.endsWith(`|${day}`)).reduce((sum, [, s]) => sum + s, 0),
    put(accountId: string, device: string, day: string, seconds: number) {
      const { days } = of(accountId);
      // Keeping the larger total is what makes repeats harmless: 70 sent twice stays 70.
      days.set(`${device}|${day}`, Math.max(days.get(`${device}|${day}`) ?? 0, seconds));
    },
    /** The service's answer to `body` from the signed-in `accountId`. */
    sync(accountId: string, body: ProgressSyncRequest): AccountResult<ProgressAnswer> {
      // Logged before the outcome is decided, so failed and refused requests are in `sends` too.
      service.sends.push(body);
      if (service.down) return { ok: false, error: { kind: 'unreachable', message: 'offline' } };
      // One refused day turns the whole request away: nothing of it is stored, not even its
      // lessons and examples.
      const refused = body.days.filter((d) => service.refuse.includes(d.day));
      if (refused.length > 0) {
        const fields = Object.fromEntries(refused.map((d) => [`days.${d.day}`, 'progress_out_of_range' as const]));
        return { ok: false, error: { kind: 'refused', reason: 'progress_out_of_range', message: 'full', fields } };
      }
      const mine = of(accountId);
      for (const d of body.days) service.put(accountId, body.device, d.day, d.seconds);
      body.lessons.forEach((l) => mine.lessons.add(l));
      body.examples.forEach((e) => mine.examples.add(e));
      const dayList = [...new Set([...mine.days.keys()].map((k) => k.split('|')[1]!))].sort();
      // `seconds` is the sum over the account's devices and `device` the caller's part of it;
      // dayTotal needs both so as not to count its own seconds twice.
      return {
        ok: true,
        value: {
          days: dayList.map((day) => ({
            day,
            seconds: service.total(day, accountId),
            device: mine.days.get(`${body.device}|${day}`) ?? 0,
          })),
          lessons: [...mine.lessons].sort(),
          examples: [...mine.examples].sort(),
        },
      };
    },
  };
  return service;
}

let sync: ProgressSync;
// Noon, so no count is cut short by the day's start; only the date is fixed, timers run.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2027, 0, 1, 12, 0, 0));
});
afterEach(() => {
  // Stopping also empties the shared owner signal and clears the pending timers, so no late send
  // reaches the next test.
  sync?.stop();
  vi.useRealTimers();
});

function start(service = fakeService(), store = memoryProgressStore()) {
  const signedIn = signal<Account | null>(null);
  // The account can't be null here: signing out empties the owner at once, and the sync checks the
  // owner just before it calls.
  sync = startProgress(
    { account: signedIn, syncProgress: async (body) => service.sync(signedIn.peek()!.id, body) },
    store,
  );
  const signIn = async (id: string | null) => {
    signedIn.value = id ? account(id) : null;
    // The record is read from the store asynchronously, so the owner appears a little after the
    // account changes. The send after it brings in the service's totals, if it answers.
    await vi.waitFor(() => expect(progressOwner.value?.accountId ?? null).toBe(id));
    await sync.send();
  };
  return { service, store, signIn };
}

/** Seconds played of lesson 1/1 by whoever is signed in now. */
function play(seconds: number) {
  const lesson = lessonProgress(1, 1)!;
  lesson.addSeconds(seconds);
  // Stopping writes the record at once but sends only a second later, so tests call send()
  // themselves.
  lesson.stopped();
}

test('a guest records nothing and sees the sample numbers', async () => {
  const { signIn } = start();
  await signIn(null);
  expect(lessonProgress(1, 1)).toBeNull();
  expect(exampleProgress(1)).toBeNull();
  expect(learnedTodayMinutes.value).toBe(3);
  expect(levelProgress.value).toBeNull();
});

test('each learner on the device has their own progress, kept on the device across sign-outs', async () => {
  const { signIn } = start();
  await signIn('ana');
  expect(learnedTodayMinutes.value).toBe(0);
  play(95);
  lessonProgress(1, 1)!.finished();
  // 95 seconds are one whole minute, and one finished lesson of the ten in a level is 10 %.
  expect(learnedTodayMinutes.value).toBe(1);
  expect(levelProgress.value).toBe(10);
  await sync.kept();

  await signIn('budi');
  expect(learnedTodayMinutes.value).toBe(0);
  expect(levelProgress.value).toBe(0);
  // A player made for Ana and still counting after she left counts for nobody.
  await signIn('ana');
  // The recorder holds the account id it was made with, and a count is dropped when the owner is
  // someone else by then.
  const late = lessonProgress(1, 1)!;
  await signIn('budi');
  late.addSeconds(600);
  expect(learnedTodayMinutes.value).toBe(0);

  await signIn('ana');
  expect(learnedTodayMinutes.value).toBe(1);
  expect(progressOwner.value?.record.lessons).toEqual(['1/1']);
});

test('offline, the minutes show at once; online, the totals reach the service once however often they are sent', async () => {
  const { service, signIn } = start();
  service.down = true;
  await signIn('ana');
  play(70);
  await sync.send();
  expect(learnedTodayMinutes.value).toBe(1);
  expect(service.total(today.value)).toBe(0);

  service.down = false;
  // The second call finds the first still running, so it gets the same promise and asks for one
  // more pass. That pass has nothing left to send, as the service's 70 equals the device's 70.
  await Promise.all([sync.send(), sync.send()]);
  await sync.send();
  expect(service.total(today.value)).toBe(70);
  expect(learnedTodayMinutes.value).toBe(1);
  // Once the service holds them, nothing is sent again.
  expect(service.sends.at(-1)!.days).toEqual([]);
});

test("another device's time today adds to this one's; a second device signing in sees the same total", async () => {
  const { service, signIn } = start();
  // The tablet's 150 seconds show as 2 minutes; 40 more here make 190, which is 3.
  service.put('ana', 'tablet-of-ana-0000', today.value, 150);
  await signIn('ana');
  expect(learnedTodayMinutes.value).toBe(2);
  play(40);
  expect(learnedTodayMinutes.value).toBe(3);
  await sync.send();
  sync.stop();

  // The same learner on a fresh device (its own store, its own name) sees the sum after its first sync.
  const other = start(service);
  await other.signIn(null);
  await other.signIn('ana');
  expect(learnedTodayMinutes.value).toBe(3);
});

test('a day the service refuses keeps what it holds, and the rest still goes', async () => {
  const { service, signIn } = start();
  await signIn('ana');
  play(100);
  await sync.send();
  expect(service.total(today.value)).toBe(100);

  // The device has counted 150, of which the service holds 100. The refusal sets the day back to
  // 100, so the next request leaves the day out and carries only the example.
  service.refuse = [today.value];
  play(50);
  exampleProgress(4)!.finished();
  await sync.send();
  await vi.waitFor(() => expect(service.sends.at(-1)!.examples).toEqual(['4']));
  // A refusal starts a further pass by itself. This call joins it if it is still running, so the
  // answer is merged before the record is read.
  await sync.send();
  expect(progressOwner.value?.record.days[today.value]).toBe(100);
  expect(progressOwner.value?.record.syncedExamples).toEqual(['4']);
});

test('the day sent is the local day, with the seconds it has had so far', async () => {
  const { service, signIn } = start();
  await signIn('ana');
  play(30);
  await sync.send();
  const sent = service.sends.at(-1)!;
  // Noon is 43,200 seconds after local midnight, far above the 30 played, so the day's limit does
  // not cut them.
  expect(sent).toMatchObject({ today: '2027-01-01', elapsed: 12 * 3600, days: [{ day: '2027-01-01', seconds: 30 }] });
  expect(localDay()).toBe('2027-01-01');
});
