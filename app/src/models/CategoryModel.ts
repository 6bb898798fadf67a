// An interest category of the service.
import type { JsonObject } from './Converters';
import { JsonReader, orNull } from './Converters';

export class CategoryModel {
  constructor(
    public id: string | undefined = undefined,
    public name: string | undefined = undefined,
  ) {}

  /** Same id; a category without an id equals only itself. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    return other instanceof CategoryModel && this.id !== undefined && this.id === other.id;
  }

  static fromJson(json: unknown): CategoryModel {
    const r = new JsonReader('CategoryModel', json);
    return new CategoryModel(r.string('_id'), r.string('name'));
  }

  toJson(): JsonObject {
    return { _id: orNull(this.id), name: orNull(this.name) };
  }
}
