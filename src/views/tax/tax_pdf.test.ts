import { describe, expect, it } from 'vitest';
import { TaxModel } from '../../models/tax_model';
import { TaxPdf } from './tax_pdf';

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

const tax = (i: number, extra: Record<string, unknown> = {}) =>
  TaxModel.fromJson({ id: i, name: `ضريبة ${i}`, percentage: 15.5, statue: 1, include_tax: 0, ...extra });

describe('the tax list document', () => {
  it('an empty list: the header once, the count 0, no rows', async () => {
    const [first, ...rest] = await pages(await TaxPdf([]));
    expect(rest).toEqual([]);
    expect(first).toContain('موظف');
    expect(first.match(/\d/g)).toEqual(['0', '0']);
  });

  it('device rows print the rate written out; a long list flows on with the header only once', async () => {
    const list = Array.from({ length: 60 }, (_, i) => tax(i + 1, { tax_number: i === 0 ? '' : '3001' }));
    const all = await pages(await TaxPdf(list));
    expect(all.length).toBeGreaterThan(1);
    expect(all.filter((p) => p.includes('موظف'))).toHaveLength(1);
    expect(all[0]).toContain('15.5');
    expect(all.at(-1)).toContain('60');
  });
});
