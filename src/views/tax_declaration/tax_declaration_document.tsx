import { buildPdfBytes } from '../../controllers/tax_declaration_export';
import type { TaxDeclarationController } from '../../controllers/tax_declaration_controller';
import { Nav } from '../../platform/nav';
import { registerDocument } from '../../widgets/pdf/document_registry';
import { PdfPreviewPage } from '../../widgets/view_pdf';

// The declaration's preview: the document is built once from the screen's declaration, then the
// preview page shows those bytes with its print and share actions.

export const DECLARATION_KIND = 'tax_declaration';

registerDocument(DECLARATION_KIND, async (data) => {
  if (data instanceof Uint8Array) return data;
  throw new Error('لا يوجد مستند');
});

export async function openDeclarationDocument(c: TaxDeclarationController): Promise<void> {
  const { buildTaxDeclarationPdf } = await import('./tax_declaration_pdf');
  const bytes = await buildPdfBytes(c, buildTaxDeclarationPdf);
  if (bytes) void Nav.to(<PdfPreviewPage kind={DECLARATION_KIND} data={bytes} />, { name: 'TaxDeclarationPdfPreview' });
}
