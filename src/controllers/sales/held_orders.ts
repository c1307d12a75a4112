import { exactAdd, exactSub } from '../../constants/exact';
import { iparse, realText, textForm } from '../../constants/num_utils';
import { cents, lineTotal } from '../invoice_core/money';
import { lineListText, realValueText, valueText } from '../../models/line_list';
import { PenndingInvoices, ProductsPennding } from '../../models/pennding_invoices';
import type { Json } from '../../models/record_fields';
import { SelectedSalesModel } from '../../models/selected_sales_model';
import { Units } from '../../models/units';
import { Nav } from '../../platform/nav';
import { getPrefs, prefsHandle } from '../../platform/prefs';
import { dispatchPrint } from '../../widgets/network_print_helper';
import {
  ALERT_TITLE,
  type DialogHandle,
  ResultDialogMark,
  showAlert,
  showProgress,
} from '../../widgets/result_dialogs';
import { loginController, sessionScreens } from '../login_controller';
import { pendingLineEntries, strictNumber } from '../sales_cart';
import { type Answer, OFFER_STOCK, answerMap, isMap, succeeded, timedResult } from './answers';
import { printCategoryTickets, unsentLines } from './sale_documents';
import { salesSeams } from './seams';
import type { SalesController } from '../sales_controller';
import { isAddOnLine } from '../../offline/add_on_line';
import { SalesCacheHelper } from '../../offline/sales_cache_helper';
import { AppLogger } from '../../utils/app_logger';

// Held and reserved orders: holding or reserving the cart (with the reservation's kitchen tickets),
// the held and reserved lists, taking one back into the cart (also by its table), and moving or
// restoring one.

export const MSG_HELD = 'تم تعليق الفاتورة بنجاح';
export const MSG_NOT_HELD = 'لم يتم تعليق الفاتورة ';
export const MSG_RESERVED = 'تم حجز الفاتورة بنجاح';
export const MSG_NOT_RESERVED = 'لم يتم حجز الفاتورة ';

function timeText(): string {
  return loginController().getTime();
}

/** The 23 fields of a held invoice, taken from the sale as it stands now. */
function pendingBody(c: SalesController): Record<string, string> {
  const cash = c.saleKind === '1';
  const time = timeText();
  const user = loginController().activeUser;
  const tawla = c.table?.tawla_number;
  return {
    total: realText(c.total),
    total_afterDiscound: realText(c.totalAfterDiscound),
    total_afterTax: realText(c.totalAfterTax),
    discount_value: realValueText(c.discountValue),
    discount_kind: c.discountKind === '1' ? 'value' : 'percentage',
    tax_value: realText(heldTaxValue(c)),
    paid: cash ? realText(c.totalAfterTax) : c.paidController.text === '' ? '0' : realText(c.firstKest),
    not_paid: cash ? '0' : realText(c.notPaid > 0 ? c.notPaid : cents(exactSub(c.totalAfterTax, c.firstKest))),
    status: c.selectedAccountKind === c.accountKinds[0] ? '0' : '1',
    client_id: c.clientId === null || c.clientId === undefined ? '0' : valueText(c.clientId),
    date: `${c.printDate()}-${time}`,
    time,
    added_by: valueText(user?.id),
    kind: c.saleKind === '3' ? 'قسط' : c.saleKind === '2' ? 'اجل' : 'كاش',
    store_id: valueText(c.storeId),
    products: lineListText(c.cartLines.map(pendingLineEntries)),
    type: c.orderType,
    car_number: c.carNumberController.text === '' ? '0' : c.carNumberController.text,
    delivery_id: c.deliveryId === null || c.deliveryId === undefined ? '0' : valueText(c.deliveryId),
    log_id: valueText(c.logId),
    tawlaNumber: tawla === null || tawla === undefined ? '0' : valueText(tawla),
    pending_statue: '0',
    invoice_type: 'تعليق',
  };
}

/**
 * The tax of a held invoice: the difference of the totals, which holds the VAT and the tobacco
 * tax when the tax is added on top; when the prices include the VAT, the part they include.
 */
function heldTaxValue(c: SalesController): number {
  if (c.taxMode === '2') return exactAdd(c.vatValue(), c.moretax);
  return exactSub(c.totalAfterTax, c.totalAfterDiscound);
}

function beforePendingSave(c: SalesController): DialogHandle {
  const progress = showProgress();
  c.refreshSettingsHandle();
  c._start(() => loginController().getSavedActiveUser());
  return progress;
}

/** Empties the cart after a hold or a reservation. */
function cartReset(c: SalesController): void {
  c.cartLines = [];
  c.recomputeAfterEdit();
  c.firstKest = 0.0;
  c.notPaid = 0.0;
  c.profit = 0.0;
  c.update();
}

function openLauncher(): void {
  const screen = sessionScreens.salesExternal;
  if (screen) Nav.off(screen(), { name: 'SalesExternal' });
}

/** Sends a held or reserved order; a failed request answers with its error. */
async function postPending(c: SalesController, body: Record<string, string>): Promise<unknown> {
  let answer: unknown;
  try {
    answer = await c.postRequest(`${c.baseAddress()}/pending_invoices/add.php`, body);
  } catch (e) {
    answer = e;
  }
  c.update();
  return answer;
}

/** Holds the sale ("تعليق") and clears the point of sale for the next order. */
export async function addPendingInvoice(c: SalesController): Promise<void> {
  const body = pendingBody(c);
  const progress = beforePendingSave(c);
  const answer = await postPending(c, body);
  if (succeeded(answer)) {
    // The cart is held anew: the order it was taken back from is done.
    void c.closeResumedHeld();
    progress.close();
    let alert: DialogHandle | null = null;
    ResultDialogMark.clear();
    c.trackTimer(1000, () => {
      c.clear();
      c.update();
      progress.close();
      alert = showAlert({
        kind: 'success',
        title: ALERT_TITLE,
        message: MSG_HELD,
        dismissible: false,
        buttons: [
          {
            label: 'ok',
            action: () => {
              c.update();
              c.orderType = '';
              openLauncher();
              cartReset(c);
            },
          },
        ],
      });
    });
    c.trackTimer(4000, () => {
      progress.close();
      if (ResultDialogMark.closedByUser) return;
      c.update();
      alert?.close();
      openLauncher();
      cartReset(c);
    });
  } else {
    progress.close();
    const message = isMap(answer) ? MSG_NOT_HELD : `لم يتم تعليق الفاتورة : ${String(answer)}`;
    timedResult(c, progress, message, 1000, 3000);
  }
  c.update();
}

/** Reserves the sale ("حجز") for a table or a client; the kitchen gets the lines added since. */
export async function saveInvoice(c: SalesController): Promise<void> {
  const body: Record<string, string> = {
    ...pendingBody(c),
    tax_value: realText(cents(heldTaxValue(c))),
    client_id:
      c.savedInvoiceClientId === null || c.savedInvoiceClientId === undefined ? '0' : valueText(c.savedInvoiceClientId),
    invoice_type: 'حجز',
    notes: c.reserveNotesController.text,
    save_date: c.saveDateController.text,
  };
  const progress = beforePendingSave(c);
  const answer = await postPending(c, body);
  if (!succeeded(answer)) {
    const message = isMap(answer) ? MSG_NOT_RESERVED : `لم يتم حجز الفاتورة : ${String(answer)}`;
    timedResult(c, progress, message, 1000, 3000);
    return;
  }
  // The table's reservation taken back into this cart is made again: the new one, which holds
  // its lines, replaces it rather than standing beside it.
  const replaced = c.reservationInCart;
  c.reservationInCart = null;
  if (replaced !== null) {
    void closeReplacedReservation(c, replaced).then((closed) => {
      if (!closed) AppLogger.warning(`reservation ${replaced} not closed after it was made again`, 'HELD');
    });
  }
  c.cartLines = unsentLines(c.cartLines);
  await c.printReservationTickets(c.cartLines);
  let alert: DialogHandle | null = null;
  ResultDialogMark.clear();
  c.trackTimer(2000, () => {
    progress.close();
    alert = showAlert({
      kind: 'success',
      title: ALERT_TITLE,
      message: MSG_RESERVED,
      dismissible: false,
      buttons: [
        {
          label: 'ok',
          action: () => {
            c.clear();
            c.update();
            c.orderType = '2 ';
            openLauncher();
            cartReset(c);
          },
        },
      ],
    });
  });
  c.trackTimer(3000, () => {
    if (ResultDialogMark.closedByUser) return;
    alert?.close();
    c.clear();
    progress.close();
    c.update();
    openLauncher();
    cartReset(c);
  });
  c.update();
}

/**
 * The kitchen ticket and the per-category tickets of a reservation's new lines, whatever
 * `printKitchen` holds. Without new lines the kitchen printer still gets its (empty) ticket;
 * a category printer gets only a ticket that has lines.
 */
export async function printReservationTickets(c: SalesController, lines: SelectedSalesModel[]): Promise<void> {
  const builder = salesSeams.kitchenTicket;
  if (!builder) return;
  const prefs = prefsHandle() ?? (await getPrefs());
  const paper = c.settingsController.printSize;
  const ticket = (ls: SelectedSalesModel[]) => () => builder(paper, ls);
  const copies = iparse(prefs.get('kitchennum'));
  if (copies > 0) {
    void dispatchPrint(prefs.getString('kitchenprinter'), ticket(lines), { copies, role: 'المطبخ' });
  }
  const firstPerName = prefs.containsKey('previewImage') && prefs.getString('categoriesPrinters') === '';
  printCategoryTickets(c, prefs, lines, ticket, firstPerName);
}

export async function getPendingInvoice(c: SalesController, type: string): Promise<Answer> {
  try {
    const answer = await c.postRequest(`${c.baseAddress()}/pending_invoices/view.php`, {
      store_id: valueText(c.storeId),
      q: '',
      type,
    });
    const map = answerMap(answer);
    const rows = map && Array.isArray(map.data) ? map.data : [];
    c.pendingInvoices = rows.map((r) => {
      if (!isMap(r)) throw new TypeError('a held invoice is not a map');
      return PenndingInvoices.fromJson(r);
    });
    for (const r of rows) {
      if (isMap(r) && Array.isArray(r.products)) c.pendingProducts = linesOf(r.products);
    }
    return succeeded(answer) ? answer : null;
  } catch (e) {
    console.log(`getPendingInvoices error: ${String(e)}`);
    return null;
  }
}

function linesOf(list: unknown[]): ProductsPennding[] {
  return list.map((l) => {
    if (!isMap(l)) throw new TypeError('a held line is not a map');
    return ProductsPennding.fromJson(l);
  });
}

export async function getPendingInvoiceLog(c: SalesController): Promise<Json> {
  try {
    const answer = await c.postRequest(`${c.baseAddress()}/pending_invoices/log.php`, {
      store_id: valueText(c.storeId),
      type: 'حجز',
    });
    if (succeeded(answer)) return answer;
  } catch (e) {
    console.log(`getPendingInvoiceLog error: ${String(e)}`);
  }
  return { status: 'success', data: [] };
}

/**
 * Rebuilds the cart from `pendingProducts`, paid in full in cash. `invoice` is the invoice being
 * taken back (its client name is kept); the first loaded invoice when none is given.
 */
export function pendingInvoiceSearch(c: SalesController, mode: 'pending' | 'saved', invoice?: PenndingInvoices): void {
  try {
    rebuildFromPending(c, mode, invoice);
  } catch (e) {
    // The lines before the unreadable one stay; the totals are not recomputed.
    console.log(`pendingInvoiceSearch: ${String(e)}`);
  }
}

function rebuildFromPending(c: SalesController, mode: 'pending' | 'saved', invoice?: PenndingInvoices): void {
  c.cartLines = [];
  c.reservationInCart = null;
  const source = invoice ?? c.pendingInvoices?.[0];
  if (!source || !c.pendingProducts) return;
  // A sale of these lines settles this reservation, and only this one.
  const id = source.id === null || source.id === undefined ? '' : String(source.id).trim();
  if (mode === 'saved' && id !== '') c.reservationInCart = id;
  const name = source.clientName;
  if (name !== null && name !== undefined && typeof name !== 'string') throw new TypeError('client name');
  c.selectedClientName = name ?? null;
  const today = c.getDate();
  for (const r of c.pendingProducts) {
    const quantity = strictNumber(valueText(r.quantity), 'quantity');
    const price = strictNumber(valueText(r.sellPrice), 'sell_price');
    if (r.name !== null && typeof r.name !== 'string') throw new TypeError('a line name is not a text');
    if (r.barcode !== null && typeof r.barcode !== 'string') throw new TypeError('a barcode is not a text');
    const unit = Units.fromJson({
      id: r.unitId,
      name: r.unitName,
      pro_id: r.proId,
      units_num: r.unitNum,
      buy_price: r.buyPrice,
      sell_price: r.sellPrice,
      barcode: r.barcode,
      created_at: today,
      updated_by: 0,
      updated_at: today,
    });
    const addOn = isAddOnLine({ barcode: r.barcode, unit_id: r.unitId, unit_name: r.unitName });
    const related = textForm(r.relatedId ?? '').trim();
    // The held line carries neither the English name nor the category: the local store gives
    // them (an add-on is of its dish's category), so the kitchen tickets reach their printers.
    const looks = SalesCacheHelper.lineLooks(r.proId, addOn);
    const category = addOn ? (related === '' ? null : SalesCacheHelper.lineLooks(related, false)) : looks;
    c.cartLines.push(
      new SelectedSalesModel(
        today,
        r.proId,
        r.sellPrice as number | string | null,
        r.quantity as number | string | null,
        0,
        OFFER_STOCK,
        {
          name: r.name as string | null,
          barcode: r.barcode as string | null,
          buy_price: r.buyPrice,
          total: lineTotal(quantity, price),
          service: r.service,
          moretax: r.moretax,
          moretaxvalue: r.moretaxvalue,
          name_en: looks?.nameEnglish ?? null,
          units: addOn ? null : [unit],
          cat_name: category?.categoryName ?? '',
          related_id: related === '' || related === 'null' ? null : r.relatedId,
          old: mode === 'saved' ? 1 : 0,
          sent_quantity: mode === 'saved' ? quantity : null,
        },
      ),
    );
    c.barcodeController.clear();
  }
  c.recomputeAfterEdit();
  c.saleKind = '1';
  const paid = realText(cents(c.totalAfterTax));
  c.paidController.text = paid;
  c.cashController.text = paid;
  for (const f of [c.madaController, c.stcPayController, c.kasaemController, c.loyaltyTenderController]) f.text = '0';
  c.notPaid = 0.0;
  c.update();
}

/** Takes back the reservation of one table and opens the sales screen over the current one. */
export async function getPendingInvoicebyTawla(c: SalesController, tableNumber: unknown): Promise<void> {
  const progress = showProgress();
  try {
    const answer = await c.postRequest(`${c.baseAddress()}/pending_invoices/search.php`, {
      store_id: valueText(c.storeId),
      q: valueText(tableNumber),
      type: 'حجز',
    });
    const map = answerMap(answer);
    // The table's reservation is the first row, as the board shows it: its lines come with it,
    // never another row's.
    let taken: PenndingInvoices | undefined;
    if (map && Array.isArray(map.data)) {
      const rows = map.data;
      c.pendingInvoices = rows.map((r) => PenndingInvoices.fromJson(r as Json));
      for (const r of rows) {
        // A reservation without its list of lines is taken back not at all, never as an empty cart.
        if (!Array.isArray((r as Json).products)) throw new TypeError('lines');
      }
      taken = c.pendingInvoices[0];
      if (rows.length > 0) c.pendingProducts = linesOf((rows[0] as Json).products as unknown[]);
    }
    if (succeeded(answer)) {
      progress.close();
      await progress.closed;
      c.update();
      c.pendingInvoiceSearch('saved', taken);
      c.recomputeAfterEdit();
      const screen = sessionScreens.salesScreen;
      if (screen) void Nav.to(screen(), { name: 'SalesScreen' });
      return;
    }
  } catch (e) {
    console.log(`getPendingInvoicebyTawla: ${String(e)}`);
  }
  progress.close();
  c.update();
}

export async function UpdatePendingInvoice(c: SalesController, id: unknown): Promise<Answer> {
  try {
    const user = loginController().activeUser;
    const answer = await c.postRequest(`${c.baseAddress()}/pending_invoices/update.php`, {
      id: valueText(id),
      added_by: user ? valueText(user.id) : '',
    });
    return succeeded(answer) ? answer : null;
  } catch {
    return null;
  }
}

/**
 * Closes a reservation made again in a new one, which holds its lines: it was replaced, not
 * cancelled by anyone, so it goes to no log of cancelled ones and cannot be restored (its lines
 * are the new one's, which a sale settles).
 */
export async function closeReplacedReservation(c: SalesController, id: unknown): Promise<Answer> {
  try {
    const answer = await c.postRequest(`${c.baseAddress()}/pending_invoices/update.php`, {
      id: valueText(id),
      added_by: '',
      replaced: '1',
    });
    return succeeded(answer) ? answer : null;
  } catch {
    return null;
  }
}

/**
 * Tells the server a held order is taken into this cart (it closes it, so no other till lists
 * it): "claimed" when it did, "taken" when the order was closed already (another cart has it,
 * or it was sold), "unknown" when the answer does not say (it is then closed when its sale is
 * saved).
 */
export async function claimHeldOrder(c: SalesController, id: unknown): Promise<'claimed' | 'taken' | 'unknown'> {
  try {
    const user = loginController().activeUser;
    const answer = await c.postRequest(`${c.baseAddress()}/pending_invoices/update.php`, {
      id: valueText(id),
      added_by: user ? valueText(user.id) : '',
    });
    if (succeeded(answer)) return 'claimed';
    return isMap(answer) && answer.error === 'already_closed' ? 'taken' : 'unknown';
  } catch {
    return 'unknown';
  }
}

export async function restorePendingInvoice(c: SalesController, id: unknown): Promise<Answer> {
  try {
    const answer = await c.postRequest(`${c.baseAddress()}/pending_invoices/restore.php`, {
      id: valueText(id),
    });
    return succeeded(answer) ? answer : null;
  } catch {
    return null;
  }
}

/** Moves a reservation to another table; on success the table dialog closes. */
export async function ChangeTawlaPendingInvoice(
  c: SalesController,
  id: unknown,
  newTable: unknown,
  closeDialog?: () => void,
): Promise<void> {
  try {
    const answer = await c.postRequest(`${c.baseAddress()}/pending_invoices/changetawla.php`, {
      id: valueText(id),
      newtawla: valueText(newTable),
    });
    console.log(`*-*-*- ${textForm(answer)}`);
    if (succeeded(answer)) {
      c.update();
      if (closeDialog) closeDialog();
      else Nav.back();
    }
  } catch {
    /* the dialog stays open */
  }
}

export async function getEmptyTawlat(c: SalesController): Promise<Answer> {
  try {
    const answer = await c.postRequest(`${c.baseAddress()}/tawlat/search.php`, {
      q: '',
      store_id: valueText(c.storeId),
    });
    return succeeded(answer) ? answer : null;
  } catch {
    return null;
  }
}
