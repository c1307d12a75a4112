import { registerDocument } from '../../widgets/pdf/document_registry';

// The debt lists of clients and suppliers; the builder loads with the document stack on first use.
const load = () => import('./debt_list_pdf');

registerDocument('clients', async (data) => {
  const m = await load();
  return m.buildDebtList(m.CLIENTS_LIST, m.partiesOf(data), { paper: false });
});
registerDocument('clients_paper_Size', async (data, paper) => {
  const m = await load();
  return m.buildDebtList(m.CLIENTS_LIST, m.partiesOf(data), { paper: true, word: paper });
});
registerDocument('suppliers', async (data) => {
  const m = await load();
  return m.buildDebtList(m.SUPPLIERS_LIST, m.partiesOf(data), { paper: false });
});
registerDocument('supplier_paper_Size', async (data, paper) => {
  const m = await load();
  return m.buildDebtList(m.SUPPLIERS_LIST, m.partiesOf(data), { paper: true, word: paper });
});
