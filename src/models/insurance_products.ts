// One insurance line: a product the server lists as insurance for a store, or a line chosen for
// a sale. Each field keeps the value as the JSON gave it; the sale stores numbers into
// `quantity` and `total`.

type Json = Record<string, unknown>;

export class InsuranceProducts {
  proName: unknown = null;
  quantity: unknown = null;
  productId: unknown = null;
  price: unknown = null;
  total: unknown = null;
  invoiceId: unknown = null;
  unitName: unknown = null;
  /** "1" (or 1) once the hand-over to the client is recorded. */
  sent: unknown = null;

  constructor(init: Partial<InsuranceProducts> = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: Json): InsuranceProducts {
    const v = (k: string) => (map[k] === undefined ? null : map[k]);
    return new InsuranceProducts({
      proName: v('pro_name'),
      quantity: v('quantity'),
      productId: v('product_id'),
      price: v('price'),
      invoiceId: v('invoice_id'),
      sent: v('sent'),
      total: v('total'),
      unitName: v('unit_name'),
    });
  }

  toJson(): Json {
    return {
      pro_name: this.proName,
      quantity: this.quantity,
      price: this.price,
      invoice_id: this.invoiceId,
      total: this.total,
      sent: this.sent,
      product_id: this.productId,
      unit_name: this.unitName,
    };
  }
}
