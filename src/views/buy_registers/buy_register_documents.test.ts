/*
 * Checks that a listed register row alone is enough to print a purchase or a purchase return
 * again. Some tests stop at the input that storedPurchaseInput derives from the row; others go on
 * through buildDocument and read the finished PDF back as text. Importing the documents module is
 * also what registers the reprint kinds that buildDocument is asked for. Settings and login are
 * shared controllers, so a test that depends on them sets them before it builds anything.
 */
import { describe, expect, it } from 'vitest';
import { missingLabels, readPdf } from '../../../test/support/pdf_reading';
import { settingController } from '../../constants/colors';
import { loginController } from '../../controllers/login_controller';
import { post, rowsOf } from '../../offline/router/invoice_test_support';
import { routerStoreFixture } from '../../offline/router/test_support';
import { PURCHASE, PURCHASE_RETURN } from '../buy/buy_document_input';
import { buildDocument } from '../../widgets/pdf/document_registry';
import { purchaseReprintKind, storedPaymentKind, storedPurchaseInput } from './buy_register_documents';

/**
 * The base record that most cases spread and override. It has no paid field, so the paid amount is
 * derived as after-tax less unpaid: 40.25 − 25 = 15.25.
 */
const row = {
  id: 14,
  date: '2026-03-05-09:07:04',
  supplier_name: 'مورد الجملة',
  total: '40',
  total_afterDiscount: '35',
  total_afterTax: '40.25',
  tax_value: '5.25',
  not_paid: '25',
  kind: 'اجل',
  user_name: 'سالم',
  payment_method: '1',
  products: [{ name: 'عصير', barcode: '6281012', quantity: '1', buy_price: '30', unit_name: 'كرتون' }],
};

describe('a reprint of a stored purchase', () => {
  it("prints the invoice's own date, time, number, payment kind and source, whatever the entry screen holds", () => {
    settingController().settings = { tax: '1', name: 'المتجر' };
    const input = storedPurchaseInput(row, false);
    expect(input.purchase).toMatchObject({
      saveReply: { status: '14' },
      date: '2026-03-05',
      cartTotal: 40,
      discountedTotal: 35,
      taxedTotal: 40.25,
      paymentKind: '2',
      paymentSource: 'الحساب البنكى',
      paidAmount: 15.25,
      remainingAmount: 25,
    });
    // The stored date joins day and time with a dash; both parts must survive parsing, or the
    // reprint would lose the hour of the purchase.
    expect(input.now?.getHours()).toBe(9);
    expect(input.now?.getMinutes()).toBe(7);
    // The rate comes from the record's own figures: 5.25 of tax on 35 after discount is 15%.
    expect(input.vatRate).toBe(15);
    expect(input.lines[0]).toMatchObject({ productName: 'عصير', buyPrice: '30', lineTotal: 30 });
    expect(PURCHASE.a4PayWord(input.purchase)).toBe('اجل');
  });

  // The name in the record never reaches the user block, whether it matches the login, differs
  // from it or is blank.
  it.each([
    ['another employee', 'سالم'],
    ['the employee logged in', 'منى'],
    ['no employee', ''],
  ])('a record naming %s prints the employee printing it, with that phone', (_, user_name) => {
    loginController().activeUser = { name: 'منى', phone: '0555' } as never;
    expect(storedPurchaseInput({ ...row, user_name }, true).user).toEqual({ name: 'منى', phone: '0555' });
  });

  it('a purchase that does not say where the money went prints no source; a return that does not say was cash', () => {
    expect(
      PURCHASE.sourceWord(storedPurchaseInput({ ...row, payment_method: undefined }, false).purchase.paymentSource),
    ).toBe('');
    // A missing method and a stored "0" both lead a return to the cash box, while a purchase needs
    // the "0" to be there.
    const input = storedPurchaseInput({ ...row, payment_method: undefined }, true);
    expect(PURCHASE_RETURN.payWord(input.purchase)).toBe('كاش');
    expect(PURCHASE_RETURN.payWord(storedPurchaseInput({ ...row, payment_method: '0' }, true).purchase)).toBe('كاش');
  });

  it.each([
    ['كاش', '1'],
    ['اجل', '2'],
    ['قسط', '3'],
  ])('the stored kind %s is the payment kind %s', (kind, code) => {
    expect(storedPaymentKind(kind)).toBe(code);
  });

  it.each([
    ['A4', 'buy_preview'],
    ['80 mm', 'buy_preview_80'],
    ['58 mm', 'buy_preview_58'],
  ])('the print size %s reprints as %s', (size, kind) => {
    expect(purchaseReprintKind(size)).toBe(kind);
  });
});

describe('a reprint of a purchase saved on the device', () => {
  routerStoreFixture();

  it.each([
    ['0', 'خزينة'],
    ['1', 'حساب بنكى'],
  ])('paid by method %s prints its source %s', async (method, word) => {
    // Saves through the device's router and reads the row back by search, so the method is tested
    // in the form the store lists it, not as typed here. The printed word is also shorter than the
    // source value the input carries.
    await post('/buy_invoice/add.php', { store_id: '1', paid: '12', total: '12', payment_method: method });
    const [listed] = rowsOf(await post('/buy_invoice/search.php', { store_id: '1' }));
    expect(PURCHASE.sourceWord(storedPurchaseInput(listed, false).purchase.paymentSource)).toBe(word);
  });
});

describe('a purchase return refunded to the supplier account', () => {
  // 315 went to the supplier's account: nothing was paid in money, all of it remains.
  const credited = { ...row, id: 31, total: 315, total_afterDiscount: 315, total_afterTax: 315, tax_value: 0 };
  // Method "2" means the supplier's account on a return only; a purchase with it would print no
  // source. With all 315 unpaid, paid works out as 315 − 315 = 0.
  const refund = { ...credited, payment_method: '2', not_paid: 315 };
  it.each([
    ['buy_back_preview', ['مدفوع', '0.0', '315']],
    ['buy_back_invoices_preview_80', ['0.0']],
    ['buy_back_invoices_preview_58', ['0.0']],
  ])('%s prints paid and remaining from the record', async (kind, figures) => {
    settingController().settings = { tax: '0', name: 'Store' };
    const input = storedPurchaseInput(refund, true);
    expect([PURCHASE_RETURN.paid(input.purchase), PURCHASE_RETURN.remaining(input.purchase)]).toEqual([0, 315]);
    const r = await readPdf(await buildDocument(kind, refund));
    expect(r.tokens()).toEqual(expect.arrayContaining(figures));
    // Spaces are stripped first, so what counts is the order: each figure directly before its own
    // word, paid and then remaining.
    if (kind === 'buy_back_preview') expect(r.text.replace(/\s+/g, '')).toMatch(/0\.0مدفوع315باقي/);
  });
});

describe('a purchase whose VAT was sent blank', () => {
  // Listed with tax_value empty, its after-tax total 7.5 above its after-discount total.
  const taxed = { ...row, id: 22, total: '50', total_afterDiscount: '50', total_afterTax: '57.5', tax_value: '' };
  // With tax_value blank the tax has to come from the totals: 57.5 − 50 = 7.5, which on 50 is a
  // rate of 15%.
  it('reprints with the tax its totals carry', async () => {
    settingController().settings = { tax: '1', name: 'Store' };
    const r = await readPdf(await buildDocument('buy_preview_80', { ...taxed, not_paid: '0', kind: 'كاش' }));
    expect(r.tokens()).toEqual(expect.arrayContaining(['7.50', '57.5']));
    expect(storedPurchaseInput(taxed, false)).toMatchObject({ taxMode: '1', vatRate: 15 });
  });
});

describe('a purchase return printed again from its register', () => {
  // The lines add up to the stored total: 2 × 10 + 4 × 10 = 60, with no discount, tax or unpaid
  // part.
  const ret = {
    ...row,
    id: 77,
    total: '60',
    total_afterDiscount: '60',
    total_afterTax: '60',
    tax_value: '0',
    not_paid: '0',
    kind: ' مرتجع شراء ',
    payment_method: '0',
    products: [
      { name: 'عصير', barcode: '6281012', quantity: '2', buy_price: '10', unit_name: 'كرتون' },
      { name: 'ماء', barcode: '6281099', quantity: '4', buy_price: '10', unit_name: 'حبة' },
    ],
  };
  it.each([
    ['buy_back_preview', ['فاتورة مرتجع مشتريات رقم :', 'باركود'], ['6281012', '6281099', '77']],
    ['buy_back_invoices_preview_80', ['فاتورة مرتجع شراء', 'فاتورة مرتجع شراء رقم :', 'عدد الأصناف :'], ['77', '2']],
    ['buy_back_invoices_preview_58', ['فاتورة مرتجع شراء', 'فاتورة مرتجع شراء :', 'عدد الأصناف :'], ['77', '2']],
  ])('%s says it is a return, with its number labelled', async (kind, labels, figures) => {
    settingController().settings = { tax: '0', name: 'Store' };
    const r = await readPdf(await buildDocument(kind, ret));
    expect(missingLabels(r, labels)).toEqual([]);
    expect(r.tokens()).toEqual(expect.arrayContaining(figures));
    // missingLabels returns the labels it did not find, so getting the tax invoice title back
    // proves that the return does not carry it.
    expect(missingLabels(r, ['فاتورة  ضريبية'])).toEqual(['فاتورة  ضريبية']);
  });
});
