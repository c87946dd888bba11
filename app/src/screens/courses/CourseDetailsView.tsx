import { platform } from '@/core/platform/platform';
import { signal, type ReadonlySignal } from '@preact/signals';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { DotCenter } from '@/components/cards/DotCenter';
import { UIxUserInfo } from '@/components/cards/UIxUserInfo';
import { countLabel, levelLabel } from '@/components/cards/cardTexts';
import { InkWell } from '@/components/common/InkWell';
import { UIxAppBar, UIxAppBarAction } from '@/components/layouts/UIxAppBar';
import { UIxScaffold } from '@/components/layouts/UIxScaffold';
import { UIxVideoPlayer } from '@/components/video/UIxVideoPlayer';
import { createPlayer, type Player } from '@/components/video/usePlayer';
import { KelanoIcon, KelanoIcons } from '@/core/assets/KelanoIcons';
import { ConverterUtils } from '@/core/format/ConverterUtils';
import { fullname } from '@/core/format/fullname';
import { keyedById } from '@/core/lists/keyedById';
import { appText } from '@/core/i18n/appTexts';
import { translate, translatePlural } from '@/core/i18n/translate';
import { BuiltLater } from '@/core/navigation/BuiltLater';
import { nav, type NamedScreen } from '@/core/navigation/navigator';
import { useRoute } from '@/core/navigation/ScreenContext';
import { useScreenModel, type ModelScope } from '@/core/navigation/screenModel';
import { PageRowMover, rowOffset, usePageRow } from '@/core/navigation/pageRow';
import { MaterialIcon } from '@/core/theme/FontIcon';
import { Colors, themed } from '@/core/theme/colors';
import { black, darkGrey, textStyle, white } from '@/core/theme/textStyles';
import type { Comment } from '@/models/course/Comment';
import type { Lesson } from '@/models/course/Lesson';
import type { VideoCourse } from '@/models/course/VideoCourse';
import { shareInvite } from '@/core/platform/share';
import { finishedLessons, lessonKey, lessonProgress } from '@/services/progress/progress';
import { ThumbnailRow } from './ThumbnailRow';
import css from './CourseDetailsView.module.css';

/** The page the details open on: the catalogue of lessons. */
const FIRST_PAGE = 1;
/** How long the pages take to move to a tapped tab, on a linear curve. */
export const PAGE_MOVE_MS = 200;

/** The comments tab's count: the number, or "999+" beyond 999. */
export function commentCountLabel(count: number): string {
  return count > 999 ? '999+' : String(count);
}

/** A lesson is the one playing when its video address is exactly the player's. */
export function isCurrentLesson(lesson: Pick<Lesson, 'videoUrl'>, currentVideoURL: string): boolean {
  return lesson.videoUrl === currentVideoURL;
}

/** Course details' state: the course, its tabs, the page shown and the player of its videos. */
export function createCourseDetailsModel(scope: ModelScope, course: VideoCourse) {
  const tabs = [translate('introduction'), translate('catalog'), translate('comment')] as const;
  /** The selected tab's text; setting it redraws the tab bar alone. */
  const selectedTab = signal<string>(tabs[FIRST_PAGE]);
  /** The page the page view shows, or is moving to. */
  const page = signal(FIRST_PAGE);
  // A lesson's playing counts as the learner's time and finishes it at 90 %; the preview counts nothing.
  const progress = (url: string) => {
    const lesson = course.lessons.find((l) => l.videoUrl === url);
    return lesson && url !== course.previewVideoUrl ? lessonProgress(course.id, lesson.id) : null;
  };
  const player = createPlayer(scope, {
    url: course.previewVideoUrl,
    controls: true,
    loop: true,
    autoplay: true,
    progress,
  });
  return {
    course,
    tabs,
    selectedTab,
    page,
    player,
    selectTab: (index: number) => {
      selectedTab.value = tabs[index];
      page.value = index;
    },
    /** Plays a lesson's video in place of what plays now. */
    changePlayer: (url: string) => player.open(url),
  };
}

type CourseDetailsModel = ReturnType<typeof createCourseDetailsModel>;

const isIOS = () => platform() === 'ios';

/** One recorded course: its video, facts, teacher, and the introduction, lessons and comments. */
function CourseDetailsView() {
  const { argument } = useRoute('/course-details');
  const state = useScreenModel((scope) => createCourseDetailsModel(scope, argument));
  const { course } = state;
  return (
    <UIxScaffold
      header={
        <UIxAppBar
          title={translate('course_details')}
          actions={
            <UIxAppBarAction onTap={() => void shareInvite()} label={appText('share')}>
              <KelanoIcon glyph={KelanoIcons.share} size={23} />
            </UIxAppBarAction>
          }
        />
      }
      body={
        <div class={css.content}>
          <div class={css.video}>
            <UIxVideoPlayer
              player={state.player}
              picture={course.imageUrl}
              radius={12}
              pictureHeight={isIOS() ? 197 : 210}
            />
          </div>
          {/* Too much for one frame of a cheap phone with the player: each built in a frame of its own. */}
          <BuiltLater>
            <CourseInfo course={course} />
          </BuiltLater>
          <BuiltLater>
            <TabArea state={state} />
          </BuiltLater>
        </div>
      }
    />
  );
}

function CourseInfo({ course }: { course: VideoCourse }) {
  const students = course.countStudents;
  return (
    <section class={css.info}>
      <div class={css.titleRow}>
        <h2 class={css.title}>{course.title}</h2>
        {/* Saving a course is not part of the app yet: the button is drawn and does nothing. */}
        <InkWell onTap={() => {}} radius="50%" class={css.action} label={appText('save_for_later')}>
          <SaveForLaterIcon />
        </InkWell>
      </div>
      <div class={css.facts}>
        <span class={css.fact}>{levelLabel(course.level)}</span>
        <DotCenter />
        <span class={css.fact}>{countLabel(students, translatePlural('student', 'students', students))}</span>
      </div>
      <div class={css.teacher}>
        <UIxUserInfo
          name={course.teacher.name}
          avatarUrl={course.teacher.avatarURL}
          avatarRadius={12}
          expanded={false}
          onTap={() => nav.push('/teacher-details', { argument: course.teacher })}
        />
      </div>
    </section>
  );
}

/** The outlined ribbon with a plus sign of the Material set. */
function SaveForLaterIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" fill={Colors.onBackground}>
      <path d="M17 11v6.97l-5-2.14-5 2.14V5h6V3H7c-1.1 0-2 .9-2 2v16l7-3 7 3V11h-2zm4-4h-2v2h-2V7h-2V5h2V3h2v2h2v2z" />
    </svg>
  );
}

/** The tab bar, pinned under the app bar once the video and facts have scrolled away, and its pages. */
function TabArea({ state }: { state: CourseDetailsModel }) {
  const area = useRef<HTMLDivElement>(null);
  const [row] = useState(
    () => new PageRowMover({ duration: PAGE_MOVE_MS, easing: 'linear', fade: 'through', hold: false }),
  );
  const track = usePageRow<HTMLDivElement>(row);
  const bar = useRef<HTMLDivElement>(null);
  /** The page at rest in the flow of the page; the others are cut to a screenful beside it. */
  const [shown, setShown] = useState(FIRST_PAGE);
  const resting = useRef(FIRST_PAGE);
  const target = state.page.value;

  // A page is at least a screenful high, so the video and facts can always scroll away. Measured
  // when the observer first reports, after the frame's layout and before its paint: reading sizes
  // while the screen is being built would lay the page out an extra time.
  useLayoutEffect(() => {
    const box = area.current!;
    const scroller = scrollParent(box);
    if (!scroller) return;
    const fit = () =>
      box.style.setProperty(
        '--page-height',
        `${Math.max(0, scroller.clientHeight - (bar.current?.offsetHeight ?? 0))}px`,
      );
    const observer = new ResizeObserver(fit);
    observer.observe(scroller);
    return () => observer.disconnect();
  }, []);

  // Moves the row of pages to the tapped one. The page coming in is drawn from its top, right under
  // the pinned bar, and stays there once it is in place.
  useLayoutEffect(() => {
    const box = area.current!;
    const from = resting.current;
    if (from === target) return;
    const scroller = scrollParent(box);
    const pinnedAt = box.offsetTop - (bar.current?.offsetHeight ?? 0);
    const below = scroller ? Math.max(0, scroller.scrollTop - pinnedAt) : 0;
    const incoming = track.current!.children[target] as HTMLElement;
    incoming.style.transform = `translateY(${below}px)`;
    let done = false;
    const settle = () => {
      done = true;
      incoming.style.transform = '';
      track.current!.style.transform = rowOffset(target);
      resting.current = target;
      setShown(target);
      if (scroller && below > 0) scroller.scrollTop = pinnedAt;
    };
    row.move(from, target, settle);
    // A newer tap starts from the page this one was going to.
    return () => {
      if (!done) {
        row.cancel();
        settle();
      }
    };
  }, [row, target, track]);

  const pages = [
    <p class={css.description}>{state.course.description ?? ''}</p>,
    <LessonList
      courseId={state.course.id}
      lessons={state.course.lessons}
      player={state.player}
      onTap={state.changePlayer}
    />,
    <CommentList comments={state.course.comments} />,
  ];
  return (
    <>
      <div ref={bar} class={css.tabBand}>
        <TabBar
          tabs={state.tabs}
          selected={state.selectedTab}
          count={state.course.comments.length}
          onSelect={state.selectTab}
        />
      </div>
      <div ref={area} class={css.pages}>
        <div ref={track} class={css.track} style={{ transform: rowOffset(shown) }}>
          {pages.map((content, i) => (
            <div
              // eslint-disable-next-line kelano/no-index-key -- the fixed tab pages
              key={i}
              class={css.page}
              data-active={String(i === shown)}
              role="tabpanel"
              aria-label={state.tabs[i]}
              aria-hidden={i !== target || undefined}
            >
              {content}
            </div>
          ))}
        </div>
      </div>
    </>
  );
}

/** The page frame's body that scrolls the page, found without asking for styles. */
function scrollParent(el: HTMLElement): HTMLElement | null {
  return el.closest<HTMLElement>('[data-page-scroll]');
}

function TabBar({
  tabs,
  selected,
  count,
  onSelect,
}: {
  tabs: readonly string[];
  selected: ReadonlySignal<string>;
  count: number;
  onSelect: (index: number) => void;
}) {
  const current = selected.value.toLowerCase();
  return (
    <div class={css.tabs} role="tablist">
      {tabs.map((label, i) => {
        const isSelected = label.toLowerCase() === current;
        const color = isSelected ? white : darkGrey;
        return (
          <InkWell key={label} role="tab" selected={isSelected} radius={20} class={css.tab} onTap={() => onSelect(i)}>
            <span style={{ ...color(textStyle(15)) }}>{label}</span>
            {i === 2 && (
              <span class={css.count} style={{ ...color(textStyle(9)) }}>
                {commentCountLabel(count)}
              </span>
            )}
          </InkWell>
        );
      })}
    </div>
  );
}

/** Up and Down, Home and End move the focus between the lessons, as in a list; Enter and Space play. */
function moveBetweenLessons(ev: KeyboardEvent): void {
  const options = [...(ev.currentTarget as HTMLElement).querySelectorAll<HTMLElement>(':scope > [role="option"]')];
  const at = options.indexOf(document.activeElement as HTMLElement);
  const to = ({ ArrowDown: at + 1, ArrowUp: at - 1, Home: 0, End: options.length - 1 } as Record<string, number>)[
    ev.key
  ];
  if (at < 0 || to === undefined) return;
  // The page would scroll on these keys too.
  ev.preventDefault();
  options[Math.max(0, Math.min(options.length - 1, to))]!.focus();
}

function LessonList({
  courseId,
  lessons,
  player,
  onTap,
}: {
  courseId: number;
  lessons: readonly Lesson[];
  player: Player;
  onTap: (url: string) => void;
}) {
  const currentUrl = player.url.value;
  const finished = finishedLessons.value;
  // Tab enters the list at the lesson that plays (the first when none does) and leaves it after.
  const playing = lessons.findIndex((lesson) => isCurrentLesson(lesson, currentUrl));
  const entry = playing < 0 ? 0 : playing;
  const keys = keyedById(lessons);
  return (
    <div class={css.list} role="listbox" aria-label={translate('catalog')} onKeyDown={moveBetweenLessons}>
      {lessons.map((lesson, i) => {
        const current = isCurrentLesson(lesson, currentUrl);
        // The playing lesson keeps its play icon; a finished one carries a check in its place.
        const done = !current && finished?.has(lessonKey(courseId, lesson.id)) === true;
        return (
          <ThumbnailRow
            key={keys[i]}
            imageUrl={lesson.imageUrl}
            title={lesson.title}
            titleColor={current ? themed(Colors.grey) : undefined}
            current={current}
            tabbable={i === entry}
            onTap={() => onTap(lesson.videoUrl)}
            overlay={
              (current || done) && (
                <div
                  class={css.playing}
                  data-finished={done || undefined}
                  aria-label={done ? appText('lesson_finished') : undefined}
                  role={done ? 'img' : undefined}
                >
                  <MaterialIcon name={done ? 'check' : 'play_arrow'} round size={40} color={Colors.primary} />
                </div>
              )
            }
            footer={
              <div class={css.lessonFooter}>
                <span class={css.lessonNumber}>{`${translate('lesson')} ${lesson.number}`}</span>
                <div
                  class={css.progress}
                  role="progressbar"
                  aria-label={appText('lesson_progress')}
                  aria-valuemin={0}
                  aria-valuemax={100}
                  aria-valuenow={50}
                >
                  <div class={css.progressValue} />
                </div>
              </div>
            }
          />
        );
      })}
    </div>
  );
}

function CommentList({ comments }: { comments: readonly Comment[] }) {
  const keys = keyedById(comments);
  return (
    <div class={css.list}>
      {comments.map((comment, i) => (
        <article key={keys[i]} class={css.comment}>
          <UIxUserInfo
            name={fullname(comment.user.profile)}
            nameStyle={black(textStyle(14))}
            subtitle={ConverterUtils.stringFormatDmyHeader(comment.createdAt)}
            avatarUrl={comment.user.profile.avatarURL}
            avatarRadius={12}
            expanded
          />
          <p class={css.commentText}>{comment.text}</p>
        </article>
      ))}
    </div>
  );
}

export default Object.assign(CourseDetailsView, { displayName: 'CourseDetailsView' }) satisfies NamedScreen;
