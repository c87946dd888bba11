import { UIxRoundedButton } from '@/components/buttons/UIxRoundedButton';
import { InkWell } from '@/components/common/InkWell';
import { UIxIntro, type IntroModel } from '@/components/onboarding/UIxIntro';
import { Assets } from '@/core/assets/Assets';
import { translate } from '@/core/i18n/translate';
import { nav } from '@/core/navigation/navigator';
import css from './IntroView.module.css';

const INTRO_IMAGES = [Assets.imagesSVG.teaching, Assets.imagesSVG.studying, Assets.imagesSVG.onlineLearning] as const;

/** The three intro pages in the current language: page N takes the texts numbered N. */
export function introPages(): IntroModel[] {
  return INTRO_IMAGES.map((image) => {
    const n = (INTRO_IMAGES.indexOf(image) + 1) as 1 | 2 | 3;
    return { image, title: translate(`intro_page_title_${n}`), subtitle: translate(`intro_page_subtitle_${n}`) };
  });
}

const openOnboard = () => nav.push('/onboard');
const openLogin = () => nav.push('/login');

/** The app's first screen: the intro carousel, Next into the questionnaire, and Login for returning users. */
export function IntroView() {
  // Built on every draw, so a change of language shows at once.
  const pages = introPages();
  return (
    <main class={css.intro}>
      <div class={css.carousel}>
        <UIxIntro items={pages} />
      </div>
      <UIxRoundedButton text={translate('next')} onTap={openOnboard} />
      {buildSignInAction()}
    </main>
  );
}

function buildSignInAction() {
  return (
    <div class={css.signIn}>
      <span class={css.question}>{translate('already_have_account')}</span>
      <InkWell onTap={openLogin} radius={4} class={css.login} role="link">
        <span class={css.loginText}>{translate('login')}</span>
      </InkWell>
    </div>
  );
}

export default IntroView;
