import { describe, expect, it, vi } from 'vitest';

// A fresh copy of the locale module, without the English tables the test setup loads.
async function freshLocale() {
  vi.resetModules();
  return import('./locale');
}

describe('the English tables', () => {
  it('come when English is chosen, and the screens are told again once they are in', async () => {
    const locale = await freshLocale();
    expect(locale.englishLoaded()).toBe(false);
    const told: string[] = [];
    locale.onLanguageChanged((code) => told.push(code));
    locale.setCurrentLanguage('en');
    // Every English text comes with the English tables, the shared keys' too.
    expect(locale.tr('home')).toBe('home');
    await locale.loadEnglish();
    expect(locale.englishLoaded()).toBe(true);
    expect(locale.tr('home')).toBe('Home');
    expect(locale.tr('لا يوجد منتجات')).toBe('No products');
    expect(told).toEqual(['en', 'en']);
  });

  it('stay unfetched in Arabic, where every key shows as itself', async () => {
    const locale = await freshLocale();
    locale.setCurrentLanguage('ar');
    expect(locale.englishLoaded()).toBe(false);
    expect(locale.tr('home')).toBe('الرئيسية');
    expect(locale.tr('لا يوجد منتجات')).toBe('لا يوجد منتجات');
  });
});
