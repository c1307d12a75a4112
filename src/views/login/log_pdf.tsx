/*
 * Gathers what a shift close report prints and lays it out as one roll page. closingContext joins
 * the login controller's last close reply and the given total with the store settings and the
 * active user; logPdf then picks the roll from the paper text, sizes the type to it and hands the
 * page to renderDocument. The A4 form takes its data from closingContext too, so a change to the
 * rows or header texts reaches both papers.
 */
import { Document, Page, View } from '@react-pdf/renderer';
import { settingController } from '../../constants/colors';
import { loginController } from '../../controllers/login_controller';
import { buildShiftReportRows, type ShiftReportRow, showsOrderKinds } from '../../controllers/shift_report_rows';
import { type LogTotal, shiftRawData } from '../../models/log_total_model';
import { loadInvoiceLogo } from '../../utils/invoice_logo';
import { FONT, ROLL_58, ROLL_80, renderDocument } from '../../widgets/pdf/pdf_theme';
import { rollFontSize, shiftReportPdfHeader, shiftReportPdfTable } from './shift_report_pdf';

// The shift close report on a 57 mm or 80 mm roll, as tall as its content.

const MM = 72 / 25.4;
const str = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export interface ClosingContext {
  rows: ShiftReportRow[];
  logo: Uint8Array | null;
  address: string;
  storeName: string;
  phone: string;
  employee: string;
}

/** What both closing documents print: the rows of the last close and the store's header texts. */
export async function closingContext(total: LogTotal): Promise<ClosingContext> {
  const login = loginController();
  const settings = settingController();
  // Started without waiting, so the report is not held up by it; the empty catch keeps a failure
  // from becoming an unhandled rejection.
  void login.getSavedActiveUser().catch(() => {});
  const form = settings.settings ?? {};
  let logo: Uint8Array | null = null;
  try {
    logo = await loadInvoiceLogo(form.logo);
  } catch {
    // A logo that cannot be loaded costs only the picture: logPdf then gives it size 0.
    logo = null;
  }
  const shift = shiftRawData(login.shiftCloseReply, total);
  const user = login.activeUser;
  // The user's last change is when the shift opened; the shift's own start stands in without one.
  const start = str(user?.updated_at);
  const rows = buildShiftReportRows(shift, total.end ?? '', showsOrderKinds(form), start);
  return {
    rows,
    logo,
    address: str(form.address),
    storeName: str(form.name),
    phone: str(form.phone),
    employee: str(user?.name),
  };
}

export async function logPdf(total: LogTotal, paperSize: string): Promise<Uint8Array> {
  const c = await closingContext(total);
  // "58" or "57" anywhere in the text picks the narrow roll; any other text, "80" included, gets
  // the wide one.
  const narrow = paperSize.includes('58') || paperSize.includes('57');
  const page = narrow ? ROLL_58 : ROLL_80;
  // The 6 mm are the page's two side paddings of 3 mm, about 17 points together, so the type is
  // sized to the printable width. Change both together.
  const font = rollFontSize(page.width - 6 * MM);
  const logoSize = c.logo ? (narrow ? 34 : 44) : 0;
  return renderDocument(
    <Document title="تقرير اغلاق الوردية">
      <Page size={page} wrap={false} style={{ fontFamily: FONT, paddingHorizontal: 3 * MM, paddingVertical: 4 * MM }}>
        <View style={{ alignItems: 'stretch' }}>
          {shiftReportPdfHeader(c.address, c.storeName, c.logo, c.phone, c.employee, font, logoSize)}
          <View style={{ height: 0.4 * font }} />
          {shiftReportPdfTable(c.rows, font)}
        </View>
      </Page>
    </Document>,
  );
}
