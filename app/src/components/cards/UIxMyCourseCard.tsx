/*
 * Draws a short preview of a list of courses under a heading that leads to the full list. The
 * heading opens the list page, and each cover opens its own course, with the course object handed
 * over as the navigation argument. The covers come from `buildMyCourses`, a plain function called
 * per course rather than a component.
 */
import { InkWell } from '@/components/common/InkWell';
import { NetworkImage } from '@/components/common/NetworkImage';
import { UIxSubHeader } from '@/components/common/UIxSubHeader';
import { translate } from '@/core/i18n/translate';
import { nav } from '@/core/navigation/navigator';
import { CourseListType } from '@/models/course/CourseListType';
import type { VideoCourse } from '@/models/course/VideoCourse';
import css from './UIxMyCourseCard.module.css';

export interface UIxMyCourseCardProps {
  /**
   * Shown in the order given, and only the first two. With an empty list the heading stays above
   * an empty row.
   */
  courses: readonly VideoCourse[];
}

/** The learner's courses on the profile page: a heading with "See all" and the first two covers. */
export function UIxMyCourseCard({ courses }: UIxMyCourseCardProps) {
  const title = translate('my_courses');
  return (
    <div class={css.card}>
      <UIxSubHeader
        title={title}
        iconSize={14.5}
        iconPosition="end"
        onTap={() => nav.push('/course-list', { argument: CourseListType.mine, parameters: { title } })}
      />
      <div class={css.covers}>
        {courses
          .slice(0, 2)
          .map((course) =>
            buildMyCourses(
              course.imageUrl,
              () => nav.push('/course-details', { argument: course }),
              course.id,
              course.title,
            ),
          )}
      </div>
    </div>
  );
}

/** One square cover of the learner's courses, 0.38 of the screen wide. */
export function buildMyCourses(imageUrl: string, onTap: () => void, key?: string | number, label?: string) {
  // The id wins as key, even when it is 0. The picture's address is only the fallback, and it
  // would clash if two covers in a row shared a picture.
  return (
    <div key={key ?? imageUrl} class={css.cover}>
      <InkWell onTap={onTap} radius={20} class={css.square} label={label}>
        <NetworkImage src={imageUrl} width="100%" height="100%" radius={20} />
      </InkWell>
    </div>
  );
}
