/*
 * Converts one course comment between map form and object, with a single table driving
 * construction, reading and writing alike.
 */
import type { DateTime } from '@/models/DateTime';
import type { JsonMap, RecordFields } from '@/models/mapForm';
import { field, readFields, setFields, writeFields, type RecordTable } from '@/models/recordTable';
import { User } from '@/models/user/User';

/** A learner's comment on a recorded course. */
export class Comment {
  declare readonly id: number;
  declare readonly text: string;
  declare readonly user: User;
  /** Local time. */
  declare readonly createdAt: DateTime;

  constructor(fields: RecordFields<Comment>) {
    setFields(this, commentTable, fields);
  }

  static fromJson(map: JsonMap): Comment {
    return new Comment(readFields('Comment', map, commentTable));
  }

  toJson(): JsonMap {
    return writeFields(this, commentTable);
  }
}

/**
 * Declared below the class, which works because the methods look it up when called; building a
 * `Comment` before this line has run would throw.
 */
const commentTable: RecordTable<Comment> = {
  id: field.intOr0,
  text: field.text,
  user: field.record(User.fromJson),
  createdAt: field.dateLocal,
};
