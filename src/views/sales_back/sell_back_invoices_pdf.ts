import type { DocumentContext } from '../../widgets/pdf/document_registry';
import { buildRegisterList, type RegisterSpec, type RegisterVariant } from '../../widgets/pdf/invoice_register_list';
import { listPaper } from '../../widgets/pdf/list_report';

// The sales-return register's list, on A4 (over as many pages as it needs) or on a roll.

export const SALES_RETURN_LIST: RegisterSpec = {
  title: 'تقرير مرتجع المبيعات',
  party: { header: 'العميل', key: 'client_name' },
  variants: {
    default: { head: 'spreadBare', numbered: false, headers: { tax: '  الضريبه  ' } },
    detailed: {
      title: ' مرتجع المبيعات ',
      head: 'spreadBare',
      headers: { tax: '  الضريبه  ', afterDiscount: ' بعد الخصم', discount: ' الخصم', id: 'فاتورة ' },
    },
    summary: { title: 'تقرير مرتجع المبيعات ', head: 'spread' },
  },
};

// The A4 list: a heading with the logo's box, no tax column, a running number.
const SALES_RETURN_A4_LAYOUT = {
  head: 'spreadWide',
  omit: ['tax'],
  headers: {
    afterDiscount: 'الاجمالى بعد الخصم',
    total: 'الاجمالى ',
    party: 'اسم العميل',
    id: 'فاتورة رقم',
  },
  sizes: { title: 25, period: 12, header: 12, cell: 12, store: { name: 16, address: 12, phone: 8, gap: 10 } },
  gaps: { blankLine: 12, subtitle: [0, 5], period: 10 },
  pads: { header: 5, cell: 4 },
} as const satisfies RegisterVariant;

export const SALES_RETURN_LIST_A4: RegisterSpec = {
  title: 'تقرير فواتير مرتجع المبيعات ',
  party: { header: 'اسم العميل', key: 'client_name' },
  variants: { default: SALES_RETURN_A4_LAYOUT, summary: SALES_RETURN_A4_LAYOUT, detailed: SALES_RETURN_A4_LAYOUT },
};

/** The list of sales returns on the reports hub's paper: "A4" over pages, a roll, else A4. */
export function SellBackInvoicesPdf(
  data: unknown,
  paper: string | undefined,
  context?: DocumentContext,
): Promise<Uint8Array> {
  const on = listPaper(paper);
  return buildRegisterList(on === 'A4' ? SALES_RETURN_LIST_A4 : SALES_RETURN_LIST, data, on, context);
}

/** The list of sales returns on a paper: "80", "58", anything else A4. */
export function sales_back_invoices_paper_size(
  data: unknown,
  paper: string | undefined,
  context?: DocumentContext,
): Promise<Uint8Array> {
  return buildRegisterList(SALES_RETURN_LIST, data, paper, context);
}
