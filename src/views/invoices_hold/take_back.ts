import { strictNumber } from '../../controllers/sales_cart';
import type { SalesController } from '../../controllers/sales_controller';
import { PenndingInvoices, type ProductsPennding } from '../../models/pennding_invoices';
import { TawlatModel } from '../../models/tawlat_model';
import { showAlert } from '../../widgets/result_dialogs';
import { heldInOtherCart, holdsResumed, noteResumedHeld } from '../../controllers/held_resume';

// Taking a held ("تعليق") or reserved ("حجز") order back into the one cart. A held order taken
// back belongs to that cart: the server closes it (so other tills no longer list it) and this
// device offers it to no other cart; saving the cart (or holding it again) is its end, leaving
// the cart without saving (or reloading the page) gives it back. One take-back runs at a time,
// so a double tap loads nothing twice.

type Json = Record<string, unknown>;

export const MSG_UNREADABLE = 'لا يمكن استرجاع هذه الفاتورة: أصنافها غير مقروءة';
export const MSG_REPLACE_CART = 'في السلة أصناف لم تحفظ بعد. استبدالها بأصناف هذه الفاتورة؟';
export const MSG_IN_ANOTHER_CART = 'هذه الفاتورة مفتوحة الآن في سلة أخرى، لا يمكن استرجاعها مرتين';

/** A held list's answer without the orders that are in a cart on this device. */
export function offeredHeld(answer: unknown): unknown {
  if (!answer || typeof answer !== 'object' || !Array.isArray((answer as Json).data)) return answer;
  const data = ((answer as Json).data as unknown[]).filter(
    (r) => !(r && typeof r === 'object' && heldInOtherCart((r as Json).id)),
  );
  return { ...(answer as Json), data };
}

let busy = false;

/** The invoice and its lines when every line can enter the cart as it is, else none. */
function readable(row: Json): { invoice: PenndingInvoices; lines: ProductsPennding[] } | null {
  try {
    if (!Array.isArray(row.products)) return null;
    const invoice = PenndingInvoices.fromJson(row);
    const lines = invoice.products ?? [];
    for (const l of lines) {
      strictNumber(l.quantity, 'quantity');
      strictNumber(l.sellPrice, 'sell_price');
      if (l.name !== null && typeof l.name !== 'string') return null;
      if (l.barcode !== null && typeof l.barcode !== 'string') return null;
    }
    if (invoice.clientName !== null && typeof invoice.clientName !== 'string') return null;
    return { invoice, lines };
  } catch {
    return null;
  }
}

function refuse(message: string): void {
  showAlert({ kind: 'error', message });
}

/** Asks before unsaved cart lines are replaced; resolves true to go on. */
function cartMayBeReplaced(ctl: SalesController): Promise<boolean> {
  if (ctl.cartLines.length === 0) return Promise.resolve(true);
  return new Promise((resolve) => {
    let answered = false;
    const h = showAlert({
      kind: 'error',
      message: MSG_REPLACE_CART,
      buttons: [
        {
          label: 'Ok',
          action: () => {
            answered = true;
            resolve(true);
          },
        },
        { label: 'Cancel', tone: 'plain' },
      ],
    });
    void h.closed.then(() => setTimeout(() => answered || resolve(false), 0));
  });
}

function load(ctl: SalesController, row: Json, mode: 'pending' | 'saved', taken: ReturnType<typeof readable>): void {
  if (!taken) return;
  ctl.pendingProducts = taken.lines;
  ctl.pendingInvoiceSearch(mode, taken.invoice);
  ctl.recomputeAfterEdit();
  ctl.table = new TawlatModel({ tawla_number: row.tawla ?? null });
  ctl.orderType = typeof row.type === 'string' ? row.type : ctl.orderType;
  ctl.update();
}

/**
 * Takes a held invoice back: puts exactly its lines into the cart, which closes it when saved.
 * Resolves true when the cart holds it.
 */
export async function takeBackHeld(ctl: SalesController, row: Json): Promise<boolean> {
  if (busy) return false;
  busy = true;
  try {
    // A stale card of an order another cart took (on this device, or closed on the server).
    if (heldInOtherCart(row.id, ctl)) {
      refuse(MSG_IN_ANOTHER_CART);
      return false;
    }
    const taken = readable(row);
    if (!taken) {
      refuse(MSG_UNREADABLE);
      return false;
    }
    if (!(await cartMayBeReplaced(ctl))) return false;
    if (holdsResumed(ctl, row.id)) {
      // Already this cart's: its lines come back, it stays claimed.
      load(ctl, row, 'pending', taken);
      return true;
    }
    const claim = await ctl.claimHeldOrder(row.id);
    if (claim === 'taken') {
      refuse(MSG_IN_ANOTHER_CART);
      return false;
    }
    load(ctl, row, 'pending', taken);
    // What the cart held before is given back.
    noteResumedHeld(ctl, row.id, 'replace', claim === 'claimed');
    return true;
  } finally {
    busy = false;
  }
}

/** Takes a reservation back (it stays open on the server); its lines carry the restored mark. */
export async function takeBackReserved(ctl: SalesController, row: Json): Promise<boolean> {
  if (busy) return false;
  busy = true;
  try {
    const taken = readable(row);
    if (!taken) {
      refuse(MSG_UNREADABLE);
      return false;
    }
    if (!(await cartMayBeReplaced(ctl))) return false;
    load(ctl, row, 'saved', taken);
    return true;
  } finally {
    busy = false;
  }
}

/** Runs one take-back of any kind (the table board's), refusing a second one meanwhile. */
export async function oneTakeBackAtATime(run: () => Promise<void>): Promise<void> {
  if (busy) return;
  busy = true;
  try {
    await run();
  } finally {
    busy = false;
  }
}

export function _resetTakeBackForTests(): void {
  busy = false;
}
