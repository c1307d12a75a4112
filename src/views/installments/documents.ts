import { registerDocument } from '../../widgets/pdf/document_registry';

// The A4 lists of the installment plans and the repair jobs; the builders load with the document
// stack on first use.
const load = () => import('./installments_pdf');

registerDocument('kest', async (data) => (await load()).buildKestReport(data));
registerDocument('old_kest', async (data) => (await load()).buildOldKestReport(data));
registerDocument('lateMaintenance', async (data) => (await load()).buildClientJobsReport(data));
registerDocument('old_maintenance', async (data) => (await load()).buildLateJobsReport(data));
