/*
 * Loading parses the stored text into a model, copies it to the text fields and flags, fills unset
 * sizes and then announces the change. Saving builds its text from the fields and flags alone, so
 * fontTheme keeps what was last loaded and does not follow edits.
 */
import { FontModel } from '../models/font_model';
import { getPrefs, prefsHandle } from '../platform/prefs';
import { Controller } from '../platform/registry';
import { screenMetrics } from '../platform/screen';
import { TextEditingController } from '../widgets/text_editing_controller';

// The sales-grid look being edited by the sales-look dialog, read from and saved to the
// preference "FontTheme". Unset sizes show the defaults of the screen's shape at loading.

export const FONT_THEME = 'FontTheme';
export const TEXT_FIELDS = ['cat_font', 'pro_font', 'cat_image', 'pro_image', 'cat_num', 'pro_num'] as const;
export type ThemeText = (typeof TEXT_FIELDS)[number];

export class SalesThemeController extends Controller {
  fontTheme = new FontModel();
  readonly fields: Record<ThemeText, TextEditingController> = {
    cat_font: new TextEditingController(),
    pro_font: new TextEditingController(),
    cat_image: new TextEditingController(),
    pro_image: new TextEditingController(),
    cat_num: new TextEditingController(),
    pro_num: new TextEditingController(),
  };
  /**
   * Null until a stored look is loaded or the flag is toggled; it is saved as false.
   */
  repeat: boolean | null = null;
  viewAllMoreOption: boolean | null = null;

  override onInit(): void {
    void this.getFontTheme();
  }

  /**
   * With nothing stored the fields keep their present text, and only those empty or "0" get
   * defaults.
   */
  async getFontTheme(): Promise<void> {
    const prefs = prefsHandle() ?? (await getPrefs());
    const stored = prefs.getString(FONT_THEME);
    this.fontTheme = FontModel.fromPreference(stored);
    if (stored) {
      for (const k of TEXT_FIELDS) this.fields[k].text = this.fontTheme[k];
      this.repeat = this.fontTheme.repeat;
      this.viewAllMoreOption = this.fontTheme.viewAllMoreOption;
    }
    this._applyDefaults();
    this.update();
  }

  _applyDefaults(): void {
    const m = screenMetrics();
    const perRow = m.width < m.height ? '2' : '5';
    const defaults: Record<ThemeText, string> = {
      cat_num: perRow,
      pro_num: perRow,
      cat_font: '14',
      pro_font: '14',
      cat_image: '60',
      pro_image: '60',
    };
    for (const k of TEXT_FIELDS) {
      const t = this.fields[k].text.trim();
      // "0" counts as unset because storedText writes an empty size that way, so a field saved
      // empty comes back as its default.
      if (t === '' || t === '0') this.fields[k].text = defaults[k];
    }
  }

  /** The stored text: the keys in their stored order, empty sizes as "0". */
  storedText(): string {
    const t = (k: ThemeText) => (this.fields[k].text === '' ? '0' : this.fields[k].text);
    return JSON.stringify({
      cat_font: t('cat_font'),
      pro_font: t('pro_font'),
      viewAllMoreOption: this.viewAllMoreOption === true,
      cat_image: t('cat_image'),
      pro_image: t('pro_image'),
      cat_num: t('cat_num'),
      pro_num: t('pro_num'),
      repeat: this.repeat === true,
    });
  }

  /** Writes the look; resolves false when the preferences store refused the write. */
  async addToSP(): Promise<boolean> {
    try {
      const prefs = prefsHandle() ?? (await getPrefs());
      // The await keeps a rejected write inside this try; returning the bare promise would let the
      // rejection reach the caller.
      return await prefs.setString(FONT_THEME, this.storedText());
    } catch {
      return false;
    }
  }

  /**
   * Removes only the stored text; the fields and flags on screen stay as they are until changed or
   * loaded again.
   */
  async deleteSavedList(): Promise<void> {
    try {
      const prefs = prefsHandle() ?? (await getPrefs());
      await prefs.remove(FONT_THEME);
    } catch {
      /* the next save writes over it */
    }
  }

  toggle(flag: 'repeat' | 'viewAllMoreOption'): void {
    // Null counts as off, so the first toggle turns the flag on.
    this[flag] = !(this[flag] === true);
    this.update();
  }
}
