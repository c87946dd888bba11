import { InkWell } from '@/components/common/InkWell';
import { NetworkImage } from '@/components/common/NetworkImage';
import { translatePlural } from '@/core/i18n/translate';
import type { VideoCourse } from '@/models/course/VideoCourse';
import { DotCenter } from './DotCenter';
import { countLabel, levelLabel } from './cardTexts';
import css from './UIxVideoCourseItem.module.css';

export interface UIxVideoCourseItemProps {
  course: VideoCourse;
  onTap?: () => void;
}

/** A row's height: its 137 high cover and 10 above and below. */
export const COURSE_ROW_EXTENT = 157;

/** A compact course row for lists and search results: cover on the left, facts on the right. */
export function UIxVideoCourseItem({ course, onTap }: UIxVideoCourseItemProps) {
  const lessons = course.lessons.length;
  return (
    <InkWell onTap={onTap} radius={10} class={css.item} label={course.title}>
      <NetworkImage src={course.imageUrl} width={100} height={137} radius={10} />
      <div class={css.column}>
        <div class={css.teacher}>
          {/* A picture that does not load leaves the empty circle, not a gap. */}
          <NetworkImage
            src={course.teacher.avatarURL}
            width={20}
            height={20}
            radius="50%"
            fallback={<span class={css.emptyAvatar} />}
          />
          <span class={css.name}>{course.teacher.name}</span>
        </div>
        <div class={css.titleBox}>
          <div class={css.title}>{course.title}</div>
        </div>
        <div class={css.facts}>
          <span>{countLabel(lessons, translatePlural('lesson', 'lessons', lessons))}</span>
          <DotCenter />
          <span class={css.level}>{levelLabel(course.level)}</span>
        </div>
      </div>
    </InkWell>
  );
}
