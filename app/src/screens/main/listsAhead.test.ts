/*
 * Runs the reading ahead on fake timers and checks that it finishes all three lists, or touches
 * none once stopped. The outcome is read from the sample data itself, which is therefore reset
 * around each test.
 */
import { LiveCourse } from '@/models/course/LiveCourse';
import { NotificationMessage } from '@/models/NotificationMessage';
import { VideoCourse } from '@/models/course/VideoCourse';
import {
  liveCoursesJSON,
  notificationsJSON,
  readAhead,
  resetSampleDataForTests,
  videoCoursesJSON,
} from '@/sample-data';
import { readListsAhead } from './listsAhead';

beforeEach(() => {
  vi.useFakeTimers();
  resetSampleDataForTests();
});
afterEach(() => {
  vi.useRealTimers();
  resetSampleDataForTests();
});

// Whether a set is read whole already: reading ahead then has nothing left to do.
const readWhole = () => [
  !readAhead(videoCoursesJSON(), VideoCourse.fromJson, 0),
  !readAhead(liveCoursesJSON(), LiveCourse.fromJson, 0),
  !readAhead(notificationsJSON(), NotificationMessage.fromJson, 0),
];

test('reads the long lists ahead from the first idle moment, a slice a frame, one set after another', async () => {
  readListsAhead();
  await vi.runAllTimersAsync();
  expect(readWhole()).toEqual([true, true, true]);
});

test('reads nothing once stopped', async () => {
  const stop = readListsAhead();
  // The timers are fake, so no idle moment has come yet: the first step finds the flag set and
  // returns.
  stop();
  await vi.runAllTimersAsync();
  expect(readWhole()).toEqual([false, false, false]);
});
