import { registerDocument } from '../widgets/pdf/document_registry';

// The catalogue masters' list documents; the builder loads with the document stack on first use.

const records = (data: unknown): unknown[] => (Array.isArray(data) ? data : []);

for (const kind of ['categories', 'units', 'more_options', 'discount']) {
  registerDocument(kind, async (data) => {
    const { buildMemberPdf } = await import('./restaurant/restaurant_pdf');
    const { CATALOGUE_MEMBERS } = await import('./catalogue_pdf');
    return buildMemberPdf(CATALOGUE_MEMBERS[kind], records(data));
  });
}
