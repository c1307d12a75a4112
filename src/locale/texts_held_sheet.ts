// English of the held-order and spreadsheet refusals.

export const HELD_SHEET_TEXTS: ReadonlyArray<readonly [string, string]> = [
  [
    'هذه الفاتورة مفتوحة الآن في سلة أخرى، لا يمكن استرجاعها مرتين',
    'This invoice is open in another cart now; it cannot be taken back twice',
  ],
  [
    'تعذر قراءة حجم محتوى الملف (الملف تالف أو معدّل)، احفظه من جديد بصيغة xlsx',
    'The size of the file’s content cannot be read (the file is damaged or altered); save it again as xlsx',
  ],
];
