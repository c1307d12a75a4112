import { describe, expect, it } from 'vitest';
import { readPdf } from '../../../test/support/pdf_reading';
import { TaxModel } from '../../models/tax_model';
import { TaxPdf } from './tax_pdf';

/** Each page's text items, joined by bars. */
const pages = async (bytes: Uint8Array) => (await readPdf(bytes)).pages.map((p) => p.items.join('|'));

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
