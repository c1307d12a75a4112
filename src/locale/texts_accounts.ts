// English of the party account screens: [Arabic key, English].

export const ACCOUNT_TEXTS: ReadonlyArray<readonly [string, string]> = [
  ['ادخل مبلغ صحيح', 'Enter a valid amount'],
  ['ارجاع المبلغ', 'Pay back the amount'],
  ['مرتجع', 'Return'],
  ['جاري التحميل...', 'Loading...'],
  ['باقي', 'Remaining'],
  ['الرصيد', 'Balance'],
  ['المبلغ المتبقي: ', 'Remaining amount: '],
  ['هل تريد ارجاع المبلغ', 'Do you want to pay the amount back?'],
  ['لا توجد معاملات', 'There is no transactions'],
  // the phone's movement table is narrow: its headers are single short words
  ['المعاملة', 'Entry'],
  ['المدفوع', 'Paid'],
  ['الباقي', 'Owed'],
  ['رصيد العميل', 'Balance'],
  ['عملية', 'Entry'],
  ['رصيد المورد', 'Balance'],
  ['تاريخ', 'Date'],
  ['إجمالي المبلغ المتبقي', 'Total remaining amount'],
  ['دفع مبلغ ', 'Pay amount'],
  ['تاريخ الدفع', 'Date of payment'],
  ['مرتجع المدفوعات', 'Payment returns'],
  ['إرجاع المبلغ', 'Return the amount'],
  ['تاريخ الإرجاع', 'Date of return'],
  ['المبلغ المراد إرجاعه', 'Amount to return'],
  ['الحقل فارغ', 'The field is empty'],
];
