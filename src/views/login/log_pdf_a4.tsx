/*
 * Prints the shift close report centred on A4, from the same closingContext data and the same
 * header and table builders as the roll. Only the measures differ: type fixed at 11, a table 320
 * points wide and a logo of 80, or 0 without one.
 */
import { Document, Page, View } from '@react-pdf/renderer';
import type { LogTotal } from '../../models/log_total_model';
import { FONT, renderDocument } from '../../widgets/pdf/pdf_theme';
import { closingContext } from './log_pdf';
import { shiftReportPdfHeader, shiftReportPdfTable } from './shift_report_pdf';

// The shift close report on an A4 page.

const MM = 72 / 25.4;

/**
 * The paper text is accepted but not read; the page is A4 whatever the caller passes.
 */
export async function logA4Pdf(total: LogTotal, _paperSize: string): Promise<Uint8Array> {
  const c = await closingContext(total);
  return renderDocument(
    <Document title="تقرير اغلاق الوردية">
      <Page size="A4" style={{ fontFamily: FONT, padding: 20 * MM }}>
        <View style={{ alignItems: 'center' }}>
          {shiftReportPdfHeader(c.address, c.storeName, c.logo, c.phone, c.employee, 11, c.logo ? 80 : 0)}
          <View style={{ height: 10 }} />
          <View style={{ width: 320 }}>{shiftReportPdfTable(c.rows, 11)}</View>
        </View>
      </Page>
    </Document>,
  );
}
