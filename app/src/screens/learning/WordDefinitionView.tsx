import { UixWordVideoItem } from '@/components/cards/UixWordVideoItem';
import { InkWell } from '@/components/common/InkWell';
import { ActionIconPosition, UIxSubHeader } from '@/components/common/UIxSubHeader';
import { UIxAppBar } from '@/components/layouts/UIxAppBar';
import { UIxScaffold } from '@/components/layouts/UIxScaffold';
import { KelanoIcon, KelanoIcons } from '@/core/assets/KelanoIcons';
import { translate } from '@/core/i18n/translate';
import { nav, type NamedScreen } from '@/core/navigation/navigator';
import { intParameter } from '@/core/navigation/routeParams';
import { useRoute } from '@/core/navigation/ScreenContext';
import { useScreenModel } from '@/core/navigation/screenModel';
import { flagUrl } from '@/core/platform/countries';
import { Colors } from '@/core/theme/colors';
import type { Learning } from '@/models/learning/Learning';
import type { Word } from '@/models/learning/Word';
import { relatedLearnings } from './relatedLearnings';
import { WordLevel } from './WordLevel';
import css from './WordDefinitionView.module.css';

/**
 * The page of one word. `learningId` is the learning the learner came from (0 when unknown): its
 * own example is left out of the videos, since the learner has just seen it. Fixed for the
 * screen's life; nothing to release.
 */
export function createWordDefinitionModel(word: Word, learningId: number) {
  const related: readonly Learning[] = relatedLearnings(word.id, learningId);
  return {
    word,
    learningId,
    relatedLearnings: related,
    /** The full list of examples, without the same learning. */
    seeAll: (): void =>
      nav.push('/learning-list', { parameters: { wordId: String(word.id), learningId: String(learningId) } }),
  };
}

/** The two pronunciations offered; they play no sound yet. */
const SOUNDS = [
  { label: 'US', countryCode: 'US' },
  { label: 'UK', countryCode: 'GB' },
] as const;

/**
 * Shared by the US and UK buttons, whose taps therefore change nothing on the page and open
 * nothing.
 */
const doNothing = () => {};

/** A word's written form, sound, meanings and progress, and the other learnings that use it. */
export const WordDefinitionView: NamedScreen = Object.assign(
  function WordDefinitionView() {
    const { argument, parameters } = useRoute('/words-definition');
    const model = useScreenModel(() => createWordDefinitionModel(argument, intParameter(parameters, 'learningId')));
    return (
      <UIxScaffold
        header={<UIxAppBar title={translate('word_definition')} backgroundColor={Colors.pageBackground} />}
        body={
          <div class={css.page}>
            <WordCard word={model.word} />
            {model.relatedLearnings.length > 0 && (
              <section class={css.card}>
                <UIxSubHeader
                  title={translate('video')}
                  iconSize={14.5}
                  iconPosition={ActionIconPosition.end}
                  onTap={model.seeAll}
                />
                <div class={css.videos}>
                  {model.relatedLearnings.map((learning) => (
                    <UixWordVideoItem key={learning.id} wordId={model.word.id} learning={learning} />
                  ))}
                </div>
              </section>
            )}
          </div>
        }
      />
    );
  },
  { displayName: 'WordDefinitionView' },
);

function WordCard({ word }: { word: Word }) {
  return (
    <section class={css.card}>
      <h2 class={css.name}>{word.name}</h2>
      <div class={css.phonological}>{word.phonological}</div>
      <div class={css.divider} />
      {word.meanings.map((meaning, i) => (
        // eslint-disable-next-line kelano/no-index-key -- the fixed meanings of one word
        <p key={i} class={css.meaning}>
          {meaning}
        </p>
      ))}
      <div class={css.level}>
        <WordLevel word={word} />
      </div>
      <div class={css.sounds}>
        {SOUNDS.map((sound) => (
          <SoundButton key={sound.label} {...sound} />
        ))}
      </div>
    </section>
  );
}

/** A pronunciation button: round flag, label, speaker. */
function SoundButton({ label, countryCode }: { label: string; countryCode: string }) {
  return (
    <InkWell onTap={doNothing} radius={70} class={css.sound}>
      <img class={css.flag} src={flagUrl(countryCode)} alt="" draggable={false} />
      <span class={css.soundLabel}>{label}</span>
      <KelanoIcon glyph={KelanoIcons.sound} size={24} color={Colors.primary} />
    </InkWell>
  );
}

export default WordDefinitionView;
