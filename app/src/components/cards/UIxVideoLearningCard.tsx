import { InkWell } from '@/components/common/InkWell';
import { NetworkImage } from '@/components/common/NetworkImage';
import { toAbbreviatedString } from '@/core/format/number';
import { translatePlural } from '@/core/i18n/translate';
import { MaterialIcon } from '@/core/theme/FontIcon';
import { Colors } from '@/core/theme/colors';
import { grey, textStyle, white } from '@/core/theme/textStyles';
import { DotCenter } from './DotCenter';
import { countLabel, levelLabel } from './cardTexts';
import css from './UIxVideoLearningCard.module.css';

export interface UIxVideoLearningCardProps {
  title: string;
  level: string;
  imageUrl: string;
  /** Shown as given, e.g. 00:17. */
  videoDuration: string;
  countExercises: number;
  countStudents: number;
  countPlays: number;
  onTap: () => void;
}

/** The card of one learning on the home page: picture with plays and length, title, facts row. */
export function UIxVideoLearningCard(props: UIxVideoLearningCardProps) {
  const { title, level, imageUrl, videoDuration, countExercises, countStudents, countPlays, onTap } = props;
  const facts = grey(textStyle(15));
  return (
    <InkWell onTap={onTap} radius={20} class={css.card} label={title}>
      <div class={css.picture}>
        <NetworkImage src={imageUrl} width="100%" height={200} radius="20px 20px 0 0" />
        <div class={css.shade} />
        <span class={css.plays}>
          <MaterialIcon name="play_circle_outline" size={18} color={Colors.white} />
          <span style={{ ...white(textStyle(17)) }}>{toAbbreviatedString(countPlays)}</span>
        </span>
        <span class={css.duration} style={{ ...white(textStyle(17)) }}>
          {videoDuration}
        </span>
      </div>
      <div class={css.body}>
        <div class={css.title} style={{ ...textStyle(20) }}>
          {title}
        </div>
        <div class={css.facts} style={{ ...facts }}>
          {/* Each dot stays with the fact before it when the row wraps. */}
          <span class={css.fact}>
            {countLabel(countExercises, translatePlural('exercise', 'exercises', countExercises))}
            <DotCenter />
          </span>
          <span class={css.fact}>
            {levelLabel(level)}
            <DotCenter />
          </span>
          <span class={css.fact}>{countLabel(countStudents, translatePlural('student', 'students', countStudents))}</span>
        </div>
      </div>
    </InkWell>
  );
}
