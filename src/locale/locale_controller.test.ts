/*
 * Checks the translation table, the lookup functions and the controller that ties the language to
 * the saved preference. The current language is module-level state, so it is cleared before each
 * test, and the registry is reset after each. The expected English texts depend on the English
 * tables being loaded beforehand, since nothing here awaits them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getPrefs, resetPrefsForTests } from '../platform/prefs';
import { Registry } from '../platform/registry';
import { currentLanguage, MyLocale, resetLanguageForTests, textDirection, tr, trf } from './locale';
import { MyLocaleController } from './locale_controller';

beforeEach(() => resetLanguageForTests());
afterEach(() => Registry.reset());

describe('MyLocale table', () => {
  it('has the identifier keys in both maps and the Arabic-text keys in English only', () => {
    const { ar, en } = MyLocale.keys;
    expect(Object.keys(ar)).toHaveLength(377);
    // The 747 English keys are the 377 shared ones plus 370 found in English alone, so adding a
    // text to either list means changing these counts.
    expect(Object.keys(en)).toHaveLength(747);
    expect(Object.keys(ar).filter((k) => !(k in en))).toEqual([]);
    const enOnly = Object.keys(en).filter((k) => !(k in ar));
    // One Arabic letter anywhere is enough to count as an Arabic-text key; the single identifier
    // without an Arabic entry is named here.
    expect(enOnly.filter((k) => !/[\u0600-\u06FF]/.test(k))).toEqual(['Sales_Back_Invoices']);
    for (const map of [ar, en]) for (const text of Object.values(map)) expect(text).not.toBe('');
  });
});

describe('tr', () => {
  it.each<[string | null, string, string]>([
    [null, 'home', 'الرئيسية'],
    ['ar', 'اتمام', 'اتمام'],
    ['ar', 'Sales_Back_Invoices', 'Sales_Back_Invoices'],
    ['en', 'اتمام', 'Confirm'],
    ['en', 'Sales_Back_Invoices', 'Sales Back Invoices'],
    ['ar', 'language', 'English'],
    ['en', 'language', 'العربية'],
    ['ar', 'Pay', 'دفع '],
    ['en', 'Pay', 'Pay '],
    ['en', '#', '#'],
    ['ar', '', ''],
    ['en', 'toString', 'toString'],
    ['fr', 'home', 'home'],
    ['ar', 'تصدير نسخة احتياطية', 'تصدير نسخة احتياطية'],
    ['en', 'تصدير نسخة احتياطية', 'Export a backup'],
    // The drawer's closing-log entry and the user form's start-screen label read the same in both languages.
    ['en', 'سجل الاغلاق', 'سجل الاغلاق'],
    ['en', 'الشاشة الافتراضية', 'الشاشة الافتراضية'],
  ])('in %s: %j → %j', (lang, key, want) => {
    // The null row skips the controller, leaving no language set, to show that tr falls back to
    // Arabic.
    if (lang) {
      Registry.put(new MyLocaleController()).changeLnguage(lang);
    }
    expect(tr(key)).toBe(want);
  });

  it('fills the named values of a text in either language and leaves unknown names', () => {
    expect(trf('تم استيراد {n} صف بنجاح.', { n: 3 })).toBe('تم استيراد 3 صف بنجاح.');
    Registry.put(new MyLocaleController()).changeLnguage('en');
    expect(trf('تم استيراد {n} صف بنجاح.', { n: 3 })).toBe('Imported 3 rows.');
    expect(trf('{a} and {b}', { a: 1 })).toBe('1 and {b}');
  });

  it('writes Arabic right to left', () => {
    expect([textDirection('ar'), textDirection('en'), textDirection(null)]).toEqual(['rtl', 'ltr', 'rtl']);
  });
});

describe('MyLocaleController', () => {
  it.each<[Record<string, string>, string]>([
    [{}, 'ar'],
    [{ lang: 'ar' }, 'ar'],
    [{ lang: 'EN' }, 'ar'],
    [{ lang: '' }, 'ar'],
    [{ lang: 'en' }, 'en'],
  ])('starts in the saved language: %j → %s', async (prefs, want) => {
    // The preferences must be in place before the controller is created, as its language is
    // expected to be right immediately afterwards. The 'EN' row shows that the saved code is
    // matched case-sensitively.
    await resetPrefsForTests(prefs);
    const c = Registry.put(new MyLocaleController());
    expect(c.language).toBe(want);
    expect(currentLanguage()).toBe(want);
  });

  it('switches at once, keeps the starting language, and remembers the choice for the next start', async () => {
    await resetPrefsForTests({});
    const c = Registry.put(new MyLocaleController());
    let rebuilt = 0;
    c.addListener(() => rebuilt++);
    c.changeLnguage('en');
    expect(tr('home')).toBe('Home');
    // `language` holds what the controller started with, while `currentLang` follows the switch.
    expect(c.language).toBe('ar');
    expect(c.currentLang).toBe('en');
    expect(rebuilt).toBe(1);
    // changeLnguage is not awaited, so the test yields one microtask turn before reading the saved
    // choice.
    await Promise.resolve();
    expect((await getPrefs()).getString('lang')).toBe('en');

    // Imitates a restart: registry and current language are cleared but the preferences are kept,
    // so 'en' can only come from the saved choice.
    Registry.reset();
    resetLanguageForTests();
    expect(Registry.put(new MyLocaleController()).language).toBe('en');
    expect(tr('home')).toBe('Home');
  });
});
