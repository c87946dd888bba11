import { DotCenter } from '@/components/cards/DotCenter';
import { levelLabel } from '@/components/cards/cardTexts';
import { translateWith } from '@/core/i18n/translate';
import type { Word } from '@/models/learning/Word';
import { finishedExamples, wordLearnedPercent } from '@/services/progress/progress';
import { relatedLearnings } from './relatedLearnings';
import css from './WordLevel.module.css';

/**
 * How far the learner has got with a word: the share of the learnings using it whose video they
 * watched to the end; a guest sees the sample's figure.
 */
function learned(word: Word, watched: ReadonlySet<string> | null): string {
  if (!watched) return word.progress;
  return String(
    wordLearnedPercent(
      relatedLearnings(word.id, 0).map((l) => l.id),
      watched,
    ),
  );
}

/** A word's level and how far the learner has got with it: "Medium · Learned 25%". */
export function WordLevel({ word }: { word: Word }) {
  return (
    <div class={css.row}>
      <span class={css.level}>{levelLabel(word.level)}</span>
      <DotCenter />
      <span class={css.learned}>
        {translateWith('learned_progress', { progress: learned(word, finishedExamples.value) })}
      </span>
    </div>
  );
}
