import { DotCenter } from '@/components/cards/DotCenter';
import { levelLabel } from '@/components/cards/cardTexts';
import { translateWith } from '@/core/i18n/translate';
import { grey, textStyle } from '@/core/theme/textStyles';
import type { Word } from '@/models/learning/Word';
import css from './WordLevel.module.css';

/** A word's level and how far the learner has got with it: "Medium · Learned 25%". */
export function WordLevel({ word }: { word: Word }) {
  return (
    <div class={css.row}>
      <span style={{ ...grey(textStyle(14)) }}>{levelLabel(word.level)}</span>
      <DotCenter />
      <span style={{ ...grey(textStyle(13)) }}>{translateWith('learned_progress', { progress: word.progress })}</span>
    </div>
  );
}
