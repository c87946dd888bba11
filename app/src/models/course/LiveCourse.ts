import type { DateTime } from '@/models/DateTime';
import type { JsonMap, RecordFields } from '@/models/mapForm';
import { field, readFields, setFields, writeFields, type RecordTable } from '@/models/recordTable';
import { Course, courseHead } from './Course';

/** A scheduled live class with a teacher. */
export class LiveCourse extends Course {
  /** Address of the class's video stream. */
  declare readonly liveStreamingURL: string;
  /** Shown length, free text such as `17 mins`. */
  declare readonly liveDuration: string;
  /** When the class takes place, in the zone it was given in. */
  declare readonly liveTime: DateTime;

  constructor(fields: RecordFields<LiveCourse>) {
    super();
    setFields(this, liveCourseTable, fields);
  }

  static fromJson(map: JsonMap): LiveCourse {
    return new LiveCourse(readFields('LiveCourse', map, liveCourseTable));
  }

  toJson(): JsonMap {
    return writeFields(this, liveCourseTable);
  }
}

const liveCourseTable: RecordTable<LiveCourse> = {
  ...courseHead,
  liveStreamingURL: field.text,
  liveDuration: field.text,
  liveTime: field.date,
  countStudents: field.intOr0,
  createdAt: field.dateLocal,
};
