import { computed, type ReadonlySignal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { UIxSelectorMulti } from '@/components/onboarding/UIxSelectorMulti';
import { UIxSelectorSingle } from '@/components/onboarding/UIxSelectorSingle';
import type { ItemImage } from '@/components/onboarding/ItemImage';
import { UIxAppBar } from '@/components/layouts/UIxAppBar';
import { UIxScaffold } from '@/components/layouts/UIxScaffold';
import { Assets } from '@/core/assets/Assets';
import { appText } from '@/core/i18n/appTexts';
import { translate } from '@/core/i18n/translate';
import { nav } from '@/core/navigation/navigator';
import { usePageRow } from '@/core/navigation/pageRow';
import { useScreenModel, type ModelScope } from '@/core/navigation/screenModel';
import { countries, flagUrl } from '@/core/platform/countries';
import { phoneMetadataIfLoaded } from '@/core/platform/phoneMetadata';
import { memo } from '@/core/memo';
import { Colors } from '@/core/theme/colors';
import LoginView from '@/screens/account/LoginView';
import { OnboardPageController } from './OnboardPageController';
import { WelcomeScreen } from './WelcomeScreen';
import css from './OnboardView.module.css';

/** Welcome, purpose, topics, native language. */
const PAGE_COUNT = 4;
/** The questions that the step bar counts (every page after the welcome). */
const STEP_COUNT = 3;

/** The questionnaire's state: its page controller and the three option lists, translated once. */
export function createOnboardModel(scope: ModelScope) {
  const pageController = new OnboardPageController(PAGE_COUNT);
  scope.onRelease(() => pageController.dispose());

  const purposes: readonly ItemImage[] = [
    { title: translate('perpose_travel'), image: Assets.iconsSVG.travel },
    { title: translate('perpose_career'), image: Assets.iconsSVG.bag },
    { title: translate('perpose_communication'), image: Assets.iconsSVG.conversation },
    { title: translate('perpose_interest'), image: Assets.iconsSVG.idea },
    { title: translate('perpose_educating'), image: Assets.iconsSVG.graduate },
    { title: translate('perpose_other'), image: Assets.iconsSVG.level },
  ];
  const topics: readonly ItemImage[] = [
    { title: translate('topic_business'), image: Assets.images.business },
    { title: translate('topic_travel'), image: Assets.images.travel },
    { title: translate('topic_music'), image: Assets.images.music },
    { title: translate('topic_religion'), image: Assets.images.religion },
    { title: translate('topic_food'), image: Assets.images.food },
    { title: translate('topic_love'), image: Assets.images.love },
    { title: translate('topic_shopping'), image: Assets.images.shopping },
    { title: translate('topic_culture'), image: Assets.images.culture },
    { title: translate('topic_family'), image: Assets.images.family },
  ];
  /**
   * Every country of the picker, by its (untranslated) name; the picture is found from the ISO code.
   * The list comes with the phone-number data, asked for when the questionnaire is built (all its
   * pages are): it is in long before the last page is reached.
   */
  const languages = computed((): readonly ItemImage[] =>
    phoneMetadataIfLoaded() ? countries().map((country) => ({ title: country.name, image: country.isoCode })) : [],
  );

  /** Back steps one page back; on the welcome page it leaves the questionnaire. */
  const onBackEvent = (page: number): void => {
    if (page > 0) pageController.previousPage();
    else nav.back();
  };

  return {
    pageController,
    purposes,
    topics,
    languages,
    onBackEvent,
    /**
     * The system back runs `onBackEvent` for the page in view or on its way in, and never pops the
     * screen on top of what it did.
     */
    onSystemBack: (): boolean => {
      onBackEvent(pageController.target.value);
      return false;
    },
    onPurpose: (title: string): void => {
      // The answers are not kept: they only go to the debug log.
      console.debug(`[onboard] purpose: ${title}`);
      pageController.nextPage();
    },
    onTopics: (titles: string[]): void => {
      console.debug(`[onboard] topics: ${JSON.stringify(titles)}`);
      pageController.nextPage();
    },
    onLanguage: (): void => nav.pushScreen(LoginView),
  };
}

/** The onboarding questionnaire: welcome, purpose, topics and native language, then the login choice. */
export function OnboardView() {
  const state = useScreenModel(createOnboardModel);
  const page = state.pageController.page.value;
  return (
    <UIxScaffold
      backgroundColor={page === 0 ? Colors.background : undefined}
      onBack={state.onSystemBack}
      header={
        <UIxAppBar
          leading="back"
          onBack={() => state.onBackEvent(state.pageController.target.value)}
          backgroundColor={page === 0 ? undefined : Colors.pageBackground}
          title={page === 0 ? undefined : <StepBar selected={page} />}
        />
      }
      body={<QuestionPages state={state} />}
    />
  );
}

type OnboardModel = ReturnType<typeof createOnboardModel>;

/** The row of the four pages, drawn once: a move only changes which page takes taps. */
const QuestionPages = memo(
  ({ state }: { state: OnboardModel }) => {
    const page = state.pageController.target;
    const track = usePageRow<HTMLDivElement>(state.pageController);
    return (
      <div class={css.viewport}>
        <div class={css.track} ref={track}>
          <Page index={0} page={page}>
            <WelcomeScreen pageController={state.pageController} />
          </Page>
          <Page index={1} page={page}>
            <UIxSelectorSingle title={translate('perpose_title')} items={state.purposes} onSelected={state.onPurpose} />
          </Page>
          <Page index={2} page={page}>
            <UIxSelectorMulti
              title={translate('topic_title')}
              subtitle={translate('topic_subtitle')}
              items={state.topics}
              onNext={state.onTopics}
            />
          </Page>
          <Page index={3} page={page}>
            <LanguagePage state={state} />
          </Page>
        </div>
      </div>
    );
  },
  (previous, next) => previous.state === next.state,
);

/** The native-language page, drawn again once the country list is in. */
function LanguagePage({ state }: { state: OnboardModel }) {
  return (
    <UIxSelectorSingle
      title={translate('select_language_title')}
      items={state.languages.value}
      assetPackage={flagUrl}
      onSelected={state.onLanguage}
    />
  );
}

/** One page of the row; only the page in view or on its way in takes taps and focus. */
function Page({ index, page, children }: { index: number; page: ReadonlySignal<number>; children: ComponentChildren }) {
  const away = index !== page.value;
  return (
    <section class={css.page} inert={away} aria-hidden={away ? true : undefined} data-page={index}>
      {children}
    </section>
  );
}

/** The questions done so far: as many steps lit, from the left, as the page's number. */
function StepBar({ selected }: { selected: number }) {
  return (
    <div
      class={css.stepBar}
      role="progressbar"
      aria-label={appText('questionnaire_progress')}
      aria-valuemin={0}
      aria-valuemax={STEP_COUNT}
      aria-valuenow={selected}
    >
      <div class={css.steps}>
        {Array.from({ length: STEP_COUNT }, (_, i) => (
          <span key={i} class={i < selected ? `${css.step} ${css.lit}` : css.step} />
        ))}
      </div>
    </div>
  );
}

export default OnboardView;
