import { afterNextFrame, whenIdle } from '@/core/navigation/scheduling';
import { NotificationMessage } from '@/models/NotificationMessage';
import { LiveCourse } from '@/models/course/LiveCourse';
import { VideoCourse } from '@/models/course/VideoCourse';
import {
  liveCoursesJSON,
  notificationsJSON,
  readAhead,
  videoCoursesJSON,
  type SampleMap,
  type SampleSet,
} from '@/sample-data';

/** One idle moment's share of the reading: well inside a frame on a cheap phone. */
const SLICE_MS = 6;

/** The long lists the menu pages and the notifications show, in the order a learner meets them. */
const lists: readonly (readonly [() => SampleSet, (map: SampleMap) => unknown])[] = [
  [videoCoursesJSON, VideoCourse.fromJson],
  [liveCoursesJSON, LiveCourse.fromJson],
  [notificationsJSON, NotificationMessage.fromJson],
];

/**
 * Reads the records of the long lists ahead, so the first build of a page that lists them does not
 * read the whole set in its own task: from the first idle moment after the main view is drawn, a
 * slice a frame, busy or not (a learner who scrolls at once still finds them read).
 * Returns the way to stop.
 */
export function readListsAhead(): () => void {
  let stopped = false;
  let at = 0;
  const step = () => {
    if (stopped || at >= lists.length) return;
    const [set, read] = lists[at];
    if (!readAhead(set(), read, SLICE_MS)) at++;
    afterNextFrame(step);
  };
  whenIdle(step);
  return () => {
    stopped = true;
  };
}
