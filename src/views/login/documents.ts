import { loginController } from '../../controllers/login_controller';
import { LogTotal } from '../../models/log_total_model';
import { registerDocument } from '../../widgets/pdf/document_registry';
import { withArabicLabels } from '../../widgets/pdf/pdf_labels';

// The session's documents: the shift close report on a roll and on A4, its fixed texts Arabic in
// every language.

const totalOf = (data: unknown) => (data instanceof LogTotal ? data : loginController().logTotal);

registerDocument('log', async (data, paper) => {
  const { logPdf } = await import('./log_pdf');
  return withArabicLabels(() => logPdf(totalOf(data), paper ?? '80'));
});
registerDocument('log_a4', async (data, paper) => {
  const { logA4Pdf } = await import('./log_pdf_a4');
  return withArabicLabels(() => logA4Pdf(totalOf(data), paper ?? 'A4'));
});
