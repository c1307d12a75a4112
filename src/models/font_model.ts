// The sales-grid look, kept as JSON in the preference "FontTheme". Sizes are texts; an empty
// text, "0" or "null" means the default size.

const TEXT_KEYS = ['cat_font', 'pro_font', 'cat_image', 'pro_image', 'cat_num', 'pro_num'] as const;

export class FontModel {
  cat_font = '0';
  pro_font = '0';
  cat_image = '0';
  pro_image = '0';
  cat_num = '0';
  pro_num = '0';
  viewAllMoreOption = false;
  repeat = false;

  static fromJson(map: Record<string, unknown>): FontModel {
    const f = new FontModel();
    for (const k of TEXT_KEYS) {
      const v = map?.[k];
      f[k] = v === null || v === undefined ? '0' : String(v);
    }
    f.viewAllMoreOption = map?.viewAllMoreOption === true;
    f.repeat = map?.repeat === true;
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

  toJson(): Record<string, unknown> {
    return {
      cat_font: this.cat_font,
      pro_font: this.pro_font,
      cat_image: this.cat_image,
      pro_image: this.pro_image,
      cat_num: this.cat_num,
      pro_num: this.pro_num,
      viewAllMoreOption: this.viewAllMoreOption,
      repeat: this.repeat,
    };
  }
}
