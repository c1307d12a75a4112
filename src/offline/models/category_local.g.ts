/*
 * Pairs each stored `CategoryLocal` property with a number from 0 to 11 and passes the list to
 * `RecordAdapter`, with 23 as the default type id.
 */
import { fieldsOf, RecordAdapter } from './base_local';
import { CategoryLocal, type CategoryLocalInit } from './category_local';

const f = fieldsOf<CategoryLocalInit>();

/**
 * `color` is held as nullable text, matching the class, not as an integer.
 */
const fields = [
  f.text(0, 'uuid'),
  f.intOrNull(1, 'serverId'),
  f.text(2, 'name'),
  f.textOrNull(3, 'nameEnglish'),
  f.textOrNull(4, 'image'),
  f.textOrNull(5, 'color'),
  f.int(6, 'storeId'),
  f.textOrNull(7, 'salesVisable'),
  f.text(8, 'updatedAt'),
  f.textOrNull(9, 'deletedAt'),
  f.bool(10, 'dirty', false),
  f.text(11, 'deviceId'),
];

export class CategoryLocalAdapter extends RecordAdapter<CategoryLocal, CategoryLocalInit> {
  constructor(typeId = 23) {
    super(typeId, 'CategoryLocal', CategoryLocal, fields);
  }
}
