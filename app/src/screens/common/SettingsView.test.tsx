/*
 * Runs the settings screen against a real settings store and language controller, with only
 * navigation and snack messages stubbed. Each test calls `start` with a stored language, draws the
 * screen, and then uses `choose` to work the picker as a user would. The results are read from the
 * visible texts, the picker's label and the stored preference.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { Preferences } from '@capacitor/preferences';
import { LanguageController } from '@/core/i18n/LanguageController';
import { clearRegistry, register } from '@/core/registry';
import { currentLocale } from '@/core/i18n/locale';
import { nav } from '@/core/navigation/navigator';
import { SettingsStore } from '@/core/platform/settingsStore';
import SettingsView from './SettingsView';

/** A started app whose stored language is `stored`. */
async function start(stored: string) {
  // The order matters: the preference must be in place before the store opens and the controller
  // starts, and the registry is emptied so that a controller from an earlier test is not found.
  // The controller has to be registered before drawing, since the screen looks it up.
  await Preferences.clear();
  await Preferences.set({ key: 'language', value: stored });
  clearRegistry();
  const store = await SettingsStore.open();
  const language = register(new LanguageController(store, async () => 'en'));
  await language.onInit();
  return { store, language };
}

const savedLanguage = async () => (await Preferences.get({ key: 'language' })).value;
const choose = async (label: string) => {
  // The closed picker is found by its collapsed state, not by its label, because the label changes
  // with the language.
  fireEvent.click(screen.getByRole('button', { expanded: false }));
  fireEvent.click(screen.getByRole('option', { name: label }));
  // The store's write and the redraw after it.
  await screen.findByRole('button', { expanded: false });
  // A zero timeout lets promise callbacks that are already waiting run before the test goes on to
  // its checks.
  await new Promise((resolve) => setTimeout(resolve, 0));
};

beforeEach(() => {
  vi.spyOn(nav, 'push').mockImplementation(() => {});
  // Stubbed so that the failed save can be checked by the message passed in.
  vi.spyOn(nav, 'showSnack').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

test('choosing Indonesia stores "id" and the screen turns Indonesian at once; the entry labels stay', async () => {
  await start('en');
  render(<SettingsView />);
  expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Settings');
  await choose('Indonesia');
  expect(await savedLanguage()).toBe('id');
  expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Pengaturan');
  expect(screen.getByText('Ubah Profil')).toBeTruthy();
  expect(screen.getByText('Bahasa')).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { expanded: false }));
  // Opened again under Indonesian, the options still read "Indonesia" and "English", so their
  // names are not translated.
  expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Indonesia', 'English']);
});

test('choosing the current language writes it again and changes nothing visible', async () => {
  const { store } = await start('id');
  const write = vi.spyOn(store, 'write');
  const { container } = render(<SettingsView />);
  const before = container.innerHTML;
  await choose('Indonesia');
  expect(write).toHaveBeenCalledWith('language', 'id');
  // Comparing the whole markup works because the picker is closed both before the choice and after
  // it.
  expect(container.innerHTML).toBe(before);
});

test('a stored language no option has shows no entry until one is chosen', async () => {
  await start('fr');
  render(<SettingsView />);
  // No option matches "fr", so the label is the bare "Language"; after a choice it also names the
  // entry.
  expect(screen.getByRole('button', { expanded: false }).getAttribute('aria-label')).toBe('Language');
  await choose('English');
  expect(screen.getByRole('button', { expanded: false }).getAttribute('aria-label')).toBe('Language: English');
  expect(await savedLanguage()).toBe('en');
});

test('a language the phone cannot store is said so', async () => {
  const { store } = await start('en');
  // The rejected write is a plain Error, not TextsNotLoaded, so the handler picks the message
  // about saving. It also logs the error, which is why the console is silenced below.
  vi.spyOn(store, 'write').mockRejectedValue(new Error('quota'));
  vi.spyOn(console, 'error').mockImplementation(() => {});
  render(<SettingsView />);
  await choose('Indonesia');
  expect(nav.showSnack).toHaveBeenCalledWith('The language could not be saved. Please try again.');
});

test('the Edit Profile row opens the profile editor; the Language row itself does nothing', async () => {
  await start('en');
  render(<SettingsView />);
  fireEvent.click(screen.getByText('Language'));
  expect(screen.queryByRole('listbox')).toBeNull();
  // The row is no button of its own, so the picker inside it stays a live control.
  expect(screen.getByText('Language').closest('[role="button"], [aria-disabled]')).toBeNull();
  fireEvent.click(screen.getByText('Edit Profile'));
  // Comparing the full list of calls also proves that the earlier tap on "Language" opened no
  // page.
  expect(vi.mocked(nav.push).mock.calls).toEqual([['/edit-my-profile']]);
});

afterAll(() => {
  // The locale is shared by the whole module and the choices above leave it set, so it is cleared
  // at the end.
  currentLocale.value = null;
});
