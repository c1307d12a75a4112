// A store as the server lists it. The stores feature extends it when it is built; the user forms
// and the closing-log filter read only its id and name.

export class Stores {
  id: unknown = null;
  store_number: unknown = null;
  store_name: unknown = null;
  phone: unknown = null;
  address: unknown = null;
  updated_at: unknown = null;
  user_name: unknown = null;
  quantity: unknown = null;

  static fromJson(map: Record<string, unknown>): Stores {
    const s = new Stores();
    for (const k of [
      'id',
      'store_number',
      'store_name',
      'phone',
      'address',
      'updated_at',
      'user_name',
      'quantity',
    ] as const)
      s[k] = map[k] ?? null;
    return s;
  }
}
