/*
 * Prints the list of four invoice registers and reads the text back from the finished PDF. Each
 * case answers the search request with three rows, runs a search, then changes the controller's
 * rows and period before asking it for its print list. The document modules are imported only for
 * their side effects, as buildDocument looks a kind up among those registered.
 */
import { describe, expect, it, vi } from 'vitest';
import { settingController } from '../constants/colors';
import { BuyBackInvoicesController, BuyInvoicesController } from '../controllers/buy_registers_controller';
import { ReportController } from '../controllers/report_controller';
import { salesFixture, settle } from '../controllers/sales_test_support';
import {
  type RegisterController,
  SellBackInvoicesController,
  SellInvoicesController,
} from '../controllers/sell_invoices_controller';
import { Registry } from '../platform/registry';
import { buildDocument } from '../widgets/pdf/document_registry';
import { openPdf } from '../widgets/pdf/pdf_pages';
import './buy/buy_documents';
import './buy_registers/buy_register_lists';
import './sales/documents';
import './sales_back/sales_back_documents';

// A list printed from a register holds every row of the register's own last search and that
// search's period, whatever the screen holds now and whatever the reports hub was left on.

const fx = salesFixture();

/**
 * Joins the text of the whole document, so a row counts as printed whichever page it falls on.
 * Pages are numbered from 1, and content items without a string add an empty one.
 */
async function textOf(bytes: Uint8Array): Promise<string> {
  const doc = await openPdf(bytes);
  const out: string[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent();
    out.push(content.items.map((i) => ('str' in i ? i.str : '')).join(' '));
  }
  await doc.destroy();
  return out.join(' ');
}

/**
 * Carries both a client and a supplier name, so one shape serves the sales and the purchase
 * registers.
 */
const row = (id: number) => ({
  id,
  date: '2026-12-05',
  client_name: 'C',
  supplier_name: 'S',
  total: '10',
  total_afterDiscount: '10',
  total_afterTax: '11.5',
  not_paid: '0',
});

type Make = () => RegisterController<never>;
const REGISTERS: Array<[string, string, Make]> = [
  ['sell_invoices', '/sell_invoices/search.php', () => new SellInvoicesController() as never],
  ['sell_back_invoices', '/sell_back_products/search.php', () => new SellBackInvoicesController() as never],
  ['buy_invoices', '/buy_invoice/search.php', () => new BuyInvoicesController() as never],
  ['Buy_back_invoices', '/buy_back/search.php', () => new BuyBackInvoicesController() as never],
];

describe('a register prints its own list', () => {
  it.each(REGISTERS)(
    '%s: every row of the last search and its period, the hub on summary',
    async (kind, path, make) => {
      settingController().settings = { tax: '1', name: 'Store' };
      vi.spyOn(ReportController.prototype, 'onInit').mockImplementation(() => {});
      const hub = Registry.put(new ReportController());
      hub.reportType = 'تقرير ملخص';
      // The answer has to be in place before the register is made and searches.
      fx.answers.set(path, { status: 'success', data: [row(10001), row(10002), row(10003)] });
      const c = Registry.put(make());
      // Lets work started by creating the controller finish before the period is set and searched.
      await settle();
      c.setPeriod('2026-12-01 00:00', '2026-12-09 23:59');
      await c.search('');
      // The screen holds fewer rows than the search matched, and its date fields moved on since.
      c.invoices = (c.invoices ?? []).slice(0, 1);
      c.setPeriod('2025-01-01 00:00', '2025-01-02 23:59');
      const list = await c.listToPrint();
      // The latest request on this path must still carry the searched period, not the one set
      // after it.
      expect(fx.forms(path).at(-1)).toMatchObject({ start_date: '2026-12-01 00:00', end_date: '2026-12-09 23:59' });
      // Whitespace is stripped from the page text, which is why the expected dates below run
      // straight into their times.
      const text = (await textOf(await buildDocument(kind, { ...list, reportType: null }, 'A4'))).replace(/\s+/g, '');
      for (const id of ['10001', '10002', '10003', '2026-12-0100:00', '2026-12-0923:59']) expect(text).toContain(id);
      expect(text).not.toContain('2025-01-02');
    },
    30000,
  );
});
