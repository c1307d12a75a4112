import { exactSub } from '../../constants/exact';
import type { Crud } from '../../models/crud';
import { createElement } from 'react';
import { dparse, iparse, roundDouble, textForm } from '../../constants/num_utils';
import { PrinterModel } from '../../models/printer_model';
import { isJsonMap } from '../../models/record_fields';
import { SelectedSalesModel } from '../../models/selected_sales_model';
import type { SellInvoiceLocal } from '../../offline/models/sell_invoice_local';
import { OfflineRouter } from '../../offline/offline_router';
import { Nav } from '../../platform/nav';
import { getPrefs } from '../../platform/prefs';
import { AppLogger } from '../../utils/app_logger';
import { buildDocument } from '../../widgets/pdf/document_registry';
import { dispatchPrint } from '../../widgets/network_print_helper';
import { printOnBuiltInPrinter } from '../../widgets/sunmi_print_helper';
import { PdfPreviewPage } from '../../widgets/view_pdf';
import { loginController } from '../login_controller';
import type { SalesController } from '../sales_controller';
import { relayAnswerText, relayRequest } from '../sales_save';
import { errorText, TAG } from './answers';
import { lineTotal } from '../invoice_core/money';
import { chargedTotals, ratePercent } from './sale_forms';
import { salesSeams } from './seams';

// What follows a saved sale on paper and beyond: the grid's stock refreshed, the receipt printed
// on its printer or shown in the preview, the kitchen tickets and the e-invoice relay.

/** What a save kept of a sale's money: its kind word, totals, VAT, what was paid and left, the tenders. */
export interface SavedSale {
  kind: string;
  total: number;
  totalAfterDiscount: number;
  totalAfterTax: number;
  taxValue: number;
  /** Absent when the form did not carry it. */
  moretax?: number;
  paid: number;
  notPaid: number;
  tenders: { cash: number; mada: number; stc_pay: number; kasaem: number; loyalty: number };
}

/** What a posted form (a sale's or an installment sale's) kept. */
export function savedOfForm(f: Record<string, string>): SavedSale {
  const n = (k: string) => dparse(f[k]);
  return {
    kind: f.kind ?? '',
    total: n('total'),
    totalAfterDiscount: n('total_afterDiscound'),
    totalAfterTax: n('total_afterTax'),
    taxValue: n('tax_value'),
    moretax: f.moretax === undefined ? undefined : n('moretax'),
    paid: n('paid'),
    notPaid: n('not_paid'),
    tenders: { cash: n('cash'), mada: n('mada'), stc_pay: n('stc_pay'), kasaem: n('kasaem'), loyalty: n('loyalty') },
  };
}

/** What the local store kept of a sale made on the device. */
export function savedOfLocal(inv: SellInvoiceLocal): SavedSale {
  return {
    kind: inv.kind,
    total: inv.total,
    totalAfterDiscount: inv.totalAfterDiscount,
    totalAfterTax: inv.totalAfterTax,
    taxValue: inv.taxValue,
    moretax: inv.moretax,
    paid: roundDouble(2, exactSub(inv.totalAfterTax, inv.notPaid)),
    notPaid: inv.notPaid,
    tenders: { cash: inv.cash, mada: inv.mada, stc_pay: inv.stcPay, kasaem: inv.kasaem, loyalty: inv.loyalty },
  };
}

/**
 * The receipt's data of the sale just saved, taken before anything clears the cart: the saved
 * money and the sale's lines, client and order as they stood. The lines alone when no documents
 * are loaded.
 */
export function savedSaleDocument(lines: SelectedSalesModel[], saved: SavedSale): unknown {
  try {
    return salesSeams.savedSaleDocument?.(lines, saved) ?? lines;
  } catch (e) {
    AppLogger.warning(`receipt data: ${errorText(e)}`, TAG);
    return lines;
  }
}

/** Runs `step` once the next frame is painted (at once on a timer where nothing paints). */
function afterPaint(step: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(step, 0));
  else setTimeout(step, 0);
}

/**
 * Forgets the shown stock so the grid shows what the sale left; a failure stops the later steps.
 * The grid's new rows are read once the frame that shows the sale's result is painted: over a
 * large catalogue that read takes longer than the sale, and the receipt must not wait for it.
 */
export function refreshGrid(c: SalesController): void {
  try {
    c.invalidateProductsFuture();
    OfflineRouter.clearReadCache();
    afterPaint(() => void c.getStoreProductsFuture('', c.selectedCategoryId).catch(() => {}));
  } catch {
    /* the grid keeps what it shows */
  }
  c.update();
}

export function paperKind(c: SalesController): { receipt: string; paper: 'A4' | '80 mm' | '58 mm' } {
  const paper = c.settingsController.printSize;
  const receipt = paper === 'A4' ? 'sale_invoice' : paper === '80 mm' ? 'sale_invoice_80' : 'sale_invoice_58';
  return { receipt, paper };
}

/**
 * The kitchen copies a category printer is set to. The settings store counts below 0; a count of
 * 0 or below prints no ticket, on the sale's road as on the reservation's.
 */
export function categoryCopies(p: { count: unknown }): number {
  const n = iparse(p.count);
  return Math.max(n, 0);
}

/** Whether a cart line is of the category a printer entry names (a line of no category is of none). */
export function ofPrinterCategory(line: SelectedSalesModel, p: PrinterModel): boolean {
  const own = textForm(line.cat_name ?? '').trim();
  return own !== '' && own === textForm(p.cat_name ?? '').trim();
}

/**
 * The tickets of the category printers ("printer_key"), after a sale as after a reservation: each
 * printer gets its category's lines when "categoriesPrinters" is "true", else every line; a printer
 * with no lines of its own or no copies gets none. `firstPerName` keeps one entry per printer
 * name. A failure ends these tickets and is written to the console only.
 */
export function printCategoryTickets(
  c: SalesController,
  prefs: { getString(key: string): string | null },
  lines: SelectedSalesModel[],
  ticket: (lines: SelectedSalesModel[]) => () => Promise<Uint8Array>,
  firstPerName: boolean,
): void {
  try {
    let printers = PrinterModel.decode(prefs.getString('printer_key') ?? '');
    if (firstPerName) {
      const seen = new Set<string>();
      printers = printers.filter((p) => {
        const k = p.name ?? '';
        if (seen.has(k)) return false;
        seen.add(k);
        return true;
      });
    }
    c.printers = printers;
    const byCategory = prefs.getString('categoriesPrinters') === 'true';
    for (const p of printers) {
      const own = byCategory ? lines.filter((l) => ofPrinterCategory(l, p)) : lines;
      const count = categoryCopies(p);
      if (own.length > 0 && count > 0) void dispatchPrint(p.name ?? '', ticket(own), { copies: count });
    }
  } catch (e) {
    console.log(`category printing ended: ${errorText(e)}`);
  }
}

/**
 * What the kitchen is sent of a cart (a reservation's, a sale's): every line added since it was taken back, and on a line
 * taken back the quantity added to it since (a line taken back whose quantity its kitchen has had
 * is left out). The kitchen is never sent again what it has had.
 */
export function unsentLines(lines: readonly SelectedSalesModel[]): SelectedSalesModel[] {
  const out: SelectedSalesModel[] = [];
  for (const l of lines) {
    if (l.old === null || l.old === undefined || l.old === 0) {
      out.push(l);
      continue;
    }
    const quantity = dparse(l.quantity);
    const added = exactSub(quantity, l.sent_quantity ?? quantity);
    if (added <= 0) continue;
    const part = Object.assign(new SelectedSalesModel(), l);
    part.quantity = added;
    part.total = lineTotal(added, l.price);
    part.sent_quantity = null;
    part.old = 0;
    out.push(part);
  }
  return out;
}

/**
 * Direct printing: the receipt to the cashier's printer and, after an online save, the built-in
 * printer and the kitchen tickets. Answers the receipt's print failure, for the saved sale's
 * dialog; the tickets show their own notices.
 */
export async function printDirect(
  c: SalesController,
  lines: SelectedSalesModel[],
  online: boolean,
  receiptData: unknown = lines,
): Promise<string | null> {
  const prefs = await getPrefs();
  const { receipt, paper } = paperKind(c);
  const copies = prefs.getInt('cashiernum') ?? 1;
  const build = () => buildDocument(receipt, receiptData);
  // Online, a Sunmi device prints the receipt on its own printer, once; the cashier's copies are
  // not used. A sale kept on the device goes to the cashier's printer only.
  const builtIn = online && (await printOnBuiltInPrinter(build, paper === '58 mm' ? 384 : 576));
  const failed = builtIn
    ? null
    : await dispatchPrint(prefs.getString('cashierprinter') ?? '', build, { copies, role: 'الكاشير' });
  if (!online || !c.printKitchen) return failed;
  const ticket = c.kitchenTicketBuilder();
  if (!ticket) {
    AppLogger.warning('no kitchen ticket document', TAG);
    return failed;
  }
  // A table taken back from its reservation: the kitchen has had its reserved lines.
  const fresh = unsentLines(lines);
  const kitchenCopies = prefs.getInt('kitchennum') ?? 0;
  if (kitchenCopies > 0)
    void dispatchPrint(prefs.getString('kitchenprinter') ?? '', () => ticket(paper, fresh), {
      copies: kitchenCopies,
      role: 'المطبخ',
    });
  printCategoryTickets(
    c,
    prefs,
    fresh,
    (own) => () => ticket(paper, own),
    prefs.getString('categoriesPrinters') === '',
  );
  return failed;
}

/** Sends the saved sale to the e-invoice relay and posts the outcome; answers the failure, if any. */
export async function relay(c: SalesController, invoiceNo: string): Promise<string | null> {
  const settings = c.zatcaSettings?.[0];
  if (!settings || textForm(c.settingsController.settings?.currency ?? '') !== 'ريال') return null;
  const charged = chargedTotals(c);
  const request = relayRequest({
    invoiceNo,
    uuid: crypto.randomUUID(),
    issueDate: c.getDate(),
    issueTime: loginController().getTime(),
    settings,
    client: {
      name: c.selectedClientName,
      taxNumber: c.clientTaxNumber,
      streetName: c.clientStreetName,
      buildingNumber: c.clientBuildingNumber,
      citySubdivision: c.clientCitySubdivision,
      cityName: c.clientCityName,
      postalZone: c.clientPostalZone,
    },
    deliveryDate: c.dateController.text,
    discountValue: c.discountValue,
    // The invoice's own charged figures; points redeemed pay for it and leave its tax alone.
    totalAfterDiscound: charged.totalAfterDiscound,
    totalAfterTax: charged.goodsTotal,
    inclusive: c.taxMode === '2',
    ratePercent: ratePercent(c),
    lines: c.cartLines,
  });
  return sendToRelay(c, c.baseAddress(), invoiceNo, request);
}

/**
 * Sends a saved document to the e-invoice relay and posts its outcome ("zateca_sent" "1" only for
 * the relay's status 200, else "0" so it can be sent again); answers the failure, if any.
 */
export async function sendToRelay(
  crud: Pick<Crud, 'ZatcaRequest' | 'postRequest'>,
  base: string,
  invoiceNo: string,
  request: Record<string, unknown>,
  ofReturn = false,
  /** Whether to wait until the outcome is recorded, as the register does before it searches again. */
  awaitOutcome = false,
): Promise<string | null> {
  let answer: unknown;
  try {
    answer = await crud.ZatcaRequest(request);
  } catch (e) {
    answer = { status: `fail ${errorText(e)}` };
  }
  const ok = isJsonMap(answer) && answer.status === 200;
  const recorded = crud
    .postRequest(`${base}/sale_invoice/update_zateca.php`, {
      id: invoiceNo,
      zateca_sent: ok ? '1' : '0',
      error: ok ? '' : relayAnswerText(answer),
      ...(ofReturn ? { kind: 'sell_back' } : {}),
    })
    .catch(() => {});
  if (awaitOutcome) await recorded;
  return ok ? null : relayAnswerText(answer);
}

export async function previewWanted(): Promise<boolean> {
  const v = (await getPrefs()).getString('previewImage');
  return v === null || v !== '';
}

/** After the server kept the sale: relay, then the preview or direct printing and the dialog. */
export function openSellInvoicePreview(c: SalesController, data: unknown): void {
  const { receipt } = paperKind(c);
  // The sale is kept: the payment dialog must not stay open over its receipt to be paid again.
  c.closePayDialog();
  void Nav.to(createElement(PdfPreviewPage, { kind: receipt, data }), { name: 'sale_preview' }).then(() =>
    c.resetSellForm(),
  );
}
