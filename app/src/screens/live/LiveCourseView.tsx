import { signal, type ReadonlySignal } from '@preact/signals';
import { useContext } from 'preact/hooks';
import { UIxLiveCourseCard } from '@/components/cards/UIxLiveCourseCard';
import { UIxMenuPage } from '@/components/layouts/UIxMenuPage';
import { UIxLongList } from '@/components/layouts/UIxLongList';
import { KelanoIcon, KelanoIcons } from '@/core/assets/KelanoIcons';
import { keyedById } from '@/core/lists/keyedById';
import { translate } from '@/core/i18n/translate';
import { BuiltLater } from '@/core/navigation/BuiltLater';
import { nav } from '@/core/navigation/navigator';
import { ScreenContext } from '@/core/navigation/ScreenContext';
import { useScreenModel } from '@/core/navigation/screenModel';
import { Colors } from '@/core/theme/colors';
import { LiveCourse } from '@/models/course/LiveCourse';
import { liveCoursesJSON, recordsOf } from '@/sample-data';
import { openAppointmentDialog } from './AppointmentDialog';
import css from './LiveCourseView.module.css';

/**
 * The live page's state, made once when the page is built. It holds nothing to release.
 * `isOnTop` tells whether the page's screen is the top of the stack.
 */
export function createLiveCourseModel(isOnTop: () => boolean = () => true) {
  /** The scheduled classes; empty until `loadData` has run. */
  const liveCourses = signal<readonly LiveCourse[]>([]);

  /**
   * Fills the list from the sample live classes, in their order. The whole set is parsed before the
   * list changes, so a map that cannot be read leaves the list as it was; a refresh replaces the
   * list instead of adding to it, so each class shows once.
   */
  const loadData = (): void => {
    liveCourses.value = recordsOf(liveCoursesJSON(), LiveCourse.fromJson);
  };

  return {
    liveCourses,
    loadData,
    onRefresh: async (): Promise<void> => loadData(),
    /** A second tap before the first dialog covers the page opens no second one. */
    onCourseTap: (liveCourse: LiveCourse): void => {
      if (isOnTop()) void openAppointmentDialog(liveCourse);
    },
  };
}

/** A card is at least 160 high, and 17 apart from the next. */
const LIVE_CARD_EXTENT = 177;

/** The third menu page: the scheduled live classes; a tap on one offers its appointment. */
export function LiveCourseView() {
  const entry = useContext(ScreenContext);
  const state = useScreenModel(() => {
    const model = createLiveCourseModel(() => entry === null || nav.top.value === entry);
    // Loaded before the first picture, so it already holds every class.
    model.loadData();
    return model;
  });
  return (
    <UIxMenuPage
      title={translate('live_courses')}
      titleSize={24}
      actions={
        // Decoration only: the schedule mark is not a button.
        <span class={css.mark}>
          <KelanoIcon glyph={KelanoIcons.schedule} size={25} color={Colors.materialGrey} />
        </span>
      }
      onRefresh={state.onRefresh}
      bodyClass={css.list}
    >
      <p class={css.header}>{translate('live_courses_desc')}</p>
      {/* Too much for one frame of a cheap phone with the rest: built in a frame of its own. */}
      <BuiltLater>
        <LiveCourseCards liveCourses={state.liveCourses} onTap={state.onCourseTap} />
      </BuiltLater>
    </UIxMenuPage>
  );
}

function LiveCourseCards({
  liveCourses,
  onTap,
}: {
  liveCourses: ReadonlySignal<readonly LiveCourse[]>;
  onTap: (liveCourse: LiveCourse) => void;
}) {
  const list = liveCourses.value;
  if (list.length === 0) return null;
  const keys = keyedById(list);
  return (
    <div class={css.body} role="list">
      <UIxLongList
        items={list}
        minItemExtent={LIVE_CARD_EXTENT}
        keyOf={(_, index) => keys[index]!}
        render={(liveCourse, _, position) => (
          <div class={css.card} role="listitem" {...position}>
            <UIxLiveCourseCard liveCourse={liveCourse} onTap={() => onTap(liveCourse)} />
          </div>
        )}
      />
    </div>
  );
}

export default LiveCourseView;
