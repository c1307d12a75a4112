import { registerDocument } from '../../widgets/pdf/document_registry';

// The cash receipt of a client payment; the builder loads with the document stack on first use.
const load = () => import('./pay_client_pdf');

registerDocument('payClient', async () => (await load()).buildPayReceipt('A4'));
registerDocument('payClient_80', async () => (await load()).buildPayReceipt('80'));
registerDocument('payClient_58', async () => (await load()).buildPayReceipt('58'));

const statement = () => import('./account_statement_pdf');
registerDocument('customer_transactions', async (data) => {
  const m = await statement();
  return m.buildStatement(m.CLIENT_STATEMENT, m.statementRowsOf(data));
});
registerDocument('supplier_transactions', async (data) => {
  const m = await statement();
  return m.buildStatement(m.SUPPLIER_STATEMENT, m.statementRowsOf(data));
});
