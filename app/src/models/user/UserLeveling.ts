import { readMap, type JsonMap, type RecordFields } from '@/models/mapForm';

/** The user's level and experience. */
export class UserLeveling {
  /** The level's name, such as `Basic`. */
  readonly name: string | null;
  readonly level: number;
  /** Experience points. */
  readonly exp: number;
  /** Progress towards the next level in percent, 0 to 100. */
  readonly progress: number;
  readonly goal: number;

  constructor(fields: RecordFields<UserLeveling>) {
    this.name = fields.name;
    this.level = fields.level;
    this.exp = fields.exp;
    this.progress = fields.progress;
    this.goal = fields.goal;
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): UserLeveling {
    const r = readMap('UserLeveling', map);
    return new UserLeveling({
      name: r.textOrNull('name'),
      level: r.intOr0('level'),
      exp: r.intOr0('exp'),
      progress: r.intOr0('progress'),
      goal: r.intOr0('goal'),
    });
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      level: this.level,
      exp: this.exp,
      progress: this.progress,
      goal: this.goal,
    };
  }
}
