import { readMap, writeTextList, type JsonMap, type RecordFields } from '@/models/mapForm';

/** A vocabulary word. */
export class Word {
  readonly id: number;
  /** The word itself. */
  readonly name: string;
  /** Its pronunciation in phonetic letters. */
  readonly phonological: string;
  /** Each meaning starts with a part-of-speech abbreviation (`n.`, `v.`). */
  readonly meanings: readonly string[];
  /** Difficulty name; lower-cased it is a translation key. */
  readonly level: string;
  /** The learner's progress in percent, as a text of digits. */
  readonly progress: string;

  constructor(fields: RecordFields<Word>) {
    this.id = fields.id;
    this.name = fields.name;
    this.phonological = fields.phonological;
    this.meanings = Object.freeze([...fields.meanings]);
    this.level = fields.level;
    this.progress = fields.progress;
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): Word {
    const r = readMap('Word', map);
    return new Word({
      id: r.intOr0('id'),
      name: r.text('name'),
      phonological: r.text('phonological'),
      meanings: r.textList('meanings'),
      level: r.text('level'),
      progress: r.text('progress'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      phonological: this.phonological,
      meanings: writeTextList(this.meanings),
      level: this.level,
      progress: this.progress,
    };
  }
}
