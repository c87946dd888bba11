import { COURSE_ROW_EXTENT, UIxVideoCourseItem } from '@/components/cards/UIxVideoCourseItem';
import { UIxLongList } from '@/components/layouts/UIxLongList';
import { keyedById } from '@/core/lists/keyedById';
import { nav } from '@/core/navigation/navigator';
import type { VideoCourse } from '@/models/course/VideoCourse';

/** The compact rows of a course list or of search, a screen at a time; a row opens its course's details. */
export function CourseRows({ courses, class: className }: { courses: readonly VideoCourse[]; class: string }) {
  const keys = keyedById(courses);
  return (
    <ul class={className}>
      <UIxLongList
        items={courses}
        minItemExtent={COURSE_ROW_EXTENT}
        rest="li"
        keyOf={(_, i) => keys[i]!}
        render={(course, _, position) => (
          <li {...position}>
            <UIxVideoCourseItem course={course} onTap={() => nav.push('/course-details', { argument: course })} />
          </li>
        )}
      />
    </ul>
  );
}
