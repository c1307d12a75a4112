import { beforeEach, describe, expect, it } from 'vitest';
import { resetLanguageForTests, tr } from './locale';

// Words the screens show exactly as the shop's forms and tiles have always read them.

beforeEach(() => resetLanguageForTests());

describe('Arabic screen words', () => {
  it.each([
    ['addclient', 'اضافة عميل جديد'],
    ['NameArabic', 'الاسم عربي'],
    ['PhoneNumber', 'رقم الجوال'],
    ['Limit_of_debt', 'حد الاقصي للمديونية'],
    ['Cars', 'خدمة السيارات'],
    ['LastOrders', ' الطلبات السابقة'],
    ['ReturnInvoice', 'ارجاع الفاتورة'],
    ['Safari', 'سفرى'],
  ])('%s reads %j', (key, text) => expect(tr(key)).toBe(text));
});
