// English of the words the screens showed in one language only: stock alerts and badges, the
// sizes dialog, the sale keypad tile, the sign-in's device address, the buttons read aloud by a
// screen reader, and the headings of the statistical reports.

export const SCREEN_WORD_TEXTS: ReadonlyArray<readonly [string, string]> = [
  ['الكمية غير متاحة ', 'The quantity is not available'],
  [' الكمية غير متاحة 1 ', 'The quantity is not available'],
  ['نعم', 'Yes'],
  ['لا', 'No'],
  ['غير متوفر', 'Out of stock'],
  ['اختر الحجم ثم الإضافات', 'Choose a size, then the add-ons'],
  ['لازم تختار حجم الصنف قبل الإتمام', 'Choose the size of the item before completing'],
  ['الأحجام', 'Sizes'],
  ['الإضافات', 'Add-ons'],
  ['لوحة المفاتيح', 'Keyboard'],
  ['إيقاف', 'off'],
  ['تشغيل', 'on'],
  ['عنوان الجهاز :', 'Device ip :'],
  ['مسح الباركود', 'Scan'],
  ['القائمة', 'Menu'],
  ['مسح', 'Clear'],
  ['فاتورة شراء ', 'Purchase invoice'],
  ['طباعة الفاتورة', 'Print the invoice'],
  ['اسم المادة', 'Item name'],
  ['اجمالي المبلغ', 'Total amount'],
];
