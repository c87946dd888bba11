/*
 * Converts a practice video and everything nested in it between map form and object. The table at
 * the end drives construction, reading and writing; its `sentences` entry hands over to
 * `Sentence.fromJson`, whose own table hands over to `Word.fromJson`.
 */
import type { JsonMap, RecordFields } from '@/models/mapForm';
import { field, readFields, setFields, writeFields, type RecordTable } from '@/models/recordTable';
import { Sentence } from './Sentence';

/** One practice video of the learning section. */
export class Learning {
  declare readonly id: number;
  declare readonly title: string;
  /** English level name; lower-cased it is a translation key. */
  declare readonly level: string;
  declare readonly imageUrl: string;
  /** Address of the video (MP4). */
  declare readonly videoUrl: string;
  /** Shown length, mm:ss. */
  declare readonly videoDuration: string;
  declare readonly countExercises: number;
  declare readonly countStudents: number;
  declare readonly countPlays: number;
  declare readonly countViews: number;
  declare readonly countLikes: number;
  declare readonly countComments: number;
  declare readonly sentences: readonly Sentence[];

  constructor(fields: RecordFields<Learning>) {
    setFields(this, learningTable, fields);
  }

  static fromJson(map: JsonMap): Learning {
    return new Learning(readFields('Learning', map, learningTable));
  }

  toJson(): JsonMap {
    return writeFields(this, learningTable);
  }
}

/**
 * A new field needs a declaration in the class and a rule here, since the constructor and both
 * conversions take their fields from this table. It is looked up at call time, so it may stand
 * below the class.
 */
const learningTable: RecordTable<Learning> = {
  id: field.intOr0,
  title: field.text,
  level: field.text,
  imageUrl: field.text,
  videoUrl: field.text,
  videoDuration: field.text,
  countExercises: field.intOr0,
  countStudents: field.intOr0,
  countPlays: field.intOr0,
  countViews: field.intOr0,
  countLikes: field.intOr0,
  countComments: field.intOr0,
  sentences: field.recordList(Sentence.fromJson),
};
