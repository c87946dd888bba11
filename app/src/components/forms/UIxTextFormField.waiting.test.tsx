// A phone field drawn before the phone-number data has arrived (nothing at start-up waits for it):
// this file loads the data only when a test lets it through.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { FormContext, FormState } from './FormState';
import { TextController } from './TextController';
import { UIxTextFormField } from './UIxTextFormField';

const realFetch = globalThis.fetch;
let gate: { release: () => void; fail: () => void };

beforeEach(() => {
  // The data's fetch is held until the test releases it (or fails it); other fetches go through.
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    if (!String(input).includes('metadata')) return realFetch(input, init);
    return new Promise<Response>((resolve, reject) => {
      gate = {
        release: () => void realFetch(input, init).then(resolve, reject),
        fail: () => reject(new TypeError('Failed to fetch')),
      };
    });
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function phoneForm(initial = '') {
  const form = new FormState();
  const controller = new TextController(initial);
  const sent: string[] = [];
  render(
    <FormContext.Provider value={form}>
      <UIxTextFormField
        controller={controller}
        keyboardType="phone"
        hintText="Phone"
        validator={(t) => (t.trim() === '' ? 'Required' : undefined)}
      />
    </FormContext.Provider>,
  );
  const input = screen.getByRole('textbox', { name: 'Phone' }) as HTMLInputElement;
  return { form, controller, input, sent, submit: () => form.submit(() => sent.push(controller.value)) };
}

// In this order: the data's first load fails, the second one arrives.
test('when the data cannot be had, the field still takes text and a submit goes with the text as typed', async () => {
  const { input, sent, submit } = phoneForm();
  fireEvent.input(input, { target: { value: '085600000000' } });
  expect(input.value).toBe('085600000000');
  expect(screen.queryByRole('button', { name: /\+62/ })).toBeNull();
  submit();
  expect(sent).toEqual([]);
  await act(async () => gate.fail());
  await waitFor(() => expect(sent).toEqual(['085600000000']));
});

test('typed before the data is in: kept as typed, then formatted with its country; a submit meanwhile waits and sends it formatted, once', async () => {
  const { input, controller, sent, submit } = phoneForm('+62 856');
  fireEvent.input(input, { target: { value: '+62 85600000000' } });
  expect(controller.value).toBe('+62 85600000000');
  submit();
  submit();
  expect(sent).toEqual([]);
  await act(async () => gate.release());
  await waitFor(() => expect(sent).toEqual(['+62 856 0000 0000']));
  await waitFor(() => expect(input.value).toBe('+62 856 0000 0000'));
  expect(controller.value).toBe('+62 856 0000 0000');
  expect(screen.getByRole('button', { name: 'Indonesia (+62)' })).toBeTruthy();
  // From now on edits are formatted as they are typed, and a submit sends at once.
  fireEvent.input(input, { target: { value: '+62 856 0000 00001' } });
  expect(input.value).toBe('+62 856 0000 00001');
  submit();
  expect(sent).toEqual(['+62 856 0000 0000', controller.value]);
});
