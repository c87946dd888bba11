/*
 * Covers the four-cell pin field with its helpers `cellState` and `pastedCode`. Text arrives by
 * typing, from the controller or by a long-press paste, and in each case shows in the cells; a
 * full code is reported as completed after a delay. Fake timers make that delay exact. The paste
 * tests take the dialog from the shared navigator's top entry and render it themselves, because no
 * navigator host is mounted.
 */
import { signal } from '@preact/signals';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { nav, type StackEntry } from '@/core/navigation/navigator';
import { cellState } from './PinTheme';
import { TextController } from './TextController';
import { pastedCode, UIxPinCodeTextField } from './UIxPinCodeTextField';

afterEach(() => {
  // Unmounts while a faked clock is still in place, then gives the next test real timers.
  cleanup();
  vi.useRealTimers();
});

/**
 * Each role has a colour of its own, so a mixed-up one cannot pass unnoticed.
 */
const theme = {
  filledBorderColor: 'rgb(1, 1, 1)',
  currentBorderColor: 'rgb(2, 2, 2)',
  emptyBorderColor: 'rgb(3, 3, 3)',
  filledFillColor: 'rgb(4, 4, 4)',
  currentFillColor: 'rgb(5, 5, 5)',
  emptyFillColor: 'rgb(6, 6, 6)',
};

function field(initial = '') {
  const controller = new TextController(initial);
  const changed = vi.fn();
  const completed = vi.fn();
  const view = render(
    <UIxPinCodeTextField
      backgroundColor="white"
      controller={controller}
      onCodeChanged={changed}
      onCodeCompleted={completed}
      cellTheme={theme}
    />,
  );
  const input = view.container.querySelector('input')!;
  // Reads the cells in order by their state attribute; an empty cell shows '-'.
  const cells = () => [...view.container.querySelectorAll('[data-state]')].map((c) => c.textContent);
  return { controller, changed, completed, input, cells };
}

test('the fourth character reports the change at once, drops the focus and completes 300 ms later', () => {
  vi.useFakeTimers();
  const { input, changed, completed, cells } = field();
  input.focus();
  // Each event carries the whole text so far, as an input does while someone types.
  for (const code of ['4', '48', '482']) fireEvent.input(input, { target: { value: code } });
  expect(changed.mock.calls.map((c) => c[0])).toEqual(['4', '48', '482']);
  fireEvent.input(input, { target: { value: '4821' } });
  expect(changed).toHaveBeenLastCalledWith('4821');
  expect(document.activeElement).not.toBe(input);
  expect(cells()).toEqual(['4', '8', '2', '1']);
  // Advancing 299 ms and then 1 ms pins the completion to 300 ms exactly, neither earlier nor
  // later.
  vi.advanceTimersByTime(299);
  expect(completed).not.toHaveBeenCalled();
  vi.advanceTimersByTime(1);
  expect(completed).toHaveBeenCalledExactlyOnceWith('4821');
});

test('deleting a digit reports the shorter code, frees its cell and completes nothing', () => {
  vi.useFakeTimers();
  const { input, changed, completed, cells } = field('482');
  // A text present from the start is drawn but not reported as a change.
  expect(changed).not.toHaveBeenCalled();
  expect(cells()).toEqual(['4', '8', '2', '-']);
  fireEvent.input(input, { target: { value: '48' } });
  expect(changed).toHaveBeenCalledExactlyOnceWith('48');
  expect(cells()).toEqual(['4', '8', '-', '-']);
  vi.advanceTimersByTime(1000);
  expect(completed).not.toHaveBeenCalled();
});

test('a code set from outside fills the cells and is cut to four', () => {
  vi.useFakeTimers();
  const { controller, changed, completed, cells } = field();
  act(() => {
    controller.value = '123456';
  });
  expect(cells()).toEqual(['1', '2', '3', '4']);
  // The six characters are cut before they are reported: one call with '1234', and none with
  // '123456'.
  expect(changed).toHaveBeenCalledExactlyOnceWith('1234');
  vi.advanceTimersByTime(300);
  expect(completed).toHaveBeenCalledExactlyOnceWith('1234');
});

// With length 4, index 3 and count 4, no empty cell is left, so the last one is current while
// focused. Without focus the same cell falls through to 3 < 4 and is filled.
test.each([
  [0, 0, true, 'current'],
  [1, 0, true, 'empty'],
  [0, 2, true, 'filled'],
  [2, 2, false, 'empty'],
  [3, 4, true, 'current'],
  [3, 4, false, 'filled'],
])('cell %d with %d characters, focus %s, is %s', (index, count, focused, state) => {
  expect(cellState(index, count, 4, focused)).toBe(state);
});

// Blanks are trimmed before the cut: ' 482193 ' becomes '482193' and then '4821'. An inner space
// is kept, so '4 82' already counts as four characters.
test.each([
  ['  4821  ', '4821'],
  [' 482193 ', '4821'],
  ['4 82', '4 82'],
  ['12', '12'],
])('pasting %j offers %j', (text, offered) => {
  expect(pastedCode(text, 4)).toBe(offered);
});

test('focus lights the current cell', async () => {
  const { input } = field('48');
  act(() => input.focus());
  expect(screen.getByRole('button').querySelectorAll('[data-state="current"]')).toHaveLength(1);
  // Two characters fill indexes 0 and 1, so the current cell is the child at index 2.
  expect((screen.getByRole('button').children[2] as HTMLElement).style.borderColor).toBe(theme.currentBorderColor);
});

describe('long press', () => {
  const page = { id: 1, path: '/login-phone', name: '/login-phone', covered: signal(false) } as unknown as StackEntry;
  beforeEach(() => {
    // The stack holds just this page, so a dialog opened by the long press becomes `nav.top`, and
    // an unchanged stack shows that none was opened.
    nav.entries.value = [page];
  });
  afterEach(() => {
    nav.entries.value = [];
    // Removing the property works because `clipboard` defines it as configurable; left in place,
    // it would carry one test's text into the next.
    Reflect.deleteProperty(navigator, 'clipboard');
  });
  const clipboard = (text: string) =>
    Object.defineProperty(navigator, 'clipboard', { value: { readText: async () => text }, configurable: true });
  const longPress = async () => {
    fireEvent.pointerDown(screen.getByRole('button'));
    await act(async () => {
      // The async variant also lets promises settle as time passes, so the clipboard's `readText`
      // can resolve and the dialog can open before `act` ends.
      await vi.advanceTimersByTimeAsync(500);
    });
  };

  test('offers the trimmed first four characters and pastes them, which completes the code', async () => {
    vi.useFakeTimers();
    clipboard('  482193 \n');
    const { controller, completed, cells } = field();
    await longPress();
    const dialog = nav.top.value!;
    expect(dialog.presentation).toBe('dialog');
    const shown = render(<>{dialog.dialog!.render()}</>);
    expect(shown.getByRole('alertdialog', { name: 'Paste Code' }).textContent).toContain(
      'Do you want to paste this code 4821 ?',
    );
    await act(async () => {
      fireEvent.click(shown.getByRole('button', { name: 'Paste' }));
    });
    expect(controller.value).toBe('4821');
    expect(cells()).toEqual(['4', '8', '2', '1']);
    // A pasted code goes through the same 300 ms wait as a typed one.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(completed).toHaveBeenCalledExactlyOnceWith('4821');
  });

  test.each([
    ['an empty clipboard', ''],
    ['blanks only', '   '],
  ])('with %s shows nothing', async (_case, text) => {
    vi.useFakeTimers();
    clipboard(text);
    const { controller } = field();
    await longPress();
    // Blanks trim to nothing, so there is no code to offer and the page stays alone on the stack.
    expect(nav.entries.value).toEqual([page]);
    expect(controller.value).toBe('');
  });
});

test('autoFocus gives the hidden input the focus while it holds, and takes it away after', () => {
  const controller = new TextController();
  const props = {
    backgroundColor: 'white',
    controller,
    onCodeChanged: () => {},
    onCodeCompleted: () => {},
    cellTheme: theme,
  };
  const view = render(<UIxPinCodeTextField {...props} />);
  const input = view.container.querySelector('input')!;
  expect(document.activeElement).not.toBe(input);
  // Rerendering keeps the same input element, so this checks that the focus follows a change of
  // the prop and not only its value at mount.
  view.rerender(<UIxPinCodeTextField {...props} autoFocus />);
  expect(document.activeElement).toBe(input);
  view.rerender(<UIxPinCodeTextField {...props} autoFocus={false} />);
  expect(document.activeElement).not.toBe(input);
});
