import { afterEach, describe, expect, it } from 'vitest';
import { resetLanguageForTests, setCurrentLanguage } from '../locale/locale';
import { _clean, isEnglishUi, localizedName } from './localized_name';

afterEach(() => resetLanguageForTests());

describe('localizedName', () => {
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
