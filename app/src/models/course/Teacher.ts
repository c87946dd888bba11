/*
 * Holds a teacher as a frozen, flat record that both course kinds nest under `teacher`, reading it
 * from a map form and writing the same six keys back.
 */
import { readMap, type JsonMap, type RecordFields } from '@/models/mapForm';

/** A teacher of recorded and live courses, identified by `id`. */
export class Teacher {
  readonly id: number;
  readonly name: string;
  readonly avatarURL: string;
  /** The school the teacher graduated from. */
  readonly graduate: string;
  readonly bio: string;
  readonly email: string;

  constructor(fields: RecordFields<Teacher>) {
    this.id = fields.id;
    this.name = fields.name;
    this.avatarURL = fields.avatarURL;
    this.graduate = fields.graduate;
    this.bio = fields.bio;
    this.email = fields.email;
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): Teacher {
    const r = readMap('Teacher', map);
    // A missing `id` reads as 0, so such teachers share one id; a missing or null text stops the
    // read with a `RecordFormatError`.
    return new Teacher({
      id: r.intOr0('id'),
      name: r.text('name'),
      avatarURL: r.text('avatarURL'),
      graduate: r.text('graduate'),
      bio: r.text('bio'),
      email: r.text('email'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      avatarURL: this.avatarURL,
      graduate: this.graduate,
      bio: this.bio,
      email: this.email,
    };
  }
}
