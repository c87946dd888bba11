import { signal, type ReadonlySignal } from '@preact/signals';
import { UIxLiveCourseCard } from '@/components/cards/UIxLiveCourseCard';
import { UIxAppBar } from '@/components/layouts/UIxAppBar';
import { UIxScaffold } from '@/components/layouts/UIxScaffold';
import { KelanoIcon, KelanoIcons } from '@/core/assets/KelanoIcons';
import { translate } from '@/core/i18n/translate';
import { useModel } from '@/core/navigation/screenModel';
import { Colors } from '@/core/theme/colors';
import { bold, grey, textStyle } from '@/core/theme/textStyles';
import { LiveCourse } from '@/models/course/LiveCourse';
import { liveCoursesJSON } from '@/sample-data';
import { openAppointmentDialog } from './AppointmentDialog';
import css from './LiveCourseView.module.css';

/** The live page's state, made once when the page is built. It holds nothing to release. */
export function createLiveCourseModel() {
  /** The scheduled classes; empty until `loadData` has run. */
  const liveCourses = signal<readonly LiveCourse[]>([]);

  /**
   * Fills the list from the sample live classes, in their order. The whole set is parsed before the
   * list changes, so a map that cannot be read leaves the list as it was; a refresh replaces the
   * list instead of adding to it, so each class shows once.
   */
  const loadData = (): void => {
    liveCourses.value = liveCoursesJSON().map((map) => LiveCourse.fromJson(map));
  };

  return {
    liveCourses,
    loadData,
    onRefresh: async (): Promise<void> => loadData(),
  };
}

/** The third menu page: the scheduled live classes; a tap on one offers its appointment. */
export function LiveCourseView() {
  const state = useModel(() => {
    const model = createLiveCourseModel();
    // Loaded before the first picture, so it already holds every class.
    model.loadData();
    return model;
  });
  return (
    <UIxScaffold
      header={buildHeader()}
      onRefresh={state.onRefresh}
      body={
        <div class={css.list}>
          <p class={css.header} style={{ ...grey(textStyle(15)) }}>
            {translate('live_courses_desc')}
          </p>
          <LiveCourseCards liveCourses={state.liveCourses} />
        </div>
      }
    />
  );
}

function buildHeader() {
  return (
    <UIxAppBar
      leading="none"
      centerTitle={false}
      backgroundColor={Colors.pageBackground}
      titleStyle={{ ...bold(textStyle(24)) }}
      title={translate('live_courses')}
      actions={
        // Decoration only: the schedule mark is not a button.
        <span class={css.mark}>
          <KelanoIcon glyph={KelanoIcons.schedule} size={25} color={Colors.materialGrey} />
        </span>
      }
    />
  );
}

function LiveCourseCards({ liveCourses }: { liveCourses: ReadonlySignal<readonly LiveCourse[]> }) {
  const list = liveCourses.value;
  if (list.length === 0) return null;
  return (
    <div class={css.body}>
      {list.map((liveCourse, index) => (
        // Every sample class has id 1, so the position keys the card.
        <UIxLiveCourseCard key={index} liveCourse={liveCourse} onTap={() => openAppointmentDialog(liveCourse)} />
      ))}
    </div>
  );
}

export default LiveCourseView;
