import type { JsonMap, RecordFields } from '@/models/mapForm';
import { field, readFields, setFields, writeFields, type RecordTable } from '@/models/recordTable';

/** One video of a recorded course. */
export class Lesson {
  declare readonly id: number;
  /** The position shown to the learner. */
  declare readonly number: number;
  declare readonly title: string;
  declare readonly imageUrl: string;
  /** Identifies the lesson's video; the player compares it to know which lesson plays. */
  declare readonly videoUrl: string;
  declare readonly videoDuration: string;
  declare readonly countVideoPlays: number;
  /** The learner's progress, a fraction from 0 to 1. */
  declare readonly progress: number;

  constructor(fields: RecordFields<Lesson>) {
    setFields(this, lessonTable, fields);
  }

  static fromJson(map: JsonMap): Lesson {
    return new Lesson(readFields('Lesson', map, lessonTable));
  }

  toJson(): JsonMap {
    return writeFields(this, lessonTable);
  }
}

const lessonTable: RecordTable<Lesson> = {
  id: field.intOr0,
  number: field.intOr0,
  title: field.text,
  imageUrl: field.text,
  videoUrl: field.text,
  videoDuration: field.text,
  // Unlike the other counts, this one must be stored as an integer.
  countVideoPlays: field.intStrict,
  progress: field.realOr0,
};
