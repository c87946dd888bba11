import { readMap, type JsonMap, type RecordFields } from '@/models/mapForm';

/** One video of a recorded course. */
export class Lesson {
  readonly id: number;
  /** The position shown to the learner. */
  readonly number: number;
  readonly title: string;
  readonly imageUrl: string;
  /** Identifies the lesson's video; the player compares it to know which lesson plays. */
  readonly videoUrl: string;
  readonly videoDuration: string;
  readonly countVideoPlays: number;
  /** The learner's progress, a fraction from 0 to 1. */
  readonly progress: number;

  constructor(fields: RecordFields<Lesson>) {
    this.id = fields.id;
    this.number = fields.number;
    this.title = fields.title;
    this.imageUrl = fields.imageUrl;
    this.videoUrl = fields.videoUrl;
    this.videoDuration = fields.videoDuration;
    this.countVideoPlays = fields.countVideoPlays;
    this.progress = fields.progress;
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): Lesson {
    const r = readMap('Lesson', map);
    return new Lesson({
      id: r.intOr0('id'),
      number: r.intOr0('number'),
      title: r.text('title'),
      imageUrl: r.text('imageUrl'),
      videoUrl: r.text('videoUrl'),
      videoDuration: r.text('videoDuration'),
      // Unlike the other counts, this one must be stored as an integer.
      countVideoPlays: r.intStrict('countVideoPlays'),
      progress: r.realOr0('progress'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      number: this.number,
      title: this.title,
      imageUrl: this.imageUrl,
      videoUrl: this.videoUrl,
      videoDuration: this.videoDuration,
      countVideoPlays: this.countVideoPlays,
      progress: this.progress,
    };
  }
}
