import type { DocumentContext } from '../../widgets/pdf/document_registry';
import { buildRegisterList, type RegisterSpec, type RegisterVariant } from '../../widgets/pdf/invoice_register_list';
import { listPaper } from '../../widgets/pdf/list_report';
import { buyListPdf, PURCHASE_RETURNS } from '../buy_registers/buy_register_lists';

// The purchase-return register's list: on A4 laid out as the purchase register's (over as many
// pages as it needs); on a roll the register table of its own, one header for its three layouts.

const HEADERS: RegisterVariant['headers'] = {
  tax: '  الضريبه  ',
  afterDiscount: 'الاجمالى بعد الخصم',
  discount: '  الخصم  ',
  total: 'الاجمالى ',
  party: 'اسم المورد',
  id: 'فاتورة رقم',
  number: '  #  ',
};

// Every size a share of the window's width (the logo's box also of its height): the title and its blank line, the store's lines, the
// header's lines and the table's headings.
const ON_SCREEN = {
  head: 'spreadOnScreen',
  sizes: { title: 0.005, period: 0.0055, header: 0.005 },
  store: { name: 0.005, address: 0.0055, phone: 0.005 },
  blankLine: 0.005,
} satisfies RegisterVariant['ofScreen'];

export const PURCHASE_RETURN_LIST_BY_PAPER: RegisterSpec = {
  title: 'تقرير مرتجع المشتريات',
  party: { header: 'اسم المورد', key: 'supplier_name' },
  variants: {
    default: {
      head: 'spread',
      numbered: false,
      headers: HEADERS,
      ofScreen: {
        ...ON_SCREEN,
        sizes: { ...ON_SCREEN.sizes, cell: 0.005 },
        columns: { date: 0.0035, id: 0.004 },
      },
    },
    detailed: {
      title: ' مرتجع المشتريات ',
      head: 'spread',
      headers: HEADERS,
      ofScreen: {
        ...ON_SCREEN,
        sizes: { ...ON_SCREEN.sizes, cell: 0.0055 },
        columns: { date: 0.002, party: 0.004, id: 0.004, number: 0.004 },
      },
    },
    summary: {
      title: 'تقرير مرتجع المشتريات ',
      head: 'spread',
      ofScreen: { ...ON_SCREEN, sizes: { ...ON_SCREEN.sizes, title: 0.008 } },
    },
  },
};

/** The list of purchase returns on a paper: "80", "58", anything else A4. */
export function buy_back_invoices_paper_size(
  data: unknown,
  paper: string | undefined,
  context?: DocumentContext,
): Promise<Uint8Array> {
  const on = listPaper(paper);
  if (on === 'A4') return buyListPdf(PURCHASE_RETURNS, data, on, context);
  return buildRegisterList(PURCHASE_RETURN_LIST_BY_PAPER, data, on, context);
}
