import { computed, signal, type ReadonlySignal } from '@preact/signals';
import { NEW_COURSE_SLOT_EXTENT, UIxNewCourseCard } from '@/components/cards/UIxNewCourseCard';
import { UIxVideoCourseCard } from '@/components/cards/UIxVideoCourseCard';
import { InkWell } from '@/components/common/InkWell';
import { ActionIconPosition, UIxSubHeader } from '@/components/common/UIxSubHeader';
import { UIxSearchAction } from '@/components/buttons/UIxSearchAction';
import { UIxMenuPage } from '@/components/layouts/UIxMenuPage';
import { UIxLongList } from '@/components/layouts/UIxLongList';
import { assetUrl } from '@/core/assets/Assets';
import { keyedById } from '@/core/lists/keyedById';
import { isTranslationKey, translate } from '@/core/i18n/translate';
import { BuiltLater } from '@/core/navigation/BuiltLater';
import { nav } from '@/core/navigation/navigator';
import { useScreenModel } from '@/core/navigation/screenModel';
import { DateTime } from '@/models/DateTime';
import { Category } from '@/models/course/Category';
import { CourseListType } from '@/models/course/CourseListType';
import type { VideoCourse } from '@/models/course/VideoCourse';
import { categoriesJSON, recordsOf } from '@/sample-data';
import { isNewCourse, isPopularCourse, loadVideoCourses } from './courseFilters';
import css from './CoursesView.module.css';

/** A category's label: the translation of its slug. */
export function categoryLabel(slug: string): string {
  return isTranslationKey(slug) ? translate(slug) : slug;
}

/** The courses page's state: categories, new and popular courses. It holds nothing to release. */
export function createCoursesModel() {
  const categories = signal<readonly Category[]>([]);
  /** When the page last loaded; each load lists the courses anew, as new as they are then. */
  const loadedAt = signal<DateTime | null>(null);
  // The course set is read into records when a list is first read; later builds share them.
  const courses = computed<readonly VideoCourse[]>(() => (loadedAt.value ? loadVideoCourses() : []));
  const newCourses = computed<readonly VideoCourse[]>(() => {
    const now = loadedAt.value;
    return now ? courses.value.filter((course) => isNewCourse(course, now)) : [];
  });
  const popularCourses = computed<readonly VideoCourse[]>(() => courses.value.filter(isPopularCourse));

  /** Fills the three lists; a refresh replaces them, so each record shows once. */
  const loadData = (): void => {
    categories.value = recordsOf(categoriesJSON(), Category.fromJson);
    loadedAt.value = DateTime.now();
  };

  return { categories, newCourses, popularCourses, loadData, onRefresh: async (): Promise<void> => loadData() };
}

/** A popular card with a one-line title (299 high) and the 20 below it: the least one takes. */
const POPULAR_CARD_EXTENT = 319;

const openDetails = (course: VideoCourse) => nav.push('/course-details', { argument: course });
const openCategory = (slug: string) =>
  nav.push('/course-list', {
    argument: CourseListType.category,
    parameters: { category: slug, title: categoryLabel(slug) },
  });
const openRecent = () =>
  nav.push('/course-list', {
    argument: CourseListType.recent,
    parameters: { category: 'new-course', title: translate('new_course') },
  });
const openPopular = () =>
  nav.push('/course-list', {
    argument: CourseListType.popular,
    parameters: { category: 'popular-course', title: translate('popular_course') },
  });

/** The second menu page: category buttons, the strip of new courses and the popular ones. */
export function CoursesView() {
  const state = useScreenModel(() => {
    const model = createCoursesModel();
    // Loaded before the first picture, so the page is drawn with full lists.
    model.loadData();
    return model;
  });
  return (
    <UIxMenuPage
      title={translate('courses')}
      titleSize={25}
      actions={<UIxSearchAction />}
      onRefresh={state.onRefresh}
      bodyClass={css.body}
    >
      <CategoryButtons categories={state.categories} />
      <div class={css.inset}>
        <UIxSubHeader
          title={translate('new_course')}
          iconSize={14.5}
          iconPosition={ActionIconPosition.end}
          onTap={openRecent}
        />
      </div>
      {/* Too much for one frame of a cheap phone: each list is built in a frame of its own. */}
      <BuiltLater>
        <NewCourseStrip courses={state.newCourses} />
      </BuiltLater>
      <BuiltLater>
        <PopularCourses courses={state.popularCourses} />
      </BuiltLater>
    </UIxMenuPage>
  );
}

function CategoryButtons({ categories }: { categories: ReadonlySignal<readonly Category[]> }) {
  return (
    <div class={css.categories}>
      {categories.value.map((category) => {
        const label = categoryLabel(category.slug);
        return (
          <div key={category.id} class={css.category}>
            <InkWell onTap={() => openCategory(category.slug)} radius={17} class={css.tile} label={label}>
              <img src={assetUrl(category.imagePath)} width={50} height={50} alt="" draggable={false} />
            </InkWell>
            <span class={css.categoryLabel}>{label}</span>
          </div>
        );
      })}
    </div>
  );
}

function NewCourseStrip({ courses }: { courses: ReadonlySignal<readonly VideoCourse[]> }) {
  const keys = keyedById(courses.value);
  return (
    <div class={css.strip} role="list">
      <UIxLongList
        items={courses.value}
        axis="inline"
        minItemExtent={NEW_COURSE_SLOT_EXTENT}
        keyOf={(_, i) => keys[i]!}
        render={(course, _, position) => (
          <UIxNewCourseCard
            imageUrl={course.imageUrl}
            title={course.title}
            countPlays={course.countPreviewVideoPlays}
            onTap={() => openDetails(course)}
            position={position}
          />
        )}
      />
    </div>
  );
}

function PopularCourses({ courses }: { courses: ReadonlySignal<readonly VideoCourse[]> }) {
  const keys = keyedById(courses.value);
  return (
    <section class={css.popular}>
      <UIxSubHeader
        title={translate('popular_course')}
        iconSize={14.5}
        iconPosition={ActionIconPosition.end}
        onTap={openPopular}
      />
      <div class={css.cards} role="list">
        <UIxLongList
          items={courses.value}
          minItemExtent={POPULAR_CARD_EXTENT}
          keyOf={(_, i) => keys[i]!}
          render={(course, _, position) => (
            <div class={css.card} role="listitem" {...position}>
              <UIxVideoCourseCard course={course} onTap={() => openDetails(course)} />
            </div>
          )}
        />
      </div>
    </section>
  );
}

export default CoursesView;
