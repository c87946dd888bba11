import type { JsonMap, RecordFields } from '@/models/mapForm';
import { field, readFields, setFields, writeFields, type RecordTable } from '@/models/recordTable';

/** A subject area of recorded courses. `slug` is its filter key and its label's translation key. */
export class Category {
  declare readonly id: number;
  declare readonly name: string;
  declare readonly slug: string;
  /** Path of the category's SVG picture among the app's assets. */
  declare readonly imagePath: string;
  declare readonly description: string | null;

  constructor(fields: RecordFields<Category>) {
    setFields(this, categoryTable, fields);
  }

  static fromJson(map: JsonMap): Category {
    return new Category(readFields('Category', map, categoryTable));
  }

  toJson(): JsonMap {
    return writeFields(this, categoryTable);
  }
}

const categoryTable: RecordTable<Category> = {
  id: field.intOr0,
  name: field.text,
  slug: field.text,
  imagePath: field.text,
  description: field.textOrNull,
};
