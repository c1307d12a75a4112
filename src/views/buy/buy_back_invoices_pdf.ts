import type { DocumentContext } from '../../widgets/pdf/document_registry';
import { listPaper } from '../../widgets/pdf/list_report';
import { buyListPdf, PURCHASE_RETURNS } from '../buy_registers/buy_register_lists';

// The purchase-return register's list, laid out as the purchase register's: on A4 (over as many
// pages as it needs) or on a roll.

/** The list of purchase returns on a paper: "80", "58", anything else A4. */
export function buy_back_invoices_paper_size(
  data: unknown,
  paper: string | undefined,
  context?: DocumentContext,
): Promise<Uint8Array> {
  return buyListPdf(PURCHASE_RETURNS, data, listPaper(paper), context);
}
