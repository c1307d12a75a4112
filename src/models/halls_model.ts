// One hall (dining room) of the store, as the server lists it; values kept as they arrive.

function textOrNone(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

export class HallsModel {
  id: unknown = null;
  name: string | null = null;
  /** The number of tables, as the server sent it. */
  num: unknown = null;
  create_at: string | null = null;
  update_at: string | null = null;

  static fromJson(map: Record<string, unknown>): HallsModel {
    const h = new HallsModel();
    h.id = map.id ?? null;
    h.name = textOrNone(map.name);
    h.num = map.num ?? null;
    h.create_at = textOrNone(map.create_at);
    h.update_at = textOrNone(map.update_at);
    return h;
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, num: this.num, name: this.name, create_at: this.create_at, update_at: this.update_at };
  }
}
