import type { DocumentContext } from '../../widgets/pdf/document_registry';
import { buildRegisterList, type RegisterSpec } from '../../widgets/pdf/invoice_register_list';

// The purchase-return register's list, on A4 (over as many pages as it needs) or on a roll.

const PURCHASE_RETURN_COLUMNS = {
  tax: '  الضريبه  ',
  afterDiscount: 'الاجمالى بعد الخصم',
  discount: '  الخصم  ',
  total: 'الاجمالى ',
  id: 'فاتورة رقم',
};

export const PURCHASE_RETURN_LIST: RegisterSpec = {
  title: 'تقرير مرتجع المشتريات',
  party: { header: 'اسم المورد', key: 'supplier_name' },
  variants: {
    default: { head: 'spread', numbered: false, headers: PURCHASE_RETURN_COLUMNS },
    detailed: {
      title: ' مرتجع المشتريات ',
      head: 'spread',
      headers: { ...PURCHASE_RETURN_COLUMNS, number: '  #  ' },
    },
    summary: { title: 'تقرير مرتجع المشتريات ', head: 'spread' },
  },
};

/** The list of purchase returns on a paper: "80", "58", anything else A4. */
export function buy_back_invoices_paper_size(
  data: unknown,
  paper: string | undefined,
  context?: DocumentContext,
): Promise<Uint8Array> {
  return buildRegisterList(PURCHASE_RETURN_LIST, data, paper, context);
}
