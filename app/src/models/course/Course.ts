import type { DateTime } from '@/models/DateTime';
import type { JsonMap } from '@/models/mapForm';
import { field } from '@/models/recordTable';
import { Teacher } from './Teacher';

/** What every course has; the kinds are `VideoCourse` and `LiveCourse`, which set the fields. */
export abstract class Course {
  declare readonly id: number;
  declare readonly title: string;
  /** Long description; paragraphs are separated by an empty line. */
  declare readonly description: string | null;
  /** English level name such as `Beginner`; lower-cased it is a translation key. */
  declare readonly level: string;
  /** Cover picture address. */
  declare readonly imageUrl: string;
  declare readonly teacher: Teacher;
  declare readonly countStudents: number;
  /** When the course was published. */
  declare readonly createdAt: DateTime;

  abstract toJson(): JsonMap;
}

/** The fields both kinds of course begin their map form with. */
export const courseHead = {
  id: field.intOr0,
  title: field.text,
  description: field.textOrNull,
  level: field.text,
  imageUrl: field.text,
  teacher: field.record(Teacher.fromJson),
};
