import { beforeEach, describe, expect, it, vi } from 'vitest';
import { salesFixture, settle } from '../../controllers/sales_test_support';
import { Units } from '../../models/units';
import { SelectedSalesModel } from '../../models/selected_sales_model';
import { OfflineMode } from '../../offline/offline_mode';
import { _resetTakeBackForTests, offeredHeld, takeBackHeld, takeBackReserved } from './take_back';
import { SalesController } from '../../controllers/sales_controller';
import {
  _resetHeldInCartForTests,
  giveBackLeftHeld,
  HELD_IN_CART_KEY,
  noteResumedHeld,
} from '../../controllers/held_resume';
import { prefsHandle } from '../../platform/prefs';
import { clearCart } from '../sales/sales_item_logic';

const fx = salesFixture();

type Json = Record<string, unknown>;

function line(id: number, price: number, quantity: number, unit: { id: number; name: string; num: number }) {
  return new SelectedSalesModel('2026-12-26', id, price, quantity, 0, 10, {
    name: `صنف ${id}`,
    barcode: `b${id}`,
    units: [Units.fromJson({ id: unit.id, name: unit.name, units_num: unit.num, sell_price: price })],
    service: 'مخزنى',
    moretax: '0',
    moretaxvalue: '0',
  });
}

/** A cart of two lines, one of them an add-on line, parked the given way through the device's own answers. */
async function park(c: SalesController, how: 'hold' | 'reserve'): Promise<Json> {
  c.cartLines = [
    line(1, 7.5, 2, { id: 11, name: 'كوب', num: 1 }),
    line(2, 3, 1, { id: 21, name: 'إضافة جبن', num: 1 }),
  ];
  c.recomputeAfterEdit();
  c.orderType = 'محلى';
  c.table = Object.assign(Object.create(null), { tawla_number: '7' });
  if (how === 'hold') await c.addPendingInvoice();
  else await c.saveInvoice();
  await settle();
  const answer = (await c.getPendingInvoice(how === 'hold' ? 'تعليق' : 'حجز')) as Json;
  const rows = answer.data as Json[];
  expect(rows).toHaveLength(1);
  c.cartLines = [];
  return rows[0];
}

const cart = (c: SalesController) =>
  c.cartLines.map((l) => [String(l.id), l.name, Number(l.price), Number(l.quantity), l.units?.[0]?.name, l.old]);

beforeEach(() => {
  OfflineMode.enabled = true;
  _resetTakeBackForTests();
  _resetHeldInCartForTests();
  vi.useRealTimers();
});

describe('taking orders back', () => {
  it('a held order comes back with exactly its lines, once per tap, is offered to no other cart until given back, and ends with its sale', async () => {
    const c = await fx.controller();
    const row = await park(c, 'hold');
    const [first, second] = await Promise.all([takeBackHeld(c, row), takeBackHeld(c, row)]);
    expect([first, second]).toEqual([true, false]);
    expect(cart(c)).toEqual([
      ['1', 'صنف 1', 7.5, 2, 'كوب', 0],
      ['2', 'صنف 2', 3, 1, 'إضافة جبن', 0],
    ]);
    expect(c.total).toBe(18);
    expect([c.orderType, c.table?.tawla_number]).toEqual(['محلى', '7']);
    const held = async () => ((await c.getPendingInvoice('تعليق')) as Json).data as Json[];
    // In this cart: the list leaves it out, and a stale card of it loads it into no other cart.
    expect(await held()).toEqual([]);
    const other = new SalesController();
    expect(await takeBackHeld(other, row)).toBe(false);
    expect(other.cartLines).toEqual([]);
    // Leaving the cart without saving gives it back.
    c.resetSellForm();
    await settle();
    expect((await held()).map((r) => String(r.id))).toEqual([String(row.id)]);
    // Its sale saved, it is held no more.
    expect(await takeBackHeld(c, row)).toBe(true);
    await c._addInvoiceOffline();
    await settle();
    expect(await held()).toEqual([]);
    c.resetSellForm();
    await settle();
    expect(await held()).toEqual([]);
  });

  it('a stale card on another till is refused once the order is taken; a page closed with it gives it back', async () => {
    const c = await fx.controller();
    const row = await park(c, 'hold');
    expect(await takeBackHeld(c, row)).toBe(true);
    // Another device: nothing of this device's marks, only what the server says.
    _resetHeldInCartForTests();
    const till = new SalesController();
    expect(await takeBackHeld(till, row)).toBe(false);
    expect(till.cartLines).toEqual([]);
    // This page closed with the order in its cart: the next start gives it back.
    c.resumedHeldIds = [];
    giveBackLeftHeld(c);
    await settle();
    expect(((await c.getPendingInvoice('تعليق')) as Json).data as Json[]).toHaveLength(1);
    expect(prefsHandle()?.getStringList(HELD_IN_CART_KEY) ?? []).toEqual([]);
  });

  it('the held list leaves out what a cart on this device holds', async () => {
    const c = await fx.controller();
    const row = await park(c, 'hold');
    noteResumedHeld(c, row.id);
    const answer = { status: 'success', data: [row, { ...row, id: 'other' }] };
    expect((offeredHeld(answer) as Json).data).toEqual([{ ...row, id: 'other' }]);
    // The cart's bin empties it: the order is no longer in a cart.
    clearCart(c);
    expect((offeredHeld(answer) as Json).data).toHaveLength(2);
  });

  it('a taken-back order held again is held once', async () => {
    const c = await fx.controller();
    const row = await park(c, 'hold');
    expect(await takeBackHeld(c, row)).toBe(true);
    await c.addPendingInvoice();
    await settle();
    const rows = ((await c.getPendingInvoice('تعليق')) as Json).data as Json[];
    expect(rows.map((r) => String(r.id))).not.toContain(String(row.id));
    expect(rows).toHaveLength(1);
  });

  it('an order with an unreadable line is not taken back', async () => {
    const c = await fx.controller();
    const row = await park(c, 'hold');
    const bad = { ...row, products: [...(row.products as Json[]), { name: 'x', quantity: 'two', sell_price: 1 }] };
    expect(await takeBackHeld(c, bad)).toBe(false);
    expect([c.cartLines, c.resumedHeldIds]).toEqual([[], []]);
  });

  it('a table reservation is settled by the sale of its own lines only, and made again it replaces itself', async () => {
    const c = await fx.controller();
    const row = await park(c, 'reserve');
    const reserved = async () => ((await c.getPendingInvoice('حجز')) as Json).data as Json[];
    // A take-away sold meanwhile, the table still chosen: the reservation stays on the board.
    c.resetSellForm();
    c.cartLines = [line(1, 7.5, 1, { id: 11, name: 'كوب', num: 1 })];
    c.recomputeAfterEdit();
    await c._addInvoiceOffline();
    await settle();
    expect((await reserved()).map((r) => [String(r.id), Number(r.total)])).toEqual([[String(row.id), 18]]);
    // Taken back, one more cup added and reserved again: one reservation, holding all three lines.
    c.resetSellForm();
    expect(await takeBackReserved(c, row)).toBe(true);
    c.cartLines.push(line(3, 2, 1, { id: 31, name: 'كوب', num: 1 }));
    c.recomputeAfterEdit();
    await c.saveInvoice();
    await settle();
    const again = await reserved();
    expect(again.map((r) => [Number(r.total), (r.products as Json[]).length])).toEqual([[20, 3]]);
    expect(String(again[0].id)).not.toBe(String(row.id));
    // Replaced, not cancelled: no one is logged as cancelling it, and it is never offered back.
    const log = async () => ((await c.getPendingInvoiceLog()) as Json).data as Json[];
    expect(await log()).toEqual([]);
    expect(await c.restorePendingInvoice(row.id)).toBeNull();
    expect(await reserved()).toHaveLength(1);
    // Taken back and paid: it is settled and leaves the board.
    c.resetSellForm();
    expect(await takeBackReserved(c, again[0])).toBe(true);
    await c._addInvoiceOffline();
    await settle();
    expect(await reserved()).toEqual([]);
    expect(await log()).toEqual([]);
    expect(await c.restorePendingInvoice(again[0].id)).toBeNull();
    expect(await reserved()).toEqual([]);
  });

  it('a reservation comes back marked as restored and stays open; a double tap loads it once', async () => {
    const c = await fx.controller();
    const row = await park(c, 'reserve');
    const loads = vi.spyOn(c, 'pendingInvoiceSearch');
    const [first, second] = await Promise.all([takeBackReserved(c, row), takeBackReserved(c, row)]);
    expect([first, second]).toEqual([true, false]);
    expect(loads).toHaveBeenCalledTimes(1);
    expect(cart(c)).toEqual([
      ['1', 'صنف 1', 7.5, 2, 'كوب', 1],
      ['2', 'صنف 2', 3, 1, 'إضافة جبن', 1],
    ]);
    expect(((await c.getPendingInvoice('حجز')) as Json).data as Json[]).toHaveLength(1);
  });
});
