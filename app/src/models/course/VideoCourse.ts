import type { JsonMap, RecordFields } from '@/models/mapForm';
import { field, readFields, setFields, writeFields, type RecordTable } from '@/models/recordTable';
import { Category } from './Category';
import { Comment } from './Comment';
import { Course, courseHead } from './Course';
import { Lesson } from './Lesson';

/** A recorded course with its lessons and comments. */
export class VideoCourse extends Course {
  /** Address of the preview video (MP4). */
  declare readonly previewVideoUrl: string;
  /** Shown length of the preview, mm:ss. */
  declare readonly previewVideoDuration: string;
  declare readonly categories: readonly Category[];
  declare readonly lessons: readonly Lesson[];
  declare readonly comments: readonly Comment[];
  declare readonly countPreviewVideoPlays: number;

  constructor(fields: RecordFields<VideoCourse>) {
    super();
    setFields(this, videoCourseTable, fields);
  }

  static fromJson(map: JsonMap): VideoCourse {
    return new VideoCourse(readFields('VideoCourse', map, videoCourseTable));
  }

  toJson(): JsonMap {
    return writeFields(this, videoCourseTable);
  }
}

const videoCourseTable: RecordTable<VideoCourse> = {
  ...courseHead,
  previewVideoUrl: field.text,
  previewVideoDuration: field.text,
  categories: field.recordList(Category.fromJson),
  lessons: field.recordList(Lesson.fromJson),
  comments: field.recordList(Comment.fromJson),
  countStudents: field.intOr0,
  countPreviewVideoPlays: field.intOr0,
  // Kept in the zone it was given in, unlike most other dates.
  createdAt: field.date,
};
