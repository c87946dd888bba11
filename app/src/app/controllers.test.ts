/*
 * Checks how the language and theme controllers settle on a value at start and keep their signals,
 * the shown locale and the stored preferences in step. Most tests go through start, which fills
 * Preferences, opens a store on them and builds the controllers over it. The assertions then
 * compare the signals with what Preferences really holds, and some make a write fail or hang to
 * see what changes before and after it.
 */
import { Preferences } from '@capacitor/preferences';
import { currentLocale } from '@/core/i18n/locale';
import { SettingsStore } from '@/core/platform/settingsStore';
import { canonicalLanguage } from '@/core/i18n/translate';
import { LanguageController } from '@/core/i18n/LanguageController';
import { ThemeController } from './ThemeController';
import { clearRegistry, register } from '@/core/registry';

/** A fresh start: the given saved values, then the controllers created as start-up does. */
async function start(saved: Record<string, string>, phone = 'en') {
  await Preferences.clear();
  // Saved values go in before the store opens, because the store's read answers at once, without a
  // promise to wait on.
  for (const [key, value] of Object.entries(saved)) await Preferences.set({ key, value });
  clearRegistry();
  currentLocale.value = null;
  const store = await SettingsStore.open();
  // The spy still lets writes through. It is set before onInit so that a write made during
  // start-up is counted too.
  const write = vi.spyOn(store, 'write');
  const theme = register(new ThemeController(store));
  const language = register(new LanguageController(store, async () => canonicalLanguage(phone)));
  await language.onInit();
  return { store, write, theme, language };
}

const savedLanguage = async () => (await Preferences.get({ key: 'language' })).value;

describe('the first language', () => {
  // Each row gives the phone's code, the code stored and the locale shown. The last two can
  // differ: "fr" is stored as "fr" while the app shows en_US, and "iw" is stored as "he".
  test.each([
    ['in', 'id', 'id_ID'],
    ['id', 'id', 'id_ID'],
    ['en', 'en', 'en_US'],
    ['fr', 'fr', 'en_US'],
    ['iw', 'he', 'en_US'],
  ])('a phone set to "%s" stores "%s" and shows %s', async (phone, stored, tag) => {
    const { language } = await start({}, phone);
    expect(await savedLanguage()).toBe(stored);
    expect(language.language.value).toBe(stored);
    const { languageCode, countryCode } = currentLocale.value!;
    expect(`${languageCode}_${countryCode}`).toBe(tag);
  });

  test('a stored "" behaves as a first start', async () => {
    await start({ language: '' }, 'in');
    expect(await savedLanguage()).toBe('id');
  });

  test('a stored choice stays in force whatever the phone says, and nothing is written', async () => {
    const { write } = await start({ language: 'id' }, 'en');
    expect(write).not.toHaveBeenCalled();
    expect(currentLocale.value).toEqual({ languageCode: 'id', countryCode: 'ID' });
    expect(console.debug).toHaveBeenCalledWith('setInitialLocalLanguage()');
  });

  test('updateLanguage stores the code, then applies its locale', async () => {
    const { language } = await start({ language: 'en' });
    // Not awaited on purpose: the language signal changes at once, while the locale on screen
    // follows only when the promise is done.
    const done = language.updateLanguage('id');
    expect(language.language.value).toBe('id');
    expect(currentLocale.value?.languageCode).toBe('en');
    await done;
    expect(await savedLanguage()).toBe('id');
    expect(currentLocale.value).toEqual({ languageCode: 'id', countryCode: 'ID' });
  });

  test('a choice the store refuses is neither kept nor applied', async () => {
    const { language, write } = await start({ language: 'en' });
    write.mockRejectedValueOnce(new Error('quota'));
    await expect(language.updateLanguage('id')).rejects.toThrow('quota');
    expect(language.language.value).toBe('en');
    expect(currentLocale.value?.languageCode).toBe('en');
  });
});

describe('quick language choices', () => {
  // Fresh modules: the Indonesian tables are not loaded yet, so choosing Indonesian waits for them.
  async function freshStart() {
    await Preferences.clear();
    await Preferences.set({ key: 'language', value: 'en' });
    // After the reset, the imports at the top of the file still point to the old modules, so the
    // controller and the locale it sets must both be imported again here.
    vi.resetModules();
    const { LanguageController: Controller } = await import('@/core/i18n/LanguageController');
    const { currentLocale: locale } = await import('@/core/i18n/locale');
    const language = new Controller(await SettingsStore.open(), async () => 'en');
    await language.onInit();
    return { language, locale };
  }

  test.each([
    [['id', 'en'], 'en'],
    [['en', 'id'], 'id'],
    [['id', 'en', 'id'], 'id'],
  ])('choosing %j in a row stores and shows %s, also after a new start', async (choices, last) => {
    const { language, locale } = await freshStart();
    // All the calls start before any has finished, so a slower earlier choice must not overwrite
    // the last one.
    await Promise.all(choices.map((code) => language.updateLanguage(code)));
    expect(language.language.value).toBe(last);
    expect(locale.value?.languageCode).toBe(last);
    expect(await savedLanguage()).toBe(last);
    // A newly opened store shows what the next start would read.
    expect((await SettingsStore.open()).read('language')).toBe(last);
  });

  test('a refused later choice goes back to the language on screen, not to the one it replaced', async () => {
    const { language } = await start({ language: 'en' });
    const store = (language as unknown as { store: SettingsStore }).store;
    // Only the first write is refused. The second choice is the one expected to reject, so the
    // overtaken first choice must not reach the store before it.
    vi.spyOn(store, 'write').mockRejectedValueOnce(new Error('quota'));
    const first = language.updateLanguage('id');
    const second = language.updateLanguage('en');
    await expect(first).resolves.toBeUndefined();
    await expect(second).rejects.toThrow('quota');
    expect(language.language.value).toBe('en');
    expect(currentLocale.value?.languageCode).toBe('en');
  });
});

describe('the theme mode', () => {
  // Reading the mode also writes it back: with nothing saved, "system" ends up in the store, while
  // "blue" resolves to "system" but stays stored as "blue".
  test.each([
    [undefined, 'system', 'system'],
    ['dark', 'dark', 'dark'],
    ['light', 'light', 'light'],
    ['blue', 'system', 'blue'],
  ])('stored %s resolves to %s and leaves %s in the store', async (saved, mode, after) => {
    const { theme } = await start(saved === undefined ? {} : { theme: saved });
    await theme.getThemeModeFromStore();
    expect(theme.themeMode.value).toBe(mode);
    expect((await Preferences.get({ key: 'theme' })).value).toBe(after);
  });

  test('the mode reaches the root before the write finishes', async () => {
    const { theme, store } = await start({});
    let release!: () => void;
    // The write hangs until release is called. setThemeMode runs up to its write without pausing,
    // so release is already set when the call returns.
    vi.spyOn(store, 'write').mockImplementation(() => new Promise<void>((r) => (release = r)));
    let finished = false;
    const done = theme.setThemeMode('dark').then(() => (finished = true));
    expect(theme.themeMode.value).toBe('dark');
    await Promise.resolve();
    expect(finished).toBe(false);
    release();
    await done;
    expect(finished).toBe(true);
  });
});
