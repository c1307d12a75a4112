// English of the words every amount and quantity field shows when it refuses what was typed.

export const AMOUNT_TEXTS: ReadonlyArray<readonly [string, string]> = [
  ['ادخل المبلغ', 'Enter the amount'],
  ['المبلغ غير صحيح', 'The amount is not a number'],
  ['المبلغ لا يكون سالبا', 'The amount cannot be negative'],
  ['المبلغ يجب ان يكون اكبر من صفر', 'The amount must be more than zero'],
  ['النسبة غير صحيحة', 'The percentage is not a number'],
];
