import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { outside, overlaps, textBoxes } from '../../test/support/pdf_layout';
import { LoginController, loginController } from '../controllers/login_controller';
import { SettingsController } from '../controllers/settings_controller';
import { resetLanguageForTests, setCurrentLanguage } from '../locale/locale';
import { resetPrefsForTests } from '../platform/prefs';
import { Registry } from '../platform/registry';
import { buildDocument } from '../widgets/pdf/document_registry';
import { storedSaleInput } from './sales/sale_reprint';
import './start_documents';

// A list too tall for its page answers with an alert that waits for the user: closed at once here.
vi.mock('../widgets/result_dialogs', async (real) => ({
  ...(await real<typeof import('../widgets/result_dialogs')>()),
  nativeAlert: vi.fn(async () => undefined),
}));

// Every list document on each of its papers, and the roll receipts, holding the longest names a
// shop types and the largest figures its money reaches, in both languages: no two texts print
// over each other and none runs past the page's printable width.

const WORDS =
  'عصير برتقال طبيعي طازج معصور على البارد بدون سكر مضاف ولا مواد حافظة عبوة زجاجية كبيرة الحجم مناسبة للعائلة مع غطاء محكم قابل لإعادة الإغلاق من مزارع الوادي الأخضر إنتاج موسم الشتاء الحالي درجة أولى ممتازة جداً';
const LONG = WORDS.slice(0, 239);
const BIG = 9999999.99;

const SETTINGS = {
  name: LONG,
  phone: '0551234567',
  address: LONG,
  tax_number: '300000000000003',
  tax: '1',
  currency: 'ريال',
  notes_afterInvoice: LONG,
  sales_screen: 'شاشة البيع 2',
};

// One record with every field the lists print: names at their longest, figures at their largest.
const record = (id: number) => ({
  id,
  invoice_id: id,
  date: '2026-12-29-02:52:55 PM',
  time: '02:52:55 PM',
  updated_at: '2026-12-29T14:56:36.334Z',
  update_at: '2026-12-29 14:56:36.334',
  name: LONG,
  name_arabic: LONG,
  product_name: LONG,
  category_name: LONG,
  client_name: LONG,
  supplier_name: LONG,
  user_name: LONG,
  store_name: LONG,
  notes: LONG,
  address: LONG,
  phone: '0551234567',
  barcode: '6281000000001',
  process: 'ايداع',
  value: BIG,
  total_after: BIG,
  total_before: BIG,
  money: BIG,
  balance: BIG,
  notpaid: BIG,
  maxnotpaid: BIG,
  quantity: BIG,
  quantity_before: BIG,
  quantity_after: BIG,
  sell_price: BIG,
  buy_price: BIG,
  total: BIG,
  total_afterDiscount: BIG,
  total_afterTax: BIG,
  tax_value: BIG,
  paid: BIG,
  not_paid: BIG,
  moretax: 0,
  kind: '2',
  payment_method: '0',
  units: [{ name: LONG, barcode: '6281000000001' }],
  products: [
    { pro_id: 7, name: LONG, unit_name: 'كرتونة كبيرة', quantity: 999, sell_price: BIG, buy_price: BIG },
    { pro_id: 8, name: 'شاي', unit_name: 'كوب', quantity: 2, sell_price: 7.25, buy_price: 5 },
  ],
});
const rows = () => [record(10000), record(10001)];
const listed = () => ({
  rows: rows(),
  period: { start: '2026-12-01 00:00', end: '2026-12-29 23:59' },
  reportType: null,
});
const live = () => ({ settings: { ...SETTINGS }, user: { name: LONG, phone: '0555' } });

type Case = [kind: string, paper: string, data: () => unknown];
const PAPERS = ['A4', '80', '58'];
const onPapers = (kinds: string[], data: () => unknown): Case[] =>
  PAPERS.flatMap((paper) => kinds.map((k): Case => [k, paper, data]));
const CASES: Case[] = [
  ...onPapers(['moneyBoxPaperSize', 'banckAccount', 'expencesPaperSize', 'expensesBanckAccount'], rows),
  ...onPapers(['sell_invoices_paper_Size', 'sell_back_invoices_paper_size', 'buy_invoices_paper_Size'], listed),
  ...onPapers(['clients_paper_Size', 'supplier_paper_Size', 'products_paper_Size', 'stores_paper_Size'], rows),
  ...onPapers(['user_paper_Size', 'taxPaperSize'], rows),
  ...['80', '58'].map((paper): Case => ['log', paper, () => undefined]),
  // The lists printed on A4 only.
  ...[
    'moneyBox',
    'expencesMoneyBox',
    'wallet',
    'wallet_transactions',
    'stores',
    'salesProducts',
    'clients',
    'suppliers',
    'products_reports',
    'Users',
    'Permission',
    'customer_transactions',
    'supplier_transactions',
    'kest',
    'old_kest',
    'sent_exchange',
    'receive_exchange',
    'Tax_windows',
    'notifications',
    'categories',
    'units',
  ].map((k): Case => [k, 'A4', rows]),
  ...['sell_invoices', 'sell_back_invoices', 'buy_invoices', 'tax', 'smoketax'].map((k): Case => [k, 'A4', listed]),
  ...['sale_invoice_80', 'sale_invoice_58'].map((k): Case => [k, '', () => storedSaleInput(record(1), live())]),
  ...[
    'sell_preview',
    'sell_preview_80',
    'sell_preview_58',
    'sell_back_invoices_preview',
    'sell_back_invoices_preview_80',
    'sell_back_invoices_preview_58',
  ].map((k): Case => [k, '', () => record(1)]),
  // The purchase and purchase-return reprints, A4 and rolls.
  ...['buy_preview', 'buy_preview_80', 'buy_preview_58'].map((k): Case => [k, '', () => record(1)]),
  ...['buy_back_preview', 'buy_back_invoices_preview_80', 'buy_back_invoices_preview_58'].map(
    (k): Case => [k, '', () => record(1)],
  ),
  ...['products_price_a4', 'products_price_80', 'products_price_58'].map(
    (k): Case => [k, '', () => storedSaleInput(record(1), live())],
  ),
];

beforeEach(async () => {
  vi.spyOn(LoginController.prototype, 'onInit').mockImplementation(() => {});
  vi.spyOn(SettingsController.prototype, 'onInit').mockImplementation(() => {});
  await resetPrefsForTests({});
  Registry.reset();
  Registry.put(new SettingsController()).settings = { ...SETTINGS };
  loginController().activeUser = { name: LONG, phone: '0555' } as never;
});
afterEach(() => {
  resetLanguageForTests();
  Registry.reset();
});

describe.each(['ar', 'en'])('documents in %s with long names and large figures', (lang) => {
  it.each(CASES)(
    '%s %s: no text over another, none past the printable width',
    async (kind, paper, data) => {
      setCurrentLanguage(lang);
      const pages = await textBoxes(await buildDocument(kind, await data(), paper || undefined));
      expect(pages.length).toBeGreaterThan(0);
      for (const page of pages) {
        // A printer prints all but a few points at each edge of a roll, a few millimetres of A4.
        const edge = page.width > 300 ? 12 : 4;
        expect({ overlaps: overlaps(page.boxes), outside: outside(page.boxes, edge, page.width - edge) }).toEqual({
          overlaps: [],
          outside: [],
        });
      }
    },
    60_000,
  );
});
