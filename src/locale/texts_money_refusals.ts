// English of the refusals of the money screens: wallet limits that cannot be read, and methods
// and amounts the device does not understand.

export const MONEY_REFUSAL_TEXTS: ReadonlyArray<readonly [string, string]> = [
  ['تعذر قراءة حدود المحفظة', 'The wallet limits could not be read'],
  ['طريقة الدفع غير معروفة', 'The payment method is not known'],
  ['صافي الضريبة', 'Net VAT'],
];
