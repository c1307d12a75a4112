/*
 * Builds documents from awkward decimals, reads the PDFs back and searches their text for binary
 * rounding noise. One table of cases is derived from the document registry, so a newly registered
 * kind joins it unless it is listed as tested elsewhere. A second table runs the statistics
 * reports on three papers in two languages and also demands the exact sums. The last tests pin
 * single figures of purchases, returns and credit sales, including the VAT inside a QR code.
 * Settings and user are put in the Registry afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NO_DOCUMENT_KINDS } from '../../test/support/document_cases';
import { decodeQr, readPdf, readQrFields } from '../../test/support/pdf_reading';
import { LoginController, loginController } from '../controllers/login_controller';
import { SettingsController } from '../controllers/settings_controller';
import { resetLanguageForTests, setCurrentLanguage } from '../locale/locale';
import { BestCategory, Kinds, ProfitModel, SellerProducts } from '../models/report_rows';
import { resetPrefsForTests } from '../platform/prefs';
import { Registry } from '../platform/registry';
import { buildDocument, documentKinds } from '../widgets/pdf/document_registry';
import type { PurchaseDocumentInput } from './buy/buy_document_input';
import {
  BEST_CATEGORY,
  BEST_SELLER,
  INVOICE_KINDS,
  type StatFamily,
  statisticsPdf,
  USERS_DISCOUNT,
  USERS_PROFIT,
} from './reports/report_pdfs';
import { storedSaleInput } from './sales/sale_reprint';
import './start_documents';

// Every document kind on each paper, fed figures whose sums, differences and products carry
// binary noise when worked as plain doubles (0.1 + 0.2, 2.3 − 1.3, 3 × 0.7, 18.63 − 16.2,
// 9999999.99 + 41.3): read back, no printed figure carries it.

const NOISE = /\d\.\d*(?:0{6,}[1-9]|9{6,}\d)/g;
/**
 * Noise is a long run after the decimal point: six or more zeros and then a non-zero digit, as in
 * 0.30000000000000004, or six or more nines and then another digit, as in 0.9999999999999998.
 * Plain 42.2625 or 1.000000 does not match. A null match becomes [], so a failing test lists the
 * offending figures.
 */
const noiseIn = (text: string) => text.match(NOISE) ?? [];

const SETTINGS = { name: 'متجر النور', tax_number: '300000000000003', tax: '1', phone: '0500', address: 'الرياض' };

/** A stored document: paid 2.3 − 1.3, a line of 3 × 0.7, the VAT 18.63 − 16.2 on the other. */
const record = (id: number, second = false) => ({
  id,
  invoice_id: id,
  date: '2026-12-29 02:52:55 PM',
  time: '02:52:55 PM',
  name: 'سارة',
  client_name: 'سالم',
  supplier_name: 'مورد',
  user_name: 'منى',
  process: 'ايداع',
  value: second ? 0.2 : 0.1,
  money: second ? 0.2 : 0.1,
  balance: second ? 0.2 : 0.1,
  notpaid: second ? 0.2 : 0.1,
  total_after: second ? 0.2 : 0.1,
  quantity: second ? 0.2 : 0.1,
  paid: second ? 0.2 : 0.1,
  total: second ? 16.2 : 2.3,
  total_afterDiscount: second ? 16.2 : 2.3,
  total_afterTax: second ? 18.63 : 2.3,
  tax_value: second ? 2.43 : 0,
  not_paid: 1.3,
  moretax: 0,
  kind: '2',
  products: [
    { pro_id: 7, name: 'شاي', unit_name: 'كوب', quantity: 3, sell_price: 0.7, buy_price: 0.1 },
    { pro_id: 8, name: 'كعك', unit_name: 'قطعة', quantity: 1, sell_price: 0.2, buy_price: 0.1 },
  ],
});
/**
 * Two records, so a column totalled over them has to add 0.1 + 0.2 and print 0.3. The objects are
 * new on each call, so one test cannot alter another's data.
 */
const rows = () => [record(1), record(2, true)];
const live = () => ({ settings: { ...SETTINGS }, user: { name: 'منى', phone: '0555' } });

/** A purchase of 2 × 20.125 at 5 %: the form holds 42.2625, the purchase was saved as 42.26. */
const purchase = (): PurchaseDocumentInput => ({
  lines: [{ productName: 'سكر', quantity: 2, buyPrice: 20.125, lineTotal: 40.25 }],
  purchase: {
    saveReply: { status: 77 },
    date: '2026-12-29',
    cartTotal: 40.25,
    discountedTotal: 40.25,
    taxedTotal: 42.2625,
    paymentKind: '2',
    paymentSource: 'الخزينة',
    supplier: { name: 'مورد', address: 'جدة', unpaid: '0.1' },
    paidAmount: 0.2,
    remainingAmount: 42.06,
  },
  taxMode: '1',
  vatRate: 5,
  settings: { ...SETTINGS },
  user: { name: 'منى', phone: '0500' },
  logo: null,
  now: new Date(2026, 11, 29, 15, 4, 0),
});

// Documents of an entry screen's live form, of labels without figures, or of a record looked up
// in the store: their figures are tested with their own screens.
const ELSEWHERE = new Set([
  ...NO_DOCUMENT_KINDS,
  'barcode_label',
  'buy_barcode_labels',
  'exchange',
  'last_invoice_58',
  'last_invoice_80',
  'last_invoicesPdf',
  'notifications',
  'sale_back',
  'sale_back_58',
  'sale_back_80',
  'tax_declaration',
  'buy_back_invoice',
  'buy_back_invoice_58',
  'buy_back_invoice_80',
]);
/**
 * Unanchored, so it finds "preview" anywhere in a kind, as in sell_back_invoices_preview_58. These
 * three patterns carry no g flag, which would make test() remember a position from one kind to the
 * next.
 */
const ONE_RECORD = /preview/;
const SALE_INPUT = /^(sale_invoice|products_price)/;
/**
 * Anchored at both ends: buy_invoice_80 matches, but the list kinds buy_invoices and
 * buy_invoices_paper_Size do not and fall through to the rows.
 */
const PURCHASE_INPUT = /^buy_invoice(_80|_58)?$/;

/**
 * The data is a function because the case table is built while tests are collected, before
 * beforeEach has filled the Registry; it runs inside the test instead.
 */
type Case = [kind: string, paper: string, data: () => unknown];

/**
 * Chooses the input by the shape of the kind's name, with the list rows as the default. For
 * example, sell_invoices_paper_Size gives three cases, one for each paper, and sell_preview_80
 * gives two, one for each record.
 */
function registryCases(): Case[] {
  const out: Case[] = [];
  // Sorted, so the order of the cases does not depend on the order in which modules register their
  // documents.
  for (const kind of documentKinds().sort()) {
    if (ELSEWHERE.has(kind)) continue;
    // Only the list kinds take the paper; the others have one page form each.
    const papers = /paper/i.test(kind) ? ['A4', '80', '58'] : [''];
    for (const paper of papers) {
      if (SALE_INPUT.test(kind)) {
        // Both records are needed: the first carries 2.3 − 1.3, the second the VAT of 18.63 −
        // 16.2.
        out.push([kind, paper, () => storedSaleInput(record(1) as never, live())]);
        out.push([kind, paper, () => storedSaleInput(record(2, true) as never, live())]);
      } else if (PURCHASE_INPUT.test(kind)) out.push([kind, paper, purchase]);
      else if (ONE_RECORD.test(kind)) {
        out.push([kind, paper, () => record(1)]);
        out.push([kind, paper, () => record(2, true)]);
      } else out.push([kind, paper, rows]);
    }
  }
  return out;
}

beforeEach(async () => {
  // The onInit stubs come before either controller is created, so the real start-up code does not
  // run in these tests.
  vi.spyOn(LoginController.prototype, 'onInit').mockImplementation(() => {});
  vi.spyOn(SettingsController.prototype, 'onInit').mockImplementation(() => {});
  await resetPrefsForTests({});
  // Reset comes before put, otherwise it would discard the settings just registered. The settings
  // are a copy, so a test that changes them leaves SETTINGS intact.
  Registry.reset();
  Registry.put(new SettingsController()).settings = { ...SETTINGS };
  loginController().activeUser = { name: 'منى', phone: '0555' } as never;
});
afterEach(() => {
  // The report tests switch the language, which would otherwise carry over into the tests after
  // them.
  resetLanguageForTests();
  Registry.reset();
});

describe('no float noise on paper', () => {
  it('the kinds left to their own tests are kinds that exist', () => {
    // A misspelt or renamed entry in ELSEWHERE would exclude nothing and go unnoticed; comparing
    // with [] prints such names.
    expect([...ELSEWHERE].filter((k) => !documentKinds().includes(k))).toEqual([]);
  });

  it.each(registryCases())(
    '%s %s',
    async (kind, paper, data) => {
      // An empty paper string becomes undefined, so kinds with a single page form are built
      // without a paper argument.
      const r = await readPdf(await buildDocument(kind, await data(), paper || undefined));
      expect(noiseIn(r.text)).toEqual([]);
    },
    60_000,
  );

  const period = { start: '2026-12-01', end: '2026-12-29' };
  const profit = (m: Record<string, unknown>) => ProfitModel.fromJson(m);
  // Each entry holds a title, the report family, its rows and the sums that must be printed, such
  // as 9999999.99 + 41.3 = 10000041.29. The casts let families with different row types share one
  // table.
  const FAMILIES: Array<[string, StatFamily<unknown>, () => unknown[], string[]]> = [
    [
      'net profit',
      USERS_PROFIT as StatFamily<unknown>,
      () => [
        profit({ name: 'Sara', sell: 9999999.99, buy: 0.1, expenses: 0.1, total: 0.1, returns_profit: 0.1 }),
        profit({ name: 'Ali', sell: 41.3, buy: 0.2, expenses: 0.2, total: 0.2, returns_profit: 0.2 }),
      ],
      ['10000041.29', '0.3'],
    ],
    [
      'discounts',
      USERS_DISCOUNT as StatFamily<unknown>,
      () => [profit({ name: 'Sara', total: 0.1 }), profit({ name: 'Ali', total: 0.2 })],
      ['0.3'],
    ],
    [
      'sale kinds',
      INVOICE_KINDS as StatFamily<unknown>,
      () => [
        Kinds.fromJson({ name: 'سفري', NUM: 1, total: 0.1 }),
        Kinds.fromJson({ name: 'محلي', NUM: 1, total: 0.2 }),
      ],
      ['0.3'],
    ],
    [
      'best sellers',
      BEST_SELLER as StatFamily<unknown>,
      () => [
        SellerProducts.fromJson({ name: 'شاي', quantity: 0.1, total: 0.1 }),
        SellerProducts.fromJson({ name: 'كعك', quantity: 0.2, total: 0.2 }),
      ],
      ['0.3'],
    ],
    [
      'categories',
      BEST_CATEGORY as StatFamily<unknown>,
      () => [
        BestCategory.fromJson({ name: 'مشروبات', quantity: 0.1, total: 0.1 }),
        BestCategory.fromJson({ name: 'حلويات', quantity: 0.2, total: 0.2 }),
      ],
      ['0.3'],
    ],
  ];
  // Five families on three papers in two languages make 30 cases. The first three values of each
  // fill the test title.
  const statCases = FAMILIES.flatMap(([name, family, data, figures]) =>
    (['A4', '80', '58'] as const).flatMap((paper) =>
      ['ar', 'en'].map((lang) => [name, paper, lang, family, data, figures] as const),
    ),
  );

  it.each(statCases)('%s report on %s (%s): its sums exact', async (_name, paper, lang, family, data, figures) => {
    setCurrentLanguage(lang);
    const r = await readPdf(await statisticsPdf(family, { rows: data(), paper, period }));
    expect(noiseIn(r.text)).toEqual([]);
    // The noise check alone would pass if a sum were missing, so the expected figures must also be
    // present. Order and other tokens do not matter.
    expect(r.tokens()).toEqual(expect.arrayContaining(figures));
  });

  it('buy_invoice: the total after tax the purchase was saved with, 42.26, not the form 42.2625', async () => {
    const r = await readPdf(await buildDocument('buy_invoice', purchase()));
    // The VAT follows from the saved total: 42.26 − 40.25 = 2.01. The saved total also agrees with
    // the payment, 0.2 paid plus 42.06 remaining.
    expect(r.tokens()).toEqual(expect.arrayContaining(['40.25', '2.01', '42.26']));
    expect(r.text).not.toContain('42.2625');
  });

  it.each([
    ['sell_back_invoices_preview_58', 800],
    ['sell_back_invoices_preview_80', 800],
    ['sell_back_invoices_preview', 1400],
  ] as const)('%s: paid 1.0, 3 × 0.7 as 2.1, the QR VAT 2.43', async (kind, width) => {
    // As plain doubles these would be 0.9999999999999998 and 2.0999999999999996.
    const first = await readPdf(await buildDocument(kind, record(1)));
    expect(first.tokens()).toEqual(expect.arrayContaining(['1.0', '2.1']));
    // The second record is used for the QR code because the first has no VAT. The width passed to
    // decodeQr is larger for the full-page kind than for the two receipts.
    const bytes = await buildDocument(kind, record(2, true));
    const [qr] = await decodeQr(bytes, width);
    // Skips the first three fields and compares the rest, the total with VAT and the VAT. It also
    // fails if further fields follow.
    expect(readQrFields(qr).slice(3)).toEqual(['18.63', '2.43']);
  });

  it.each(['sell_preview_80', 'sell_preview_58'])('%s: a credit sale pays 2.3 − 1.3 = 1.0', async (kind) => {
    const r = await readPdf(await buildDocument(kind, record(1)));
    // Tokens are compared whole, so neither 1 nor 11.0 would satisfy this.
    expect(r.tokens()).toContain('1.0');
  });
});
