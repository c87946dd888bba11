import { InkWell } from '@/components/common/InkWell';
import { NetworkImage } from '@/components/common/NetworkImage';
import { UIxFitText } from '@/components/texts/UIxFitText';
import { toAbbreviatedString } from '@/core/format/number';
import { translatePlural } from '@/core/i18n/translate';
import { MaterialIcon } from '@/core/theme/FontIcon';
import { Colors } from '@/core/theme/colors';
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
  /** The first card of a page: its picture is asked for at once, ahead of the others. */
  eager?: boolean;
  onTap: () => void;
}

/** The card of one learning on the home page: picture with plays and length, title, facts row. */
export function UIxVideoLearningCard(props: UIxVideoLearningCardProps) {
  const { title, level, imageUrl, videoDuration, countExercises, countStudents, countPlays, eager, onTap } = props;
  return (
    <InkWell onTap={onTap} radius={20} class={css.card} label={title}>
      <div class={css.picture}>
        <NetworkImage src={imageUrl} width="100%" height={200} radius="20px 20px 0 0" eager={eager} />
        <div class={css.shade} />
        <span class={css.plays}>
          <MaterialIcon name="play_circle_outline" size={18} color={Colors.white} />
          <span>{toAbbreviatedString(countPlays)}</span>
        </span>
        <span class={css.duration}>{videoDuration}</span>
      </div>
      <div class={css.body}>
        <div class={css.title}>{title}</div>
        {/* One line: on a narrow screen the facts shrink together rather than wrap. */}
        <UIxFitText class={css.facts}>
          {countLabel(countExercises, translatePlural('exercise', 'exercises', countExercises))}
          <DotCenter />
          {levelLabel(level)}
          <DotCenter />
          {countLabel(countStudents, translatePlural('student', 'students', countStudents))}
        </UIxFitText>
      </div>
    </InkWell>
  );
}
