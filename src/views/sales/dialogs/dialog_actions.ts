import type { SalesController } from '../../../controllers/sales_controller';
import type { Client } from '../../../models/clients_model';
import type { OfferProducts, OffersModel } from '../../../models/offers_model';
import { isJsonMap } from '../../../models/record_fields';
import { nativeAlert } from '../../../widgets/result_dialogs';
import { checkoutAlert } from './checkout_logic';

// What the client, table, delivery and offers dialogs write into the sale. Kept apart from the
// dialogs' looks so the rules can be checked without a screen.

export const MSG_CHOOSE_TABLE = 'يجب اختيار طاولة جديدة !';
export const MSG_CHOOSE_APP = 'يجب اختيار تطبيق التوصيل';

function nameOf(c: Client): string | null {
  return c.name_arabic === null || c.name_arabic === undefined ? null : String(c.name_arabic);
}

/** A client tapped in the sale's picker becomes the sale's client, by the id of the row tapped. */
export function pickSaleClient(ctl: SalesController, c: Client): void {
  const name = nameOf(c);
  ctl.selectedClientName = name;
  ctl.dropDownClientChange(name);
  ctl.pickClient(c);
}

/**
 * A client tapped in the reservation's picker becomes the reservation's client. The id is
 * forgotten first, so that a name the loaded list lacks never files the reservation under the
 * client picked before.
 */
export function pickReserveClient(ctl: SalesController, c: Client): void {
  const name = nameOf(c);
  ctl.savedInvoiceClientName = name;
  ctl.savedInvoiceClientId = null;
  ctl.dropDownClientChangeSavedInvoice(name);
  void ctl.getselectedSavedInvoiceClientid();
  ctl.update();
}

/** After a reservation has taken its inputs: the dialog's fields start empty next time. */
export function forgetReserveInputs(ctl: SalesController): void {
  ctl.saveDateController.text = '';
  ctl.reserveNotesController.text = '';
  ctl.savedInvoiceClientName = null;
  // The next reservation of this sale form is not filed under this client without a new pick.
  ctl.savedInvoiceClientId = null;
  ctl.update();
}

/** The free tables of a "/tawlat/search.php" answer: rows without a reservation date. */
export function freeTableNumbers(answer: unknown): string[] | null {
  if (!isJsonMap(answer) || !Array.isArray(answer.data)) return null;
  const out: string[] = [];
  for (const row of answer.data) {
    if (!isJsonMap(row)) continue;
    if (row.save_date !== undefined && row.save_date !== null) continue;
    if (row.tawla_number === undefined || row.tawla_number === null) continue;
    out.push(String(row.tawla_number));
  }
  return out;
}

/** Confirm of the table move: without a chosen table the cashier is told and nothing is sent. */
export async function confirmTableMove(ctl: SalesController, id: unknown, close: () => void): Promise<boolean> {
  const table = ctl.newTableNumber;
  if (table === null || table === undefined || table === '') {
    await nativeAlert(MSG_CHOOSE_TABLE, { button: 'ok' });
    return false;
  }
  await ctl.ChangeTawlaPendingInvoice(id, table, close);
  return true;
}

/** Confirm of the delivery dialog: an app is needed, the delivery person is not. */
export function confirmDelivery(ctl: SalesController): boolean {
  if (ctl.deliveryAppName === null || ctl.deliveryAppName === undefined || ctl.deliveryAppName === '') {
    checkoutAlert(MSG_CHOOSE_APP, { dismissible: true, selfClose: true, schedule: (fn, ms) => ctl.trackTimer(ms, fn) });
    ctl.update();
    return false;
  }
  return true;
}

/** The rows of an offer that a column lists, with their positions in the offer's row list. */
export function offerRows(offer: OffersModel | null, kind: 'buy' | 'get'): Array<{ row: OfferProducts; at: number }> {
  const out: Array<{ row: OfferProducts; at: number }> = [];
  (offer?.offer_products ?? []).forEach((row, at) => {
    if (row.statue === kind) out.push({ row, at });
  });
  return out;
}

/**
 * A buy row picked in an offer's detail: the offer becomes the applied one and the product's
 * line is searched and added when the server answers; the totals are recomputed at once.
 */
export function pickBuyRow(ctl: SalesController, row: OfferProducts, at: number): Promise<unknown> {
  ctl.detailedOfferChoiceA = at;
  ctl.appliedOffer = ctl.chosenOffer;
  ctl.update();
  const added = ctl.addToSelectedOffer(row.pro_id);
  ctl.recomputeAfterEdit();
  return added;
}

/** A get row picked: its product at the offer's price and quantity. */
export function pickGetRow(ctl: SalesController, row: OfferProducts, at: number): Promise<unknown> {
  ctl.detailedOfferChoiceB = at;
  const added = ctl.addToSelectedOfferGet(row.id, row.get_price, row.get_quantity);
  ctl.recomputeAfterEdit();
  return added;
}

/** Confirm of an offer's detail: the picks end; the lines they added stay. */
export function endOfferPicks(ctl: SalesController): void {
  ctl.appliedOffer = null;
  ctl.detailedOfferChoiceA = null;
  ctl.detailedOfferChoiceB = null;
  ctl.update();
}
