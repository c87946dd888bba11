import type { DateTime } from '@/models/DateTime';
import type { CourseListType } from '@/models/course/CourseListType';
import { VideoCourse } from '@/models/course/VideoCourse';
import { recordsOf, videoCoursesJSON } from '@/sample-data';

const DAY_MS = 24 * 60 * 60 * 1000;
/** A course is new while fewer whole days than this have passed since it was published. */
export const NEW_COURSE_DAYS = 17;
/** A course is popular with more students than this. */
export const POPULAR_STUDENTS = 17000;
/** How many courses count as the learner's own. */
const MY_COURSES = 4;

/** Every recorded course of the sample set, in its order. */
export function loadVideoCourses(): readonly VideoCourse[] {
  return recordsOf(videoCoursesJSON(), VideoCourse.fromJson);
}

/**
 * Whole days since publication, truncated toward zero, under 17. A course dated in the future
 * has a negative age and counts as new.
 */
export function isNewCourse(course: Pick<VideoCourse, 'createdAt'>, now: DateTime): boolean {
  return Math.trunc((now.epochMs - course.createdAt.epochMs) / DAY_MS) < NEW_COURSE_DAYS;
}

export function isPopularCourse(course: Pick<VideoCourse, 'countStudents'>): boolean {
  return course.countStudents > POPULAR_STUDENTS;
}

/** Whether one of the course's categories has exactly this slug; never for an absent one. */
export function isInCategory(course: Pick<VideoCourse, 'categories'>, slug: string | undefined): boolean {
  return !!slug && course.categories.some((category) => category.slug === slug);
}

/** The courses a list type shows, in the given order; `now` is read once by the caller. */
export function coursesOfList(
  courses: readonly VideoCourse[],
  type: CourseListType,
  category: string | undefined,
  now: DateTime,
): VideoCourse[] {
  switch (type.name) {
    case 'category':
      return courses.filter((course) => isInCategory(course, category));
    case 'recent':
      return courses.filter((course) => isNewCourse(course, now));
    case 'popular':
      return courses.filter(isPopularCourse);
    case 'mine':
      return courses.slice(0, MY_COURSES);
  }
}
