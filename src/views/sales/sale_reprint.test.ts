import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeQr, missingLabels, readPdf, readQrFields } from '../../../test/support/pdf_reading';
import { LoginController, loginController } from '../../controllers/login_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { resetPrefsForTests } from '../../platform/prefs';
import { Registry } from '../../platform/registry';
import { a4DesignByName } from '../../widgets/pdf/a4_designs';
import { buildDocument } from '../../widgets/pdf/document_registry';
import { rasterPages } from '../../widgets/pdf/pdf_pages';
import '../sales_back/sales_back_documents';
import './documents';
import { saleReprintKind } from './documents';
import { storedSaleInput } from './sale_reprint';

// A stored sale (a register row) printed again: its own number, date, time, payment kind and
// totals; the store and the employee from the controllers; the QR read back from the image.

const SETTINGS = { name: 'مطعم الواحة', tax_number: '300000000000003', tax: '1', phone: '0500', address: 'الرياض' };

function storedSale(over: Record<string, unknown> = {}) {
  return {
    id: 812,
    date: '2024-03-05 09:07:04',
    client_id: 3,
    client_name: 'سالم',
    total: 100,
    total_afterDiscount: '90',
    total_afterTax: '103.50',
    tax_value: 13.5,
    moretax: null,
    not_paid: 0,
    kind: '1',
    products: [
      { pro_id: 9, related_id: 7, name: 'صوص', unit_name: '', quantity: 1, sell_price: '0' },
      { pro_id: 7, name: 'كبسة لحم', unit_name: 'طبق', quantity: 2, sell_price: 45 },
    ],
    ...over,
  };
}

beforeEach(async () => {
  vi.spyOn(LoginController.prototype, 'onInit').mockImplementation(() => {});
  vi.spyOn(SettingsController.prototype, 'onInit').mockImplementation(() => {});
  await resetPrefsForTests({});
  Registry.reset();
  Registry.put(new SettingsController()).settings = { ...SETTINGS };
  loginController().activeUser = { name: 'منى', phone: '0555' } as never;
});
afterEach(() => Registry.reset());

describe('reprint of a stored sale', () => {
  it('80 mm: the QR decoded from the image carries the seller, the sale time and its totals', async () => {
    const record = storedSale({ moretax: 2.5 });
    const before = JSON.stringify(record);
    const bytes = await buildDocument('sell_preview_80', record);
    expect(JSON.stringify(record)).toBe(before);
    const r = await readPdf(bytes);
    expect(r.pages).toHaveLength(1);
    expect(Math.round(r.pages[0].width * 100) / 100).toBe(226.77);
    expect(missingLabels(r, ['مطعم الواحة', 'كبسة لحم', 'منى'])).toEqual([]);
    expect(r.tokens()).toContain('812');
    // The sale's own time, not the time of printing.
    expect(r.text.replace(/\s/g, '')).toContain('09:07:04');
    const [qr] = await decodeQr(bytes);
    expect(readQrFields(qr)).toEqual(['مطعم الواحة', '300000000000003', '2024-03-05T09:07:04', '103.5', '16.0']);
  });

  it.each([
    ['2', '2'],
    ['اجل', '2'],
    ['قسط', '3'],
    ['كاش', '1'],
  ])('reads the stored kind %s as payment kind %s', (kind, process) => {
    const input = storedSaleInput(storedSale({ kind, not_paid: 50 }), { settings: SETTINGS, user: {}, vatRate: 15 });
    expect(input.sale.process).toBe(process);
  });

  it('prints the record’s own payment kind, and its lines with each add-on after its main line', () => {
    const input = storedSaleInput(storedSale({ kind: '2', not_paid: 50 }), {
      settings: SETTINGS,
      user: {},
      vatRate: 15,
    });
    expect(input.sale.process).toBe('2');
    expect(input.sale.firstKest).toBeCloseTo(53.5);
    expect(input.lines.map((l) => l.name)).toEqual(['كبسة لحم', 'صوص']);
    expect(input.now?.getHours()).toBe(9);
  });

  it.each([
    ['58 mm', 161.57],
    ['A4', 595.28],
  ])('%s reprint: the kind of the print size, on its paper, with the QR', async (size, width) => {
    const bytes = await buildDocument(saleReprintKind(size), storedSale());
    const r = await readPdf(bytes);
    expect(Math.round(r.pages[0].width * 100) / 100).toBe(width);
    const [qr] = await decodeQr(bytes, size === 'A4' ? 1400 : 800);
    expect(readQrFields(qr).slice(2)).toEqual(['2024-03-05T09:07:04', '103.5', '13.5']);
  });

  it('no tax: no QR, and the A4 amount in words spells the after-discount total', async () => {
    Registry.find(SettingsController).settings = { ...SETTINGS, tax: '0', currency: 'دينار' };
    const bytes = await buildDocument('sell_preview', storedSale());
    expect(await decodeQr(bytes, 1400)).toEqual([]);
    const r = await readPdf(bytes);
    expect(missingLabels(r, ['تسعون دينار'])).toEqual([]);
  });
});

describe('reprint of a stored sales return', () => {
  it.each([
    ['sell_back_invoices_preview', 595.28],
    ['sell_back_invoices_preview_80', 226.77],
    ['sell_back_invoices_preview_58', 161.57],
  ])('%s: its paper, its number and the QR with the return’s own time', async (kind, width) => {
    const bytes = await buildDocument(kind, storedSale({ id: 77, payment_method: '1' }));
    const r = await readPdf(bytes);
    expect(Math.round(r.pages[0].width * 100) / 100).toBe(width);
    expect(r.tokens()).toContain('77');
    expect(missingLabels(r, ['حساب بنكى'])).toEqual([]);
    const [qr] = await decodeQr(bytes, width > 500 ? 1400 : 800);
    expect(readQrFields(qr)[2]).toBe('2024-03-05T09:07:04');
  });
});

describe('styled A4 designs', () => {
  /** Pixels of the first page close to a colour. */
  async function pixelsOf(bytes: Uint8Array, hex: string): Promise<number> {
    const [img] = await rasterPages(bytes, 600);
    const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
    let n = 0;
    for (let i = 0; i < img.data.length; i += 4)
      if (Math.abs(img.data[i] - r) + Math.abs(img.data[i + 1] - g) + Math.abs(img.data[i + 2] - b) < 12) n++;
    return n;
  }

  it('a design is found by its exact name; the classic layout and other names have none', () => {
    expect(a4DesignByName('حديث أزرق')?.primary).toBe('#1F6FB2');
    expect([a4DesignByName('كلاسيكي'), a4DesignByName(' حديث أزرق'), a4DesignByName(null)]).toEqual([null, null, null]);
  });

  it('the saved design colours the reprint; the classic one prints without its colours', async () => {
    await resetPrefsForTests({ a4_invoice_design: 'حديث أزرق' });
    const styled = await buildDocument('sell_preview', storedSale());
    expect(await pixelsOf(styled, '#1F6FB2')).toBeGreaterThan(2000);
    const [qr] = await decodeQr(styled, 1400);
    expect(readQrFields(qr)[2]).toBe('2024-03-05T09:07:04');
    await resetPrefsForTests({ a4_invoice_design: 'كلاسيكي' });
    expect(await pixelsOf(await buildDocument('sell_preview', storedSale()), '#1F6FB2')).toBe(0);
  });
});
