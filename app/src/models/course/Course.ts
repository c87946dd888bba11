import type { DateTime } from '@/models/DateTime';
import type { JsonMap, RecordFields } from '@/models/mapForm';
import type { Teacher } from './Teacher';

/** What every course has; the kinds are `VideoCourse` and `LiveCourse`. */
export abstract class Course {
  readonly id: number;
  readonly title: string;
  /** Long description; paragraphs are separated by an empty line. */
  readonly description: string | null;
  /** English level name such as `Beginner`; lower-cased it is a translation key. */
  readonly level: string;
  /** Cover picture address. */
  readonly imageUrl: string;
  readonly teacher: Teacher;
  readonly countStudents: number;
  /** When the course was published. */
  readonly createdAt: DateTime;

  protected constructor(fields: RecordFields<Course>) {
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description;
    this.level = fields.level;
    this.imageUrl = fields.imageUrl;
    this.teacher = fields.teacher;
    this.countStudents = fields.countStudents;
    this.createdAt = fields.createdAt;
    // The kinds freeze themselves once their own fields are set.
  }

  abstract toJson(): JsonMap;
}
