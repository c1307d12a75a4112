import { currentLanguage, fillIn, tr } from '../../locale/locale';
import { OFFLINE_PHONE } from '../../offline/models/user_local';

// The fixed labels that documents print, in the language in force. A label keeps the blanks
// and the colon around it ("  التاريخ  :  " prints "  Date  :  "); a label with no English
// prints as it is. The documents lay their text out right to left, so an English label's colon
// is held after its word by a left-to-right mark.

const FRAME = /^(\s*)(.*?)(\s*:?\s*)$/s;

const BILINGUAL = /^\s*[^A-Za-z\n]*[\u0600-\u06FF][^A-Za-z\n]*\n\s*([A-Za-z][^\u0600-\u06FF]*?)\s*$/;

// Documents whose fixed texts are Arabic in every language are being labelled while above 0.
let arabicKept = 0;

/**
 * Builds a document whose fixed texts are Arabic only: every label prints as written, in every
 * language, until the document is built. (Documents are built one at a time.)
 */
export async function withArabicLabels<T>(build: () => Promise<T>): Promise<T> {
  arabicKept++;
  try {
    return await build();
  } finally {
    arabicKept--;
  }
}

/** The labels in force are English ones (an English session, not a document kept in Arabic). */
export function labelsInEnglish(): boolean {
  return arabicKept === 0 && currentLanguage() === 'en';
}

export function trLabel(label: string): string {
  if (arabicKept > 0) return label;
  const whole = tr(label);
  if (whole !== label) return whole;
  // A heading printed in both languages ("الصنف\nName") keeps its English part alone in English.
  const both = BILINGUAL.exec(label);
  if (both && currentLanguage() === 'en') return both[1];
  const m = FRAME.exec(label);
  if (!m || m[2] === '' || m[2] === label) return label;
  const core = tr(m[2]);
  if (core === m[2]) return label;
  return `${m[1]}${core}${/[A-Za-z]/.test(core) ? m[3].replace(':', ':\u200E') : m[3]}`;
}

/** A label with "{name}" places (a page's "صفحة {n} من {m}"), filled from the values. */
export function trfLabel(label: string, values: Readonly<Record<string, string | number>>): string {
  return fillIn(arabicKept > 0 ? label : tr(label), values);
}

/** The employee's phone as documents print it: the offline user's stand-in is no phone. */
export function staffPhone(phone: string): string {
  return phone.trim() === OFFLINE_PHONE ? '' : phone;
}
