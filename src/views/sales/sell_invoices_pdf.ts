import type { DocumentContext } from '../../widgets/pdf/document_registry';
import { buildRegisterList, type RegisterSpec, type RegisterVariant } from '../../widgets/pdf/invoice_register_list';

// The sales register's list: the A4 list with the recorded VAT and tobacco tax, and the list on
// the paper the caller chose (rolls or A4) with the sale's recorded taxes in its one tax column.

const SALES_A4: RegisterVariant = {
  head: 'storeFirst',
  headers: { afterDiscount: 'الاجمالى بالخصم', total: 'الاجمالى ', id: 'فاتورة رقم' },
  margin: 20,
  sizes: { title: 25, period: 13, header: 10, cell: 9, store: { name: 16, address: 13, phone: 8, gap: 10 } },
  columnSizes: { number: { cell: 8 } },
  // A line of one blank under the title; 5 pt above the count and 10 above the period.
  gaps: { blankLine: 12, subtitle: [0, 5], period: 10 },
  pads: { header: 5, cell: 4 },
  periodGapsKept: true,
};

export const SALES_LIST: RegisterSpec = {
  title: 'تقرير فواتير البيع ',
  party: { header: 'اسم العميل', key: 'client_name' },
  recordedTax: true,
  points: true,
  variants: { default: SALES_A4, summary: SALES_A4, detailed: SALES_A4 },
};

// The default and summary layouts print at these points: the title 12, the store's name, address
// and phone and the header's lines 10, the table 6 and 7 (58 mm keeps the roll's smaller print).
const BY_PAPER_SIZES = {
  title: 12,
  period: 10,
  header: 6,
  cell: 7,
  store: { name: 10, address: 10, phone: 10, gap: 0 },
};

export const SALES_LIST_BY_PAPER: RegisterSpec = {
  title: 'تقرير فواتير البيع ',
  party: { header: 'العميل', key: 'client_name' },
  storedTax: true,
  points: true,
  variants: {
    default: {
      head: 'pair',
      headers: { tax: '  الضريبه  ', total: 'اجمالى', date: 'تاريخ' },
      every: BY_PAPER_SIZES,
      columnSizes: { date: { cell: 5 } },
      blankLine: 10,
    },
    detailed: {
      head: 'stacked',
      numbered: false,
      headers: {
        tax: '  الضريبه  ',
        afterDiscount: 'الاجمالى بعد الخصم',
        discount: '  الخصم  ',
        total: 'الاجمالى ',
        party: 'اسم العميل',
        id: 'فاتورة رقم',
      },
      // Shares of the window's width: the name, phone, title and its blank line, the cells; the
      // address and the total, count and period lines at 10.
      ofScreen: {
        head: 'stackedOnScreen',
        points: { period: 10 },
        sizes: { title: 0.005, cell: 0.003 },
        store: { name: 0.005, phone: 0.005 },
        blankLine: 0.005,
        columns: { date: 0.002 },
      },
    },
    summary: { head: 'spreadLabelFirst', every: BY_PAPER_SIZES, ofScreen: { blankLine: 0.005 } },
  },
};

/** The A4 list of sales invoices. */
export function SellInvoicesPdf(data: unknown, context?: DocumentContext): Promise<Uint8Array> {
  return buildRegisterList(SALES_LIST, data, 'A4', context);
}

/** The list of sales invoices on a paper: "80", "58", anything else A4. */
export function SellInvoicesPaperSizePdf(
  data: unknown,
  paper: string | undefined,
  context?: DocumentContext,
): Promise<Uint8Array> {
  return buildRegisterList(SALES_LIST_BY_PAPER, data, paper, context);
}
