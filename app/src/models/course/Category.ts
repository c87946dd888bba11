import { readMap, type JsonMap, type RecordFields } from '@/models/mapForm';

/** A subject area of recorded courses. `slug` is its filter key and its label's translation key. */
export class Category {
  readonly id: number;
  readonly name: string;
  readonly slug: string;
  /** Path of the category's SVG picture among the app's assets. */
  readonly imagePath: string;
  readonly description: string | null;

  constructor(fields: RecordFields<Category>) {
    this.id = fields.id;
    this.name = fields.name;
    this.slug = fields.slug;
    this.imagePath = fields.imagePath;
    this.description = fields.description;
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): Category {
    const r = readMap('Category', map);
    return new Category({
      id: r.intOr0('id'),
      name: r.text('name'),
      slug: r.text('slug'),
      imagePath: r.text('imagePath'),
      description: r.textOrNull('description'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      slug: this.slug,
      imagePath: this.imagePath,
      description: this.description,
    };
  }
}
