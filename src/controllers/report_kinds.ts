// The reports of the hub by key: which document kind each one prints on each paper. The kind is
// always derived from the report and the paper of the moment, so a paper change shows the new
// paper's document at once.

export type Paper = '58' | '80' | 'A4';
export const PAPER_SIZES: readonly Paper[] = ['58', '80', 'A4'];

/** Report keys that run an action of the controller (the four detailed screens are not here). */
export const REPORT_KEYS = [
  'sell',
  'buy',
  'sales_back',
  'buy_back',
  'cat_sales',
  'best_seller',
  'log_user',
  'invoice_kinds',
  'users_discount',
  'Users_Profit',
  'total_tax',
  'products',
  'client',
  'suppliers',
  'users',
  'stores',
  'expenses',
  'tax',
  'smoketax',
  'money',
  'logsreport',
  'product_transaction',
] as const;
export type ReportKey = (typeof REPORT_KEYS)[number];

export function isReportKey(k: unknown): k is ReportKey {
  return typeof k === 'string' && (REPORT_KEYS as readonly string[]).includes(k);
}

/** Document kinds by report: A4, 80 mm, 58 mm. */
export const REPORT_DOCUMENT_KINDS: Record<ReportKey, readonly [string, string, string]> = {
  sell: ['sell_invoices', 'sell_invoices_paper_Size', 'sell_invoices_paper_Size'],
  buy: ['buy_invoices', 'buy_invoices_paper_Size', 'buy_invoices_paper_Size'],
  sales_back: ['sell_back_invoices', 'sell_back_invoices', 'sell_back_invoices'],
  buy_back: ['Buy_back_invoices', 'Buy_back_invoices', 'Buy_back_invoices'],
  cat_sales: ['cat_sales_A4', 'cat_sales_80', 'cat_sales_58'],
  best_seller: ['best_seller_A4', 'best_seller_80', 'best_seller_58'],
  log_user: ['log_user_A4', 'log_user_A4', 'log_user_A4'],
  invoice_kinds: ['invoice_kinds_A4', 'invoice_kinds_80', 'invoice_kinds_58'],
  users_discount: ['users_discount_A4', 'users_discount_80', 'users_discount_58'],
  Users_Profit: ['Users_Profit_A4', 'UsersProfit_80', 'UsersProfit_58'],
  total_tax: ['total_tax', 'total_tax', 'total_tax'],
  products: ['products_reports', 'products_paper_Size', 'products_paper_Size'],
  client: ['clients', 'clients_paper_Size', 'clients_paper_Size'],
  suppliers: ['suppliers', 'supplier_paper_Size', 'supplier_paper_Size'],
  users: ['Users', 'user_paper_Size', 'user_paper_Size'],
  stores: ['stores', 'stores_paper_Size', 'stores_paper_Size'],
  expenses: ['expencesMoneyBox', 'expencesPaperSize', 'expencesPaperSize'],
  tax: ['tax', 'taxPaperSize', 'taxPaperSize'],
  smoketax: ['smoketax', 'smoketax', 'smoketax'],
  money: ['moneyBox', 'moneyBoxPaperSize', 'moneyBoxPaperSize'],
  logsreport: ['logsreport', 'logsreport', 'logsreport'],
  product_transaction: ['product_transaction', 'product_transaction', 'product_transaction'],
};

/** The document kind of a report on a paper: "A4" or empty is A4, "80" the 80 mm roll, else 58 mm. */
export function documentKindOf(key: string | null | undefined, paper: string | null | undefined): string {
  const kinds = REPORT_DOCUMENT_KINDS[isReportKey(key) ? key : 'logsreport'];
  if (paper === 'A4' || !paper) return kinds[0];
  if (paper === '80') return kinds[1];
  return kinds[2];
}

// The choices of the hub's filters and the narrow screen's chooser.

export const PERIODS = ['اليوم', 'الاسبوع', 'الشهر', 'السنة'] as const;
export const COUNTS = ['1', '5', '10', '15', '20'] as const;
export const REPORT_TYPES = ['تقرير ملخص', 'تقرير مفصل'] as const;
export const SALE_KINDS = ['سفري', 'محلى', 'تطبيقات التوصيل', 'خدمة السيارات'] as const;

/** The narrow screen's chooser: its titles in order, with the report or screen each opens. */
export const REPORT_TITLES: ReadonlyArray<readonly [string, string]> = [
  ['تقرير المبيعات', 'sell'],
  ['تقرير المشتريات', 'buy'],
  ['تقرير مرتجع المبيعات', 'sales_back'],
  ['تقرير مرتجع المشتريات', 'buy_back'],
  ['تقرير مبيعات المجموعات', 'cat_sales'],
  ['تقرير مبيعات الاصناف', 'best_seller'],
  ['تقرير الحضور والانصراف', 'log_user'],
  ['تقرير أنواع البيع', 'invoice_kinds'],
  ['تقرير خصومات المستخدمين ', 'users_discount'],
  ['تقرير صافي الارباح', 'Users_Profit'],
  ['تقرير الاقرار الضريبي', 'total_tax'],
  ['تقرير الاصناف', 'products'],
  ['تقرير العملاء', 'client'],
  ['تقرير الموردين', 'suppliers'],
  ['تقرير المستخدمين', 'users'],
  ['تقرير المخازن', 'stores'],
  ['تقرير المصروفات', 'expenses'],
  ['تقرير الضريبة', 'tax'],
  ['تقرير الخزينة', 'money'],
  ['تقرير الشيفتات', 'logsreport'],
  ['تقرير حركة صنف', 'product_transaction'],
  ['عمولات المستخدمين', 'user_commissions'],
  ['الإقرار الضريبي (مفصل/مبسط)', 'tax_declaration'],
  ['تقرير التالف', 'damaged_report'],
  ['تقرير الجرد', 'stocktake_report'],
];
