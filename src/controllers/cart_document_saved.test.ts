/*
 * Runs a purchase, a purchase return and a sales return through their save functions, empties the
 * form, and checks that the document still carries the saved figures. Navigation is replaced by
 * spies, so the kind and data handed to the preview page are captured, built into a PDF by the
 * document registry and read back as text tokens. Server answers come from the shared fixture and
 * must be registered before the save that asks for them. The purchase cases go through the print
 * button, while the sales return reaches the preview without one.
 */
import { describe, expect, it, vi } from 'vitest';
import { readPdf } from '../../test/support/pdf_reading';
import { Nav } from '../platform/nav';
import { Registry } from '../platform/registry';
import { buildDocument } from '../widgets/pdf/document_registry';
import { BuyBackController } from './buy_back_controller';
import { addInvoice as addReturn } from './buy_back_save';
import { BuyController } from './buy_controller';
import type { BuyCartController } from './buy_cart';
import { addInvoice, PRINT } from './buy_save';
import { product, salesFixture, settle } from './sales_test_support';
import { BANK, SalesBackController } from './sell_back_controller';
import { addInvoice as addSalesReturn } from './sell_back_save';
import '../views/buy/buy_documents';
import { purchaseReturnSource } from '../views/buy/buy_document_input';
import { collectPurchaseReturnInput } from '../views/buy_back/buy_back_document_collect';

// buildDocument gets purchase return data through this hook, so it has to be filled before the
// first test runs.
purchaseReturnSource.collect = collectPurchaseReturnInput;

// The document a purchase or a purchase return prints from its result dialog is what was saved,
// whatever the screen does to the form before the print button is tapped.

const fx = salesFixture();

/**
 * Both arrays are filled by the spies as pages and dialogs open, so read them only after the save
 * has run.
 */
function caught() {
  const shown: Array<{ kind: string; data: unknown }> = [];
  vi.spyOn(Nav, 'to').mockImplementation((element) => {
    const p = (element as { props: { kind: string; data: unknown } }).props;
    shown.push({ kind: p.kind, data: p.data });
    // This promise never settles, so code that waits for the preview to close stays suspended for
    // the rest of the test.
    return new Promise(() => {});
  });
  const buttons: Array<{ label: string; action: () => void }> = [];
  vi.spyOn(Nav, 'dialog').mockImplementation((element) => {
    buttons.push(...((element as { props?: { buttons?: typeof buttons } }).props?.buttons ?? []));
    // Resolves at once, as if the dialog had been dismissed without a choice; its buttons stay
    // callable from the array.
    return Promise.resolve(undefined);
  });
  return { shown, buttons };
}

async function cart<C extends BuyCartController>(c: C): Promise<C> {
  await settle();
  c.settingsController.settings = { tax: '0', print: '80 mm', name: 'Store' };
  c.dateController.text = '2026-12-27';
  const unit = product(1, { units: [{ sell: 14, buy: 10, barcode: '12' }] });
  // Eight additions of one unit at the buy price of 10 make the 80 both cases expect; the sell
  // price of 14 would give 112.
  for (let i = 0; i < 8; i++) await c.addtoselected(unit);
  c.chooseSupplier({ id: 5, name_arabic: 'مورد' });
  return c;
}

describe('a saved purchase document', () => {
  it.each([
    [
      'a purchase on credit, 20 of 80 paid',
      async () => {
        const c = await cart(Registry.put(new BuyController()));
        c.saleProcessController('2');
        // 80 less the 20 paid leaves the 60.0 expected among the figures.
        c.paidChanged('20');
        fx.answers.set('/buy_invoice/add.php', { status: '91' });
        await addInvoice(c, () => {});
        return c;
      },
      ['80.0', '20.0', '60.0', '91'],
    ],
    [
      'a purchase return of 80',
      async () => {
        const c = await cart(Registry.put(new BuyBackController()));
        c.paymentSource = c.paymentSources[0];
        fx.answers.set('/buy_back/add.php', { status: '92' });
        await addReturn(c, () => {});
        return c;
      },
      ['80.0', '92'],
    ],
  ])('%s prints what was saved after the form is emptied', async (_, save, figures) => {
    const { shown, buttons } = caught();
    const c = await save();
    // A real wait, giving work the save put off by about a second time to finish before the form
    // is emptied.
    await new Promise((r) => setTimeout(r, 1100));
    // The form is emptied before the print button is tapped (a screen opened afresh).
    if (c instanceof BuyController) c.resetBuyForm();
    else (c as BuyBackController).resetBuyBackForm();
    // With no print button nothing opens, and the destructuring below fails because shown is
    // empty.
    buttons.find((b) => b.label === PRINT)?.action();
    const { kind, data } = shown.at(-1) as { kind: string; data: unknown };
    const r = await readPdf(await buildDocument(kind, data));
    // Order and further tokens are ignored; each listed figure only has to appear somewhere in the
    // document.
    expect(r.tokens()).toEqual(expect.arrayContaining(figures));
  });
});

describe('a saved sales return document', () => {
  it('prints what was saved, though the form is emptied before the preview opens', async () => {
    await import('../views/sales_back/sales_back_collect');
    await import('../views/sales_back/sales_back_documents');
    const { shown } = caught();
    const c = Registry.put(new SalesBackController());
    await settle();
    c.settingsController.settings = { tax: '0', print: '80 mm', name: 'Store' };
    c.dateController.text = '2026-12-27';
    // The invoice line gives the expected figures: a sell price of 10 and 3 x 10 = 30. The buy
    // price of 6 would give 18.
    fx.answers.set('/sell_products/invoice_search.php', {
      status: 'success',
      data: [{ pro_id: 3, name: 'شاي', quantity: 3, sell_price: 10, buy_price: 6, unit_name: 'حبة', unit_num: 1 }],
    });
    c.invoiceNumberController.text = '40';
    await c.invoice_search();
    c.choosePaymentSource(BANK);
    fx.answers.set('/sell_back/add.php', { status: '78' });
    await addSalesReturn(c, () => {});
    // Emptied right after the save and before the wait, the reverse of the purchase cases, so a
    // preview that opens late meets an empty form.
    c.resetSellBackForm();
    await new Promise((r) => setTimeout(r, 1100));
    const { kind, data } = shown.at(-1) as { kind: string; data: unknown };
    const r = await readPdf(await buildDocument(kind, data));
    expect(r.tokens()).toEqual(expect.arrayContaining(['10.0', '30.0']));
  });
});
