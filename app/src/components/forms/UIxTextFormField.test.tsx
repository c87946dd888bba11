/*
 * Checks the phone field at three levels: the pure text functions phoneEdit and withCountry, the
 * rendered UIxTextFormField driven by input and click events, and the country list behind the
 * picker. The component tests hold a TextController and compare it with the input element, since
 * an edit has to end with both showing the same text. The phone cases depend on the phone-number
 * data being loaded beforehand, and the picker case goes through the shared navigator, whose
 * entries are emptied after each test.
 */
import { signal } from '@preact/signals';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { loadPhoneMetadata } from '@/core/platform/phoneMetadata';
import { nav, type StackEntry } from '@/core/navigation/navigator';
import { countryByIsoCode, type Country } from '@/core/platform/countries';
import { pickerCountries, matchesSearch } from './CountryPickerDialog';
import { FormContext, FormState } from './FormState';
import { TextController } from './TextController';
import { phoneEdit, UIxTextFormField, withCountry } from './UIxTextFormField';

// Returning the promise makes the runner wait. Until the data is in, internationalForm hands its
// text back unchanged and a phone field draws no country button, so the phone cases would fail.
beforeAll(() => loadPhoneMetadata());
afterEach(() => {
  cleanup();
  // The navigator's entries outlive a render: cleanup unmounts components but leaves this
  // module-level list as it is.
  nav.entries.value = [];
});

const country = (code: string): Country => countryByIsoCode(code)!;

describe('phone edits', () => {
  // Columns are the case name, the text before the edit, the text the input then holds, and the
  // expected result. The prefix is settled first and the grouping second: '8' in an empty field
  // becomes '+62 8', while '+62 ' cut to '+62' yields an empty text, which phoneEdit returns
  // without formatting.
  test.each([
    ['a digit typed into an empty field', '', '8', '+62 8'],
    ['typing after the prefix', '+62 ', '+62 8', '+62 8'],
    ['deleting back to the prefix keeps it', '+62 8', '+62 ', '+62 '],
    ['deleting the space after +62 empties the field', '+62 ', '+62', ''],
    ['typing into the emptied field restores the prefix', '', '5', '+62 5'],
    ['a whole number is put in international form', '+62 ', '+62 85600000000', '+62 856 0000 0000'],
    ['a pasted number without the prefix gets it', '', '85600000000', '+62 856 0000 0000'],
    ['a pasted or filled-in number with its code but no space', '', '+6285600000000', '+62 856 0000 0000'],
    ['deleting the space before digits keeps the number', '+62 8', '+628', '+62 8'],
    ['a national number with its leading 0', '', '085600000000', '+62 856 0000 0000'],
  ])('%s', (_case, before, typed, after) => {
    expect(phoneEdit(country('ID'), before, typed)).toBe(after);
  });

  // The old code is cut by its length plus one for the plus sign: '+62 812' loses three
  // characters, ' 812' is trimmed, and '+90 ' goes in front. '+1 202' loses only two. An empty
  // text stays empty instead of gaining a bare prefix.
  test.each([
    ['+62 812', 'ID', 'TR', '+90 812'],
    ['+62 812 3456', 'ID', 'TR', '+90 812 3456'],
    ['', 'ID', 'US', ''],
    ['+1 202', 'US', 'ID', '+62 202'],
  ])('%j with %s swapped for %s gives %j', (text, from, to, after) => {
    expect(withCountry(text, country(from), country(to))).toBe(after);
  });
});

describe('the field', () => {
  test('a phone field starts on Indonesia, formats its first text and follows edits', () => {
    const controller = new TextController('+62 856-0000-0000');
    render(<UIxTextFormField controller={controller} keyboardType="phone" hintText="Phone" />);
    const input = screen.getByRole('textbox', { name: 'Phone' }) as HTMLInputElement;
    // The dashes were turned into spaces by the field's layout effect, which writes the formatted
    // first text back to the controller.
    expect(controller.value).toBe('+62 856 0000 0000');
    expect(input.value).toBe('+62 856 0000 0000');
    expect(screen.getByRole('button', { name: 'Indonesia (+62)' })).toBeTruthy();
    fireEvent.input(input, { target: { value: '+62' } });
    expect(controller.value).toBe('');
    expect(input.value).toBe('');
  });

  test('an empty phone field starts on Indonesia; a typed digit gets its prefix; a picked country swaps the code', async () => {
    // A page under the dialog, so that closing the dialog with the pick has somewhere to go.
    nav.entries.value = [
      { id: 1, path: '/register', name: '/register', covered: signal(false) } as unknown as StackEntry,
    ];
    const controller = new TextController();
    render(<UIxTextFormField controller={controller} keyboardType="phone" hintText="Phone" />);
    const input = screen.getByRole('textbox', { name: 'Phone' }) as HTMLInputElement;
    expect(screen.getByRole('button', { name: 'Indonesia (+62)' })).toBeTruthy();
    fireEvent.input(input, { target: { value: '8' } });
    expect(input.value).toBe('+62 8');
    fireEvent.input(input, { target: { value: '+62 812' } });
    // The picker is a dialog on the navigator: draw it apart and pick Turkey in it.
    fireEvent.click(screen.getByRole('button', { name: 'Indonesia (+62)' }));
    // The click opens the dialog before pickCountry first awaits, so its entry can be read at
    // once.
    const dialog = nav.top.value!;
    const picker = render(<>{dialog.dialog!.render()}</>);
    expect(picker.getByRole('heading').textContent).toBe('Select your phone code');
    fireEvent.input(picker.getByRole('searchbox', { name: 'Search...' }), { target: { value: 'turk' } });
    // The field swaps the code only after the dialog's promise resolves, so the act has to be
    // async to let that continuation run before the checks.
    await act(async () => {
      fireEvent.click(picker.getByRole('button', { name: /Türkiye|Turkey/ }));
    });
    // screen searches the whole document, so a picker left mounted could answer the +90 query
    // below in place of the field's button.
    picker.unmount();
    expect(controller.value).toBe('+90 812');
    expect(input.value).toBe('+90 812');
    expect(screen.getByRole('button', { name: /\(\+90\)/ })).toBeTruthy();
    // The picked country keeps the prefix from now on.
    fireEvent.input(input, { target: { value: '+90' } });
    // The edit before this one emptied the text, so the +90 can come only from the country kept in
    // the field's state.
    fireEvent.input(input, { target: { value: '5' } });
    expect(input.value).toBe('+90 5');
  });

  test('the clear button shows from the first character and goes once the field is empty', () => {
    const controller = new TextController();
    render(<UIxTextFormField controller={controller} hintText="Name" />);
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    fireEvent.input(screen.getByRole('textbox'), { target: { value: 'A' } });
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(controller.value).toBe('');
    // Clearing touches the controller alone; the input element follows through the field's layout
    // effect on the text.
    expect((screen.getByRole('textbox') as HTMLInputElement).value).toBe('');
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  });

  test('validates only when the form asks, showing the first failing message; an e-mail field keeps blanks', () => {
    const form = new FormState();
    const controller = new TextController();
    const rule = (text: string) => (text === '' ? 'Required' : /\s/.test(text) ? 'No blanks' : undefined);
    render(
      <FormContext.Provider value={form}>
        <UIxTextFormField controller={controller} keyboardType="email" hintText="E-mail" validator={rule} />
      </FormContext.Provider>,
    );
    const input = screen.getByRole('textbox', { name: 'E-mail' });
    // An input of type email would strip the trailing blank typed below, and the rule would pass.
    expect(input.getAttribute('type')).toBe('text');
    expect(input.getAttribute('inputmode')).toBe('email');
    fireEvent.input(input, { target: { value: 'a@b.co ' } });
    expect(screen.queryByRole('alert')).toBeNull();
    // Validating writes the field's error signal; act flushes the redraw so that the alert can be
    // found.
    act(() => expect(form.validate()).toBe(false));
    expect(screen.getByRole('alert').textContent).toBe('No blanks');
  });

  test('a password field hides its text, shows its icon and never takes a dialling prefix', () => {
    const controller = new TextController();
    const { container } = render(
      <UIxTextFormField
        controller={controller}
        obscureText
        hintText="Password"
        prefixIcon={<i data-testid="lock" />}
      />,
    );
    // A password input has no textbox role, so it is looked up by its tag.
    const input = container.querySelector('input')!;
    fireEvent.input(input, { target: { value: '8' } });
    expect(input.type).toBe('password');
    expect(controller.value).toBe('8');
    expect(screen.getByTestId('lock')).toBeTruthy();
  });
});

test('the picker lists Indonesia, Turkey and the United States first, then every other country once', () => {
  const list = pickerCountries();
  expect(list.slice(0, 3).map((c) => c.isoCode)).toEqual(['ID', 'TR', 'US']);
  // Equal sizes mean no ISO code appears twice, so the three leading countries are not repeated
  // further down.
  expect(new Set(list.map((c) => c.isoCode)).size).toBe(list.length);
  expect(list.length).toBeGreaterThan(200);
  // Other country names contain 'turk' too, such as Turkmenistan, so this asks only that Turkey is
  // among the matches, whereas '+62' must leave Indonesia alone.
  expect(list.filter((c) => matchesSearch(c, 'turk')).map((c) => c.isoCode)).toContain('TR');
  expect(list.filter((c) => matchesSearch(c, '+62')).map((c) => c.isoCode)).toEqual(['ID']);
});
