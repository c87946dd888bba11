import { InkWell } from '@/components/common/InkWell';
import { UIxAppBar } from '@/components/layouts/UIxAppBar';
import { UIxScaffold } from '@/components/layouts/UIxScaffold';
import { keyedById } from '@/core/lists/keyedById';
import { translate } from '@/core/i18n/translate';
import { nav, type NamedScreen } from '@/core/navigation/navigator';
import { useRoute } from '@/core/navigation/ScreenContext';
import { useScreenModel } from '@/core/navigation/screenModel';
import { Colors } from '@/core/theme/colors';
import type { Learning } from '@/models/learning/Learning';
import type { Word } from '@/models/learning/Word';
import { WordLevel } from './WordLevel';
import css from './WordsView.module.css';

/**
 * The word list of a learning: the word of each sentence, in sentence order. A word two sentences
 * teach is listed twice, once for each sentence. Fixed for the screen's life; nothing to release.
 */
export function createWordsModel(learning: Learning) {
  const words: readonly Word[] = learning.sentences.map((sentence) => sentence.word);
  return {
    learning,
    words,
    wordKeys: keyedById(words),
    openWord: (word: Word): void =>
      nav.push('/words-definition', { argument: word, parameters: { learningId: String(learning.id) } }),
  };
}

/** The vocabulary of one learning; a row opens the word's definition. */
export const WordsView: NamedScreen = Object.assign(
  function WordsView() {
    const { argument } = useRoute('/words');
    const model = useScreenModel(() => createWordsModel(argument));
    return (
      <UIxScaffold
        backgroundColor={Colors.background}
        header={<UIxAppBar title={translate('words')} />}
        body={
          <div class={css.list}>
            {model.words.map((word, i) => (
              <WordRow key={model.wordKeys[i]} word={word} onTap={() => model.openWord(word)} />
            ))}
          </div>
        }
      />
    );
  },
  { displayName: 'WordsView' },
);

function WordRow({ word, onTap }: { word: Word; onTap: () => void }) {
  const meaning = word.meanings[0];
  return (
    <InkWell onTap={onTap} class={css.row}>
      <div class={css.name}>{word.name}</div>
      {/* A word without meanings skips the line instead of leaving a gap. */}
      {meaning !== undefined && <div class={css.meaning}>{meaning}</div>}
      <div class={css.line}>
        <WordLevel word={word} />
      </div>
    </InkWell>
  );
}

export default WordsView;
