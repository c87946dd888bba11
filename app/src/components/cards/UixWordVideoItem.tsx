/*
 * Shows a learning as a row in the context of one word. The word's id selects a sentence of the
 * learning, and that sentence supplies both the text and the word to highlight. A tap opens the
 * learning's details page with the whole object as argument, so the caller passes no handler.
 */
import { InkWell } from '@/components/common/InkWell';
import { NetworkImage } from '@/components/common/NetworkImage';
import { UIxRichText } from '@/components/texts/UIxRichText';
import { translatePlural } from '@/core/i18n/translate';
import { nav } from '@/core/navigation/navigator';
import { black, bold, primaryColor, textStyle } from '@/core/theme/textStyles';
import type { Learning } from '@/models/learning/Learning';
import { DotCenter } from './DotCenter';
import { countLabel } from './cardTexts';
import css from './UixWordVideoItem.module.css';

export interface UixWordVideoItemProps {
  wordId: number;
  learning: Learning;
}

/** A learning shown as an example of one word: its sentence with the word highlighted, views, likes. */
export function UixWordVideoItem({ wordId, learning }: UixWordVideoItemProps) {
  // Takes the first sentence whose word has this id, even if later ones match too; `undefined`
  // when there is none, and then the title is shown without a highlight. The highlight is keyed by
  // the name of the sentence's own word, so `wordId` serves only for this lookup.
  const sentence = learning.sentences.find((s) => s.word.id === wordId);
  const { countViews, countLikes } = learning;
  return (
    <InkWell onTap={() => nav.push('/learning-details', { argument: learning })} radius={10} class={css.item}>
      <div class={css.column}>
        <div class={css.sentence}>
          {/* A learning without the word still shows as a row, by its title. */}
          <UIxRichText
            text={sentence?.text ?? learning.title}
            styles={sentence ? { [sentence.word.name]: primaryColor(bold(textStyle(17))) } : {}}
            style={black(bold(textStyle(17)))}
            textOverflow="ellipsis"
            maxLines={2}
          />
        </div>
        <div class={css.stats}>
          <span>{countLabel(countViews, translatePlural('view', 'views', countViews))}</span>
          <DotCenter />
          <span>{countLabel(countLikes, translatePlural('like', 'likes', countLikes))}</span>
        </div>
      </div>
      <NetworkImage src={learning.imageUrl} width={90} height={70} radius={10} />
    </InkWell>
  );
}
