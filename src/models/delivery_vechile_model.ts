// One of the store's own delivery people (name, vehicle number, phone).

const KEYS = ['id', 'name', 'number', 'phone', 'store_id', 'creatd_at'] as const;

export class DeliveryVechicle {
  id: unknown = null;
  name: unknown = null;
  number: unknown = null;
  phone: unknown = null;
  store_id: unknown = null;
  creatd_at: unknown = null;

  static fromJson(map: Record<string, unknown>): DeliveryVechicle {
    const d = new DeliveryVechicle();
    // A key that is missing or undefined becomes null, while 0, false and empty text stay as they
    // came; keys outside KEYS are dropped.
    for (const k of KEYS) d[k] = map[k] ?? null;
    return d;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    // Unset fields are written as null, so the output has all six keys.
    for (const k of KEYS) out[k] = this[k];
    return out;
  }
}
