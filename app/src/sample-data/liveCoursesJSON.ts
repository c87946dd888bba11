import { mediaUrl } from './media';
import { findEntry, memoisedListSet, type SampleMap } from './memo';
import { readClock } from './sampleClock';
import { teachersJSON } from './teachersJSON';

interface SampleLive {
  title: string;
  /** File stem of the cover (`<media>.jpg`) and stream (`<media>-stream.mp4`). */
  media: string;
  teacherId: number;
  month: number;
  day: number;
  hour: number;
}

function live(data: SampleLive): SampleMap {
  const clock = readClock();
  return {
    // Every live class carries id 1: screens never look them up by id.
    id: 1,
    title: data.title,
    level: 'Beginner',
    imageUrl: mediaUrl(`${data.media}.jpg`),
    teacher: findEntry(teachersJSON(), 'id', data.teacherId),
    liveStreamingURL: mediaUrl(`${data.media}-stream.mp4`),
    liveDuration: '17 mins',
    liveTime: clock.thisYearAt(data.month, data.day, data.hour),
    countStudents: 83227,
    createdAt: clock.daysAgo(30),
  };
}

/** The scheduled live classes, on fixed days of the current year. */
export const liveCoursesJSON = memoisedListSet(() => [
  live({ title: 'How to ask for directions', media: 'live-directions', teacherId: 2, month: 9, day: 9, hour: 9 }),
  live({ title: 'How to tell your story', media: 'live-story', teacherId: 1, month: 10, day: 17, hour: 10 }),
  live({ title: 'Would you eat weird foods?', media: 'live-weird-foods', teacherId: 1, month: 11, day: 10, hour: 15 }),
  live({ title: 'Tips to avoid burnout', media: 'live-burnout', teacherId: 2, month: 12, day: 18, hour: 20 }),
]);
