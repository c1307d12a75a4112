import type { TaxModel } from '../../models/tax_model';
import { registerDocument } from '../../widgets/pdf/document_registry';
import { withArabicLabels } from '../../widgets/pdf/pdf_labels';

// The taxes' document, its fixed texts Arabic in every language; the builder loads with the
// document stack on first use.
registerDocument('Tax_windows', async (data) => {
  const { TaxPdf } = await import('./tax_pdf');
  return withArabicLabels(() => TaxPdf((data as TaxModel[]) ?? []));
});
