import { signal } from '@preact/signals';
import { currentLocale, type Locale } from '@/core/i18n/locale';
import { loadTranslations } from '@/core/i18n/translate';
import type { SettingsStore } from '@/core/platform/settingsStore';
import { Globals } from '@/core/Globals';
import { find } from '@/core/registry';

const LANGUAGE_KEY = 'language';

/** The current language: chosen from the phone on first start, then as the user picks it. */
export class LanguageController {
  /** The current language code; null until one is known. */
  readonly language = signal<string | null>(null);

  constructor(
    private readonly store: SettingsStore,
    private readonly phoneLanguage: () => Promise<string>,
  ) {}

  static get to(): LanguageController {
    return find(LanguageController);
  }

  /** The code whose texts are shown, as stored; what a refused choice goes back to. */
  private shown: string | null = null;
  /** Choices run one after another, so the store receives them in the order they were made. */
  private queue: Promise<void> = Promise.resolve();
  /** The number of the latest choice: an earlier one still waiting gives way to it. */
  private latest = 0;

  /** Runs when the controller is registered, before the root is shown. */
  async onInit(): Promise<void> {
    await this.setInitialLocalLanguage();
    const locale = this.getLocale;
    await loadTranslations(locale);
    this.shown = this.language.value;
    currentLocale.value = locale;
  }

  async setInitialLocalLanguage(): Promise<void> {
    console.debug('setInitialLocalLanguage()');
    const stored = this.currentLanguageStore.value;
    if (stored) return;
    await this.updateLanguage(await this.phoneLanguage());
  }

  /** Copies the stored "language" value into the observable value and returns that value. */
  get currentLanguageStore() {
    this.language.value = this.store.read(LANGUAGE_KEY);
    return this.language;
  }

  /**
   * Stores and shows `code`. The choice shows in the picker at once; when the user chooses again
   * before this one's texts have arrived, only the later choice is stored and shown.
   */
  updateLanguage(code: string): Promise<void> {
    const mine = ++this.latest;
    this.language.value = code;
    const locale = this.getLocale;
    const run = async () => {
      if (mine !== this.latest) return;
      try {
        // Its texts first: a language is stored only once it can be shown.
        await loadTranslations(locale);
        if (mine !== this.latest) return;
        await this.store.write(LANGUAGE_KEY, code);
      } catch (error) {
        // A later choice has taken over: its outcome is the one that counts.
        if (mine !== this.latest) return;
        // Not stored, not applied: the choice shows what the app still speaks.
        this.language.value = this.shown;
        throw error;
      }
      this.shown = code;
      // Every component that translates reads the locale signal, so this one assignment redraws
      // every mounted screen in the new language, the ones below the top of the stack too.
      currentLocale.value = locale;
    };
    const done = this.queue.then(run);
    this.queue = done.catch(() => undefined);
    return done;
  }

  /** The locale of the current code: the last matching option, en_US when none matches. */
  get getLocale(): Locale {
    let locale: Locale = { languageCode: 'en', countryCode: 'US' };
    for (const option of Globals.languageOptions) {
      if (option.languageCode === this.language.value) {
        locale = { languageCode: option.languageCode, countryCode: option.countryCode };
      }
    }
    return locale;
  }
}
