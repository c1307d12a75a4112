import { registerDocument } from '../../widgets/pdf/document_registry';
import type { ExpenseLine } from './expenses_pdf';

// The expense reports by kind; the builders load with the document stack on first use.

const lines = (data: unknown): ExpenseLine[] => (Array.isArray(data) ? (data as ExpenseLine[]) : []);

registerDocument('expencesMoneyBox', async (data) => (await import('./expenses_pdf')).ExpencesMoneyBoxPdf(lines(data)));
registerDocument('expencesPaperSize', async (data, paper) =>
  (await import('./expenses_pdf')).ExpencesPaperSizePdf(lines(data), paper),
);
registerDocument('expensesBanckAccount', async (data, paper) =>
  (await import('./expenses_pdf')).ExpencesBanckAccountPdf(lines(data), paper),
);
