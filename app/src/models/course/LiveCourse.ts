/*
 * Extends the common course record with the stream and schedule of a live class, and converts it
 * from and to its map form. Reading goes key by key into the constructor, which lets `Course` set
 * the shared fields first and then adds its own. The two dates follow different rules: `liveTime`
 * keeps its given zone, while `createdAt` is moved to local time.
 */
import type { DateTime } from '@/models/DateTime';
import { readMap, writeDateUtc, writeDateValue, type JsonMap, type RecordFields } from '@/models/mapForm';
import { Course } from './Course';
import { Teacher } from './Teacher';

/** A scheduled live class with a teacher. */
export class LiveCourse extends Course {
  /** Address of the class's video stream. */
  readonly liveStreamingURL: string;
  /** Shown length, free text such as `17 mins`. */
  readonly liveDuration: string;
  /** When the class takes place, in the zone it was given in. */
  readonly liveTime: DateTime;

  constructor(fields: RecordFields<LiveCourse>) {
    super(fields);
    this.liveStreamingURL = fields.liveStreamingURL;
    this.liveDuration = fields.liveDuration;
    this.liveTime = fields.liveTime;
    // Must stay last: `Course` leaves the object open for the fields above, and assigning to a
    // frozen object throws.
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): LiveCourse {
    const r = readMap('LiveCourse', map);
    const id = r.intOr0('id');
    const title = r.text('title');
    const description = r.textOrNull('description');
    const level = r.text('level');
    const imageUrl = r.text('imageUrl');
    const teacher = r.record('teacher', Teacher.fromJson);
    const liveStreamingURL = r.text('liveStreamingURL');
    const liveDuration = r.text('liveDuration');
    // Pairs with `writeDateValue` below; `dateLocal` here would lose the zone the class was
    // announced in.
    const liveTime = r.date('liveTime');
    const countStudents = r.intOr0('countStudents');
    const createdAt = r.dateLocal('createdAt');
    return new LiveCourse({
      id,
      title,
      description,
      level,
      imageUrl,
      teacher,
      countStudents,
      createdAt,
      liveStreamingURL,
      liveDuration,
      liveTime,
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      level: this.level,
      imageUrl: this.imageUrl,
      teacher: this.teacher.toJson(),
      liveStreamingURL: this.liveStreamingURL,
      liveDuration: this.liveDuration,
      liveTime: writeDateValue(this.liveTime),
      countStudents: this.countStudents,
      createdAt: writeDateUtc(this.createdAt),
    };
  }
}
