import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginController, loginController } from '../../controllers/login_controller';
import { emptySummary } from '../../controllers/tax_declaration_controller';
import { SalesController } from '../../controllers/sales_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { resetLanguageForTests } from '../../locale/locale';
import { ProductsReports } from '../../models/products_reports';
import { resetPrefsForTests } from '../../platform/prefs';
import { Registry } from '../../platform/registry';
import { setScreenMetricsForTests } from '../../platform/screen';
import { storedPurchaseInput } from '../../views/buy_registers/buy_register_documents';
import { storedReturnInput } from '../../views/sales_back/sale_back_reprint';
import { storedSaleInput } from '../../views/sales/sale_reprint';
import { buildTaxDeclarationPdf } from '../../views/tax_declaration/tax_declaration_pdf';
import '../../views/start_documents';
import { buildDocument, documentKinds } from './document_registry';
import { openPdf } from './pdf_pages';

// A list too tall for its page answers with an alert that waits for the user: closed at once here.
vi.mock('../result_dialogs', async (real) => ({
  ...(await real<typeof import('../result_dialogs')>()),
  nativeAlert: vi.fn(async () => undefined),
}));

// Every registered document kind built with the longest name a shop types and the largest figure
// its money reaches: no text prints below 6 pt, nor below the size its layout fixes for it. Text
// that does not fit its room wraps onto more lines; it never shrinks.

const LONG = `${'مؤسسة النور للتجارة العامة والمقاولات '.repeat(6)}فرع الرياض`.slice(0, 240);
const BIG = 9999999.99;

const SETTINGS = {
  name: LONG,
  name_english: LONG,
  phone: '0551234567',
  address: LONG,
  tax_number: '300000000000003',
  tax: '1',
  currency: 'ريال',
  notes_afterInvoice: LONG,
  sales_screen: 'شاشة البيع 1',
};

const record = (over: Record<string, unknown> = {}) => ({
  id: 10000,
  invoice_id: 10000,
  date: '2026-03-05 09:07:04',
  client_id: 3,
  client_name: LONG,
  supplier_name: LONG,
  user_name: LONG,
  name: LONG,
  total: BIG,
  total_afterDiscount: BIG,
  total_afterTax: BIG,
  tax_value: BIG,
  value: BIG,
  money: BIG,
  balance: BIG,
  paid: BIG,
  moretax: 0,
  not_paid: 0,
  kind: '1',
  payment_method: '0',
  type: '',
  process: LONG,
  notes: LONG,
  products: [{ pro_id: 7, name: LONG, unit_name: LONG, quantity: BIG, sell_price: BIG, buy_price: BIG }],
  ...over,
});

const declaration = (detailed: boolean) =>
  buildTaxDeclarationPdf({
    filters: { startDate: '2026-03-01', endDate: '2026-03-31', userId: null, userName: LONG },
    summary: { ...emptySummary(), sales_count: 2, sales_base: BIG, sales_vat: BIG, output_vat: BIG, is_payable: true },
    totalRows: 1,
    detailed,
    rowsToList: detailed ? 1 : 0,
    capNote: null,
    page: async (p) =>
      p === 1
        ? [
            {
              total: BIG,
              vat: BIG,
              base: BIG,
              sign: 1,
              user_name: LONG,
              party_name: LONG,
              date: '2026-03-05',
              invoice_id: '10000',
              type_name: LONG,
            } as never,
          ]
        : [],
    progress: () => {},
  });

const live = () => ({ settings: { ...SETTINGS }, user: { name: LONG, phone: '0555' } });
const credit = () => record({ kind: '2', not_paid: BIG });
const listed = () => ({
  rows: [record(), record({ id: 10001 })],
  period: { start: '2026-03-01 00:00', end: '2026-03-31 23:59' },
  reportType: null,
});
const rows = () => [record(), record({ id: 10001 })];

type Case = [kind: string, paper: string, data: () => unknown];
const each = (kinds: string[], data: () => unknown, papers: readonly string[] = ['']): Case[] =>
  kinds.flatMap((k) => papers.map((p): Case => [k, p, data]));
const PAPERS = ['A4', '80', '58'] as const;

const CASES: Case[] = [
  ...each(['sell_preview', 'sell_preview_80', 'sell_preview_58'], () => record()),
  ...each(['sell_back_invoices_preview', 'sell_back_invoices_preview_80', 'sell_back_invoices_preview_58'], () =>
    record(),
  ),
  ...each(
    [
      'buy_preview',
      'buy_preview_80',
      'buy_preview_58',
      'buy_back_preview',
      'buy_back_invoices_preview_80',
      'buy_back_invoices_preview_58',
    ],
    credit,
  ),
  ...each(['sale_invoice', 'sale_invoice_58', 'sale_invoice_80'], () => storedSaleInput(credit(), live())),
  ...each(['sale_back', 'sale_back_80', 'sale_back_58'], () => storedReturnInput(record(), live())),
  ...each(['buy_invoice', 'buy_invoice_80', 'buy_invoice_58'], () => storedPurchaseInput(credit(), false)),
  ...each(['buy_back_invoice', 'buy_back_invoice_80', 'buy_back_invoice_58'], () =>
    storedPurchaseInput(credit(), true),
  ),
  ...each(
    [
      'sell_invoices',
      'sell_invoices_paper_Size',
      'sell_back_invoices',
      'sell_back_invoices_paper_size',
      'buy_invoices',
      'buy_invoices_paper_Size',
      'Buy_back_invoices',
    ],
    listed,
    PAPERS,
  ),
  ...each(
    [
      'kest',
      'old_kest',
      'lateMaintenance',
      'old_maintenance',
      'wallet',
      'wallet_transactions',
      'stores',
      'product_transaction',
      'salesProducts',
      'profitPaperSize',
      'damaged_report',
      'stocktake_report',
      'tax',
      'taxPaperSize',
      'smoketax',
      'moneyBox',
      'moneyBoxPaperSize',
      'banckAccount',
      'expencesMoneyBox',
      'expencesPaperSize',
      'expensesBanckAccount',
      'sent_exchange',
      'receive_exchange',
      'Tax_windows',
      'stores_paper_Size',
      'profit_reports',
      'tax_reports',
      'sent_preview',
      'receive_preview',
    ],
    rows,
    PAPERS,
  ),
  ...each(['notifications'], () => [
    ProductsReports.fromJson({ product_name: LONG, quantity: BIG, units: [{ name: LONG, barcode: '123' }] }),
  ]),
  ...each(['user_commissions'], () => undefined),
  ...each(
    ['Users', 'user_paper_Size'],
    () => [
      {
        name: LONG,
        phone: '0555123456',
        address: LONG,
        permission_name: LONG,
        default_screen: LONG,
        updated_at: '2026-03-02 10:11:12',
      },
    ],
    PAPERS,
  ),
  ...each(['Permission'], () => [{ name: LONG, updated_at: '2026-03-02 10:11:12', sales: '1', buy: '0' }]),
  ...each(
    ['clients', 'clients_paper_Size', 'suppliers', 'supplier_paper_Size'],
    () => [{ name_arabic: LONG, phone: '0551', address: LONG, notpaid: BIG, maxnotpaid: BIG }],
    PAPERS,
  ),
  ...each(
    ['products_reports', 'products_paper_Size'],
    () => [
      {
        product_name: LONG,
        quantity: BIG,
        category_name: LONG,
        sell_price: BIG,
        units: [{ name: LONG, barcode: '6281000000001' }],
      },
    ],
    PAPERS,
  ),
  ...each(['printer_test'], () => undefined, PAPERS),
  ...each(['products_price_a4', 'products_price_80', 'products_price_58'], () =>
    storedSaleInput(record({ products: [{ pro_id: 7, name: LONG, quantity: BIG, sell_price: BIG }] }), live()),
  ),
  ...each(['log', 'log_a4'], () => undefined),
  ...each(['log'], () => undefined, ['58']),
  ...each(['customer_transactions', 'supplier_transactions'], () => [
    { process: LONG, paid: BIG, not_paid: BIG, total: BIG, date: '2026-03-05', invoice_id: 10000, user_name: LONG },
  ]),
  ...each(['last_invoicesPdf', 'last_invoice_80', 'last_invoice_58'], () => {
    vi.spyOn(SalesController.prototype, 'postRequest').mockImplementation(async (url: string) => ({
      status: 'success',
      data: url.endsWith('/last_invoice.php') ? record() : [],
    }));
    return undefined;
  }),
  ...each(['barcode_label'], () => ({ data: '6281000000001', name: LONG, price: String(BIG) })),
  ...each(['buy_barcode_labels'], () => [{ barcode: '6281000000001', name: LONG, buy_price: BIG, quantity: 1 }]),
  ...each(['exchange'], () => ({
    number: 'T-7',
    date: '2026-03-05',
    fromStore: LONG,
    toStore: LONG,
    lines: [{ quantity: String(BIG), unit: LONG, name: LONG, barcode: '123' }],
    totalCount: String(BIG),
  })),
  ...each(['payClient', 'payClient_80', 'payClient_58'], () => undefined),
  ...[false, true].map(
    (detailed): Case => ['tax_declaration', detailed ? 'detailed' : '', () => declaration(detailed)],
  ),
  ...each(
    ['halls', 'tawlat', 'delivery', 'delivery_vechile', 'categories', 'units', 'more_options', 'discount'],
    () => [
      {
        id: 1,
        name: LONG,
        name_arabic: LONG,
        name_english: LONG,
        description: LONG,
        notes: LONG,
        tawla_number: 4,
        price: BIG,
        value: BIG,
        quantity: BIG,
        create_at: '2026-03-01',
        update_at: '2026-03-02',
        updated_at: '2026-03-02',
      },
    ],
  ),
];

/** The size of every text a document prints, read back from its pages. */
async function printedSizes(bytes: Uint8Array): Promise<Array<{ text: string; size: number }>> {
  const doc = await openPdf(bytes);
  try {
    const out: Array<{ text: string; size: number }> = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      for (const item of (await page.getTextContent()).items) {
        if (!('str' in item) || item.str.replace(/[\u200E\u200F\u061C\u000E\s]/g, '') === '') continue;
        const [, , c, d] = item.transform as number[];
        out.push({ text: item.str, size: Math.round(Math.hypot(c, d) * 100) / 100 });
      }
      page.cleanup();
    }
    return out;
  } finally {
    await doc.destroy();
  }
}

/** Kind and paper → the least size its layout fixes (rolls whose sizes are fixed per paper). */
const FIXED: Record<string, number> = {
  'user_paper_Size 80': 8,
  'products_paper_Size 80': 8,
  'products_paper_Size 58': 6,
};

/**
 * Cells their own layout prints at 5 pt on A4 (a last-change stamp, a register's date), and on
 * 80 mm where the register keeps its sheet's points: the size is the layout's, not a shrink.
 */
const SMALL_PRINT: Record<string, number> = Object.fromEntries(
  [
    'Users',
    'user_paper_Size A4',
    'Permission',
    'halls',
    'tawlat',
    'delivery',
    'categories',
    'sell_invoices_paper_Size A4',
    'sell_invoices_paper_Size 80',
    'buy_invoices_paper_Size A4',
    'buy_invoices_paper_Size 80',
  ].map((k) => [k, 5]),
);

beforeEach(async () => {
  vi.spyOn(LoginController.prototype, 'onInit').mockImplementation(() => {});
  vi.spyOn(SettingsController.prototype, 'onInit').mockImplementation(() => {});
  await resetPrefsForTests({});
  Registry.reset();
  Registry.put(new SettingsController()).settings = { ...SETTINGS };
  loginController().activeUser = { name: LONG, phone: '0555', store_name: LONG } as never;
  setScreenMetricsForTests({ width: 1280, height: 800 });
});
afterEach(() => {
  setScreenMetricsForTests(null);
  resetLanguageForTests();
  Registry.reset();
  vi.restoreAllMocks();
});

describe('no text shrinks to fit', () => {
  it('covers every kind the registry offers', () => {
    const covered = new Set(CASES.map(([k]) => k));
    expect(documentKinds().filter((k) => !covered.has(k))).toEqual([]);
  });

  /** Builds the kind and lists each size found below its least, with the first text printed at it. */
  async function tooSmall(kind: string, paper: string, data: () => unknown): Promise<string[]> {
    const key = `${kind} ${paper}`.trim();
    const sizes = await printedSizes(await buildDocument(kind, await data(), paper || undefined));
    const least = FIXED[key] ?? 6;
    const allowed = SMALL_PRINT[key] ?? SMALL_PRINT[kind];
    const found = new Map<number, string>();
    for (const s of sizes) {
      const small = s.size < least - 0.01 && !(allowed !== undefined && s.size >= allowed - 0.01);
      if (small && !found.has(s.size)) found.set(s.size, s.text.slice(0, 20));
    }
    return [...found].map(([size, text]) => `${size} pt: ${text}`);
  }

  it.each(CASES)(
    '%s %s: a 240-character name and 9,999,999.99 print at their size',
    async (kind, paper, data) => {
      expect(await tooSmall(kind, paper, data)).toEqual([]);
    },
    60_000,
  );
});
