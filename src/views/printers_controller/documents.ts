import { registerDocument } from '../../widgets/pdf/document_registry';

// The printers area's documents; the builder loads with the document stack on first use.
registerDocument('printer_test', async (_data, paper) => (await import('./printer_test_pdf')).printerTestPdf(paper));
