import { textForm } from '../constants/num_utils';
import { currentLanguage } from '../locale/locale';

// A record's display name: its English name in the English interface when it has one, else
// its Arabic name.

export function _clean(value: unknown): string {
  if (value === null || value === undefined) return '';
  const t = textForm(value).trim();
  return t === 'null' ? '' : t;
}

export function isEnglishUi(): boolean {
  try {
    return currentLanguage() === 'en';
  } catch {
    return false;
  }
}

export function localizedName(name: unknown, nameEnglish: unknown): string {
  const ar = _clean(name);
  if (!isEnglishUi()) return ar;
  const en = _clean(nameEnglish);
  return en !== '' ? en : ar;
}
