// Building the receipt of a sale: the 80 mm roll with its QR code for a 20-line cart, and the
// A4 invoice of the same cart, against the same 20 lines laid out as bare texts on a roll page
// (no tables, boxes or QR), built in the same run.
import { Document, Text } from '@react-pdf/renderer';
import { sales_invoicesPdf } from '../src/views/sales/sale_invoice_pdf_a4';
import { sampleLine, sampleSale } from '../src/views/sales/sale_documents_fixture';
import { sales_invoicesPdf_80 } from '../src/views/sales/sales_pdf_roll';
import { DocPage } from '../src/widgets/pdf/pdf_cells';
import { ROLL_80, renderDocument } from '../src/widgets/pdf/pdf_theme';
import { report, time } from './harness';

const RUNS = 7;

export async function saleReceiptBench(): Promise<void> {
  const lines = Array.from({ length: 20 }, (_, i) => sampleLine(`صنف رقم ${i + 1}`, 2.5 * (i + 1), (i % 3) + 1));
  const input = sampleSale({ lines });
  const bare = () =>
    renderDocument(
      <Document>
        <DocPage size={ROLL_80}>
          {lines.map((l, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed sample lines
            <Text key={i}>{`${String(l.name)} ${String(l.quantity)} × ${String(l.price)}`}</Text>
          ))}
        </DocPage>
      </Document>,
    );
  // Warm up the document stack once, as the first print of a session does.
  await bare();
  await sales_invoicesPdf_80(input);

  const baseline = await time('20 lines as bare texts on a roll page', bare, RUNS);
  let bytes: Uint8Array = new Uint8Array();
  const roll = await time(
    '80 mm receipt with QR, 20 lines',
    async () => {
      bytes = await sales_invoicesPdf_80(input);
    },
    RUNS,
  );
  const a4 = await time('A4 invoice with QR, 20 lines', () => sales_invoicesPdf(input), RUNS);
  report(roll, baseline, `${bytes.length} bytes`);
  report(a4, baseline);
}
