// English of the ways into the sale documents: [Arabic key, English].

export const SALE_DOCUMENT_TEXTS: ReadonlyArray<readonly [string, string]> = [
  ['آخر فاتورة', 'Last invoice'],
  ['يجب اضافة منتجات', 'Add products first'],
  ['لا توجد فاتورة سابقة لطباعتها', 'There is no earlier invoice to print'],
  ['لا يوجد مستخدم نشط', 'No user is signed in'],
];
