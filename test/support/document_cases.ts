/*
 * Builds the table of printable documents that tests lay out, with the sample data for each one
 * made from a single `DocumentValues`. `documentCases` defines small builders (a record, a list of
 * rows, a transfer order, a declaration) that many kinds share, then joins each kind and paper to
 * a function that makes its data. That data is built only when the function is called. The
 * last-invoice cases also replace a controller method through vitest at that moment, so they have
 * to be called inside a test.
 */
import { vi } from 'vitest';
import { emptySummary } from '../../src/controllers/tax_declaration_controller';
import { SalesController } from '../../src/controllers/sales_controller';
import { ProductsReports } from '../../src/models/products_reports';
import { storedPurchaseInput } from '../../src/views/buy_registers/buy_register_documents';
import { storedReturnInput } from '../../src/views/sales_back/sale_back_reprint';
import { storedSaleInput } from '../../src/views/sales/sale_reprint';
import { buildTaxDeclarationPdf } from '../../src/views/tax_declaration/tax_declaration_pdf';

// Every registered document kind, at every paper it takes, with the data its opener hands it,
// made from one set of values (a party's name, an amount, a document number, a price, a date).

export interface DocumentValues {
  /** A name, an address, a note: what a shop types. */
  name: string;
  /** An amount: a total, a balance, a payment. */
  amount: number;
  /** A document number. */
  id: number;
  /** A unit price. */
  price: number;
  /** A quantity. */
  quantity: number;
  /** A stored date and time, "yyyy-MM-dd HH:mm:ss". */
  date: string;
  /** A stored date alone. */
  day: string;
  /**
   * One value serves in several places: as the party's phone on records, and as the shop's and the
   * user's in what the stored sale and return builders receive.
   */
  phone: string;
}

/**
 * The paper is '' for a kind given no choice of paper, and for `tax_declaration` this slot tells
 * the plain form ('') from the 'detailed' one. The data is a function so that each call makes
 * fresh objects, and a document that changes its input cannot spoil another case.
 */
export type DocumentCase = [kind: string, paper: string, data: () => unknown];

/** Preview kinds that lay out a header and give no document; their own test holds them. */
export const NO_DOCUMENT_KINDS = ['profit_reports', 'tax_reports'];

/**
 * Kinds that carry the size in their own name, such as `sell_preview_80`, are not crossed with
 * this list and get '' instead.
 */
export const PAPERS = ['A4', '80', '58'] as const;

/** The store's settings the documents print in their header. */
export function storeSettings(v: DocumentValues) {
  // Both names, the address and the note after the invoice all take `v.name`, so one long text
  // stretches each of them in the same run. The tax number, the currency and the screen name stay
  // fixed whatever values are given.
  return {
    name: v.name,
    name_english: v.name,
    phone: v.phone,
    address: v.name,
    tax_number: '300000000000003',
    tax: '1',
    currency: 'ريال',
    notes_afterInvoice: v.name,
    sales_screen: 'شاشة البيع 1',
  };
}

/** A stored time's clock as the ledgers write it: "02:52:55 PM". */
function clock(date: string): string {
  // A date with no time part counts as midnight and comes out as "12:00:00 AM". When there is a
  // time, it needs all three parts, since a lacking one would be printed as "undefined".
  const [h, m, sec] = (date.split(' ')[1] ?? '00:00:00').split(':').map(Number);
  const pad = (n: number) => String(n).padStart(2, '0');
  // 14 % 12 gives 2, so 14:52:55 becomes "02:52:55 PM". Hours 0 and 12 both leave 0, which `|| 12`
  // turns into 12: 00:05:00 is "12:05:00 AM" and 12:05:00 is "12:05:00 PM".
  return `${pad(h % 12 || 12)}:${pad(m)}:${pad(sec)} ${h < 12 ? 'AM' : 'PM'}`;
}

/**
 * Kind and paper together identify a case; the kind alone does not, as `log` is listed both with
 * '' and with '58'.
 */
export function documentCases(v: DocumentValues): DocumentCase[] {
  // One wide row holds the field names of sales, purchases and ledgers together, so many layouts
  // can read it. `over` is spread last and wins, and giving `products` replaces the whole list.
  // Every amount is the same `v.amount`, so the figures are not meant to add up: the tax equals
  // the total, and neither follows from quantity and price.
  const record = (over: Record<string, unknown> = {}) => ({
    id: v.id,
    invoice_id: v.id,
    date: v.date,
    client_id: 3,
    client_name: v.name,
    client_phone: v.phone,
    supplier_name: v.name,
    user_name: v.name,
    name: v.name,
    phone: v.phone,
    total: v.amount,
    total_afterDiscount: v.amount,
    total_afterTax: v.amount,
    tax_value: v.amount,
    value: v.amount,
    money: v.amount,
    balance: v.amount,
    paid: v.amount,
    moretax: 0,
    not_paid: 0,
    kind: '1',
    payment_method: '0',
    type: '',
    process: v.name,
    notes: v.name,
    products: [
      { pro_id: 7, name: v.name, unit_name: v.name, quantity: v.quantity, sell_price: v.price, buy_price: v.price },
    ],
    ...over,
  });

  // The detailed form lists the single row and the plain form lists none, though `totalRows` is 1
  // in both. Summary fields not named here keep what `emptySummary` gives them.
  const declaration = (detailed: boolean) =>
    buildTaxDeclarationPdf({
      filters: { startDate: v.day, endDate: v.day, userId: null, userName: v.name },
      summary: {
        ...emptySummary(),
        sales_count: 2,
        sales_base: v.amount,
        sales_vat: v.amount,
        output_vat: v.amount,
        is_payable: true,
      },
      totalRows: 1,
      detailed,
      rowsToList: detailed ? 1 : 0,
      capNote: null,
      // Only page 1 holds a row, in step with `totalRows`; later pages are empty, so a caller that
      // reads until an empty page also stops. The cast to `never` turns off type checking for the
      // row, so a field renamed in its type must be renamed here by hand.
      page: async (p) =>
        p === 1
          ? [
              {
                total: v.amount,
                vat: v.amount,
                base: v.amount,
                sign: 1,
                user_name: v.name,
                party_name: v.name,
                date: v.day,
                invoice_id: String(v.id),
                type_name: v.name,
              } as never,
            ]
          : [],
      progress: () => {},
    });

  // Passed to the stored sale and return builders; the purchase builder takes a flag in its place,
  // true for the `buy_back_invoice` kinds.
  const live = () => ({ settings: storeSettings(v), user: { name: v.name, phone: v.phone } });
  // Differs from a plain record, which has kind '1' and nothing unpaid. `paid` is not overridden,
  // so with an amount of 100 both `paid` and `not_paid` hold 100.
  const credit = () => record({ kind: '2', not_paid: v.amount });
  // A stored time as the app writes it beside its day: "2026-12-29 02:52:55 PM".
  const stamp = `${v.day} ${clock(v.date)}`;
  // The two rows carry different date forms on purpose of layout: for 14:52:55 the first keeps the
  // 24-hour text of `v.date`, while the second has the day with "02:52:55 PM". The period covers
  // the whole of `v.day`.
  const listed = () => ({
    rows: [record(), record({ id: v.id + 1, date: stamp })],
    period: { start: `${v.day} 00:00`, end: `${v.day} 23:59` },
    reportType: null,
  });
  // The second row as the cash box stores a return: its date carrying the clock given beside it;
  // the third with its day and 12-hour clock.
  const rows = () => [
    record({ time: clock(v.date) }),
    record({ id: v.id + 1, date: `${v.day}-${clock(v.date)}`, time: clock(v.date) }),
    record({ id: v.id + 2, date: stamp, time: clock(v.date) }),
  ];

  // A transfer order as the transfers screen holds it, its times in the server's transfer form.
  const order = (id: number, statue: string) => ({
    id,
    date: `${v.day}-${clock(v.date)}`,
    from_store: v.name,
    to_store: v.name,
    statue,
    deliverd_at: statue === '1' ? `${v.day}-${clock(v.date)}` : '0000-00-00',
    products: [{ quantity: String(v.quantity), unit_name: v.name, name: v.name, barcode: '6281000000001' }],
  });

  // Crosses every kind with every paper, kind by kind: two kinds on the three `PAPERS` give six
  // cases, and without `papers` each kind gives one case with ''. All of them share the same
  // `data` function, so it must build its result anew on each call rather than return a kept
  // object.
  const each = (kinds: string[], data: () => unknown, papers: readonly string[] = ['']): DocumentCase[] =>
    kinds.flatMap((k) => papers.map((p): DocumentCase => [k, p, data]));

  return [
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
        'Tax_windows',
        'stores_paper_Size',
      ],
      rows,
      PAPERS,
    ),
    ...each(['sent_exchange', 'receive_exchange'], () => [order(v.id, '0'), order(v.id + 1, '1')], PAPERS),
    ...each(['sent_preview', 'receive_preview'], () => order(v.id, '1'), PAPERS),
    ...each(['notifications'], () => [
      ProductsReports.fromJson({
        product_name: v.name,
        quantity: v.amount,
        units: [{ name: v.name, barcode: '6281000000001' }],
      }),
    ]),
    ...each(['user_commissions'], () => undefined),
    ...each(
      ['Users', 'user_paper_Size'],
      () => [
        {
          name: v.name,
          phone: v.phone,
          address: v.name,
          permission_name: v.name,
          default_screen: v.name,
          updated_at: v.date,
        },
      ],
      PAPERS,
    ),
    ...each(['Permission'], () => [{ name: v.name, updated_at: v.date, sales: '1', buy: '0' }]),
    ...each(
      ['clients', 'clients_paper_Size', 'suppliers', 'supplier_paper_Size'],
      () => [{ name_arabic: v.name, phone: v.phone, address: v.name, notpaid: v.amount, maxnotpaid: v.amount }],
      PAPERS,
    ),
    ...each(
      ['products_reports', 'products_paper_Size'],
      () => [
        {
          product_name: v.name,
          quantity: v.quantity,
          category_name: v.name,
          sell_price: v.price,
          units: [{ name: v.name, barcode: '6281000000001' }],
        },
      ],
      PAPERS,
    ),
    ...each(['printer_test'], () => undefined, PAPERS),
    ...each(['products_price_a4', 'products_price_80', 'products_price_58'], () =>
      storedSaleInput(
        record({ products: [{ pro_id: 7, name: v.name, quantity: v.quantity, sell_price: v.price }] }),
        live(),
      ),
    ),
    ...each(['log', 'log_a4'], () => undefined),
    ...each(['log'], () => undefined, ['58']),
    ...each(['customer_transactions', 'supplier_transactions'], () => [
      {
        process: v.name,
        paid: v.amount,
        not_paid: v.amount,
        total: v.amount,
        date: v.day,
        invoice_id: v.id,
        user_name: v.name,
      },
    ]),
    ...each(['last_invoicesPdf', 'last_invoice_80', 'last_invoice_58'], () => {
      // The spy sits on the prototype, so controllers created later answer through it too. It is
      // set when the case's data is asked for, which must therefore happen before the document
      // makes its request, and it stays until the mocks are restored. Only the `/last_invoice.php`
      // address gets a record; any other request succeeds with an empty list.
      vi.spyOn(SalesController.prototype, 'postRequest').mockImplementation(async (url: string) => ({
        status: 'success',
        data: url.endsWith('/last_invoice.php') ? record() : [],
      }));
      // The record travels in the mocked reply, not in the case's data.
      return undefined;
    }),
    ...each(['barcode_label'], () => ({ data: '6281000000001', name: v.name, price: String(v.price) })),
    ...each(['buy_barcode_labels'], () => [
      { barcode: '6281000000001', name: v.name, buy_price: v.price, quantity: 1 },
    ]),
    ...each(['exchange'], () => ({
      number: `T-${v.id}`,
      date: v.day,
      fromStore: v.name,
      toStore: v.name,
      lines: [{ quantity: String(v.quantity), unit: v.name, name: v.name, barcode: '6281000000001' }],
      totalCount: String(v.quantity),
    })),
    ...each(['payClient', 'payClient_80', 'payClient_58'], () => undefined),
    ...[false, true].map(
      (detailed): DocumentCase => ['tax_declaration', detailed ? 'detailed' : '', () => declaration(detailed)],
    ),
    ...each(
      ['halls', 'tawlat', 'delivery', 'delivery_vechile', 'categories', 'units', 'more_options', 'discount'],
      () => [
        {
          id: 1,
          name: v.name,
          name_arabic: v.name,
          name_english: v.name,
          description: v.name,
          notes: v.name,
          tawla_number: 4,
          price: v.price,
          value: v.amount,
          quantity: v.quantity,
          create_at: v.day,
          update_at: v.date,
          updated_at: v.date,
        },
      ],
    ),
  ];
}
