/*
 * Builds the 80 mm and 58 mm sale receipts from one stored sale and checks the geometry of the
 * text read back from the PDF. The sale pairs a long product name with a seven-digit price, so the
 * name and the figures compete for the same row. Heights on the page grow upward, so a smaller y
 * is further down the receipt.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlaps, textBoxes } from '../../../test/support/pdf_layout';
import { asRead } from '../../../test/support/pdf_reading';
import { LoginController, loginController } from '../../controllers/login_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { resetPrefsForTests } from '../../platform/prefs';
import { Registry } from '../../platform/registry';
import '../../views/sales/documents';
import { storedSaleInput } from '../../views/sales/sale_reprint';
import { buildDocument } from './document_registry';
import { rollForm } from './invoice_roll';

// The roll receipt's lines: a long name wraps inside its own column, beside its figures, and the
// figures print whole at the receipt's own sizes.

const SETTINGS = { name: 'مطعم الواحة', tax_number: '300000000000003', tax: '1', phone: '0500', address: 'الرياض' };
const LONG = 'عصير برتقال طبيعي طازج معصور على البارد بدون سكر مضاف ولا مواد حافظة عبوة زجاجية كبيرة الحجم';

// Both `onInit` hooks are stubbed before any controller is created, so the settings and user
// placed here are the ones in force. The registry is emptied before the settings controller is put
// in it.
beforeEach(async () => {
  vi.spyOn(LoginController.prototype, 'onInit').mockImplementation(() => {});
  vi.spyOn(SettingsController.prototype, 'onInit').mockImplementation(() => {});
  await resetPrefsForTests({});
  Registry.reset();
  Registry.put(new SettingsController()).settings = { ...SETTINGS };
  loginController().activeUser = { name: 'منى', phone: '0555' } as never;
});
afterEach(() => Registry.reset());

describe('roll receipt lines', () => {
  it.each([
    ['sale_invoice_80', 80],
    ['sale_invoice_58', 58],
  ] as const)('%s: a long name wraps in its column beside its figures, which keep their sizes', async (kind, w) => {
    const sale = {
      id: 812,
      date: '2024-03-05 09:07:04',
      client_name: 'سالم',
      total: 9999999.99,
      total_afterDiscount: 9999999.99,
      total_afterTax: 9999999.99,
      tax_value: 0,
      not_paid: 0,
      kind: '1',
      products: [{ pro_id: 7, name: LONG, unit_name: 'كرتونة', quantity: 1, sell_price: 9999999.99 }],
    };
    const input = storedSaleInput(sale, { settings: SETTINGS, user: {} });
    const [page] = await textBoxes(await buildDocument(kind, input));
    // A box's height, rounded to a tenth, stands for its font size so that it can be compared with
    // the form's numbers.
    const size = (b: { y0: number; y1: number }) => Math.round((b.y1 - b.y0) * 10) / 10;
    const words = new Set(LONG.split(' ').map((x) => asRead(x)));
    // This is the unit column's heading; its bottom edge divides the header from everything
    // printed below it.
    const nameHead = page.boxes.find((b) => b.text.trim() === asRead('الوحدة'))!;
    const name = page.boxes.filter((b) => b.y1 < nameHead.y0 && [...words].some((x) => b.text.includes(x)));
    // Several lines, each within the name's column (the right part of the row), none across the width.
    expect(new Set(name.map((b) => Math.round(b.y0))).size).toBeGreaterThan(2);
    const unitCell = page.boxes.find((b) => b.y1 < nameHead.y0 && b.text.includes(asRead('كرتونة')))!;
    // Columns run from the right, so the name starts where the unit ends, give or take a point.
    for (const b of name) expect(b.x0).toBeGreaterThan(unitCell.x1 - 1);
    // The price and the line total, whole on one line at the form's sizes, level with the name.
    const cell = rollForm(w).cell;
    const figures = page.boxes.filter((b) => b.text.trim() === '9999999.99' && b.y1 < nameHead.y0);
    // The totals table repeats the same amount further down; only figures whose top is above the
    // name's lowest line belong to the row.
    const row = figures.filter((b) => b.y1 > Math.min(...name.map((n) => n.y0)));
    // Exactly two whole figures must remain: 7 and 8 on 58 mm, 11 and 11 on 80 mm.
    expect(row.map(size).sort()).toEqual([cell.price, cell.total].sort());
    expect(overlaps(page.boxes)).toEqual([]);
  });
});
