/*
 * Checks the step between a cart screen and its printed document. A controller is registered and
 * filled with known figures, then the matching collector is called with the lines alone and has to
 * find the rest through the registry. The first suite compares the collected input of three
 * screens; the second follows a purchase return on into the finished PDF, where the rounded refund
 * must be what is printed.
 */
import { describe, expect, it } from 'vitest';
import { BuyBackController } from '../../controllers/buy_back_controller';
import { BuyController } from '../../controllers/buy_controller';
import { salesFixture, settle } from '../../controllers/sales_test_support';
import { SalesBackController } from '../../controllers/sell_back_controller';
import { Registry } from '../../platform/registry';
import { collectPurchaseInput } from '../buy/buy_document_collect';
import { collectPurchaseReturnInput } from '../buy_back/buy_back_document_collect';
import { collectSalesReturnInput } from '../sales_back/sales_back_collect';

salesFixture();

// What each cart screen hands its documents when the preview is given only the lines: the
// totals, tax and store of the cart it saved, under its kind's header, and what its kind paid.

type Cart = {
  saveReply: unknown;
  cartTotal: number;
  discountedTotal: number;
  taxedTotal: number;
  settingsController: { settings: Record<string, unknown> | null };
  dateController: { text: string };
};

/**
 * The three controllers share these field names, so one helper can fill them. The figures differ
 * from one another (200, less 20, plus 15 % = 207), so a collector that mixes up two totals fails.
 */
function fill(c: Cart): void {
  c.cartTotal = 200;
  c.discountedTotal = 180;
  c.taxedTotal = 207;
  c.settingsController.settings = { tax: '1', name: 'المتجر' };
  // The spaces around the date are deliberate: the expected date has none, so the collector must
  // trim it.
  c.dateController.text = ' 2025-03-04 ';
}

const shared = {
  date: '2025-03-04',
  cartTotal: 200,
  discountedTotal: 180,
  taxedTotal: 207,
};

describe('a cart screen’s document, given only its lines', () => {
  it.each([
    {
      kind: 'purchase',
      // A function rather than a controller, because the table is built before the tests run and
      // the instance has to be registered inside its own test.
      screen: () => Registry.put(new BuyController()),
      saved: { lastSaveAnswer: { status: '41' }, paymentSource: 'الخزينة' },
      collect: collectPurchaseInput,
      key: 'purchase',
      header: { saveReply: { status: '41' }, paymentSource: 'الخزينة', paymentKind: '1', supplier: null },
    },
    {
      kind: 'purchase return',
      screen: () => Registry.put(new BuyBackController()),
      saved: { lastSaveAnswer: { status: '9' }, paymentSource: 'الحساب البنكى' },
      collect: collectPurchaseReturnInput,
      key: 'purchase',
      // The whole total after tax went back.
      header: { saveReply: { status: '9' }, paymentKind: '1', paidAmount: 207, remainingAmount: 0 },
    },
    {
      kind: 'sales return',
      screen: () => Registry.put(new SalesBackController()),
      saved: { saveReply: { message: 'R-3' }, selectedPaymentSource: 'حساب العميل' },
      collect: collectSalesReturnInput,
      key: 'ret',
      header: { saveReply: { message: 'R-3' }, paymentSource: 'حساب العميل', client: null },
    },
  ])('$kind: its cart’s figures under "$key"', async ({ screen, saved, collect, key, header }) => {
    const c = screen();
    // Pending work of the new controller gets to finish first, so that it cannot overwrite the
    // figures filled in next.
    await settle();
    fill(c as unknown as Cart);
    // The saved answer and the payment source sit under different names per screen, so they come
    // from the table row.
    Object.assign(c, saved);
    const input = collect([{ name: 'ملح' }]) as unknown as Record<string, unknown>;
    // The match is partial: extra fields in the header are allowed, and the ones listed must
    // agree.
    expect(input[key]).toMatchObject({ ...shared, ...header });
    expect(input).toMatchObject({ taxMode: '1', settings: { tax: '1', name: 'المتجر' }, lines: [{ name: 'ملح' }] });
    expect(input).toHaveProperty('user');
  });
});

describe('a purchase return refunded to the cent', () => {
  it.each(['buy_back_invoice_80', 'buy_back_invoice_58', 'buy_back_invoice'])(
    '%s: 7.5 at 15 %% is refunded and printed paid as 8.63, the figure the save books',
    async (kind) => {
      // Imported for its effect alone: the document kinds have to be registered before
      // buildDocument looks one up.
      await import('../buy/buy_documents');
      const { buildDocument } = await import('../../widgets/pdf/document_registry');
      const { readPdf } = await import('../../../test/support/pdf_reading');
      const c = Registry.put(new BuyBackController());
      await settle();
      // 7.5 × 1.15 is 8.625, a tie at the third decimal, so the unrounded total and the refund of
      // 8.63 can be told apart.
      Object.assign(c, { cartTotal: 7.5, discountedTotal: 7.5, taxedTotal: 8.625 });
      c.settingsController.settings = { tax: '1', name: 'المتجر' };
      const input = collectPurchaseReturnInput([{ name: 'ملح', quantity: 5, price: 1.5, total: 7.5 }]);
      expect(input.purchase.paidAmount).toBe(8.63);
      const r = await readPdf(await buildDocument(kind, input));
      expect(r.tokens()).toContain('8.63');
      // Looking for 8.63 alone would not notice the raw total printed elsewhere on the page.
      expect(r.text).not.toContain('8.625');
    },
  );
});
