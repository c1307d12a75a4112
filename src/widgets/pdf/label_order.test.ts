/*
 * Builds sale documents as PDFs, reads the placed text back and checks that each Arabic label
 * stands to the right of its value, whether the language in force is Arabic or English. Each test
 * sets the language and the active user, then passes a record to a helper that returns left edges
 * for comparison. The controllers live in a shared registry, so it is emptied and refilled before
 * every test and emptied again afterwards.
 */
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

// A label and its value on the documents stand in the reading order of the labels' language.

const SETTINGS = { name: 'Oasis', phone: '0551', address: 'Riyadh', tax_number: '300000000000003', tax: '1' };

/**
 * The amounts agree with each other: 2 × 50 = 100, less 10 is 90, and 13.5 tax (15 % of 90) gives
 * 103.5.
 */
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
  // Both `onInit` methods are stubbed before the controller below is created, so their real bodies
  // do not run in these tests.
  vi.spyOn(LoginController.prototype, 'onInit').mockImplementation(() => {});
  vi.spyOn(SettingsController.prototype, 'onInit').mockImplementation(() => {});
  await resetPrefsForTests({});
  Registry.reset();
  // The spread gives each test its own settings object, so assigning a field in one cannot alter
  // `SETTINGS` for the next.
  Registry.put(new SettingsController()).settings = { ...SETTINGS };
});
afterEach(() => {
  resetLanguageForTests();
  Registry.reset();
});

/** The left edges, in points, of the first text starting with each of `words`, on the line of the first. */
async function leftEdges(kind: string, record: object, words: string[]): Promise<number[]> {
  // Only the first page is searched.
  const [page] = await textBoxes(await buildDocument(kind, record));
  const first = page.boxes.find((b) => b.text.trim().startsWith(words[0]));
  expect(first, `${words[0]} on ${kind}`).toBeDefined();
  // Boxes whose `y0` differs by less than 2 pt count as one line, which allows for small baseline
  // differences between texts.
  const line = page.boxes.filter((b: TextBox) => Math.abs(b.y0 - (first as TextBox).y0) < 2);
  // Edges come back in the order of `words`, so callers can destructure label first, value second.
  return words.map((w) => {
    const box = line.find((b) => b.text.trim().startsWith(w));
    expect(box, `${w} beside ${words[0]} on ${kind}`).toBeDefined();
    return (box as TextBox).x0;
  });
}

const ascending = (xs: number[]) => xs.every((x, i) => i === 0 || x > xs[i - 1]);

describe('labels and their values', () => {
  // A sale's receipts, invoices and reprints print their fixed texts in Arabic in either language,
  // each label at the right of its value as Arabic reads.
  it.each(
    ['ar', 'en'].flatMap((lang) => [
      [lang, 'sell_preview', 'موظف', 'Mona'],
      [lang, 'sell_preview', 'جوال', '0555'],
    ]),
  )('in %s %s prints "%s" at the right of %s', async (lang, kind, label, value) => {
    setCurrentLanguage(lang);
    loginController().activeUser = { name: 'Mona', phone: '0555' } as never;
    const [at, of] = await leftEdges(kind, sale('Salem', 'Mona'), [label, value]);
    // `x0` grows towards the right, so the larger left edge belongs to the text further right.
    expect(at).toBeGreaterThan(of);
  });

  it.each(['ar', 'en'])(
    'in %s the A4 invoice at the sale prints "العنوان" at the right of the address',
    async (lang) => {
      setCurrentLanguage(lang);
      loginController().activeUser = { name: 'Mona', phone: '0555' } as never;
      // "Riyadh" is also the address in `SETTINGS`; `leftEdges` looks only along the label's line,
      // so the word printed on another line is not measured.
      const record = { ...sale('Salem', 'Mona'), client_address: 'Riyadh' };
      const input = storedSaleInput(record, { settings: { ...SETTINGS }, user: { name: 'Mona', phone: '0555' } });
      const [at, of] = await leftEdges('sale_invoice', input, ['العنوان', 'Riyadh']);
      expect(at).toBeGreaterThan(of);
    },
  );
});
