/*
 * Converts a sentence and its nested word between map form and object through one shared table.
 */
import type { JsonMap, RecordFields } from '@/models/mapForm';
import { field, readFields, setFields, writeFields, type RecordTable } from '@/models/recordTable';
import { Word } from './Word';

/** A sentence spoken in a learning's video, with the word it teaches. */
export class Sentence {
  declare readonly text: string;
  declare readonly word: Word;

  constructor(fields: RecordFields<Sentence>) {
    setFields(this, sentenceTable, fields);
  }

  /**
   * Passed as a bare function by the table in `Learning`, so it must not rely on `this`.
   */
  static fromJson(map: JsonMap): Sentence {
    return new Sentence(readFields('Sentence', map, sentenceTable));
  }

  toJson(): JsonMap {
    return writeFields(this, sentenceTable);
  }
}

const sentenceTable: RecordTable<Sentence> = {
  text: field.text,
  word: field.record(Word.fromJson),
};
