import { exactSub } from '../constants/exact';
import { dparse, roundDouble, textForm } from '../constants/num_utils';
import type { SellInvoices } from '../models/sales_invoices_model';
import { SelectedSalesModel } from '../models/selected_sales_model';
import { sendToRelay } from './sales_checkout';
import { relayRequest } from './sales_save';
import type { Crud } from '../models/crud';
import { recordTax } from '../utils/record_tax';

// Listed sales and returns sent to the e-invoice relay from their register: one at a time, each
// with its own outcome recorded on its own document, the batch stopping when the connection is
// gone so that what was not sent is picked again next time.

/** The relay's invoice types of a return, as the return screen sends them. */
export const RETURN_TYPES = { none: 1, business: 5, other: 2 };

const txt = (v: unknown): string => (v === null || v === undefined ? '' : textForm(v));
const two = (n: number) => String(n).padStart(2, '0');

/** Whether a listed document is still to be sent: its flag is the text or the number 0. */
export function unsent(row: SellInvoices): boolean {
  return row.zateca_sent === 0 || row.zateca_sent === '0';
}

/** The batch's pause before each document, so the relay is never asked back to back. */
export const BATCH_PAUSE_MS = 100;
const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * The document's own time of issue on the 24-hour clock, read from its date text ("2026-12-27
 * 03:07:09 PM", "2026-12-27-15:07:09"); the time of sending when the text holds none.
 */
export function issuedTime(date: unknown, now: Date): string {
  const m = /(\d{1,2}):(\d{2})(?::(\d{2}))?\s*([AaPp][Mm])?/.exec(txt(date).slice(10));
  if (!m) return `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
  let h = Number(m[1]) % 24;
  const marker = m[4]?.toUpperCase();
  if (marker === 'PM' && h < 12) h += 12;
  if (marker === 'AM' && h === 12) h = 0;
  return `${two(h)}:${m[2]}:${m[3] ?? '00'}`;
}

/** The lines of a listed document as the relay items are made of them. */
function relayLines(row: SellInvoices): SelectedSalesModel[] {
  return (row.products ?? []).map(
    (p) =>
      new SelectedSalesModel(
        null,
        Number.parseInt(txt(p.id), 10) || 0,
        dparse(p.sell_price),
        txt(p.quantity) || 0,
        0,
        0,
        { name: p.name },
      ),
  );
}

/**
 * The relay request of a listed sale or return. A sale sent on its own goes in the checkout's
 * form; a batch, and a listed return, in the batch form: the date before the uuid, the buyer's
 * tax number as recorded, and no invoice type. A listed sale's batch writes a seller value or
 * credential missing from the settings as "null".
 */
export function registerRelayRequest(
  row: SellInvoices,
  seller: Record<string, unknown>,
  taxMode: unknown,
  ofReturn: boolean,
  now: Date,
  batch = false,
): Record<string, unknown> {
  const date = txt(row.date).trim();
  const r = (v: unknown) => roundDouble(2, dparse(v));
  // The record's own mode and rate; today's setting only where its figures cannot tell.
  const tax = recordTax(row as unknown as Record<string, unknown>);
  const inclusive = (tax.mode ?? txt(taxMode).trim()) === '2';
  const absent = batch && !ofReturn ? 'null' : undefined;
  const request = relayRequest({
    invoiceNo: txt(row.id),
    uuid: crypto.randomUUID(),
    issueDate: date.slice(0, 10),
    issueTime: issuedTime(date, now),
    settings: seller,
    client: {
      name: row.client_name,
      taxNumber: row.client_tax_number,
      streetName: row.client_streetName,
      buildingNumber: row.client_buildingNumber,
      citySubdivision: row.client_citySubdivisionName,
      cityName: row.client_cityName,
      postalZone: row.client_postalZone,
    },
    deliveryDate: date,
    discountValue: exactSub(r(row.total_afterDiscount), r(row.total)),
    totalAfterDiscound: r(row.total_afterDiscount),
    totalAfterTax: r(row.total_afterTax),
    inclusive,
    ratePercent: tax.rate,
    lines: relayLines(row),
    missingSeller: absent,
    missingKey: absent,
    ...(ofReturn ? { invoiceTypes: RETURN_TYPES } : {}),
  });
  if (!batch && !ofReturn) return request;
  const { InvoiceID, UUID, IssueDate, Invoice_type, IssueTime, zatcaInvoiceType: _type, ...rest } = request;
  return {
    InvoiceID,
    IssueDate,
    UUID,
    Invoice_type,
    IssueTime,
    ...rest,
    CustomerID: txt(row.client_tax_number),
  };
}

export interface RelayTarget {
  crud: Pick<Crud, 'ZatcaRequest' | 'postRequest'>;
  base: string;
  seller: Record<string, unknown>;
  taxMode: unknown;
  ofReturn: boolean;
}

/** Sends one listed document and records its outcome on it; answers the failure, or none. */
export function sendListed(t: RelayTarget, row: SellInvoices, now = new Date(), batch = false): Promise<string | null> {
  return sendToRelay(
    t.crud,
    t.base,
    txt(row.id),
    registerRelayRequest(row, t.seller, t.taxMode, t.ofReturn, now, batch),
    t.ofReturn,
    true,
  );
}

export interface BatchResult {
  sent: number;
  failed: number;
  /** Not tried because the connection was gone; they stay unsent and are picked next time. */
  left: number;
  stopped: boolean;
}

/**
 * Sends every unsent row in order, one at a time after a short pause, each outcome recorded
 * before the next starts. After a failure the connection is asked again; when it is gone the
 * batch stops there.
 */
export async function sendBatch(
  t: RelayTarget,
  rows: readonly SellInvoices[],
  online: () => Promise<boolean>,
  step?: (done: number, total: number) => void,
  pause: (ms: number) => Promise<void> = wait,
): Promise<BatchResult> {
  const picked = rows.filter(unsent);
  const result: BatchResult = { sent: 0, failed: 0, left: 0, stopped: false };
  for (let i = 0; i < picked.length; i++) {
    step?.(i, picked.length);
    await pause(BATCH_PAUSE_MS);
    let failure: string | null;
    try {
      failure = await sendListed(t, picked[i], new Date(), true);
    } catch (e) {
      failure = e instanceof Error ? e.message : String(e);
    }
    if (failure === null) {
      result.sent++;
      continue;
    }
    result.failed++;
    if (!(await online().catch(() => false))) {
      result.left = picked.length - i - 1;
      result.stopped = true;
      break;
    }
  }
  step?.(picked.length - result.left, picked.length);
  return result;
}
