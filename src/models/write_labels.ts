// The name of a write that the screens show: by the area of its path.

const LABELS: ReadonlyArray<[string, string]> = [
  ['/sale_invoice/kest_invoice', 'فاتورة بيع بالتقسيط'],
  ['/sale_invoice/', 'فاتورة بيع'],
  ['/buy_invoice/', 'فاتورة شراء'],
  ['/sell_back/', 'مرتجع بيع'],
  ['/buy_back/', 'مرتجع شراء'],
  ['/customer_transactions/', 'حركة حساب عميل'],
  ['/suppliers_transactions/', 'حركة حساب مورد'],
  ['/exchange', 'أمر صرف'],
  ['/damaged/', 'تسجيل تالف'],
  ['/stocktake/', 'جرد'],
  ['/clients/', 'بيانات عميل'],
  ['/suppliers/', 'بيانات مورد'],
  ['/store_quantities/', 'بيانات صنف'],
  ['/products/', 'بيانات صنف'],
  ['/moneybox/', 'حركة خزينة/بنك'],
  ['/bankaccount/', 'حركة خزينة/بنك'],
  ['/auth/logs', 'فتح وردية'],
  ['/auth/logout', 'قفل وردية'],
  ['/expences/', 'مصروف'],
];

/** The label the table gives a write's URL, or null when no entry matches. */
export function matchedWriteLabel(url: string): string | null {
  const lower = url.toLowerCase();
  for (const [part, label] of LABELS) if (lower.includes(part)) return label;
  return null;
}

/** The label of a write's URL; else the area folder of its path ("unit_name"), else "عملية". */
export function writeLabel(url: string): string {
  const matched = matchedWriteLabel(url);
  if (matched !== null) return matched;
  const pieces = url.split('/');
  return pieces.length < 2 ? 'عملية' : pieces[pieces.length - 2];
}
