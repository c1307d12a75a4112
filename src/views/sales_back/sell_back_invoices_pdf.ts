import type { DocumentContext } from '../../widgets/pdf/document_registry';
import { buildRegisterList, type RegisterSpec } from '../../widgets/pdf/invoice_register_list';

// The sales-return register's list, on A4 (over as many pages as it needs) or on a roll.

export const SALES_RETURN_LIST: RegisterSpec = {
  title: 'تقرير مرتجع المبيعات',
  party: { header: 'العميل', key: 'client_name' },
  variants: {
    default: { head: 'spread', numbered: false, headers: { tax: '  الضريبه  ' } },
    detailed: {
      head: 'spread',
      headers: { tax: '  الضريبه  ', afterDiscount: ' بعد الخصم', discount: ' الخصم', id: 'فاتورة ' },
    },
    summary: { head: 'spread' },
  },
};

/** The list of sales returns on a paper: "80", "58", anything else A4. */
export function sales_back_invoices_paper_size(
  data: unknown,
  paper: string | undefined,
  context?: DocumentContext,
): Promise<Uint8Array> {
  return buildRegisterList(SALES_RETURN_LIST, data, paper, context);
}
