import { InkWell } from '@/components/common/InkWell';
import { NetworkImage } from '@/components/common/NetworkImage';
import { toStringByFormat } from '@/core/format/date';
import { Assets, assetUrl } from '@/core/assets/Assets';
import { nav } from '@/core/navigation/navigator';
import type { LiveCourse } from '@/models/course/LiveCourse';
import { UIxUserInfo } from './UIxUserInfo';
import { levelLabel } from './cardTexts';
import css from './UIxLiveCourseCard.module.css';

export interface UIxLiveCourseCardProps {
  liveCourse: LiveCourse;
  onTap: () => void;
}

/** The time labels written so far: the live page, built anew on each visit, writes each once. */
const timeLabels = new WeakMap<LiveCourse, string>();

/** When a live class starts, as its card shows it: "05-07  2:30 pm" (two spaces). */
export function liveTimeLabel(liveCourse: LiveCourse): string {
  let label = timeLabels.get(liveCourse);
  if (label === undefined) {
    label = toStringByFormat(liveCourse.liveTime, 'dd-MM  h:mm a').toLowerCase();
    timeLabels.set(liveCourse, label);
  }
  return label;
}

/** One live class in the live-courses list: picture with the premium badge, teacher, title, time, level. */
export function UIxLiveCourseCard({ liveCourse, onTap }: UIxLiveCourseCardProps) {
  const { teacher } = liveCourse;
  return (
    <InkWell onTap={onTap} radius={15} class={css.card} label={liveCourse.title}>
      <div class={css.picture}>
        <NetworkImage src={liveCourse.imageUrl} width={100} height={140} radius={10} class={css.cover} />
        <span class={css.premium}>
          <img src={assetUrl(Assets.iconsSVG.premium)} width={13} height={13} alt="" decoding="async" />
        </span>
      </div>
      <div class={css.column}>
        <div>
          <div class={css.teacher}>
            <UIxUserInfo
              name={teacher.name}
              avatarUrl={teacher.avatarURL}
              avatarRadius={10}
              expanded
              onTap={() => nav.push('/teacher-details', { argument: teacher })}
            />
          </div>
          <div class={css.title}>{liveCourse.title}</div>
          <div class={css.duration}>{liveCourse.liveDuration}</div>
        </div>
        <div class={css.pills}>
          <span class={css.time}>{liveTimeLabel(liveCourse)}</span>
          <span class={css.level}>{levelLabel(liveCourse.level)}</span>
        </div>
      </div>
    </InkWell>
  );
}
