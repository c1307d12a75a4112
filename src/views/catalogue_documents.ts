import { registerDocument } from '../widgets/pdf/document_registry';
import { withArabicLabels } from '../widgets/pdf/pdf_labels';

// The catalogue masters' list documents, their fixed texts Arabic in every language; the builder
// loads with the document stack on first use.

const records = (data: unknown): unknown[] => (Array.isArray(data) ? data : []);

for (const kind of ['categories', 'units', 'more_options', 'discount']) {
  registerDocument(kind, async (data) => {
    const { buildMemberPdf } = await import('./restaurant/restaurant_pdf');
    const { CATALOGUE_MEMBERS } = await import('./catalogue_pdf');
    return withArabicLabels(() => buildMemberPdf(CATALOGUE_MEMBERS[kind], records(data)));
  });
}
