/*
 * Checks that a category reads and writes the same JSON, refuses a wrong kind of value under
 * either key, and compares by id while ignoring the name.
 */
import { CategoryModel } from './CategoryModel';
import type { RecordReadError } from './Converters';

describe('CategoryModel', () => {
  it('reads and writes its id and name', () => {
    const json = { _id: 'c1', name: 'ספורט' };
    expect(CategoryModel.fromJson(json).toJson()).toEqual(json);
  });

  it.each([
    [{ _id: 1 }, '_id'],
    [{ name: false }, 'name'],
  ])('fails on %j naming %s', (json, key) => {
    expect(() => CategoryModel.fromJson(json)).toThrow(
      expect.objectContaining({ record: 'CategoryModel', key }) as RecordReadError,
    );
  });

  it('equals a category with the same id', () => {
    expect(new CategoryModel('c1', 'א').equals(new CategoryModel('c1', 'ב'))).toBe(true);
    expect(new CategoryModel('c1').equals(new CategoryModel('c2'))).toBe(false);
    // These are two separate objects, so the identity shortcut does not apply, and two undefined
    // ids do not count as a match.
    expect(new CategoryModel().equals(new CategoryModel())).toBe(false);
  });
});
