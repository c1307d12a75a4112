import { beforeEach, describe, expect, it } from 'vitest';
import { resetLanguageForTests, setCurrentLanguage, tr } from './locale';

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

describe('English screen words', () => {
  // The stock alerts and badge, the sizes dialog, the purchase's saved box, a closed stocktake,
  // the statistical reports' headings, and the screen-reader labels.
  it.each([
    ['الكمية غير متاحة ', 'The quantity is not available'],
    ['غير متوفر', 'Out of stock'],
    ['الأحجام', 'Sizes'],
    ['إلغاء', 'Cancel'],
    ['فاتورة شراء ', 'Purchase invoice'],
    ['طباعة الفاتورة', 'Print the invoice'],
    ['مغلق', 'Closed'],
    ['اسم المادة', 'Item name'],
    ['نعم', 'Yes'],
    ['لوحة المفاتيح', 'Keyboard'],
    ['مسح', 'Clear'],
  ])('%j reads %j', (key, text) => {
    setCurrentLanguage('en');
    expect(tr(key)).toBe(text);
  });
});
