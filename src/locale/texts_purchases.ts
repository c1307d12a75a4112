// English of the purchase screens and their dialogs: [Arabic key, English].

export const PURCHASE_TEXTS: ReadonlyArray<readonly [string, string]> = [
  ['أضغط لاختيار مورد', 'Tap to choose a supplier'],
  ['فاتورة مشتريات كاش ', 'Cash purchase invoice'],
  ['فاتورة مشتريات اجل ', 'Credit purchase invoice'],
  ['مدفوع', 'Paid'],
  ['باقى', 'Remaining'],
  ['اسم المورد', 'Supplier name'],
  ['اسم المورد او رقم الهاتف', 'Supplier name or phone'],
  ['لا يوجد موردين', 'No suppliers'],
  ['عرض المنتجات', 'Show products'],
  ['خيارات إضافية', 'More options'],
  ['يجب اضافة منتجات قبل اتمام عملية الشراء', 'Add products before completing the purchase'],
  ['يجب اختيار مورد  ', 'Choose a supplier'],
];
