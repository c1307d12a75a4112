import { FontModel } from '../models/font_model';
import { getPrefs } from '../platform/prefs';
import { Controller } from '../platform/registry';

// The sales-grid look being edited by the sales-look dialog, read from the preference "FontTheme".
export class SalesThemeController extends Controller {
  fontTheme = new FontModel();

  async getFontTheme(): Promise<void> {
    const prefs = await getPrefs();
    this.fontTheme = FontModel.fromPreference(prefs.getString('FontTheme'));
    this.update();
  }
}
