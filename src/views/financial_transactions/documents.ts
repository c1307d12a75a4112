import { registerDocument } from '../../widgets/pdf/document_registry';
import type { LedgerLine } from './ledger_pdf';
import { inLocalTime } from './movement_when';

// The ledger reports by kind; the builders load with the document stack on first use.

// A time the device stamped in UTC prints in local time.
const lines = (data: unknown): LedgerLine[] => (Array.isArray(data) ? (data as LedgerLine[]).map(inLocalTime) : []);

registerDocument('moneyBox', async (data) => (await import('./ledger_pdf')).MoneyBoxPdf(lines(data)));
registerDocument('moneyBoxPaperSize', async (data, paper) =>
  (await import('./ledger_pdf')).MoneyBoxPaperSizePdf(lines(data), paper),
);
registerDocument('banckAccount', async (data, paper) =>
  (await import('./ledger_pdf')).BanckAccountPdf(lines(data), paper),
);
