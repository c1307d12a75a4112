import { registerDocument } from '../../widgets/pdf/document_registry';
import { withArabicLabels } from '../../widgets/pdf/pdf_labels';

// The restaurant's list documents, their fixed texts Arabic in every language; the builder loads
// with the document stack on first use.

const records = (data: unknown): unknown[] => (Array.isArray(data) ? data : []);

for (const kind of ['halls', 'tawlat', 'delivery', 'delivery_vechile']) {
  registerDocument(kind, async (data) => {
    const { buildListPdf } = await import('./restaurant_pdf');
    return withArabicLabels(() => buildListPdf(kind, records(data)));
  });
}
