import type { ProductsReports } from '../../models/products_reports';
import { registerDocument } from '../../widgets/pdf/document_registry';

// The low-stock document; its builder loads with the document stack on first use.
registerDocument('notifications', async (data) =>
  (await import('./notifications_pdf')).NotificationPdf((data as ProductsReports[]) ?? []),
);
