import { lineTotal } from '../invoice_core/money';
import { iparse, textForm } from '../../constants/num_utils';
import { InvoiceProducts } from '../../models/invoice_products';
import { valueText } from '../../models/line_list';
import type { Json } from '../../models/record_fields';
import { SelectedSalesModel } from '../../models/selected_sales_model';
import { ALERT_TITLE, ResultDialogMark, showAlert, showProgress } from '../../widgets/result_dialogs';
import { strictNumber } from '../sales_cart';
import { type Answer, clean, succeeded, timedResult, OFFER_STOCK } from './answers';
import type { SalesController } from '../sales_controller';

// Offers on the sale: the store's offers, an offer's product line at the offer's price (with or
// without the tobacco tax), the detailed offers with their own price and quantity, and deleting one.

export const MSG_OFFER_NOT_DELETED = 'لم يتم حذف العرض ';
export const MSG_NO_OFFER_PRODUCT = 'لا يوجد منتج لهذا العرض';

async function offerList(c: SalesController, endpoint: string, failed?: (e: unknown) => void): Promise<Answer> {
  try {
    const answer = await c.postRequest(`${c.baseAddress()}/offers/${endpoint}`, {
      store_id: valueText(c.storeId),
    });
    return succeeded(answer) ? answer : null;
  } catch (e) {
    failed?.(e);
    return null;
  }
}

/** The store's running offers; null when the server gave none. */
export function getAllOffers(c: SalesController): Promise<Answer> {
  return offerList(c, 'view.php');
}

/** Every offer of the store, for the offers screen; null when the server gave none. */
export function getAllOffers2(c: SalesController): Promise<Answer> {
  return offerList(c, 'viewall.php', (e) => console.log(`getAllOffers2: ${String(e)}`));
}

async function searchOfferProduct(
  c: SalesController,
  search: unknown,
): Promise<{ answer: Json; rows: InvoiceProducts[] } | null> {
  const answer = await c.postRequest(`${c.baseAddress()}/offers/search_product.php`, {
    q: valueText(search),
    store_id: valueText(c.storeId),
    offer_id: valueText(c.chosenOffer?.id),
  });
  if (!succeeded(answer)) return null;
  c.offerProducts = (Array.isArray(answer.data) ? answer.data : []).map((r) => InvoiceProducts.fromJson(r as Json));
  return { answer, rows: c.offerProducts };
}

function offerAlert(c: SalesController, message: string): void {
  const alert = showAlert({ kind: 'error', title: ALERT_TITLE, message });
  ResultDialogMark.clear();
  c.trackTimer(3000, () => {
    if (!ResultDialogMark.closedByUser) alert.close();
  });
}

/** A pick that could not be built adds nothing; an offer unit that no longer exists is said. */
function offerFailed(c: SalesController, where: string, e: unknown): void {
  console.log(`${where}: ${String(e)}`);
  if (e instanceof RangeError) offerAlert(c, MSG_NO_OFFER_PRODUCT);
}

/** The offer's line of a found product: its unit at the row's "selected_unit". */
function offerRowLine(
  c: SalesController,
  row: InvoiceProducts,
  price: unknown,
  quantity: number,
  withTobacco: boolean,
): SelectedSalesModel {
  const index = strictNumber(valueText(row.selected_unit), 'selected_unit');
  const unit = row.units?.[index];
  if (!unit || !Number.isInteger(index)) throw new RangeError('the offer unit is not among the units');
  const p = strictNumber(valueText(price), 'price');
  return new SelectedSalesModel(c.getDate(), row.pro_id, p, quantity, index, OFFER_STOCK, {
    units: row.units,
    barcode: unit.barcode === null ? null : textForm(unit.barcode),
    name: row.product_name === null ? null : textForm(row.product_name),
    cat_name: row.category_name,
    buy_price: unit.buy_price === null ? null : strictNumber(valueText(unit.buy_price), 'buy_price'),
    total: lineTotal(quantity, p),
    moretax: withTobacco ? row.moretax : '0',
    moretaxvalue: withTobacco ? row.moretaxvalue : '0',
  });
}

function offerTotals(c: SalesController): void {
  c.barcodeController.clear();
  c.recomputeAfterEdit();
}

/** The rows an offer's item finds; none found is said, and a failed search gives null. */
async function offerRows(
  c: SalesController,
  search: unknown,
): Promise<{ answer: Json; rows: InvoiceProducts[] } | null> {
  const found = await searchOfferProduct(c, search);
  if (!found) return null;
  if (found.rows.length === 0) {
    offerAlert(c, MSG_NO_OFFER_PRODUCT);
    return null;
  }
  return found;
}

/** The "buy" item of an offer: one line of the last found row at the offer's buy quantity. */
export async function addToSelectedOffer(c: SalesController, search: unknown): Promise<Answer> {
  try {
    const found = await offerRows(c, search);
    if (!found) return null;
    const rows = found.rows;
    const quantity = strictNumber(valueText(c.appliedOffer?.buy_quantity), 'buy_quantity');
    for (const row of rows) {
      const unit = row.units?.[iparse(row.selected_unit)];
      c.offerLine = offerRowLine(c, row, unit?.sell_price, quantity, false);
    }
    if (c.offerLine) c.cartLines.push(c.offerLine);
    offerTotals(c);
    offerTotals(c);
    return found.answer;
  } catch (e) {
    offerFailed(c, 'addToSelectedOffer', e);
    return null;
  }
}

/** A "get" item of an offer: a line per found row at the offer's price and quantity. */
export async function addToSelectedOfferGet(
  c: SalesController,
  search: unknown,
  getPrice: unknown,
  getQuantity: unknown,
): Promise<Answer> {
  try {
    const found = await offerRows(c, search);
    if (!found) return null;
    const rows = found.rows;
    const quantity =
      getQuantity === null || getQuantity === undefined || clean(getQuantity) === ''
        ? 1
        : strictNumber(valueText(getQuantity), 'get_quantity');
    // Every line is built before the first goes in: a row whose unit is gone must not leave
    // half of the pick in the cart.
    const lines = rows.map((row) => offerRowLine(c, row, getPrice, quantity, true));
    for (const line of lines) {
      c.cartLines.push(line);
      offerTotals(c);
    }
    offerTotals(c);
    return found.answer;
  } catch (e) {
    offerFailed(c, 'addToSelectedOfferGet', e);
    return null;
  }
}

export async function deleteOffer(c: SalesController, offerId: unknown): Promise<void> {
  const progress = showProgress();
  let failure: string | null = null;
  try {
    const answer = await c.postRequest(`${c.baseAddress()}/offers/delete.php`, { id: valueText(offerId) });
    if (!succeeded(answer)) failure = `${MSG_OFFER_NOT_DELETED}${textForm(answer)}`;
  } catch (e) {
    console.log(`deleteOffer: ${String(e)}`);
    failure = `${MSG_OFFER_NOT_DELETED}${String(e)}`;
  }
  timedResult(c, progress, failure, 1000, 3000);
}
