import { settingController } from '../../constants/colors';
import { dparse, roundDouble } from '../../constants/num_utils';
import { type BuyBackInvoicesController, BuyInvoicesController } from '../../controllers/buy_registers_controller';
import { loginController } from '../../controllers/login_controller';
import { REPORT_TYPES, ReportController } from '../../controllers/report_controller';
import {
  type PlainRow,
  type RegisterController,
  registerSum,
  taxOff as taxModeOff,
} from '../../controllers/sell_invoices_controller';
import { Registry } from '../../platform/registry';
import { registerDocument } from '../../widgets/pdf/document_registry';
import {
  amountText,
  buildListReport,
  columnsTable,
  type ListColumn,
  type ListPaper,
  listPaper,
} from '../../widgets/pdf/list_report';

// The list reports of the purchase registers: one line per listed invoice under a header with
// the total, the count and the period, on A4 (over as many pages as it needs) or a roll.

type Row = Record<string, unknown>;
const isMap = (v: unknown): v is Row => !!v && typeof v === 'object' && !Array.isArray(v);
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
const TOO_LARGE = 'حجم البيانات كبير جدا رجاء تقليل مدة البحث ';

/** A listed amount: read leniently, rounded to 2 decimals, with a decimal point. */
const rounded = (v: number) => amountText(Number.isFinite(v) ? roundDouble(2, v) : 0);

export function buyListColumns(taxOff: boolean): ListColumn<Row>[] {
  return [
    { header: taxOff ? '' : 'الاجمالى بعد الضريبه', cell: (r) => (taxOff ? '' : rounded(dparse(r.total_afterTax))) },
    { header: 'الاجمالى بعد الخصم', cell: (r) => rounded(dparse(r.total_afterDiscount)) },
    { header: 'الخصم', cell: (r) => rounded(dparse(r.total) - dparse(r.total_afterDiscount)) },
    { header: 'الاجمالى ', cell: (r) => rounded(dparse(r.total)) },
    { header: 'التاريخ', cell: (r) => text(r.date) },
    { header: 'اسم المورد', cell: (r) => (text(r.supplier_name) === '' ? ' ' : text(r.supplier_name)) },
    { header: 'فاتورة رقم', cell: (r) => text(r.id) },
    { header: '#', cell: (_r, i) => String(i) },
  ];
}

interface ListKind {
  title: string;
  register: typeof BuyInvoicesController | typeof BuyBackInvoicesController;
  rowsField: 'buyInvoices' | 'buyBackInvoices';
  employee: boolean;
}

const PURCHASES: ListKind = {
  title: 'تقرير فواتير المشتريات ',
  register: BuyInvoicesController,
  rowsField: 'buyInvoices',
  employee: false,
};

/** The period of the open register, else the one the reports hub searched. */
function periodOf(kind: ListKind): { start: string; end: string } {
  const reg = Registry.maybeFind<RegisterController<PlainRow>>(kind.register);
  if (reg) return { start: reg.startDateField, end: reg.endDateField };
  return Registry.maybeFind(ReportController)?.periodOf(kind.rowsField) ?? { start: '', end: '' };
}

/** The summary kind of the reports hub prints the header alone. */
function summaryOnly(): boolean {
  return Registry.maybeFind(ReportController)?.reportType === REPORT_TYPES[0];
}

export function buyListPdf(kind: ListKind, data: unknown, paper: ListPaper): Promise<Uint8Array> {
  const rows = Array.isArray(data) ? data.filter(isMap) : [];
  const tax = settingController().settings?.tax;
  const taxOff = taxModeOff(tax);
  // What the listed invoices came to: summed as they are, rounded once; not less what is owed.
  const total = registerSum(rows, tax, false);
  const user = text(loginController().activeUser?.name);
  return buildListReport({
    title: kind.title,
    paper,
    period: periodOf(kind),
    subtitle: kind.employee && user !== '' ? [`موظف : ${user}`] : undefined,
    tables: summaryOnly() ? [] : [columnsTable(buyListColumns(taxOff), rows)],
    totals: [
      { label: 'الاجمالى ', value: total },
      { label: 'عدد الفواتير ', value: String(rows.length) },
    ],
    storeBlock: true,
    tooLarge: TOO_LARGE,
  });
}

registerDocument('buy_invoices', (d) => buyListPdf(PURCHASES, d, 'A4'));
registerDocument('buy_invoices_paper_Size', (d, paper) => buyListPdf(PURCHASES, d, listPaper(paper)));
// The purchase-return register's list is the shared register list of the purchase documents.
