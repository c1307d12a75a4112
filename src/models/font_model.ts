// The sales-grid look, kept as JSON in the preference "FontTheme". Sizes are texts; an empty
// text, "0" or "null" means the default size.

const TEXT_KEYS = ['cat_font', 'pro_font', 'cat_image', 'pro_image', 'cat_num', 'pro_num'] as const;

type Map = Record<string, unknown>;

/** A size text: absent or null is "0"; a value of another type fails the read. */
function textOf(map: Map, key: string): string {
  const v = map?.[key];
  if (v === null || v === undefined) return '0';
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

/** A flag: absent or null is off; a value of another type fails the read. */
function flagOf(map: Map, key: string): boolean {
  const v = map?.[key];
  if (v === null || v === undefined) return false;
  if (typeof v !== 'boolean') throw new TypeError(`"${key}" is not a boolean`);
  return v;
}

export class FontModel {
  cat_font = '0';
  pro_font = '0';
  cat_image = '0';
  pro_image = '0';
  cat_num = '0';
  pro_num = '0';
  viewAllMoreOption = false;
  repeat = false;

  /** Throws when a present value is of another type. */
  static fromJson(map: Map): FontModel {
    const f = new FontModel();
    for (const k of TEXT_KEYS) f[k] = textOf(map, k);
    f.viewAllMoreOption = flagOf(map, 'viewAllMoreOption');
    f.repeat = flagOf(map, 'repeat');
    return f;
  }

  /** The look saved in the preference text, or the default look when it is absent or unreadable. */
  static fromPreference(text: string | null | undefined): FontModel {
    if (!text) return new FontModel();
    try {
      const map = JSON.parse(text);
      return map && typeof map === 'object' && !Array.isArray(map) ? FontModel.fromJson(map) : new FontModel();
    } catch {
      return new FontModel();
    }
  }

  /** The stored form, its keys in the stored order. */
  toJson(): Map {
    return {
      cat_font: this.cat_font,
      pro_font: this.pro_font,
      viewAllMoreOption: this.viewAllMoreOption,
      cat_image: this.cat_image,
      pro_image: this.pro_image,
      cat_num: this.cat_num,
      pro_num: this.pro_num,
      repeat: this.repeat,
    };
  }
}
