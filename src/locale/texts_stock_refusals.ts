// English of the refusals of installments, repair jobs, stocktakes, write-offs, stores and
// transfers when what was typed or asked does not add up.

export const STOCK_REFUSAL_TEXTS: ReadonlyArray<readonly [string, string]> = [
  ['قيمة القسط اقل من المدفوع', 'The installment amount is less than what was already paid'],
  ['ادخل عدد الاقساط', 'Enter the number of installments'],
  ['ادخل قيمة القسط', 'Enter the installment amount'],
  ['عدد الاقساط غير صحيح', 'The number of installments is not a whole number'],
  ['المدفوع اكبر من الاجمالى', 'The paid amount is more than the total'],
  ['مرتجع صيانة', 'Maintenance refund'],
  ['السجل غير موجود', 'The record does not exist'],
  ['الكمية اكبر من المتاح فى المخزن', 'The quantity is more than the stock'],
  ['المتاح', 'In stock'],
  ['رقم المخزن ارقام فقط', 'The store number takes digits only'],
  ['لا يمكن حذف مخزن به رصيد', 'A store that holds stock cannot be deleted'],
  ['لا يمكن حذف آخر مخزن', 'The last store cannot be deleted'],
  ['لم يتم حذف المخزن', 'The store was not deleted:'],
  ['تم حذف المخزن بنجاح', 'The store was deleted'],
  ['تم اضافة المخزن بنجاح', 'The store was added'],
  ['تم تعديل البيانات بنجاح', 'The details were saved'],
  ['نجاح', 'Success'],
  ['طلب غير مقروء', 'Unreadable order'],
  ['الطلب ليس لهذا المخزن', 'This order is addressed to another store'],
];
