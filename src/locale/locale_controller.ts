import { getPrefs, prefsHandle } from '../platform/prefs';
import { Controller } from '../platform/registry';
import { AppLogger } from '../utils/app_logger';
import {
  currentLanguage,
  englishLoaded,
  type LanguageCode,
  loadEnglish,
  setCurrentLanguage,
  textDirection,
  tr,
} from './locale';

export { tr, textDirection };

const LANG_PREF = 'lang';

/** The starting language from the saved preference: English only when it is exactly "en". */
export function savedLanguage(): LanguageCode {
  try {
    return prefsHandle()?.getString(LANG_PREF) === 'en' ? 'en' : 'ar';
  } catch {
    return 'ar';
  }
}

export class MyLocaleController extends Controller {
  /** The language in force when the application started; a later change does not alter it. */
  readonly language: LanguageCode;

  constructor() {
    super();
    this.language = savedLanguage();
  }

  /** Same as `language`. */
  get initialLang(): LanguageCode {
    return this.language;
  }

  /** The language the screens show now. */
  get currentLang(): string {
    return currentLanguage() ?? this.language;
  }

  /** Same as currentLang (the root view sets the page's lang and dir from it). */
  get languageCode(): string {
    return this.currentLang;
  }

  override onInit(): void {
    super.onInit();
    // The starting locale of the application, unless something already chose one.
    if (currentLanguage() === null) setCurrentLanguage(this.language);
  }

  /**
   * Switches every screen to `code` ("ar" or "en") and remembers it for the next start; `then`
   * (the caller's redraw of its screen) runs once the language is in force.
   */
  changeLnguage(code: string, then?: () => void): void {
    void getPrefs()
      .then((p) => p.setString(LANG_PREF, code))
      .catch((e) => AppLogger.warning('could not save the language', 'Locale', { data: String(e) }));
    const show = () => {
      setCurrentLanguage(code);
      this.update();
      then?.();
    };
    // English is drawn once its tables are in, not first in Arabic keys.
    if (code === 'en' && !englishLoaded()) void loadEnglish().then(show, show);
    else show();
  }

  /** Same as changeLnguage. */
  changeLang(code: string, then?: () => void): void {
    this.changeLnguage(code, then);
  }
}
