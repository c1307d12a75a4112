// English of the sales screens' own Arabic texts: [Arabic key, English].
export const SALES_SCREEN_TEXTS: ReadonlyArray<readonly [string, string]> = [
  ['الرجوع للرئيسية', 'Back to home'],
  ['لا يوجد منتجات تامين', 'No deposit products'],
  ['حفظ', 'Save'],
  ['اعدادات الشاشة الخلفية', 'Customer screen settings'],
  ['ابحث بالاسم أو الباركود', 'Search by name or barcode'],
  ['شراء: ', 'Buy: '],
  ['الكمية غير متاحة', 'The quantity is not available'],
];
