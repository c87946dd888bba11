import { Preferences } from '@capacitor/preferences';

/**
 * The persistent store of text settings. Opened once at start-up, when every saved value is read
 * into memory; reads are then immediate and every write goes through to the platform store.
 */
export class SettingsStore {
  private constructor(private readonly values: Map<string, string>) {}

  static async open(): Promise<SettingsStore> {
    const { keys } = await Preferences.keys();
    const values = new Map<string, string>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) values.set(key, value);
    }
    return new SettingsStore(values);
  }

  read(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    await Preferences.set({ key, value });
  }
}
