import { type Json, readKeys, writeKeys } from './record_keys';

// An add-on sold with a product, as the server lists it; values are kept as received.

const READ = ['store_id', 'quantity', 'id', 'price', 'buy_price', 'name_arabic', 'name_english', 'statue', 'image'];
const WRITE = ['store_id', 'quantity', 'id', 'price', 'name_arabic', 'name_english', 'buy_price', 'statue', 'image'];

export class MoreOptions {
  store_id: unknown = null;
  /** Stock: a number or a text holding one. */
  quantity: unknown = null;
  id: unknown = null;
  price: unknown = null;
  buy_price: unknown = null;
  name_arabic: unknown = null;
  name_english: unknown = null;
  /** "اظهار" (show) or "اخفاء" (hide). */
  statue: unknown = null;
  image: unknown = null;

  static fromJson(map: Json): MoreOptions {
    return readKeys(new MoreOptions(), map, READ);
  }

  toJson(): Json {
    return writeKeys(this, WRITE);
  }
}
