// An open order of the kitchen display and its lines, each value kept as the answer sent it.

type Json = Record<string, unknown>;

/**
 * The order here is the key order of the JSON that toJson returns. A key missing from this list is
 * dropped on reading.
 */
const ORDER_KEYS = [
  'id',
  'date',
  'client_id',
  'total',
  'total_afterDiscount',
  'total_afterTax',
  'not_paid',
  'added_by',
  'discount_val',
  'discount_kind',
  'created_at',
  'kind',
  'tax_value',
  'store_id',
  'log_id',
  'type',
  'car_number',
  'delivery_id',
  'deliverd',
  'tawlaNumber',
  'status',
  'user_name',
  'deliveredby',
  'client_name',
] as const;

const LINE_KEYS = [
  'id',
  'pro_id',
  'invoice_id',
  'barcode',
  'quantity',
  'service',
  'deliverd',
  'name',
  'description',
  'sell_price',
  'buy_price',
  'unit_num',
  'unit_name',
  'date',
] as const;

/**
 * The typeof test also gives 'object' for null and for arrays, so both are ruled out separately.
 */
function isMap(v: unknown): v is Json {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/**
 * The result holds exactly the listed keys. An absent value becomes null, while 0, false and ''
 * pass through because ?? replaces only null and undefined.
 */
function pick(keys: readonly string[], map: Json): Json {
  const out: Json = {};
  for (const k of keys) out[k] = map[k] ?? null;
  return out;
}

/** One line of a kitchen order (not the stock-transfer or last-invoice line of the same name). */
export class Products {
  values: Json;

  /**
   * Being private, it leaves fromJson as the way to build a line, so values carries every key of
   * LINE_KEYS.
   */
  private constructor(values: Json) {
    this.values = values;
  }

  get id(): unknown {
    return this.values.id;
  }
  get pro_id(): unknown {
    return this.values.pro_id;
  }
  get quantity(): unknown {
    return this.values.quantity;
  }
  get name(): unknown {
    return this.values.name;
  }
  get deliverd(): unknown {
    return this.values.deliverd;
  }

  static fromJson(map: unknown): Products {
    if (!isMap(map)) throw new TypeError('a kitchen line is not an object');
    return new Products(pick(LINE_KEYS, map));
  }

  /**
   * A shallow copy, so keys set on the result do not reach this line's values.
   */
  toJson(): Json {
    return { ...this.values };
  }
}

export class KitchenModel {
  values: Json;
  /**
   * Null when the order came without lines, which stays distinct from an empty list.
   */
  products: Products[] | null;

  private constructor(values: Json, products: Products[] | null) {
    this.values = values;
    this.products = products;
  }

  get id(): unknown {
    return this.values.id;
  }
  get date(): unknown {
    return this.values.date;
  }
  get type(): unknown {
    return this.values.type;
  }
  get deliverd(): unknown {
    return this.values.deliverd;
  }
  get deliveredby(): unknown {
    return this.values.deliveredby;
  }

  /**
   * Reads all or nothing: a single line that is not an object makes Products.fromJson throw, and
   * the whole order fails with it.
   */
  static fromJson(map: unknown): KitchenModel {
    if (!isMap(map)) throw new TypeError('a kitchen order is not an object');
    const raw = map.products;
    let lines: Products[] | null = null;
    if (raw !== null && raw !== undefined) {
      if (!Array.isArray(raw)) throw new TypeError('the lines of a kitchen order are not a list');
      lines = raw.map((l) => Products.fromJson(l));
    }
    return new KitchenModel(pick(ORDER_KEYS, map), lines);
  }

  toJson(): Json {
    const out: Json = { ...this.values };
    // An empty array is truthy, so it is written as []; only null leaves the key out.
    if (this.products) out.products = this.products.map((p) => p.toJson());
    return out;
  }
}
