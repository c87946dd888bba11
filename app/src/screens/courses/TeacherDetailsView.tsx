/*
 * Shows one teacher together with the recorded courses they teach. The route supplies a Teacher,
 * whose id createTeacherDetailsModel uses twice: to look up the sample record and to filter the
 * courses. The component takes the finished model from useScreenModel and draws from it; the model
 * has no signals and no reload, so the page keeps what it was opened with. Tapping a course passes
 * the whole course object on to its details page, and the share action starts shareInvite without
 * waiting for it.
 */
import { UIxRoundedButton } from '@/components/buttons/UIxRoundedButton';
import { UIxUserInfo } from '@/components/cards/UIxUserInfo';
import { countLabel } from '@/components/cards/cardTexts';
import { ActionIconPosition, UIxSubHeader } from '@/components/common/UIxSubHeader';
import { UIxAppBar, UIxAppBarAction } from '@/components/layouts/UIxAppBar';
import { UIxScaffold } from '@/components/layouts/UIxScaffold';
import { KelanoIcon, KelanoIcons } from '@/core/assets/KelanoIcons';
import { appText } from '@/core/i18n/appTexts';
import { keyedById } from '@/core/lists/keyedById';
import { translate, translatePlural } from '@/core/i18n/translate';
import { nav, type NamedScreen } from '@/core/navigation/navigator';
import { useRoute } from '@/core/navigation/ScreenContext';
import { useScreenModel } from '@/core/navigation/screenModel';
import { Teacher } from '@/models/course/Teacher';
import type { VideoCourse } from '@/models/course/VideoCourse';
import { teachersJSON } from '@/sample-data';
import { loadVideoCourses } from './courseFilters';
import { shareInvite } from '@/core/platform/share';
import { ThumbnailRow } from './ThumbnailRow';
import css from './TeacherDetailsView.module.css';

/**
 * A teacher page's state, fixed once made: the teacher as the sample set knows them (the argument
 * when it does not) and their recorded courses, matched by id alone.
 */
export function createTeacherDetailsModel(teacher: Teacher) {
  // find returns the first match, or undefined when no sample teacher has the id. An argument with
  // a sample id but another name therefore yields the sample's name, while one with an id such as
  // 99, found in no entry, yields undefined and is itself shown.
  const teacherRecord = teachersJSON()
    .map((map) => Teacher.fromJson(map))
    .find((t) => t.id === teacher.id);
  // Filters by the argument's id and not through teacherRecord, so it needs no special case when
  // the lookup found nothing; a record that was found has the same id anyway. filter keeps the
  // order of the loaded courses and gives an empty array when none match.
  const courses: readonly VideoCourse[] = loadVideoCourses().filter((course) => course.teacher.id === teacher.id);
  // courseKeys runs parallel to courses: the key at index i belongs to the course at index i, and
  // the render loop reads both by that index. Sorting or filtering one without the other would
  // give rows the wrong keys. Making them once is enough because the array is not replaced. Plain
  // ids would not do as keys in general, since the sample set has two courses with id 3.
  return { teacher: teacherRecord ?? teacher, courses, courseKeys: keyedById(courses) };
}

// The message button is drawn ready to tap, but messaging is not part of the app.
const doNothing = () => {};

/** One teacher: picture, name, biography, a message button and their recorded courses. */
function TeacherDetailsView() {
  const { argument } = useRoute('/teacher-details');
  // The lookup and the filter sit in the factory handed to useScreenModel, which keeps them out of
  // the render body; the lines after this just read the result.
  const state = useScreenModel(() => createTeacherDetailsModel(argument));
  const { teacher, courses, courseKeys } = state;
  return (
    <UIxScaffold
      header={
        <UIxAppBar
          title={translate('teacher_details')}
          actions={
            <UIxAppBarAction onTap={() => void shareInvite()} label={appText('share')}>
              <KelanoIcon glyph={KelanoIcons.share} size={23} />
            </UIxAppBarAction>
          }
        />
      }
      body={
        <>
          <section class={css.teacher}>
            <UIxUserInfo avatarUrl={teacher.avatarURL} avatarRadius={60} expanded={false} />
            <h2 class={css.name}>{teacher.name}</h2>
            <p class={css.bio}>{teacher.bio}</p>
            <UIxRoundedButton
              leading={<KelanoIcon glyph={KelanoIcons.message} size={20} />}
              text={translate('message')}
              textStyle={{ fontSize: '18px' }}
              height={42}
              width={160}
              outlined
              padded
              onTap={doNothing}
            />
          </section>
          <div class={css.subHeader}>
            <UIxSubHeader title={translate('my_courses')} iconSize={14.5} iconPosition={ActionIconPosition.end} />
          </div>
          <div class={css.list}>
            {courses.map((course, i) => (
              <ThumbnailRow
                key={courseKeys[i]}
                imageUrl={course.imageUrl}
                title={course.title}
                onTap={() => nav.push('/course-details', { argument: course })}
                footer={
                  <span class={css.lessonCount}>
                    {countLabel(course.lessons.length, translatePlural('lesson', 'lessons', course.lessons.length))}
                  </span>
                }
              />
            ))}
          </div>
        </>
      }
    />
  );
}

/**
 * displayName is set on the component function itself, and satisfies has the compiler check the
 * NamedScreen shape without changing the exported type.
 */
export default Object.assign(TeacherDetailsView, { displayName: 'TeacherDetailsView' }) satisfies NamedScreen;
