import type { JsonMap, RecordFields } from '@/models/mapForm';
import { field, readFields, setFields, writeFields, type RecordTable } from '@/models/recordTable';

/** A vocabulary word. */
export class Word {
  declare readonly id: number;
  /** The word itself. */
  declare readonly name: string;
  /** Its pronunciation in phonetic letters. */
  declare readonly phonological: string;
  /** Each meaning starts with a part-of-speech abbreviation (`n.`, `v.`). */
  declare readonly meanings: readonly string[];
  /** Difficulty name; lower-cased it is a translation key. */
  declare readonly level: string;
  /** The learner's progress in percent, as a text of digits. */
  declare readonly progress: string;

  constructor(fields: RecordFields<Word>) {
    setFields(this, wordTable, fields);
  }

  static fromJson(map: JsonMap): Word {
    return new Word(readFields('Word', map, wordTable));
  }

  toJson(): JsonMap {
    return writeFields(this, wordTable);
  }
}

const wordTable: RecordTable<Word> = {
  id: field.intOr0,
  name: field.text,
  phonological: field.text,
  meanings: field.textList,
  level: field.text,
  progress: field.text,
};
