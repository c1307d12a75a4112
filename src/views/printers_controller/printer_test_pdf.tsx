/*
 * Builds the printer test page as PDF bytes. The paper text is turned into a page size, sample
 * lines are generated unless the caller supplies some, and their total appears both in a summary
 * box and in the QR code. The layout is shared by rolls and A4, with only padding and QR size
 * differing.
 */
import { exactMul, exactSum } from '../../constants/exact';
import { Document, View } from '@react-pdf/renderer';
import { settingController } from '../../constants/colors';
import {
  CountBox,
  customtext,
  DocPage,
  customTotaltext,
  HeaderBand,
  RtlRow,
  TableRow,
  TextCell,
} from '../../widgets/pdf/pdf_cells';
import { trLabel } from '../../widgets/pdf/pdf_labels';
import { QrCode } from '../../widgets/pdf/pdf_qr';
import { A4, PAGE_MARGIN, ROLL_58, ROLL_80, renderDocument } from '../../widgets/pdf/pdf_theme';
import { getQrCodeContent } from '../sales/einvoice_qr';

// The printer test page: the store's name, a table of numbered lines and a QR code, on the paper
// chosen ("58", "80" or A4), so a printer's output and the document stack can be checked at once.

export const PRINTER_TEST_TITLE = 'صفحة اختبار الطابعة';

/**
 * Matches parts of the text regardless of case, so '58mm' and '57' both give the 58 roll and 'A4'
 * gives A4. Anything else, including no value, falls back to the 80 roll.
 */
function pageSize(paper: string | undefined) {
  const p = (paper ?? '').toLowerCase();
  if (p.includes('58') || p.includes('57')) return ROLL_58;
  if (p.includes('a4')) return A4;
  return ROLL_80;
}

export function printerTestLines(count = 20): Array<{ no: number; name: string; qty: string; price: string }> {
  return Array.from({ length: count }, (_, i) => ({
    no: i + 1,
    name: `${trLabel('صنف تجريبي رقم')} ${i + 1}`,
    qty: String((i % 3) + 1),
    price: `${(12.5 * (i + 1)).toFixed(1)}`,
  }));
}

export async function printerTestPdf(paper?: string, lines = printerTestLines()): Promise<Uint8Array> {
  const form = (settingController()?.settings ?? {}) as Record<string, unknown>;
  // Without a store name the name line is left out and the QR code carries 'Test' instead.
  const store = String(form.name ?? '').trim();
  // Sums price times quantity over the lines. The first three give 12.5 + 50 + 112.5 = 175, and
  // the default twenty give 5162.5.
  const total = exactSum(lines.map((l) => exactMul(Number(l.price), Number(l.qty))));
  const size = pageSize(paper);
  // Works by comparing with the A4 constant itself, which pageSize returns unchanged.
  const roll = size !== A4;
  return renderDocument(
    <Document title={PRINTER_TEST_TITLE}>
      <DocPage size={size} padding={roll ? 8 : PAGE_MARGIN * 2}>
        <TextCell text={trLabel(PRINTER_TEST_TITLE)} size={16} bold centred />
        {store ? <TextCell text={store} centred /> : null}
        <TextCell text={new Date().toLocaleString('en-GB')} size={9} centred />
        <HeaderBand title={trLabel('الأصناف')} />
        <TableRow fill="#EEEEEE">
          <View style={{ flex: 1 }}>{customtext(trLabel('م'))}</View>
          <View style={{ flex: 5 }}>{customtext(trLabel('الصنف'))}</View>
          <View style={{ flex: 2 }}>{customtext(trLabel('الكمية'))}</View>
          <View style={{ flex: 2 }}>{customtext(trLabel('السعر'))}</View>
        </TableRow>
        {lines.map((l) => (
          <TableRow key={l.no}>
            <View style={{ flex: 1 }}>{customtext(String(l.no))}</View>
            <View style={{ flex: 5 }}>{customtext(l.name)}</View>
            <View style={{ flex: 2 }}>{customtext(l.qty)}</View>
            <View style={{ flex: 2 }}>{customtext(l.price)}</View>
          </TableRow>
        ))}
        <RtlRow gap={4}>
          <CountBox label={trLabel('عدد الأصناف')} value={String(lines.length)} />
          <CountBox label={trLabel('الإجمالي')} value={total.toFixed(1)} />
        </RtlRow>
        <View style={{ alignItems: 'center', marginTop: 6 }}>
          <QrCode text={getQrCodeContent(store || 'Test', '', total.toFixed(1), '0.0')} size={roll ? 80 : 110} />
          {customTotaltext('ABC 123')}
        </View>
      </DocPage>
    </Document>,
  );
}
