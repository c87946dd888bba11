/*
 * Shows one list of video courses chosen by the route: the argument picks the kind of list, and
 * the parameters give its category and title. The component makes its model through useScreenModel
 * and loads it before handing it over, so the first render already has its courses. The model
 * keeps them in a signal; reading its value during render is what draws the rows again when a
 * refresh stores a new array.
 */
import { signal } from '@preact/signals';
import { UIxSearchAction } from '@/components/buttons/UIxSearchAction';
import { UIxAppBar } from '@/components/layouts/UIxAppBar';
import { UIxScaffold } from '@/components/layouts/UIxScaffold';
import type { NamedScreen } from '@/core/navigation/navigator';
import { useRoute } from '@/core/navigation/ScreenContext';
import { useScreenModel } from '@/core/navigation/screenModel';
import { Colors } from '@/core/theme/colors';
import { DateTime } from '@/models/DateTime';
import type { CourseListType } from '@/models/course/CourseListType';
import type { VideoCourse } from '@/models/course/VideoCourse';
import { CourseRows } from './CourseRows';
import { coursesOfList, loadVideoCourses } from './courseFilters';
import css from './CourseListView.module.css';

/** A course list's state: which list, its title, and the courses it shows. Nothing to release. */
export function createCourseListModel(listType: CourseListType, parameters: { category?: string; title?: string }) {
  const category = parameters.category;
  // A missing title becomes an empty string, while a missing category stays undefined and is left
  // for coursesOfList to handle.
  const title = parameters.title ?? '';
  const courses = signal<readonly VideoCourse[]>([]);

  /** Fills the list; a refresh replaces it, so each course shows once. */
  const loadData = (): void => {
    // The time is taken anew on each load, so a refresh filters by the moment of the refresh and
    // not by when the screen opened.
    courses.value = coursesOfList(loadVideoCourses(), listType, category, DateTime.now());
  };

  return { listType, category, title, courses, loadData, onRefresh: async (): Promise<void> => loadData() };
}

/** One filtered list of recorded courses, as compact rows. */
function CourseListView() {
  const { argument, parameters } = useRoute('/course-list');
  const state = useScreenModel(() => {
    const model = createCourseListModel(argument, parameters);
    model.loadData();
    return model;
  });
  return (
    <UIxScaffold
      header={<UIxAppBar title={state.title} backgroundColor={Colors.pageBackground} actions={<UIxSearchAction />} />}
      onRefresh={state.onRefresh}
      body={<CourseRows courses={state.courses.value} class={css.list} />}
    />
  );
}

export default Object.assign(CourseListView, { displayName: 'CourseListView' }) satisfies NamedScreen;
