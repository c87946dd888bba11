import { isNativePlatform } from './platform';

/** The platform's key-value store, as the settings use it. */
interface PlatformStore {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/**
 * The key prefix of Capacitor's Preferences on the web. The web store keeps it, so the settings
 * saved so far stay, and the page's own scripts read the stored language under it.
 */
const WEB_PREFIX = 'CapacitorStorage.';

/** The page's local storage under the Preferences' key names: the web start-up loads no plugin for it. */
const webStore: PlatformStore = {
  keys: async () =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith(WEB_PREFIX))
      .map((key) => key.slice(WEB_PREFIX.length)),
  get: async (key) => localStorage.getItem(WEB_PREFIX + key),
  set: async (key, value) => localStorage.setItem(WEB_PREFIX + key, value),
};

/** The shells' native store, through the Preferences plugin, loaded only there. */
async function nativeStore(): Promise<PlatformStore> {
  const { Preferences } = await import('@capacitor/preferences');
  return {
    keys: async () => (await Preferences.keys()).keys,
    get: async (key) => (await Preferences.get({ key })).value,
    set: (key, value) => Preferences.set({ key, value }),
  };
}

/**
 * The persistent store of text settings. Opened once at start-up, when every saved value is read
 * into memory; reads are then immediate and every write goes through to the platform store.
 */
export class SettingsStore {
  private constructor(
    private readonly store: PlatformStore,
    private readonly values: Map<string, string>,
  ) {}

  static async open(): Promise<SettingsStore> {
    const store = isNativePlatform() ? await nativeStore() : webStore;
    const values = new Map<string, string>();
    for (const key of await store.keys()) {
      const value = await store.get(key);
      if (value !== null) values.set(key, value);
    }
    return new SettingsStore(store, values);
  }

  read(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    await this.store.set(key, value);
  }
}
