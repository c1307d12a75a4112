/*
 * Saves sales through the sales controller, rebuilds the receipt PDF from what the controller
 * handed to the preview page, and compares its words and figures with the sale. `sale` fills a
 * controller by hand and replaces navigation, dialogs and timers with catchers. Each test then
 * saves through `addInvoice` or `addKestInvoice`, and `receiptText` turns the last caught page
 * into text. The server's answer has to be set before the save that asks for it.
 */
import { describe, expect, it, vi } from 'vitest';
import { missingLabels, readPdf } from '../../test/support/pdf_reading';
import { InternetChecker } from '../internet_checker';
import { SelectedSalesModel } from '../models/selected_sales_model';
import { OfflineMode } from '../offline/offline_mode';
import { Nav } from '../platform/nav';
import { buildDocument } from '../widgets/pdf/document_registry';
import type { SalesController } from './sales_controller';
import { PRINT_INVOICE } from './sales_checkout';
import { salesFixture } from './sales_test_support';
import '../views/sales/documents';

// The receipt printed at a sale is the sale that was saved, whatever the screen clears after it:
// its kind, what was paid and what is left, on every road and for every kind of sale.

const fx = salesFixture();

type Shown = { kind: string; data: unknown };

/** 2 × 40.25 = 80.5, no tax; the preview page's opening and the result dialog's buttons caught. */
async function sale(kind: '1' | '2' | '3', paid: string, opts: { mada?: string } = {}) {
  const c = await fx.controller();
  // Timed steps run inside the call that schedules them, so a test needs no clock. The returned 0
  // only fills the handle's place.
  vi.spyOn(c, 'trackTimer').mockImplementation((_ms, fn) => {
    fn();
    return 0 as unknown as ReturnType<typeof setTimeout>;
  });
  vi.spyOn(InternetChecker, 'hasGoodInternetConnection').mockResolvedValue(true);
  const shown: Shown[] = [];
  // The data is kept by reference, not copied, so anything the controller later clears on that
  // same object would also vanish from the receipt text.
  vi.spyOn(Nav, 'to').mockImplementation((element) => {
    const props = (element as { props: Shown }).props;
    shown.push({ kind: props.kind, data: props.data });
    return Promise.resolve(undefined);
  });
  const buttons: Array<{ label: string; action: () => void }> = [];
  vi.spyOn(Nav, 'dialog').mockImplementation((element) => {
    const props = (element as { props?: { buttons?: typeof buttons } }).props ?? {};
    buttons.push(...(props.buttons ?? []));
    return Promise.resolve(undefined);
  });
  c.settingsController.settings = { tax: '0', name: 'Store', print: '80 mm' };
  c.activeSettings = { tax: '0' };
  c.cartLines = [new SelectedSalesModel(null, 1, 40.25, 2, 0, 0, { name: 'عسل', total: 80.5 })];
  c.total = 80.5;
  c.totalAfterDiscound = 80.5;
  c.totalAfterTax = 80.5;
  c.saleKind = kind;
  c.clientId = 9;
  c.clientName = 'سالم';
  c.paidController.text = paid;
  c.firstKest = Number(paid);
  // Rounded to two decimals to drop floating-point residue: 30 paid leaves 50.5, and 20.5 leaves
  // 60.
  c.notPaid = Math.round((80.5 - Number(paid)) * 100) / 100;
  // The wide dialog copies the paid amount into the cash tender.
  c.cashController.text = kind === '1' ? String(80.5 - Number(opts.mada ?? 0)) : paid;
  // With 30 by card the cash above is 50.5, so both tenders add up to the 80.5 total.
  c.madaController.text = opts.mada ?? '0';
  c.manualCardPayment = true;
  return { c, shown, buttons };
}

async function receiptText(shown: Shown[]): Promise<{ tokens: string[]; r: Awaited<ReturnType<typeof readPdf>> }> {
  // Takes the latest page opened; if none was caught, the destructuring throws and the test fails
  // here.
  const { kind, data } = shown.at(-1) as Shown;
  const r = await readPdf(await buildDocument(kind, data));
  return { tokens: r.tokens(), r };
}

/**
 * Three instalments of 20 make the 60 left after the 20.5 down payment.
 */
async function installment(c: SalesController) {
  c.kestNum = 3;
  c.kestCountController.text = '3';
  c.kestValueController.text = '20';
  await c.addKestInvoice();
}

describe('the receipt of a sale just saved', () => {
  it.each([
    ['online', false],
    ['on the device', true],
  ])('an installment sale %s prints its kind, its down payment and what is left', async (_, offline) => {
    OfflineMode.enabled = offline;
    fx.answers.set('/sale_invoice/kest_invoice.php', { status: '56' });
    const { c, shown, buttons } = await sale('3', '20.5');
    await installment(c);
    // Here the receipt is opened from the result dialog's print button, whereas the `addInvoice`
    // tests press nothing. Without that button no page is caught and `receiptText` fails.
    buttons.find((b) => b.label === PRINT_INVOICE)?.action();
    const { tokens, r } = await receiptText(shown);
    expect(missingLabels(r, ['قسط'])).toEqual([]);
    expect(tokens).toEqual(expect.arrayContaining(['20.5', '60.0']));
    // `missingLabels` returns the labels it did not find, so getting the cash word back proves
    // that it is not printed.
    expect(missingLabels(r, ['نقدى'])).toEqual(['نقدى']);
  });

  it.each([
    ['cash', '1', '80.5', {}, ['80.5'], 'نقدى'],
    ['cash and card', '1', '80.5', { mada: '30' }, ['80.5'], 'مدى'],
    ['credit, part paid', '2', '30', {}, ['30.0', '50.5'], 'اجل'],
    ['credit, nothing paid', '2', '0', {}, ['80.5'], 'اجل'],
  ] as const)(
    'a %s sale prints what was saved, online and on the device',
    async (_, kind, paid, opts, figures, word) => {
      // `sale` runs again on each pass, so `shown` starts empty and a receipt from the online pass
      // cannot satisfy the offline one.
      for (const offline of [false, true]) {
        OfflineMode.enabled = offline;
        fx.answers.set('/sale_invoice/add.php', { status: '57' });
        const { c, shown } = await sale(kind, paid, opts);
        await c.addInvoice();
        const { tokens, r } = await receiptText(shown);
        expect(tokens).toEqual(expect.arrayContaining([...figures]));
        expect(missingLabels(r, [word])).toEqual([]);
      }
    },
  );
});

describe('the VAT rate of a sale whose prices include the tax', () => {
  // 115 with its tax in it: the VAT is worked and printed at one rate.
  it.each<[string, Record<string, unknown>[] | null, string, string]>([
    ['a zero-rated tax', [{ name: 'ض', percentage: 0 }], '0', '0.0'],
    ['a 5 % tax', [{ name: 'ض', percentage: '5' }], '5', '5.48'],
    ['no tax list loaded yet', null, '15', '15.0'],
    ['no tax of the active name', [{ name: 'أخرى', percentage: 5 }], '15', '15.0'],
  ])('%s', async (_, taxes, rate, vat) => {
    fx.answers.set('/sale_invoice/add.php', { status: '58' });
    // The 80.5 cart from `sale` is replaced below, so the totals and the cash must be moved to 115
    // along with the line.
    const { c, shown } = await sale('1', '115');
    c.settingsController.settings = { tax: '2', name: 'Store', print: '80 mm' };
    c.activeSettings = { tax: '2' };
    c.taxes = taxes;
    c.selectedTaxName = 'ض';
    c.cartLines = [new SelectedSalesModel(null, 1, 115, 1, 0, 0, { name: 'عسل', total: 115 })];
    c.total = 115;
    c.totalAfterDiscound = 115;
    c.totalAfterTax = 115;
    c.cashController.text = '115';
    await c.addInvoice();
    // The tax is taken out of the price: 115 − 115 / 1.05 = 5.476, sent as 5.48, and 115 − 115 /
    // 1.15 = 15. A list that is null or lacks the selected name gives 15 %.
    expect(fx.forms('/sale_invoice/add.php')[0].tax_value).toBe(vat);
    const { tokens, r } = await receiptText(shown);
    expect(missingLabels(r, ['ضريبة القيمة المضافة'])).toEqual([]);
    expect(tokens).toEqual(expect.arrayContaining([`${rate}%`, vat]));
  });
});
