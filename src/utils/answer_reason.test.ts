import { afterEach, describe, expect, it } from 'vitest';
import { resetLanguageForTests, setCurrentLanguage } from '../locale/locale';
import { answerReason, CODE_SENTENCES } from './answer_reason';

afterEach(() => resetLanguageForTests());

describe('the reason of a failed answer', () => {
  it.each([
    [{ status: 'fail', error: 'shift_not_found', offline: true }, 'لا توجد وردية مفتوحة لإغلاقها'],
    [{ status: 'fail', error: 'offline_mode' }, 'هذه العملية تحتاج الاتصال بالسيرفر، وهي غير متاحة في الوضع الأوفلاين'],
    [{ status: 'fail', message: 'الكمية غير متاحة' }, 'الكمية غير متاحة'],
    [{ status: 'fail', http_status: 500 }, 'HTTP 500'],
    [{ status: 'fail' }, 'رفض السيرفر العملية'],
    [new Error('timeout'), 'انتهت مهلة الاتصال بالسيرفر'],
    [null, ''],
  ])('%j → %s', (answer, said) => {
    expect(answerReason(answer)).toBe(said);
  });

  it('speaks English in English, and every code has an English sentence', () => {
    setCurrentLanguage('en');
    expect(answerReason({ status: 'fail', error: 'shift_not_found' })).toBe('There is no open shift to close');
    for (const code of Object.keys(CODE_SENTENCES))
      expect(answerReason({ error: code })).not.toMatch(/[\u0600-\u06FF]/);
  });
});
