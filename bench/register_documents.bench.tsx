// Reprints and register lists: the 80 mm reprint of a stored 20-line sale and an A4 list of
// 1,000 invoices over its pages, each against the same texts laid out as bare lines on the same
// paper (no tables, boxes or QR), built in the same run.
import { Document, Text } from '@react-pdf/renderer';
import { storedSaleInput } from '../src/views/sales/sale_reprint';
import { sales_invoicesPdf_80 } from '../src/views/sales/sales_pdf_roll';
import { SellInvoicesPdf } from '../src/views/sales/sell_invoices_pdf';
import { DocPage } from '../src/widgets/pdf/pdf_cells';
import { A4, ROLL_80, renderDocument } from '../src/widgets/pdf/pdf_theme';
import { report, time } from './harness';

const live = {
  settings: { name: 'مطعم الواحة', tax_number: '300000000000003', tax: '1', phone: '0500', address: 'الرياض' },
  user: { name: 'منى' },
  vatRate: 15,
};

function bare(size: typeof A4 | typeof ROLL_80, lines: string[]) {
  return renderDocument(
    <Document>
      <DocPage size={size}>
        {lines.map((t, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed sample lines
          <Text key={i}>{t}</Text>
        ))}
      </DocPage>
    </Document>,
  );
}

export async function registerDocumentsBench(): Promise<void> {
  const sale = {
    id: 812,
    date: '2024-03-05 09:07:04',
    client_name: 'سالم',
    total: 1000,
    total_afterDiscount: 1000,
    total_afterTax: 1150,
    tax_value: 150,
    kind: '1',
    products: Array.from({ length: 20 }, (_, i) => ({
      pro_id: i + 1,
      name: `صنف رقم ${i + 1}`,
      unit_name: 'حبة',
      quantity: (i % 3) + 1,
      sell_price: 2.5 * (i + 1),
    })),
  };
  const saleLines = sale.products.map((p) => `${p.name} ${p.quantity} × ${p.sell_price}`);
  const rows = Array.from({ length: 1000 }, (_, i) => ({
    id: 5000 + i,
    date: '2025-03-05 10:00',
    client_name: `عميل ${i % 40}`,
    total: 100 + i,
    total_afterDiscount: 90 + i,
    total_afterTax: 103.5 + i,
    tax_value: 13.5,
    moretax: '',
  }));
  const rowLines = rows.map((r) => `${r.id} ${r.client_name} ${r.date} ${r.total} ${r.total_afterTax}`);
  const reprint = () => sales_invoicesPdf_80(storedSaleInput(sale, live));
  const list = () => SellInvoicesPdf(rows, { period: { start: '2025-03-01', end: '2025-03-31' } });

  // Warm up the document stack once, as the first print of a session does.
  await bare(ROLL_80, saleLines);
  await reprint();

  const rollBase = await time('20 lines as bare texts on a roll page', () => bare(ROLL_80, saleLines), 7);
  const roll = await time('80 mm reprint of a stored 20-line sale, with QR', reprint, 7);
  report(roll, rollBase);
  const listBase = await time('1,000 rows as bare texts on A4 pages', () => bare(A4, rowLines), 3);
  const a4 = await time('A4 sales list of 1,000 rows over its pages', list, 3);
  report(a4, listBase);
}
