// One line of a sales invoice as the register and the reprints read it from the server.
// Lines have no equality of their own: two lines are the same line only when they are one object.

export class ProductModel {
  /** The line's product id, as the server sent it (number or text). */
  pro_id: unknown = null;
  /** For an add-on line, the product id of its main line; absent, empty, "0" or "null" otherwise. */
  related_id: unknown = null;
  /** The whole row as received, for the fields this class does not name. */
  raw: Record<string, unknown> = {};

  static fromJson(json: Record<string, unknown>): ProductModel {
    const m = new ProductModel();
    m.raw = json ?? {};
    m.pro_id = m.raw['pro_id'] ?? null;
    m.related_id = m.raw['related_id'] ?? null;
    return m;
  }

  toJson(): Record<string, unknown> {
    return { ...this.raw, pro_id: this.pro_id, related_id: this.related_id };
  }
}
