// A write the device refused for lack of space: said with its cause and what to do, as the
// database's own text ("QuotaExceededError", often with no message) tells a cashier nothing.

export const STORAGE_FULL =
  'مساحة التخزين على الجهاز ممتلئة، فلم يُحفظ شيء: احذف ملفات أو تطبيقات لا تحتاجها (أو خذ نسخة احتياطية واحذف البيانات القديمة) ثم أعد المحاولة';

export class StorageFull extends Error {
  constructor(readonly original: unknown) {
    const detail = original instanceof Error && original.message ? ` (${original.message})` : '';
    super(`${STORAGE_FULL}${detail}`);
  }
}

/** True for the refusal a full device gives (any browser's name for it). */
export function isStorageFull(e: unknown): boolean {
  const err = e as { name?: unknown; code?: unknown } | null;
  if (!err || typeof err !== 'object') return false;
  return err.name === 'QuotaExceededError' || err.name === 'NS_ERROR_DOM_QUOTA_REACHED' || err.code === 22;
}

/** The error to report for a failed write: a full device named as such, anything else as it is. */
export function writeFailure(e: unknown): unknown {
  return isStorageFull(e) && !(e instanceof StorageFull) ? new StorageFull(e) : e;
}
