import { signal } from '@preact/signals';
import type { SettingsStore } from '@/core/platform/settingsStore';
import { find } from '@/core/registry';

export type ThemeMode = 'system' | 'light' | 'dark';

const THEME_KEY = 'theme';

/** The light/dark mode setting. The dark theme equals the light one, so the app always looks light. */
export class ThemeController {
  /** The mode name as stored; any text is kept as it was read. */
  readonly modeName = signal('system');
  /** The resolved mode, handed to the root. */
  readonly themeMode = signal<ThemeMode | null>(null);

  constructor(private readonly store: SettingsStore) {}

  static get to(): ThemeController {
    return find(ThemeController);
  }

  getThemeModeFromStore(): Promise<void> {
    return this.setThemeMode(this.store.read(THEME_KEY) ?? 'system');
  }

  async setThemeMode(name: string): Promise<void> {
    this.modeName.value = name;
    this.themeMode.value = this.getThemeModeFromString(name);
    await this.store.write(THEME_KEY, name);
  }

  getThemeModeFromString(name: string): ThemeMode {
    return name === 'light' || name === 'dark' ? name : 'system';
  }
}
