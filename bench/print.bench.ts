// Printing a receipt: an 80 mm roll PDF of a 20-line document built, then rasterised to 576 dots
// as ESC/POS bands, against the same lines laid out as ESC/POS text without a PDF, in one run.
import { printerTestLines, printerTestPdf } from '../src/views/printers_controller/printer_test_pdf';
import { BluetoothPrintHelper } from '../src/widgets/bluetooth_print_helper';
import { EscPos } from '../src/widgets/escpos';
import { report, time } from './harness';

const RUNS = 7;

export async function printBench(): Promise<void> {
  const lines = printerTestLines(20);
  const textOnly = () => {
    const b = new EscPos('80');
    const out: number[] = [...EscPos.init()];
    for (const l of lines) out.push(...b.text(`${l.no} ${l.name} ${l.qty} x ${l.price}`, { align: 'right' }));
    out.push(...b.feed(3), ...b.cut());
    return Uint8Array.from(out);
  };
  // Warm up the document stack and pdf.js once, as the first print of a session does.
  const warm = await printerTestPdf('80', lines);
  await BluetoothPrintHelper.pdfToEscPosChunks(warm, 576);

  const baseline = await time('20 lines as ESC/POS text, no PDF', textOnly, RUNS);
  let pdf = warm;
  const build = await time(
    '80 mm roll PDF, 20 lines',
    async () => {
      pdf = await printerTestPdf('80', lines);
    },
    RUNS,
  );
  const raster = await time(
    'rasterise to 576 dots + bands',
    () => BluetoothPrintHelper.pdfToEscPosChunks(pdf, 576),
    RUNS,
  );
  const both = await time(
    'build + rasterise',
    async () => {
      await BluetoothPrintHelper.pdfToEscPosChunks(await printerTestPdf('80', lines), 576);
    },
    RUNS,
  );
  report(build, baseline, `${pdf.length} bytes`);
  report(raster, baseline);
  report(both, baseline);
}
