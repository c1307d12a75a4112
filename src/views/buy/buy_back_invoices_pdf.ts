import type { DocumentContext } from '../../widgets/pdf/document_registry';
import { buildRegisterList, type RegisterSpec } from '../../widgets/pdf/invoice_register_list';

// The purchase-return register's list, on A4 (over as many pages as it needs) or on a roll.

export const PURCHASE_RETURN_LIST: RegisterSpec = {
  title: 'تقرير مرتجع المشتريات',
  party: { header: 'اسم المورد', key: 'supplier_name' },
};

/** The list of purchase returns on a paper: "80", "58", anything else A4. */
export function buy_back_invoices_paper_size(
  data: unknown,
  paper: string | undefined,
  context?: DocumentContext,
): Promise<Uint8Array> {
  return buildRegisterList(PURCHASE_RETURN_LIST, data, paper, context);
}
