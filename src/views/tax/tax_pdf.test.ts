import { describe, expect, it, vi } from 'vitest';
import { readPdf } from '../../../test/support/pdf_reading';
import { settingController } from '../../constants/colors';
import { TaxModel } from '../../models/tax_model';
import { textBoxes } from '../../../test/support/pdf_layout';
import { openPdf, rasterPages } from '../../widgets/pdf/pdf_pages';
import { renderDocument } from '../../widgets/pdf/pdf_theme';
import { nativeAlert } from '../../widgets/result_dialogs';
import { TaxPdf, TAX_DOC_TOO_LARGE } from './tax_pdf';

vi.mock('../../widgets/pdf/pdf_theme', async (real) => {
  const mod = await real<typeof import('../../widgets/pdf/pdf_theme')>();
  return { ...mod, renderDocument: vi.fn(mod.renderDocument) };
});
vi.mock('../../widgets/result_dialogs', async (real) => ({
  ...(await real<typeof import('../../widgets/result_dialogs')>()),
  nativeAlert: vi.fn(async () => undefined),
}));

/** The size each text of the first page is drawn at. */
async function sizes(bytes: Uint8Array): Promise<Map<string, number>> {
  const doc = await openPdf(bytes);
  try {
    const items = (await (await doc.getPage(1)).getTextContent()).items as Array<{ str: string; transform: number[] }>;
    return new Map(items.map((i) => [i.str.trim(), Math.round(Math.hypot(i.transform[0], i.transform[1]))]));
  } finally {
    await doc.destroy();
  }
}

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

  it('the store name at 16 pt, its address at 12 and its phone at 8', async () => {
    const s = settingController();
    s.nameField.text = 'متجر';
    s.addressField.text = 'جدة';
    s.phoneField.text = '0500';
    const at = await sizes(await TaxPdf([]));
    expect([at.get('متجر'), at.get('جدة'), at.get('0500')]).toEqual([16, 12, 8]);
  });

  it('pages that cannot be laid out: the "تنبيه" alert, and the document without them', async () => {
    vi.mocked(renderDocument).mockRejectedValueOnce(new Error('layout'));
    const reading = await readPdf(await TaxPdf([tax(1)]));
    expect(nativeAlert).toHaveBeenCalledWith(TAX_DOC_TOO_LARGE, { title: 'تنبيه', button: 'ok' });
    expect(reading.text).not.toContain('موظف');
  });

  it('the heading band prints white on grey; a wrapped name stands centred in its cell, line by line', async () => {
    const long = 'ضريبة القيمة المضافة على المنتجات الغذائية المستوردة من خارج المملكة';
    const bytes = await TaxPdf([tax(1, { name: long })]);
    const [page] = await textBoxes(bytes);
    // The heading "النسبة" drawn at 2 pixels a point: no dark pixel inside it, as black letters would leave.
    const [image] = await rasterPages(bytes, Math.round(page.width * 2));
    const head = page.boxes.find((b) => b.text.includes('النسبة'))!;
    let dark = 0;
    for (let y = Math.round((page.height - head.y1) * 2); y < (page.height - head.y0) * 2; y++) {
      for (let x = Math.round(head.x0 * 2); x < head.x1 * 2; x++) {
        const i = (y * image.width + x) * 4;
        if (image.data[i] < 90 && image.data[i + 1] < 90 && image.data[i + 2] < 90) dark++;
      }
    }
    expect(dark).toBe(0);
    // The name's lines share one middle (the count box's label stands lower, left of the column).
    const lines = page.boxes.filter((b) => b.y0 < head.y0 - 5 && /[\u0621-\u064A]{3}/.test(b.text) && b.x0 > 380);
    expect(lines.length).toBeGreaterThan(1);
    const middles = lines.map((b) => (b.x0 + b.x1) / 2);
    expect(Math.max(...middles) - Math.min(...middles)).toBeLessThan(1.5);
  });
});
