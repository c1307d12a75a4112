import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type TextBox, textBoxes } from '../../../test/support/pdf_layout';
import { LoginController, loginController } from '../../controllers/login_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { resetLanguageForTests, setCurrentLanguage } from '../../locale/locale';
import { resetPrefsForTests } from '../../platform/prefs';
import { Registry } from '../../platform/registry';
import { storedSaleInput } from '../../views/sales/sale_reprint';
import { buildDocument } from './document_registry';
import '../../views/start_documents';

// A label and its value on the documents stand in the reading order of the language: in English
// the label at the left and its value after it, whatever the value's script; in Arabic the label
// at the right.

const SETTINGS = { name: 'Oasis', phone: '0551', address: 'Riyadh', tax_number: '300000000000003', tax: '1' };

const sale = (client: string, user: string) => ({
  id: 10000,
  date: '2026-03-05 09:07:04',
  client_id: 3,
  client_name: client,
  user_name: user,
  total: 100,
  total_afterDiscount: 90,
  total_afterTax: 103.5,
  tax_value: 13.5,
  moretax: 0,
  not_paid: 0,
  kind: '1',
  type: '',
  products: [{ pro_id: 7, name: 'Tea', unit_name: 'Cup', quantity: 2, sell_price: 50 }],
});

beforeEach(async () => {
  vi.spyOn(LoginController.prototype, 'onInit').mockImplementation(() => {});
  vi.spyOn(SettingsController.prototype, 'onInit').mockImplementation(() => {});
  await resetPrefsForTests({});
  Registry.reset();
  Registry.put(new SettingsController()).settings = { ...SETTINGS };
});
afterEach(() => {
  resetLanguageForTests();
  Registry.reset();
});

/** The left edges, in points, of the first text starting with each of `words`, on the line of the first. */
async function leftEdges(kind: string, record: object, words: string[]): Promise<number[]> {
  const [page] = await textBoxes(await buildDocument(kind, record));
  const first = page.boxes.find((b) => b.text.trim().startsWith(words[0]));
  expect(first, `${words[0]} on ${kind}`).toBeDefined();
  const line = page.boxes.filter((b: TextBox) => Math.abs(b.y0 - (first as TextBox).y0) < 2);
  return words.map((w) => {
    const box = line.find((b) => b.text.trim().startsWith(w));
    expect(box, `${w} beside ${words[0]} on ${kind}`).toBeDefined();
    return (box as TextBox).x0;
  });
}

const ascending = (xs: number[]) => xs.every((x, i) => i === 0 || x > xs[i - 1]);

describe('labels and their values', () => {
  it.each([
    ['sell_preview', 'Client name', 'محمد', 'محمد عبد الله', 'Mona'],
    ['sell_preview_80', 'Cashier', 'سالم', 'Salem', 'سالم العتيبي'],
    ['sell_preview_58', 'Cashier', 'سالم', 'Salem', 'سالم العتيبي'],
  ])('in English %s prints "%s" before its value %s', async (kind, label, value, client, user) => {
    setCurrentLanguage('en');
    loginController().activeUser = { name: user, phone: '0555' } as never;
    expect(ascending(await leftEdges(kind, sale(client, user), [label, value]))).toBe(true);
  });

  it('in English the A4 employee row reads employee, name, mobile, number from the left', async () => {
    setCurrentLanguage('en');
    loginController().activeUser = { name: 'Mona', phone: '0555' } as never;
    const xs = await leftEdges('sell_preview', sale('Salem', 'Mona'), ['Employee', 'Mona', 'Mobile', '0555']);
    expect(ascending(xs)).toBe(true);
  });

  it('in English the A4 invoice at the sale prints "Address" before the client\'s address', async () => {
    setCurrentLanguage('en');
    const record = { ...sale('Salem', 'Mona'), client_address: 'الرياض' };
    const input = storedSaleInput(record, { settings: { ...SETTINGS }, user: { name: 'Mona', phone: '0555' } });
    expect(ascending(await leftEdges('sale_invoice', input, ['Address', 'الرياض']))).toBe(true);
  });

  it('in Arabic the A4 employee row keeps the label at the right of the name', async () => {
    loginController().activeUser = { name: 'Mona', phone: '0555' } as never;
    const [label, name] = await leftEdges('sell_preview', sale('Salem', 'Mona'), ['موظف', 'Mona']);
    expect(label).toBeGreaterThan(name);
  });
});
