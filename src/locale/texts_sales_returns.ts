// English of the sales-return screens and their dialogs: [Arabic key, English].

export const SALES_RETURN_TEXTS: ReadonlyArray<readonly [string, string]> = [
  ['عرض الاصناف', 'Show lines'],
  ['ادخل رقم الفاتورة', 'Sale invoice number'],
  ['ابحث بالاسم أو الباركود', 'Search by name or barcode'],
  ['لا توجد منتجات تطابق البحث', 'No product matches'],
  ['الحساب البنكى', 'Bank account'],
  ['حساب العميل', 'Client account'],
  ['فاتورة مرتجع مبيعات ', 'Sales return'],
  ['بدون عميل', 'No client'],
  ['لا يوجد عملاء', 'No clients'],
  // Shared with the purchase return's wide screen: no kind of invoice named.
  ['يجب اضافة رقم الفاتورة', 'Enter the invoice number'],
  ['يجب إضافة رقم الفاتورة', 'Enter the sale invoice number'],
  ['الأضافات', 'Add-ons'],
  ['يجب اضافة منتجات قبل اتمام عملية مرتجع البيع', 'Add lines before completing the return'],
  ['يجب اختيار طريقة الدفع  ', 'Choose where the refund is paid from'],
  ['يجب اختيار عميل  ', 'Choose a client'],
  ['تم ارجاع الفاتورة من قبل !', 'This invoice was returned before!'],
  ['لا يمكن إرجاع كمية أكبر مما في الفاتورة', 'You cannot return more than the invoice sold'],
  ['الحد', 'Max'],
  ['لم يتم العثور على منتج بهذا الباركود: ', 'No product has this barcode: '],
  ['تم إضافة المنتج ', 'Product added'],
  ['هذا المنتج غير متوفر حالياً', 'This product is not available now'],
];
