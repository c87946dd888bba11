/*
 * Builds a recorded course, with its teacher, categories, lessons and comments, from one nested
 * map form, and writes the whole tree back. Each nested record is converted by its own class's
 * `fromJson` and `toJson`, so a change to one of those forms changes this one too. The finished
 * course and its three lists are frozen.
 */
import type { DateTime } from '@/models/DateTime';
import {
  readMap,
  writeDateValue,
  writeMapList,
  type JsonMap,
  type RecordFields,
} from '@/models/mapForm';
import { Category } from './Category';
import { Comment } from './Comment';
import { Course } from './Course';
import { Lesson } from './Lesson';
import { Teacher } from './Teacher';

/** A recorded course with its lessons and comments. */
export class VideoCourse extends Course {
  /** Address of the preview video (MP4). */
  readonly previewVideoUrl: string;
  /** Shown length of the preview, mm:ss. */
  readonly previewVideoDuration: string;
  readonly categories: readonly Category[];
  readonly lessons: readonly Lesson[];
  readonly comments: readonly Comment[];
  readonly countPreviewVideoPlays: number;

  constructor(fields: RecordFields<VideoCourse>) {
    super(fields);
    this.previewVideoUrl = fields.previewVideoUrl;
    this.previewVideoDuration = fields.previewVideoDuration;
    // The list is copied before freezing, so the caller's array stays changeable and later changes
    // to it do not reach the course. The copy is shallow: the elements are the same objects.
    this.categories = Object.freeze([...fields.categories]);
    this.lessons = Object.freeze([...fields.lessons]);
    this.comments = Object.freeze([...fields.comments]);
    this.countPreviewVideoPlays = fields.countPreviewVideoPlays;
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): VideoCourse {
    const r = readMap('VideoCourse', map);
    // Each read throws at once on a bad value, so the order of these lines decides which of
    // several faults is reported.
    const id = r.intOr0('id');
    const title = r.text('title');
    const description = r.textOrNull('description');
    const level = r.text('level');
    const imageUrl = r.text('imageUrl');
    const teacher = r.record('teacher', Teacher.fromJson);
    const previewVideoUrl = r.text('previewVideoUrl');
    const previewVideoDuration = r.text('previewVideoDuration');
    const categories = r.recordList('categories', Category.fromJson);
    const lessons = r.recordList('lessons', Lesson.fromJson);
    // An absent or null list reads as empty, but one faulty element fails the whole course. A bad
    // date in the second comment's user is reported at `VideoCourse.comments[1].user.createdAt`.
    const comments = r.recordList('comments', Comment.fromJson);
    const countStudents = r.intOr0('countStudents');
    const countPreviewVideoPlays = r.intOr0('countPreviewVideoPlays');
    // Kept in the zone it was given in, unlike most other dates.
    const createdAt: DateTime = r.date('createdAt');
    return new VideoCourse({
      id,
      title,
      description,
      level,
      imageUrl,
      teacher,
      countStudents,
      createdAt,
      previewVideoUrl,
      previewVideoDuration,
      categories,
      lessons,
      comments,
      countPreviewVideoPlays,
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
      previewVideoUrl: this.previewVideoUrl,
      previewVideoDuration: this.previewVideoDuration,
      categories: writeMapList(this.categories),
      lessons: writeMapList(this.lessons),
      comments: writeMapList(this.comments),
      countStudents: this.countStudents,
      countPreviewVideoPlays: this.countPreviewVideoPlays,
      createdAt: writeDateValue(this.createdAt),
    };
  }
}
