import { exactAdd, exactDiv, exactMul } from '../../constants/exact';
import { dparse, iparse, roundDouble, textForm } from '../../constants/num_utils';
import { MyLocaleController } from '../../locale/locale_controller';
import { valueText } from '../../models/line_list';
import type { MoreOptions as MoreOptionsType } from '../../models/more_options';
import type { ProductsReports } from '../../models/products_reports';
import type { SelectedSalesModel } from '../../models/selected_sales_model';
import type { Units } from '../../models/units';
import type { Options, SalesProductReport } from '../../offline/sales_cache_helper';
import { feedback } from '../../platform/feedback';
import { Registry } from '../../platform/registry';
import { AppLogger } from '../../utils/app_logger';
import { nativeAlert } from '../../widgets/result_dialogs';
import { loginController } from '../login_controller';
import { markedUpPrice, strictNumber } from '../sales_cart';
import { findByBarcode } from '../invoice_core/barcode_entry';
import { addOnLine, findProductLine, lineTotal, overStock, productLine, unitPrice } from '../invoice_core/cart_line';
import { clean, TAG, textOrEmpty } from './answers';
import { catalogueWithCode } from './lookups';
import { salesSeams } from './seams';
import type { SalesController } from '../sales_controller';

// Adding to the cart: a product card's tap with its stock gate and units dialog, a line in a unit
// or one more on its line, an add-on line, and a complete barcode or scale label.

const STOCKED = 'مخزنى';
export const MSG_NO_STOCK = 'الكمية غير متاحة ';
export const MSG_NO_STOCK_TAP = ' الكمية غير متاحة 1 ';
/** The search box's refusal of a product none of which is in stock. */
export const MSG_NO_STOCK_SEARCH = 'الكمية غير متاحة';
export const MSG_NO_UNITS_TITLE = 'لا توجد وحدات للمنتج';
export const MSG_NO_UNITS = 'هذا المنتج ليس له وحدات بيع. يرجى مراجعة بيانات المنتج.';

/** The add-on links of a product, an empty list when it has none. */
function optionsOf(product: ProductsReports): Options[] {
  return (product as SalesProductReport).Options ?? [];
}

function mayGoBelowStock(): boolean {
  const user = loginController().activeUser;
  const v = user?.sales_minus;
  return v === '1' || v === 1;
}

function isStocked(c: SalesController, product: { service: unknown }): boolean {
  return textOrEmpty(product.service) === STOCKED && c.stockControlOn;
}

/**
 * Whether the stock refuses the line at that quantity: a stocked product under stock control,
 * for a user who may not sell below zero, never takes more pieces than the store holds (a carton
 * counts its pieces, with the cart's other lines of the product).
 */
function stockRefuses(c: SalesController, product: ProductsReports, line: SelectedSalesModel, quantity: number) {
  if (!isStocked(c, product) || mayGoBelowStock()) return false;
  return overStock(c.cartLines, line, quantity, dparse(product.quantity));
}

function focusBarcode(c: SalesController): void {
  try {
    c.barcodeFocus?.requestFocus();
  } catch {
    /* no field bound */
  }
}

/** The add feedback: a light tap, then the alert sound; any failure is ignored. */
export function playAlertSound(): void {
  try {
    feedback().tap();
    feedback().alertSound();
  } catch {
    /* no feedback on this device */
  }
}

/** A tap on a product card: the stock gate, then the sizes-and-extras dialog or a direct add. */
/** Whether a tap on the product is refused: none in stock, under stock control, for a user who may not sell below zero. */
export function tapRefusedForStock(c: SalesController, product: ProductsReports): boolean {
  return isStocked(c, product) && !mayGoBelowStock() && dparse(product.quantity) <= 0;
}

export async function handleProductTap(c: SalesController, product: ProductsReports): Promise<void> {
  if (tapRefusedForStock(c, product)) {
    await nativeAlert('', { title: MSG_NO_STOCK_TAP, button: 'ok' });
    return;
  }
  const units = product.units ?? [];
  const all = c.fontTheme.viewAllMoreOption;
  if (all || units.length > 1) {
    c.dialogUnitNames = units.map((u) => textOrEmpty(u.name));
    c.dialogOptions = all ? optionsOf(product) : [];
    if (optionsOf(product).length > 0 || all) await c.ensureMoreOptionsLoaded();
    c.selectedUnitName = '';
    const dialog = salesSeams.unitsDialog;
    if (dialog) {
      await dialog(product, units, all ? optionsOf(product) : []);
      return;
    }
  }
  c.selectedUnitIndex = 0;
  void c.addtoselected(product, 1).catch((e) => AppLogger.error('add to cart failed', TAG, { error: e }));
  c.barcodeController.clear();
  focusBarcode(c);
  c.update();
}

/** Adds `quantity` of the product in the unit `selectedUnitIndex`, or one more to its line. */
export async function addtoselected(c: SalesController, product: ProductsReports, quantity: number): Promise<void> {
  const stock = dparse(product.quantity);
  if (stock <= 0 && isStocked(c, product)) {
    await nativeAlert('', { title: MSG_NO_STOCK, button: 'ok' });
    return;
  }
  const units = product.units ?? [];
  if (units.length === 0) {
    await nativeAlert(MSG_NO_UNITS, { title: MSG_NO_UNITS_TITLE, button: 'ok' });
    return;
  }
  if (c.selectedUnitIndex < 0 || c.selectedUnitIndex >= units.length) c.selectedUnitIndex = 0;
  c.playAlertSound();
  if (!c.fontTheme.repeat && c.cartLines.length > 0) {
    const line = findProductLine(c.cartLines, product.product_id, units, c.selectedUnitIndex);
    if (line) {
      const qty = dparse(line.quantity);
      const more = exactAdd(qty, 1);
      if (stockRefuses(c, product, line, more)) {
        void nativeAlert('', { title: MSG_NO_STOCK, button: 'ok' });
        return;
      }
      line.quantity = more;
      line.total = lineTotal(more, line.price);
      c.cartRefresh();
      return;
    }
  }
  const fresh = lineOf(c, product, units, c.selectedUnitIndex, quantity);
  if (stockRefuses(c, product, fresh, quantity)) {
    await nativeAlert('', { title: MSG_NO_STOCK, button: 'ok' });
    return;
  }
  const wasEmpty = c.cartLines.length === 0;
  c.cartLines.push(fresh);
  c.barcodeController.clear();
  if (wasEmpty) {
    focusBarcode(c);
    c.update();
  }
  c.cartRefresh();
}

/** A new cart line of a product in one of its units, priced with the delivery markup. */
function lineOf(
  c: SalesController,
  product: ProductsReports,
  units: Units[],
  index: number,
  quantity: number,
): SelectedSalesModel {
  const price = markedUpPrice(unitPrice(units[index], 'sell_price'), c.deliveryAppName, c.deliveryAppPercentage);
  return productLine(product, units, index, quantity, price, c.getDate());
}

/** Appends an add-on line; add-ons carry no stock gate and are never merged. */
export async function addtoselectedMore_option(
  c: SalesController,
  option: MoreOptionsType & { cat_name?: unknown; related_id?: unknown },
  quantity: number,
): Promise<void> {
  c.playAlertSound();
  const wasEmpty = c.cartLines.length === 0;
  const price = markedUpPrice(strictNumber(option.price, 'price'), c.deliveryAppName, c.deliveryAppPercentage);
  const stock = strictNumber(valueText(option.quantity), 'quantity');
  c.cartLines.push(addOnLine(option, quantity, price, stock, c.getDate(), wasEmpty ? '' : (option.cat_name ?? null)));
  c.barcodeController.clear();
  if (wasEmpty) {
    focusBarcode(c);
    c.update();
  }
  c.cartRefresh();
}

/**
 * A complete code: the first unit of the product list whose barcode is the whole code adds one
 * line (a barcode several units share adds once); else a scale label adds what its amount buys.
 * True when something was added.
 */
export async function recogniseBarcode(c: SalesController, raw: string, complete = false): Promise<boolean> {
  const code = raw.trim();
  if (code === '') return false;
  if (complete) return takeScan(c, code);
  const typed = c.barcodeController.text;
  // A pause in typing is no complete entry: its look is dropped once the field was typed into.
  return lookUpAndAdd(c, code, () => c.barcodeController.text !== typed, false);
}

// Complete entries waiting for their turn: each is looked up after the one before it.
const scanTurns = new WeakMap<SalesController, Promise<unknown>>();

/**
 * A complete entry leaves the field at once, so the next scan starts in an empty field while
 * this one waits for the catalogue; the lookups run one after another, in scan order, and none
 * is dropped. A code that adds nothing comes back into the field if it is still empty.
 */
function takeScan(c: SalesController, code: string): Promise<boolean> {
  if (c.barcodeController.text.trim() === code) c.barcodeController.clear();
  const turn = (scanTurns.get(c) ?? Promise.resolve())
    .then(() => lookUpAndAdd(c, code, () => false, true))
    .then((added) => {
      if (!added && c.barcodeController.text === '') c.barcodeController.text = code;
      return added;
    });
  scanTurns.set(
    c,
    turn.catch(() => false),
  );
  return turn;
}

async function lookUpAndAdd(
  c: SalesController,
  code: string,
  stale: () => boolean,
  keepField: boolean,
): Promise<boolean> {
  const found = await productByBarcode(c, code);
  if (stale()) return false;
  if (found) {
    await c.addtoselectedBYBarcode(found.product, found.unitIndex, keepField);
    return true;
  }
  const prefix = c.settingText('barcode_start');
  const n = iparse(c.settingText('barcode_numbers'));
  if (code.length !== prefix.length + n + 6 || !code.startsWith(prefix)) return false;
  const item = code.slice(prefix.length, prefix.length + n);
  const amount = exactDiv(dparse(code.slice(prefix.length + n)), 1000);
  const weighs = (p: ProductsReports) =>
    (p.units ?? []).some((u) => u.barcode2 !== null && clean(u.barcode2) !== '' && clean(u.barcode2) === item);
  const weighed = (c.storeProducts ?? []).find(weighs) ?? (await catalogueWithCode(c, item, 'barcode2')).find(weighs);
  if (!weighed || stale()) return false;
  await c.addtoselectedBYBarcode2(weighed, amount, keepField);
  return true;
}

/**
 * The product and unit of a complete code: from the list on show, else from the whole catalogue
 * (waited for while it opens), so that a scan just after start finds what the first cards lack.
 * `match` is the screen's rule for a code (the wide field trims, the narrow search does not).
 */
export async function productByBarcode(
  c: SalesController,
  code: string,
  match: (
    products: readonly ProductsReports[],
    code: string,
  ) => { product: ProductsReports; unitIndex: number } | null = findByBarcode,
): Promise<{ product: ProductsReports; unitIndex: number } | null> {
  const shown = match(c.storeProducts ?? [], code);
  if (shown) return shown;
  if (code.trim() === '') return null;
  return match(await catalogueWithCode(c, code, 'barcode'), code);
}

/**
 * Adds one of the product's unit whose barcode is in the barcode field (or the unit at
 * `unitIndex` when the caller matched it), or one more to its line.
 */
export async function addtoselectedBYBarcode(
  c: SalesController,
  product: ProductsReports,
  unitIndex?: number,
  keepField = false,
): Promise<void> {
  const units = product.units ?? [];
  if (unitIndex !== undefined) {
    c.selectedUnitIndex = unitIndex;
  } else {
    const code = c.barcodeController.text;
    units.forEach((u, i) => {
      if (u.barcode !== null && textForm(u.barcode) === code) c.selectedUnitIndex = i;
    });
  }
  if (units.length === 0) {
    await nativeAlert(MSG_NO_UNITS, { title: MSG_NO_UNITS_TITLE, button: 'ok' });
    return;
  }
  if (c.selectedUnitIndex < 0 || c.selectedUnitIndex >= units.length) c.selectedUnitIndex = 0;
  c.playAlertSound();
  const match = c.fontTheme.repeat
    ? undefined
    : findProductLine(c.cartLines, product.product_id, units, c.selectedUnitIndex);
  if (match) {
    const qty = dparse(match.quantity);
    const more = exactAdd(qty, 1);
    if (stockRefuses(c, product, match, more)) {
      await nativeAlert('', { title: MSG_NO_STOCK, button: 'ok' });
      return;
    }
    match.quantity = more;
    match.total = lineTotal(more, match.price);
  } else {
    const line = lineOf(c, product, units, c.selectedUnitIndex, 1);
    if (stockRefuses(c, product, line, 1)) {
      await nativeAlert('', { title: MSG_NO_STOCK, button: 'ok' });
      return;
    }
    c.cartLines.push(line);
  }
  // A scan taken from the field leaves alone what was typed since.
  if (!keepField) c.barcodeController.clear();
  focusBarcode(c);
  c.cartRefresh();
  Registry.maybeFind(MyLocaleController)?.update();
}

/** Adds the quantity a scale label's amount buys, at the first unit's price. */
export async function addtoselectedBYBarcode2(
  c: SalesController,
  product: ProductsReports,
  amount: number,
  keepField = false,
): Promise<void> {
  c.playAlertSound();
  const units = product.units ?? [];
  if (units.length === 0) {
    await nativeAlert(MSG_NO_UNITS, { title: MSG_NO_UNITS_TITLE, button: 'ok' });
    return;
  }
  const u = units[0];
  const price = strictNumber(u.sell_price, 'sell_price');
  const q = roundDouble(3, exactDiv(amount, price));
  // A label weighs the first unit: it merges only into a line of that unit.
  const match = findProductLine(c.cartLines, product.pro_id, units, 0);
  if (match) {
    const qty = dparse(match.quantity);
    const merged = exactAdd(qty, q);
    if (dparse(product.quantity) < merged && isStocked(c, product)) {
      await nativeAlert('', { title: MSG_NO_STOCK, button: 'ok' });
      return;
    }
    match.quantity = merged;
    match.total = lineTotal(merged, match.price);
  } else {
    const quantity = q;
    // A weighed line: no picture, its total to the gram's precision.
    const line = productLine(product, units, 0, quantity, price, c.getDate());
    line.image = null;
    line.total = roundDouble(3, exactMul(quantity, price));
    c.cartLines.push(line);
  }
  if (!keepField) c.barcodeController.clear();
  c.recomputeAfterEdit();
  if (c.cartLines.length === 1 && !match) void c.addBackScreen();
  if (!keepField) c.barcodeController.clear();
  focusBarcode(c);
  c.update();
}
