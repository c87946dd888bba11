/*
 * Reads a course comment from its map form into a frozen record and writes it back, handing the
 * nested author to `User` both ways. `createdAt` becomes local time on reading, so the zone it
 * arrived in is not kept and the UTC writer puts it out.
 */
import type { DateTime } from '@/models/DateTime';
import { readMap, writeDateUtc, type JsonMap, type RecordFields } from '@/models/mapForm';
import { User } from '@/models/user/User';

/** A learner's comment on a recorded course. */
export class Comment {
  readonly id: number;
  readonly text: string;
  readonly user: User;
  /** Local time. */
  readonly createdAt: DateTime;

  constructor(fields: RecordFields<Comment>) {
    this.id = fields.id;
    this.text = fields.text;
    this.user = fields.user;
    this.createdAt = fields.createdAt;
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): Comment {
    const r = readMap('Comment', map);
    return new Comment({
      id: r.intOr0('id'),
      text: r.text('text'),
      user: r.record('user', User.fromJson),
      createdAt: r.dateLocal('createdAt'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      text: this.text,
      user: this.user.toJson(),
      createdAt: writeDateUtc(this.createdAt),
    };
  }
}
