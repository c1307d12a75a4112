import { type Json, readKeys, writeKeys } from './record_keys';

// A product category as the server lists it; every value as received.

const READ = ['id', 'name', 'name_english', 'image', 'color', 'create_at', 'store_id', 'salesVisable', 'update_at'];
const WRITE = ['id', 'name', 'image', 'color', 'create_at', 'store_id', 'update_at', 'name_english', 'salesVisable'];

export class Categories {
  id: unknown = null;
  name: unknown = null;
  name_english: unknown = null;
  image: unknown = null;
  /** Decimal text of a 32-bit ARGB colour; empty or null when none was chosen. */
  color: unknown = null;
  create_at: unknown = null;
  /** "0" (or 0) means every store. */
  store_id: unknown = null;
  salesVisable: unknown = null;
  update_at: unknown = null;

  constructor(fields: Partial<Categories> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(map: Json): Categories {
    return readKeys(new Categories(), map, READ);
  }

  toJson(): Json {
    return writeKeys(this, WRITE);
  }
}

/** The records of a list of row maps; items that are not maps are skipped. */
export function parseCategoryRows(value: unknown): Categories[] {
  if (!Array.isArray(value)) return [];
  const out: Categories[] = [];
  for (const item of value) {
    if (!item || typeof item !== 'object' || Array.isArray(item)) continue;
    try {
      out.push(Categories.fromJson({ ...(item as Json) }));
    } catch {
      /* skipped */
    }
  }
  return out;
}
