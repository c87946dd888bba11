/*
 * Runs the account action with calls that reject, as happens when something breaks before the
 * service answers. A bare scope stands in for the screen, and the snack and error log are
 * silenced, so the outcome is read from the busy flag, the callbacks and the snack's text.
 */
import { signal } from '@preact/signals';
import type { ModelScope } from '@/core/navigation/screenModel';
import { nav } from '@/core/navigation/navigator';
import { createAccountAction } from './accountAction';

/**
 * `released` stays false, because a released scope makes `run` return after the call, before it
 * frees the button or reports anything.
 */
const openScope = (): ModelScope => ({
  released: false,
  covered: signal(false),
  arriving: signal(false),
  onRelease: () => {},
});

beforeEach(() => {
  vi.spyOn(nav, 'showSnack').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('an account call that breaks instead of answering', () => {
  test('frees the button, says the service is out of reach and tells the screen, never calling done', async () => {
    const action = createAccountAction(openScope());
    const done = vi.fn();
    const failed = vi.fn();
    await action.run(() => Promise.reject(new Error('no sign-in page')), done, {}, failed);
    expect(action.busy.value).toBe(false);
    expect(done).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledWith(expect.objectContaining({ kind: 'unreachable' }));
    expect(nav.showSnack).toHaveBeenCalledWith('The service could not be reached. Please try again.');
  });

  // The second run reaches the call only because the first set `busy` back to false.
  test('a second try runs the call again', async () => {
    const action = createAccountAction(openScope());
    const call = vi
      .fn()
      .mockRejectedValueOnce(new Error('broke'))
      .mockResolvedValueOnce({ ok: true, value: 'signed in' });
    const done = vi.fn();
    await action.run(call, done);
    await action.run(call, done);
    expect(call).toHaveBeenCalledTimes(2);
    expect(done).toHaveBeenCalledWith('signed in');
  });
});
