/**
 * Raised when a map form cannot be turned into a record: a required value is missing or of the
 * wrong kind. `record` and `key` name where the fault is; `path` shows how it was reached from the
 * record that was asked for (for example `VideoCourse.comments[1].user.createdAt`).
 */
export class RecordFormatError extends Error {
  override readonly name = 'RecordFormatError';
  /** The record whose key holds the fault. */
  readonly record: string;
  /** The key that holds the fault; empty when the map form itself is not a map. */
  readonly key: string;
  /** What is wrong, for example "must be a text, found a number". */
  readonly problem: string;
  /** The fault's place, from the record that was asked for. */
  readonly path: string;

  constructor(record: string, key: string, problem: string, path?: string) {
    const at = key === '' ? record : `${record}.${key}`;
    const where = path ?? at;
    super(where === at ? `${at} ${problem}` : `${at} ${problem} (at ${where})`);
    this.record = record;
    this.key = key;
    this.problem = problem;
    this.path = where;
  }

  /** The same fault, seen from the key `key` of an enclosing record `record`. */
  within(record: string, key: string): RecordFormatError {
    // Drop the inner record's name: the enclosing key already says which record it is.
    const dot = this.path.indexOf('.');
    const rest = dot < 0 ? '' : this.path.slice(dot + 1);
    const path = rest === '' ? `${record}.${key}` : `${record}.${key}.${rest}`;
    return new RecordFormatError(this.record, this.key, this.problem, path);
  }
}
