import { registerDocument } from '../../widgets/pdf/document_registry';

// The wallets report and one wallet's movement report; the builders load with the document stack.

const records = (data: unknown): unknown[] => (Array.isArray(data) ? data : []);

registerDocument('wallet', async (data) => (await import('./wallet_pdf')).WalletPdf(records(data)));
registerDocument('wallet_transactions', async (data) =>
  (await import('./wallet_pdf')).WalletTransactionPdf(records(data)),
);
