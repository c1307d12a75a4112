/*
 * Builds one credit sale on the sales fixture and checks that its amounts agree wherever they are
 * read back. `creditSale` sets up the client, the cart and an open shift, then goes through the
 * pay dialog steps in order. The tests either stop at the dialog, save with `addInvoice`, or post
 * the form straight to the router. `figures` then collects the stored amounts, using the shift id
 * that `creditSale` left in `shiftId`, so it must run after it.
 */
import { describe, expect, it, vi } from 'vitest';
import { InternetChecker } from '../internet_checker';
import { SelectedSalesModel } from '../models/selected_sales_model';
import type { ClientLocal } from '../offline/models/client_local';
import type { SellInvoiceLocal } from '../offline/models/sell_invoice_local';
import { OfflineMode } from '../offline/offline_mode';
import { all, post, rowsOf } from '../offline/router/invoice_test_support';
import { putClient } from '../offline/router/small_entities_test_support';
import { syncMetaBox } from '../models/sync_meta_box';
import { Nav } from '../platform/nav';
import { saleInputOf } from '../views/sales/sale_document_collect';
import { storedInvoiceOf, storedSaleInput } from '../views/sales/sale_reprint';
import { chooseKind, chooseTender, confirmEntry, payReady } from '../views/sales/pay_dialog_logic';
import { loginController } from './login_controller';
import { saleForm } from './sales_checkout';
import type { SalesController } from './sales_controller';
import { salesFixture } from './sales_test_support';
import '../views/sales/documents';

// A credit sale of 2.30 of which 1 is paid in cash: the one paid amount reaches the dialog, the
// record, the receipt, the reprint, the client's debt, the cash box and the shift.

const fx = salesFixture();
/**
 * The props of a page handed to `Nav.to`, kept so a test can read the receipt's data without
 * rendering it.
 */
type Shown = { kind: string; data: unknown };

async function creditSale(): Promise<{ c: SalesController; shown: Shown[] }> {
  // The client starts owing nothing, so the debt read later is exactly what this sale added.
  await putClient({ serverId: 9, notpaid: 0, maxnotpaid: 0 });
  const c = await fx.controller();
  // Runs delayed callbacks at once, so the steps behind a timer are finished without waiting on a
  // clock.
  vi.spyOn(c, 'trackTimer').mockImplementation((_ms, fn) => {
    fn();
    return 0 as unknown as ReturnType<typeof setTimeout>;
  });
  // Fixes the connection check to "no connection", so the result does not depend on the machine
  // running the test.
  vi.spyOn(InternetChecker, 'hasGoodInternetConnection').mockResolvedValue(false);
  const shown: Shown[] = [];
  vi.spyOn(Nav, 'to').mockImplementation((element) => {
    const props = (element as { props: Shown }).props;
    shown.push({ kind: props.kind, data: props.data });
    return Promise.resolve(undefined);
  });
  c.settingsController.settings = { tax: '0', name: 'Store', print: '80 mm' };
  c.activeSettings = { tax: '0' };
  c.cartLines = [new SelectedSalesModel(null, 1, 2.3, 1, 0, 0, { name: 'عسل', total: 2.3 })];
  c.total = 2.3;
  c.totalAfterDiscound = 2.3;
  c.totalAfterTax = 2.3;
  c.clientId = 9;
  c.clientName = 'سالم';
  c.selectedClientName = 'سالم';
  // Opens the shift with no money in it, so the cash reported at logout comes from this sale
  // alone.
  const shift = await post('/auth/logs.php', {
    money: '0',
    user: String(loginController().activeUser?.id),
    store_id: '3',
    date: '',
    time: '',
  });
  shiftId = Number(shift?.id);
  // The shift began a minute before the sale: the sale's time is written to the second.
  await syncMetaBox()?.put('active_shift_start_iso', new Date(Date.now() - 60_000).toISOString());
  c.logId = shiftId;
  // The order matters: the dialog state is prepared first, then the kind and the tender are
  // chosen, because the confirmed keypad entry goes to the chosen tender.
  c.preparePayDialogState();
  chooseKind(c, '2');
  chooseTender(c, 'cash');
  // Typed in Arabic-Indic digits, as a keyboard set to Arabic gives it.
  c.payKeypadController.text = '١';
  expect(confirmEntry(c)).toBe(true);
  return { c, shown };
}

/**
 * Assigned by `creditSale` and read by `figures`. Both run only after the module has loaded, so
 * declaring it below its first use is harmless.
 */
let shiftId = 0;

/**
 * Reads the same sale from several sides: the stored invoice, the reprint built from a searched
 * row, the client's debt, the summed cash box and the shift's logout reply. The logout comes last,
 * once the other figures have been read.
 */
async function figures() {
  const sale = all<SellInvoiceLocal>('sell_invoices')[0];
  const row = rowsOf(await post('/sell_invoices/search.php', { q: '', store_id: '3' }))[0];
  const reprint = storedSaleInput(storedInvoiceOf(row), { settings: {}, user: {} }).sale;
  const client = all<ClientLocal>('clients').find((k) => k.serverId === 9);
  const box = rowsOf(await post('/moneybox/view.php', { store_id: '3' }));
  return {
    stored: sale.notPaid,
    reprint: [reprint.firstKest, reprint.notPaid],
    owes: client?.notpaid,
    cashBox: box.reduce((s, r) => s + Number(r.value), 0),
    shift: await post('/auth/logout.php', { log_id: String(shiftId), store_id: '3' }).then((a) => [a?.cash, a?.sales]),
  };
}

describe('a credit sale paid in part', () => {
  it('shows what the tenders hold as paid and the rest as left, and refuses tenders above the total', async () => {
    const { c } = await creditSale();
    // 2.30 less the 1 paid leaves 1.3. The typed Arabic-Indic digit is read as a number and shown
    // as "1.0".
    expect([c.paidController.text, c.notPaid, payReady(c)]).toEqual(['1.0', 1.3, true]);
    // 5 is above the total of 2.30, so the entry is refused and the earlier one stays, still in
    // the digits it was typed in.
    c.payKeypadController.text = '5';
    expect(confirmEntry(c)).toBe(false);
    expect([c.cashController.text, c.paidController.text, c.notPaid]).toEqual(['١', '1.0', 1.3]);
  });

  it('saved on the device: the receipt, the record, the reprint, the debt and the cash box all count 1 paid, 1.3 left', async () => {
    OfflineMode.enabled = true;
    const { c, shown } = await creditSale();
    await c.addInvoice();
    // The receipt is the last page opened by the save, hence the last captured one.
    const receipt = saleInputOf(shown.at(-1)?.data).sale;
    expect([receipt.process, receipt.firstKest, receipt.notPaid]).toEqual(['2', 1, 1.3]);
    // The shift counts the whole 2.30 as sales but only the 1 received as cash; the other 1.3 is
    // in the client's debt.
    expect(await figures()).toEqual({ stored: 1.3, reprint: [1, 1.3], owes: 1.3, cashBox: 1, shift: ['1.00', '2.30'] });
  });

  it('posted to the router as a form, even one that sent the cash but not the paid part, it records the same', async () => {
    OfflineMode.enabled = true;
    const { c } = await creditSale();
    const form = saleForm(c, '');
    expect([form.paid, form.not_paid, form.cash]).toEqual(['1.0', '1.3', '1']);
    // The paid and unpaid fields here contradict the cash field, which still says 1. The record
    // must follow the cash: 2.3 less 1 gives 1.3 left, as in the direct save.
    expect((await post('/sale_invoice/add.php', { ...form, paid: '0', not_paid: '2.3' }))?.offline).toBe(true);
    expect(await figures()).toEqual({ stored: 1.3, reprint: [1, 1.3], owes: 1.3, cashBox: 1, shift: ['1.00', '2.30'] });
  });
});
