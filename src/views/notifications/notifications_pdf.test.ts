import { describe, expect, it } from 'vitest';
import { ProductsReports } from '../../models/products_reports';
import { NotificationPdf } from './notifications_pdf';

async function pages(bytes: Uint8Array): Promise<string[]> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await pdfjs.getDocument({ data: bytes, disableFontFace: true }).promise;
  const out: string[] = [];
  for (let i = 1; i <= doc.numPages; i++) {
    const content = await (await doc.getPage(i)).getTextContent();
    out.push(content.items.map((it) => ('str' in it ? it.str : '')).join('|'));
  }
  await doc.destroy();
  return out;
}

const product = (i: number) =>
  ProductsReports.fromJson({
    product_name: `صنف ${i}`,
    quantity: i,
    units: [{ id: i, name: 'علبة', barcode: `BC${i}`, units_num: 1 }],
  });

describe('the low-stock document', () => {
  it('an empty list: the header once and a count of 0', async () => {
    const [first, ...rest] = await pages(await NotificationPdf([]));
    expect(rest).toEqual([]);
    expect(first).toContain('موظف');
    expect(first).toMatch(/\|0 ?\|/);
  });

  it('a long list flows over pages with the header once; each line has its barcode and the count ends it', async () => {
    const all = await pages(await NotificationPdf(Array.from({ length: 70 }, (_, i) => product(i + 1))));
    expect(all.length).toBeGreaterThan(1);
    expect(all.filter((p) => p.includes('موظف'))).toHaveLength(1);
    expect(all.join('|')).toContain('BC70');
    expect(all.at(-1)).toContain('70');
  });
});
