/*
 * Carries a practice video's details, its counters and its sentences between the map form and a
 * frozen record. The sentences are converted one by one through `Sentence`, which in turn converts
 * its `Word`, so a fault deep in a word fails the whole read. Texts are required, while counters
 * fall back to 0 and a missing sentence list to an empty one.
 */
import { readMap, writeMapList, type JsonMap, type RecordFields } from '@/models/mapForm';
import { Sentence } from './Sentence';

/** One practice video of the learning section. */
export class Learning {
  readonly id: number;
  readonly title: string;
  /** English level name; lower-cased it is a translation key. */
  readonly level: string;
  readonly imageUrl: string;
  /** Address of the video (MP4). */
  readonly videoUrl: string;
  /** Shown length, mm:ss. */
  readonly videoDuration: string;
  readonly countExercises: number;
  readonly countStudents: number;
  readonly countPlays: number;
  readonly countViews: number;
  readonly countLikes: number;
  readonly countComments: number;
  readonly sentences: readonly Sentence[];

  constructor(fields: RecordFields<Learning>) {
    this.id = fields.id;
    this.title = fields.title;
    this.level = fields.level;
    this.imageUrl = fields.imageUrl;
    this.videoUrl = fields.videoUrl;
    this.videoDuration = fields.videoDuration;
    this.countExercises = fields.countExercises;
    this.countStudents = fields.countStudents;
    this.countPlays = fields.countPlays;
    this.countViews = fields.countViews;
    this.countLikes = fields.countLikes;
    this.countComments = fields.countComments;
    // Freezing the record alone would leave the array open to `push`, so the list is copied and
    // frozen as well; the copy keeps the caller's own array changeable.
    this.sentences = Object.freeze([...fields.sentences]);
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): Learning {
    const r = readMap('Learning', map);
    // Counters also accept digits in a text, so '7' reads as 7, while 7.5 or '7.0' gives 0. A 0
    // may therefore mean that the value was missing or unreadable.
    return new Learning({
      id: r.intOr0('id'),
      title: r.text('title'),
      level: r.text('level'),
      imageUrl: r.text('imageUrl'),
      videoUrl: r.text('videoUrl'),
      videoDuration: r.text('videoDuration'),
      countExercises: r.intOr0('countExercises'),
      countStudents: r.intOr0('countStudents'),
      countPlays: r.intOr0('countPlays'),
      countViews: r.intOr0('countViews'),
      countLikes: r.intOr0('countLikes'),
      countComments: r.intOr0('countComments'),
      sentences: r.recordList('sentences', Sentence.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      level: this.level,
      imageUrl: this.imageUrl,
      videoUrl: this.videoUrl,
      videoDuration: this.videoDuration,
      countExercises: this.countExercises,
      countStudents: this.countStudents,
      countPlays: this.countPlays,
      countViews: this.countViews,
      countLikes: this.countLikes,
      countComments: this.countComments,
      sentences: writeMapList(this.sentences),
    };
  }
}
