/*
 * Opens two routes that draw the same counting button, switches the language through the
 * controller and reads both buttons again. The stored language is set before the settings store is
 * opened and the controller started, so the run begins in English. One click on the lower screen
 * and two on the upper give each a count of its own to keep.
 */
import { render, screen, fireEvent, act, cleanup } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { Preferences } from '@capacitor/preferences';
import { Navigator } from '@/core/navigation/navigator';
import { NavigatorHost } from '@/core/navigation/NavigatorHost';
import { translate } from '@/core/i18n/translate';
import { SettingsStore } from '@/core/platform/settingsStore';
import { LanguageController } from '@/core/i18n/LanguageController';

/** A screen with state of its own and a translated text. */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {translate('settings')} {count}
    </button>
  );
}

afterEach(cleanup);

test('a language change redraws every mounted screen, those below the top too, and keeps their state', async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await Preferences.clear();
  await Preferences.set({ key: 'language', value: 'en' });
  const language = new LanguageController(await SettingsStore.open(), async () => 'en');
  await language.onInit();

  const nav = new Navigator();
  nav.setRoutes(
    [
      { path: '/home', title: 'A', fullscreenDialog: false, load: async () => Counter },
      { path: '/settings', title: 'B', fullscreenDialog: false, load: async () => Counter },
    ],
    async () => Counter,
  );
  nav.start('/home');
  render(<NavigatorHost navigator={nav} />);
  fireEvent.click(await screen.findByText('Settings 0'));
  await act(() => nav.push('/settings'));
  const top = await screen.findByText('Settings 0');
  fireEvent.click(top);
  fireEvent.click(top);

  await act(() => language.updateLanguage('id'));
  // The lower screen is covered; `hidden` also finds buttons that a query by role would skip as
  // not accessible.
  const texts = screen.getAllByRole('button', { hidden: true }).map((b) => b.textContent);
  // A screen mounted anew would show 0, so 1 and 2 prove that both were redrawn in place.
  expect(texts).toEqual(['Pengaturan 1', 'Pengaturan 2']);
});
