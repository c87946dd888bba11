/*
 * Draws the greeting and leaves the paging to the controller passed in: a tap on the button calls
 * its `nextPage`, with no answer to collect first and no state kept here.
 */
import { UIxRoundedButton } from '@/components/buttons/UIxRoundedButton';
import { Assets, assetUrl } from '@/core/assets/Assets';
import { translate } from '@/core/i18n/translate';
import type { OnboardPageController } from './OnboardPageController';
import css from './WelcomeScreen.module.css';

/** The questionnaire's first page: a greeting and Next, which moves the questionnaire one page on. */
export function WelcomeScreen({ pageController }: { pageController: OnboardPageController }) {
  // Both pictures have an empty `alt`, so a screen reader skips them and reads the title and
  // subtitle.
  return (
    <div class={css.welcome}>
      <div class={css.content}>
        <img class={css.smile} src={assetUrl(Assets.icons.smile)} alt="" />
        <h2 class={css.title}>{translate('welcome_title')}</h2>
        <p class={css.subtitle}>{translate('welcome_subtitle')}</p>
        <img class={css.picture} src={assetUrl(Assets.images.welcome)} alt="" />
      </div>
      <UIxRoundedButton text={translate('next')} onTap={() => pageController.nextPage()} />
      <div class={css.end} />
    </div>
  );
}
