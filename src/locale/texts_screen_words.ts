// English of the words the screens showed in one language only: stock alerts and badges, the
// sizes dialog, the sale keypad tile, the sign-in's device address, the buttons read aloud by a
// screen reader, the headings of the statistical reports, and a few headings and buttons.

export const SCREEN_WORD_TEXTS: ReadonlyArray<readonly [string, string]> = [
  // The narrow settings form's labels, written with their blanks.
  [' الضريبة', 'Tax'],
  [' الضريبة النشطة', 'Active tax'],
  ['  الخصم النشط', 'Active discount'],
  ['الكمية غير متاحة ', 'The quantity is not available'],
  [' الكمية غير متاحة 1 ', 'The quantity is not available'],
  ['نعم', 'Yes'],
  ['لا', 'No'],
  ['غير متوفر', 'Out of stock'],
  ['اختر الحجم ثم الإضافات', 'Choose a size, then the add-ons'],
  ['لازم تختار حجم الصنف قبل الإتمام', 'Choose the size of the item before completing'],
  ['الإضافات', 'Add-ons'],
  ['لوحة المفاتيح', 'Keyboard'],
  ['إيقاف', 'off'],
  ['تشغيل', 'on'],
  ['عنوان الجهاز :', 'Device ip :'],
  ['مسح الباركود', 'Scan'],
  ['فاتورة شراء ', 'Purchase invoice'],
  ['طباعة الفاتورة', 'Print the invoice'],
  ['اسم المادة', 'Item name'],
  ['اجمالي المبلغ', 'Total amount'],
  // Headings, empty states and buttons of the screens.
  ['مدير المخازن', 'Stores manager'],
  ['إعدادات الخط والصور في شاشة البيع', 'Font and image settings of the sales screen'],
  ['الإعداد', 'Setting'],
  ['نسبة العمولة %', 'Commission %'],
  ['طريقة الاحتساب', 'Calculation method'],
  ['تصميم شاشة البيع', 'Sales screen design'],
  ['إغلاق اليوم', 'Close the day'],
];
