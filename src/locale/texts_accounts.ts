// English of the party account screens: [Arabic key, English].

export const ACCOUNT_TEXTS: ReadonlyArray<readonly [string, string]> = [
  ['ادخل مبلغ صحيح', 'Enter a valid amount'],
  ['ارجاع المبلغ', 'Pay back the amount'],
  ['مرتجع', 'Return'],
  ['جاري التحميل...', 'Loading...'],
  ['باقي', 'Remaining'],
  ['الرصيد', 'Balance'],
];
