/*
 * Checks how the platform is told from globals on the page, and how SettingsStore shares local
 * storage with the Preferences plugin. One side writes and the other reads, so a changed key
 * prefix shows up as a lost setting. Stubbed globals and stored keys are cleared after each test,
 * or they would leak into the next.
 */
import { Preferences } from '@capacitor/preferences';
import { isNativePlatform, platform } from './platform';
import { SettingsStore } from './settingsStore';

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

// Each shell shows itself to the page by the bridge it puts there before any script runs.
test.each([
  ['android', { androidBridge: {} }],
  ['ios', { webkit: { messageHandlers: { bridge: {} } } }],
  ['web', { webkit: { messageHandlers: {} } }],
  ['web', {}],
])('the platform is %s with %j on the page', (expected, bridge) => {
  for (const [name, value] of Object.entries(bridge)) vi.stubGlobal(name, value);
  expect(platform()).toBe(expected);
  expect(isNativePlatform()).toBe(expected !== 'web');
});

describe('on the web the store keeps what Capacitor Preferences kept, under its key names', () => {
  test('reads the values Preferences wrote, and only those, and writes where Preferences reads', async () => {
    await Preferences.set({ key: 'language', value: 'id' });
    await Preferences.set({ key: 'theme', value: 'dark' });
    localStorage.setItem('language', 'not ours');
    localStorage.setItem('OtherStorage.theme', 'not ours');
    const store = await SettingsStore.open();
    expect([store.read('language'), store.read('theme'), store.read('OtherStorage.theme')]).toEqual([
      'id',
      'dark',
      null,
    ]);
    await store.write('language', 'en');
    expect((await Preferences.get({ key: 'language' })).value).toBe('en');
    expect(localStorage.getItem('CapacitorStorage.language')).toBe('en');
    // A second open reads storage afresh, so this value cannot come from the first store's
    // in-memory map.
    expect((await SettingsStore.open()).read('language')).toBe('en');
  });

  test('a page that refuses its storage fails to open the store', async () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('The user denied storage', 'SecurityError');
    });
    // open() fetches a value for each prefixed key it lists; without this entry getItem would not
    // be called and the open would succeed.
    localStorage.setItem('CapacitorStorage.language', 'en');
    await expect(SettingsStore.open()).rejects.toThrow('denied');
    vi.restoreAllMocks();
  });
});
