import { loginController } from '../../controllers/login_controller';
import { LogTotal } from '../../models/log_total_model';
import { registerDocument } from '../../widgets/pdf/document_registry';

// The session's documents: the shift close report on a roll and on A4.

const totalOf = (data: unknown) => (data instanceof LogTotal ? data : loginController().logTotal);

registerDocument('log', async (data, paper) => (await import('./log_pdf')).logPdf(totalOf(data), paper ?? '80'));
registerDocument('log_a4', async (data, paper) =>
  (await import('./log_pdf_a4')).logA4Pdf(totalOf(data), paper ?? 'A4'),
);
