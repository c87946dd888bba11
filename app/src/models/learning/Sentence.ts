/*
 * Pairs a sentence's text with its `Word` in a frozen record; both are required when reading, so a
 * missing or faulty word fails the sentence and the learning that holds it.
 */
import { readMap, type JsonMap, type RecordFields } from '@/models/mapForm';
import { Word } from './Word';

/** A sentence spoken in a learning's video, with the word it teaches. */
export class Sentence {
  readonly text: string;
  readonly word: Word;

  constructor(fields: RecordFields<Sentence>) {
    this.text = fields.text;
    this.word = fields.word;
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): Sentence {
    const r = readMap('Sentence', map);
    return new Sentence({
      text: r.text('text'),
      word: r.record('word', Word.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      text: this.text,
      word: this.word.toJson(),
    };
  }
}
