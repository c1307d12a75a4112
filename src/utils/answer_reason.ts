import { tr } from '../locale/locale';
import { textForm } from '../constants/num_utils';
import { isMap } from './values';

// Failure answers carry a code word for programs ("shift_not_found", "offline_mode"); a screen
// says what it means instead.

const SENTENCES: Readonly<Record<string, string>> = {
  shift_not_found: 'لا توجد وردية مفتوحة لإغلاقها',
  already_closed: 'تم إغلاقها من قبل',
  offline_mode: 'هذه العملية تحتاج الاتصال بالسيرفر، وهي غير متاحة في الوضع الأوفلاين',
  offline_unsupported: 'هذه العملية تحتاج الاتصال بالسيرفر، وهي غير متاحة في الوضع الأوفلاين',
  box_closed: 'بيانات الجهاز لم تُفتح بعد، أعد المحاولة بعد لحظات',
  not_found: 'السجل المطلوب غير موجود',
  no_id: 'لم يتم تحديد السجل المطلوب',
  ambiguous_id: 'أكثر من سجل يحمل هذا الرقم',
  invalid_params: 'البيانات المرسلة غير مكتملة',
  bad_request: 'البيانات المرسلة غير مكتملة',
  return_exceeds_invoice: 'كمية المرتجع أكبر من المتبقي في الفاتورة',
  no_storage: 'لا يمكن الحفظ على هذا الجهاز',
  not_written: 'لم يتم الحفظ على هذا الجهاز',
  timeout: 'انتهت مهلة الاتصال بالسيرفر',
  fail: 'رفض السيرفر العملية',
  no_amount: 'المبلغ غير صحيح',
  unknown_paymethod: 'طريقة الدفع غير معروفة',
  store_holds_stock: 'لا يمكن حذف مخزن به رصيد',
  last_store: 'لا يمكن حذف آخر مخزن',
};

/** The sentence of a code word, in the current language; null for a text that is not a code. */
export function codeSentence(code: unknown): string | null {
  if (typeof code !== 'string') return null;
  const key = code.trim();
  return Object.hasOwn(SENTENCES, key) ? tr(SENTENCES[key]) : null;
}

/**
 * Why a request failed, for a message: the sentence of the answer's code, else its own message,
 * else the HTTP status; "" when the answer says nothing.
 */
export function answerReason(answer: unknown): string {
  if (answer instanceof Error) return codeSentence(answer.message) ?? answer.message;
  if (!isMap(answer)) return answer === null || answer === undefined ? '' : (codeSentence(answer) ?? String(answer));
  for (const k of ['error', 'message'] as const) {
    const v = answer[k];
    if (v === null || v === undefined || v === '') continue;
    return codeSentence(v) ?? (typeof v === 'string' ? v : JSON.stringify(v));
  }
  if (answer.http_status !== undefined) return `HTTP ${String(answer.http_status)}`;
  return codeSentence(answer.status) ?? '';
}

/**
 * A failure answer as a message shows it: the sentence of its code word when it carries one,
 * else the answer itself written as {key: value} (never raw JSON).
 */
export function answerText(answer: unknown): string {
  if (answer instanceof Error) return codeSentence(answer.message) ?? answer.message;
  if (isMap(answer)) {
    for (const k of ['error', 'message'] as const) {
      const sentence = codeSentence(answer[k]);
      if (sentence !== null) return sentence;
    }
    return textForm(answer);
  }
  return codeSentence(answer) ?? textForm(answer ?? '');
}

/** The code words that have a sentence (tests, and the English table). */
export const CODE_SENTENCES = SENTENCES;
