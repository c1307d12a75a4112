import { loginController } from '../../controllers/login_controller';
import type { ReportController, RowsField } from '../../controllers/report_controller';
import type { ReportKey } from '../../controllers/report_kinds';
import { TotalTaxReport } from '../../models/report_rows';
import { buildDocument, isDocumentKind } from '../../widgets/pdf/document_registry';
import { listPaper } from '../../widgets/pdf/list_report';
import '../buy/buy_documents';
import '../buy_registers/buy_register_lists';
import '../clients/documents';
import '../expenses/documents';
import '../financial_transactions/documents';
import '../sales/documents';
import '../sales_back/sales_back_documents';
import '../profit/profit_documents';
import '../store_controller/products_documents';
import '../store_controller/stores_documents';
import '../users/documents';
import './documents';

// The document of the chosen report on the chosen paper. The kind is derived from both at this
// moment; the reports of this hub are built here, the lists of the other features through the
// documents registry; a report whose document is not available gives the blank page.

type Pdfs = typeof import('./report_pdfs');

/** Where each report keeps its rows. */
const ROWS_OF: Record<ReportKey, RowsField | 'totalTax'> = {
  sell: 'sellInvoices',
  buy: 'buyInvoices',
  sales_back: 'sellBackInvoices',
  buy_back: 'buyBackInvoices',
  cat_sales: 'bestCategories',
  best_seller: 'bestSellers',
  log_user: 'userLogs',
  invoice_kinds: 'invoiceKinds',
  users_discount: 'usersDiscounts',
  Users_Profit: 'usersProfit',
  total_tax: 'totalTax',
  products: 'products',
  client: 'clients',
  suppliers: 'suppliers',
  users: 'users',
  stores: 'stores',
  expenses: 'expenses',
  tax: 'taxInvoices',
  smoketax: 'taxInvoices',
  money: 'moneyBox',
  logsreport: 'logsReports',
  product_transaction: 'productTransactions',
};

/** The reports this hub prints itself. */
const OWN: Partial<Record<ReportKey, (m: Pdfs, c: ReportController, rows: never[], p: Input) => Promise<Uint8Array>>> =
  {
    logsreport: (m, _c, rows, p) => m.shiftReportPdf({ rows, ...p }),
    log_user: (m, _c, rows, p) => m.attendancePdf({ rows, ...p }),
    Users_Profit: (m, _c, rows, p) => m.statisticsPdf(m.USERS_PROFIT, { rows, ...p }),
    users_discount: (m, _c, rows, p) => m.statisticsPdf(m.USERS_DISCOUNT, { rows, ...p }),
    invoice_kinds: (m, _c, rows, p) => m.statisticsPdf(m.INVOICE_KINDS, { rows, ...p }),
    best_seller: (m, _c, rows, p) => m.statisticsPdf(m.BEST_SELLER, { rows, ...p }),
    cat_sales: (m, _c, rows, p) => m.statisticsPdf(m.BEST_CATEGORY, { rows, ...p }),
    total_tax: (m, c, _rows, p) =>
      m.totalTaxPdf({
        report: c.totalTax ?? new TotalTaxReport(),
        employee: String(loginController().activeUser?.name ?? ''),
        ...p,
      }),
  };

interface Input {
  paper: ReturnType<typeof listPaper>;
  period: { start: string; end: string };
  /** Built for the narrow screen. */
  narrow?: boolean;
}

/** The report the controller shows: the chosen one, else the shift report. */
export function shownReport(c: ReportController): ReportKey {
  return c.reportKey ?? 'logsreport';
}

/** Whether the chosen report has a document on this device. */
export function hasReportDocument(c: ReportController): boolean {
  const key = shownReport(c);
  return !!OWN[key] || isDocumentKind(c.pdfKind);
}

const NO_ROWS: readonly unknown[] = Object.freeze([]);

/** The rows of the shown report; the same empty list before they arrive, so nothing rebuilds. */
export function reportRows(c: ReportController): unknown {
  const field = ROWS_OF[shownReport(c)];
  const self = c as unknown as Record<string, unknown>;
  return field === 'totalTax' ? c.totalTax : (self[field] ?? NO_ROWS);
}

/** Builds the document of the chosen report and paper. */
export async function reportDocument(c: ReportController, narrow = false): Promise<Uint8Array> {
  const m = await import('./report_pdfs');
  const key = shownReport(c);
  const own = OWN[key];
  const input: Input = { paper: listPaper(c.paperSize), period: c.periodOf(ROWS_OF[key]), narrow };
  if (own) return own(m, c, (reportRows(c) ?? NO_ROWS) as never[], input);
  const kind = c.pdfKind;
  if (isDocumentKind(kind))
    return buildDocument(kind, reportRows(c), c.paperSize ?? 'A4', { period: input.period, reportType: c.reportType });
  return m.emptyPdf();
}
