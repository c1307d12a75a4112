import type { ProductsReports } from '../../models/products_reports';
import { registerDocument } from '../../widgets/pdf/document_registry';
import { withArabicLabels } from '../../widgets/pdf/pdf_labels';

// The low-stock document, its fixed texts Arabic in every language; its builder loads with the
// document stack on first use.
registerDocument('notifications', async (data) => {
  const { NotificationPdf } = await import('./notifications_pdf');
  return withArabicLabels(() => NotificationPdf((data as ProductsReports[]) ?? []));
});
