import { Globals } from '@/core/Globals';
import { LanguageController } from '@/core/i18n/LanguageController';
import { UIxItemListCard } from '@/components/common/UIxItemListCard';
import { UIxLaguagePicker } from '@/components/forms/UIxLaguagePicker';
import { UIxAppBar } from '@/components/layouts/UIxAppBar';
import { UIxScaffold } from '@/components/layouts/UIxScaffold';
import { appText } from '@/core/i18n/appTexts';
import { TextsNotLoaded, translate } from '@/core/i18n/translate';
import { nav } from '@/core/navigation/navigator';
import { Colors } from '@/core/theme/colors';
import css from './MenuCard.module.css';
import settingsCss from './SettingsView.module.css';

const openEditProfile = () => nav.push('/edit-my-profile');

/**
 * Applies a language at once: the controller stores it and every mounted screen redraws in it.
 * A choice whose texts did not arrive, or that the phone could not store, is said so, rather than
 * lost without a word.
 */
export async function onLanguageChanged(code: string): Promise<void> {
  try {
    await LanguageController.to.updateLanguage(code);
  } catch (error) {
    console.error(error);
    nav.showSnack(appText(error instanceof TextsNotLoaded ? 'texts_failed' : 'language_not_saved'));
  }
}

/** The profile editor and the app language. */
export default function SettingsView() {
  return (
    <UIxScaffold
      header={<UIxAppBar title={translate('settings')} backgroundColor={Colors.pageBackground} />}
      body={
        <div class={css.content}>
          <div class={css.card}>
            <UIxItemListCard
              icon={{ font: 'Awesome Line Icons 1.3.0', codePoint: 0xf4ff }}
              iconSize={24}
              title={translate('edit_profile')}
              onTap={openEditProfile}
            />
            <UIxItemListCard
              icon={{ font: 'Awesome Line Icons 1.3.0', codePoint: 0xf1ab }}
              iconSize={26.5}
              title={translate('language')}
              trailing={<LanguagePicker />}
            />
          </div>
        </div>
      }
    />
  );
}

/** Redraws with the controller's language, whoever changes it. */
function LanguagePicker() {
  return (
    <div class={settingsCss.picker}>
      <UIxLaguagePicker
        options={Globals.languageOptions}
        value={LanguageController.to.language.value}
        onChanged={(code) => void onLanguageChanged(code)}
      />
    </div>
  );
}
