/*
 * Rebuilds a shift report as PDF bytes from one stored row and the current store settings. The
 * exported function switches to Arabic labels around the whole build; inside it the logo is
 * loaded, the paper size picks a roll, and the row is turned into report rows before rendering.
 */
import { Document, Page, View } from '@react-pdf/renderer';
import { settingController } from '../../constants/colors';
import { loginController } from '../../controllers/login_controller';
import { buildShiftReportRows, showsOrderKinds } from '../../controllers/shift_report_rows';
import type { LogHistoryModel } from '../../models/log_history_model';
import { loadInvoiceLogo } from '../../utils/invoice_logo';
import { withArabicLabels } from '../../widgets/pdf/pdf_labels';
import { FONT, ROLL_58, ROLL_80, renderDocument } from '../../widgets/pdf/pdf_theme';
import { rollFontSize, shiftReportPdfHeader, shiftReportPdfTable } from '../login/shift_report_pdf';

// The closing report of a past shift on a roll, filled from its history row. Its fixed texts are
// Arabic in every language, as the closing print's.

const MM = 72 / 25.4;
/**
 * Blanks the literal word null, so that it is not printed as a date or a name.
 */
const text = (v: string) => (v === 'null' ? '' : v);

export function logHistoryBuilderPdf(row: LogHistoryModel, paperSize: string): Promise<Uint8Array> {
  return withArabicLabels(() => reprint(row, paperSize));
}

async function reprint(row: LogHistoryModel, paperSize: string): Promise<Uint8Array> {
  const settings = settingController();
  void loginController()
    .getSavedActiveUser()
    .catch(() => {});
  const form = settings.settings ?? {};
  let logo: Uint8Array | null = null;
  // A logo that fails to load must not stop the report: it prints without one and the logo height
  // becomes 0.
  try {
    logo = await loadInvoiceLogo(form.logo);
  } catch {
    logo = null;
  }
  // Any size naming 58 or 57 takes the narrow roll, so '58 mm' does; everything else, A4 included,
  // takes the 80 one.
  const narrow = paperSize.includes('58') || paperSize.includes('57');
  const page = narrow ? ROLL_58 : ROLL_80;
  // Takes off the 3 mm padding on both sides.
  const font = rollFontSize(page.width - 6 * MM);
  const rows = buildShiftReportRows(
    row.toJson(),
    text(row.get('end_date')),
    showsOrderKinds(form),
    text(row.get('start_date')),
  );
  const s = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  return renderDocument(
    <Document title="تقرير اغلاق الوردية">
      <Page size={page} wrap={false} style={{ fontFamily: FONT, paddingHorizontal: 3 * MM, paddingVertical: 4 * MM }}>
        <View>
          {shiftReportPdfHeader(
            s(form.address),
            s(form.name),
            logo,
            s(form.phone),
            text(row.get('user_name')),
            font,
            logo ? (narrow ? 34 : 44) : 0,
          )}
          <View style={{ height: 0.4 * font }} />
          {shiftReportPdfTable(rows, font)}
        </View>
      </Page>
    </Document>,
  );
}
