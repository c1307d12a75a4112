// English of the documents' fixed labels and of the deposit hand-back's words.

export const S64_TEXTS: ReadonlyArray<readonly [string, string]> = [
  [
    'تعذر التأكد من خصم مبلغ التامين، راجع الخزينة قبل اعادة المحاولة',
    'Could not confirm the deposit withdrawal; check the cash box before trying again',
  ],
];
