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

export const PURCHASE_RETURN_LIST_BY_PAPER: RegisterSpec = {
  title: 'تقرير مرتجع المشتريات',
  party: { header: 'اسم المورد', key: 'supplier_name' },
  variants: {
    default: { head: 'spread', numbered: false, headers: HEADERS },
    detailed: { title: ' مرتجع المشتريات ', head: 'spread', headers: HEADERS },
    summary: { title: 'تقرير مرتجع المشتريات ', head: 'spread' },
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
