import { registerDocument } from '../../widgets/pdf/document_registry';

// The restaurant's list documents; the builder loads with the document stack on first use.

const records = (data: unknown): unknown[] => (Array.isArray(data) ? data : []);

for (const kind of ['halls', 'tawlat', 'delivery', 'delivery_vechile']) {
  registerDocument(kind, async (data) => (await import('./restaurant_pdf')).buildListPdf(kind, records(data)));
}
