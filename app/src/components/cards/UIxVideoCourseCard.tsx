/*
 * Lays out one course as a large card with two tap targets. A tap on the card runs the caller's
 * `onTap`, while a tap on the teacher goes to the teacher page. `UIxUserInfo` stops its own events
 * from bubbling, so the inner tap does not also trigger the card.
 */
import { InkWell } from '@/components/common/InkWell';
import { NetworkImage } from '@/components/common/NetworkImage';
import { translatePlural } from '@/core/i18n/translate';
import { nav } from '@/core/navigation/navigator';
import type { VideoCourse } from '@/models/course/VideoCourse';
import { DotCenter } from './DotCenter';
import { UIxUserInfo } from './UIxUserInfo';
import { countLabel, levelLabel } from './cardTexts';
import css from './UIxVideoCourseCard.module.css';

export interface UIxVideoCourseCardProps {
  course: VideoCourse;
  /**
   * Concerns the card only; the teacher inside opens the teacher page whether or not this is
   * given.
   */
  onTap?: () => void;
}

/** A wide course card for vertical lists: cover, title, and teacher · level · lessons. */
export function UIxVideoCourseCard({ course, onTap }: UIxVideoCourseCardProps) {
  // The same number picks the word form and is printed in short form, so 1200 lessons take the
  // plural and read as 1.2K.
  const lessons = course.lessons.length;
  return (
    <InkWell onTap={onTap} radius={20} class={css.card} label={course.title}>
      <NetworkImage src={course.imageUrl} width="100%" height={200} radius="20px 20px 0 0" />
      <div class={css.body}>
        <div class={css.title}>{course.title}</div>
        <div class={css.facts}>
          <div class={css.teacher}>
            <UIxUserInfo
              name={course.teacher.name}
              avatarUrl={course.teacher.avatarURL}
              avatarRadius={12}
              expanded={false}
              onTap={() => nav.push('/teacher-details', { argument: course.teacher })}
            />
          </div>
          <DotCenter />
          <span class={css.fact}>{levelLabel(course.level)}</span>
          <DotCenter />
          <span class={css.fact}>{countLabel(lessons, translatePlural('lesson', 'lessons', lessons))}</span>
        </div>
      </div>
    </InkWell>
  );
}
