// One entry of a saved choice list: the home shortcuts ("shortsList") and the home tiles
// ("HomeDataList") are both JSON arrays of these.

export class ShortsModel {
  id: string | null;
  title: string | null;
  /**
   * Left undefined when the caller omits it, since only fromJson turns a missing value into null.
   */
  value: unknown;
  function: (() => void) | null;

  /**
   * Absent id, title and function become null, but value is stored as given.
   */
  constructor(fields: { id?: string | null; title?: string | null; value?: unknown; function?: (() => void) | null }) {
    this.id = fields.id ?? null;
    this.title = fields.title ?? null;
    this.value = fields.value;
    this.function = fields.function ?? null;
  }

  static fromJson(map: Record<string, unknown>): ShortsModel {
    const text = (key: string): string | null => {
      const v = map[key];
      if (v === null || v === undefined) return null;
      if (typeof v !== 'string') throw new TypeError(`"${key}" is not text`);
      return v;
    };
    // toJson writes null under this key, so saved entries pass; any other stored content throws,
    // because a callback cannot be rebuilt from JSON.
    if (map.function !== null && map.function !== undefined) throw new TypeError('"function" is not null');
    return new ShortsModel({ id: text('id'), title: text('title'), value: map.value === undefined ? null : map.value });
  }

  /**
   * The callback is dropped here, so an entry read back has a null function and its owner must
   * attach one again. An undefined value disappears in JSON.stringify and comes back as null.
   */
  toJson(): { id: string | null; title: string | null; value: unknown; function: null } {
    return { id: this.id, title: this.title, value: this.value, function: null };
  }

  static encode(list: readonly ShortsModel[]): string {
    return JSON.stringify(list.map((e) => e.toJson()));
  }

  /** Throws when the text is not a JSON array of entries. */
  static decode(text: string): ShortsModel[] {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) throw new TypeError('not a list');
    return parsed.map((e) => {
      // Arrays and null both report typeof "object", so each needs its own test. One bad entry
      // fails the whole list; nothing is skipped.
      if (!e || typeof e !== 'object' || Array.isArray(e)) throw new TypeError('not an entry');
      return ShortsModel.fromJson(e as Record<string, unknown>);
    });
  }

  toString(): string {
    return `{title: ${this.title}, value: ${String(this.value)}, function: ${this.function === null ? 'null' : String(this.function)}}`;
  }
}
