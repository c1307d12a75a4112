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

function fill(c: Cart): void {
  c.cartTotal = 200;
  c.discountedTotal = 180;
  c.taxedTotal = 207;
  c.settingsController.settings = { tax: '1', name: 'المتجر' };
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
      collect: () => {
        const c = Registry.put(new BuyController());
        fill(c as unknown as Cart);
        c.lastSaveAnswer = { status: '41' };
        c.paymentSource = 'الخزينة';
        return collectPurchaseInput([{ productName: 'ملح' }]);
      },
      key: 'purchase',
      header: { ...shared, saveReply: { status: '41' }, paymentSource: 'الخزينة', paymentKind: '1', supplier: null },
    },
    {
      kind: 'purchase return',
      collect: () => {
        const c = Registry.put(new BuyBackController());
        fill(c as unknown as Cart);
        c.lastSaveAnswer = { status: '9' };
        c.paymentSource = 'الحساب البنكى';
        return collectPurchaseReturnInput([{ productName: 'ملح' }]);
      },
      key: 'purchase',
      // The whole total after tax went back.
      header: {
        ...shared,
        saveReply: { status: '9' },
        paymentSource: 'الحساب البنكى',
        paymentKind: '1',
        paidAmount: 207,
        remainingAmount: 0,
      },
    },
    {
      kind: 'sales return',
      collect: () => {
        const c = Registry.put(new SalesBackController());
        fill(c as unknown as Cart);
        c.saveReply = { message: 'R-3' };
        c.selectedPaymentSource = 'حساب العميل';
        return collectSalesReturnInput([{ name: 'ملح' }]);
      },
      key: 'ret',
      header: { ...shared, saveReply: { message: 'R-3' }, paymentSource: 'حساب العميل', client: null },
    },
  ])('$kind: its cart’s figures under "$key"', async ({ collect, key, header }) => {
    await settle();
    const input = collect() as unknown as Record<string, unknown>;
    expect(input[key]).toMatchObject(header);
    expect(input).toMatchObject({ taxMode: '1', settings: { tax: '1', name: 'المتجر' } });
    expect((input.lines as unknown[]).length).toBe(1);
    expect(input).toHaveProperty('user');
  });
});
