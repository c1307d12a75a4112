import type { TaxModel } from '../../models/tax_model';
import { registerDocument } from '../../widgets/pdf/document_registry';

// The taxes' document; the builder loads with the document stack on first use.
registerDocument('Tax_windows', async (data) => (await import('./tax_pdf')).TaxPdf((data as TaxModel[]) ?? []));
