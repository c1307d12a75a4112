/*
 * Checks which of two names is shown for a record or a unit under each interface language. The
 * language and the remembered size names are module state shared between tests, so both are reset
 * after use.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetLanguageForTests, setCurrentLanguage } from '../locale/locale';
import {
  _clean,
  _forgetSizeNamesForTests,
  isEnglishUi,
  localizedName,
  localizedUnitName,
  rememberSizeNames,
} from './localized_name';

afterEach(() => resetLanguageForTests());

describe('localizedName', () => {
  // A null language leaves the default in place, which shows the Arabic name. English names that
  // are blank or the text "null" fall back to Arabic too.
  it.each<[string | null, unknown, unknown, string]>([
    ['ar', 'قهوة', 'Coffee', 'قهوة'],
    ['en', 'قهوة', 'Coffee', 'Coffee'],
    ['en', 'قهوة', 'null', 'قهوة'],
    ['en', 'قهوة', '   ', 'قهوة'],
    ['en', ' قهوة ', null, 'قهوة'],
    [null, 'قهوة', 'Coffee', 'قهوة'],
    ['en', null, null, ''],
  ])('in %s: (%j, %j) → %j', (lang, name, nameEn, want) => {
    if (lang) setCurrentLanguage(lang);
    expect(localizedName(name, nameEn)).toBe(want);
  });

  it('cleans values to trimmed text, "null" and nothing to empty', () => {
    expect([_clean(undefined), _clean('null'), _clean(12), _clean('  a ')]).toEqual(['', '', '12', 'a']);
    expect(isEnglishUi()).toBe(false);
  });
});

describe('localizedUnitName', () => {
  afterEach(() => _forgetSizeNamesForTests());

  it.each<[string, unknown, unknown, string]>([
    ['ar', 'علبة', null, 'علبة'],
    ['en', 'علبة', null, 'Box'],
    ['en', 'كرتون', null, 'Carton'],
    ['en', 'كرتون', 'Case', 'Case'],
    ['en', 'قطعة', null, 'قطعة'],
    ['en', 'حبة', null, 'حبة'],
  ])('in %s: the unit (%j, %j) shows as %j', (lang, name, own, want) => {
    // The unit's own English name beats the remembered one, so "Case" wins over "Carton". A size
    // with an empty English name is not kept, and the null row is skipped.
    rememberSizeNames([
      { name: 'علبة', name_english: 'Box' },
      { name: 'كرتون', name_english: 'Carton' },
      { name: 'حبة', name_english: '' },
      null,
    ]);
    setCurrentLanguage(lang as 'ar' | 'en');
    expect(localizedUnitName(name, own)).toBe(want);
  });
});
