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

// A product's unit rows name their size by its Arabic name only; the size list ("unit_name")
// holds both names. The English names of the sizes last read, by their Arabic name.
const sizeEnglish = new Map<string, string>();

/** Keeps the sizes' English names from a size-list answer's rows. */
export function rememberSizeNames(rows: readonly unknown[]): void {
  for (const r of rows) {
    if (!r || typeof r !== 'object') continue;
    const row = r as Record<string, unknown>;
    const ar = _clean(row.name);
    const en = _clean(row.name_english);
    if (ar === '') continue;
    if (en === '') sizeEnglish.delete(ar);
    else sizeEnglish.set(ar, en);
  }
}

/** A unit's name as shown: in the English interface its own English name, else its size's. */
export function localizedUnitName(name: unknown, nameEnglish: unknown = null): string {
  const ar = _clean(name);
  if (!isEnglishUi()) return ar;
  const own = _clean(nameEnglish);
  return own !== '' ? own : (sizeEnglish.get(ar) ?? ar);
}

export function _forgetSizeNamesForTests(): void {
  sizeEnglish.clear();
}
