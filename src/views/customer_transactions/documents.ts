import { registerDocument } from '../../widgets/pdf/document_registry';

// The cash receipt of a client payment; the builder loads with the document stack on first use.
const load = () => import('./pay_client_pdf');

registerDocument('payClient', async () => (await load()).buildPayReceipt('A4'));
registerDocument('payClient_80', async () => (await load()).buildPayReceipt('80'));
registerDocument('payClient_58', async () => (await load()).buildPayReceipt('58'));
