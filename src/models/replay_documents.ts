// Documents a replayed write creates or names. A sale or purchase saved while the server was away
// carries the device's own number ("1-3FDF-0001") until the server numbers it; a return, a
// payment or an installment that names it must reach the server with the server's number, so it
// waits while the document has none. Whether a write whose reply was lost was booked is asked in
// replay_arrival.

import { type BoxName, HiveSetup } from '../offline/hive_setup';
import { Hive } from '../platform/box_store';
import type { Box } from '../platform/box_store/types';
import { byField } from './adopted_references';
import { isMap } from '../utils/values';
import { decodeReply, intOf } from './replay_id_remap';

import type { InvoiceKind } from './request_road';

export { type InvoiceKind, IDEMPOTENCY_FIELD, addedInvoiceKind } from './request_road';

/** Fields that name a document by its number. */
const NUMBER_FIELDS = ['invoiceid', 'invoice_id'] as const;

const INVOICE_BOXES: Readonly<Record<InvoiceKind, string>> = { sale: 'sell_invoices', buy: 'buy_invoices' };

function text(v: unknown): string {
  return v === null || v === undefined ? '' : typeof v === 'string' ? v : String(v);
}

/** Which kind of document the number fields of a write name. */
function namedKind(url: string): InvoiceKind {
  const lower = url.toLowerCase();
  return lower.includes('/buy_back/') || lower.includes('/buy_invoice/') || lower.includes('/suppliers_transactions/')
    ? 'buy'
    : 'sale';
}

/** Fields of this write that hold a document number: "id" too where the path is the document's own. */
function numberFields(url: string, kind: InvoiceKind): string[] {
  const lower = url.toLowerCase();
  const own =
    kind === 'sale'
      ? lower.includes('/sell_invoices/') || lower.includes('/sale_invoice/update_zateca')
      : lower.includes('/buy_invoice/delete');
  return own ? [...NUMBER_FIELDS, 'id'] : [...NUMBER_FIELDS];
}

type Rec = Record<string, unknown>;

function invoiceBox(kind: InvoiceKind): Box<Rec> | null {
  const name = INVOICE_BOXES[kind];
  return Hive.isBoxOpen(name) ? Hive.box<Rec>(name) : null;
}

/**
 * The server's number for a number made on the device: a number, null when the document is the
 * device's but has no server number yet, undefined when no document of the device bears it.
 */
function serverNumberFor(kind: InvoiceKind, local: string): number | null | undefined {
  try {
    const box = invoiceBox(kind);
    if (!box) return undefined;
    const [rec] = byField(box, 'invoiceNumber').find(local);
    if (!isMap(rec)) return undefined;
    return typeof rec.serverId === 'number' && rec.serverId > 0 ? rec.serverId : null;
  } catch {
    return undefined;
  }
}

/**
 * Writes the server's number in place of a number the device made (body changed in place).
 * Answers true when a field names a document of the device that has no server number yet: the
 * write must wait behind it. Plain integers are the server's own numbers and are left alone.
 */
export function resolveLocalInvoiceNumbers(url: string, body: Record<string, string>): boolean {
  const kind = namedKind(url);
  let waiting = false;
  for (const key of numberFields(url, kind)) {
    const v = body[key];
    if (typeof v !== 'string' || v.trim() === '' || intOf(v) !== null) continue;
    const n = serverNumberFor(kind, v.trim());
    if (n === undefined) continue;
    if (n === null) waiting = true;
    else body[key] = String(n);
  }
  return waiting;
}

/** The kind of document a write names by number, and the device's own numbers (not the server's) it names. */
export function localNumbersNamed(url: string, data: unknown): { kind: InvoiceKind; numbers: string[] } {
  const kind = namedKind(url);
  const numbers: string[] = [];
  if (isMap(data)) {
    for (const key of numberFields(url, kind)) {
      const v = text(data[key]).trim();
      if (v !== '' && intOf(v) === null) numbers.push(v);
    }
  }
  return { kind, numbers };
}

/** The document number a server's save answer gives: its status when that is a number, else "data" or "id". */
export function savedNumber(replyText: string): number | null {
  try {
    const decoded = decodeReply(replyText);
    if (!isMap(decoded)) return null;
    for (const k of ['status', 'data', 'id', 'invoice_id']) {
      const n = intOf(decoded[k]);
      if (n !== null && n > 0) return n;
    }
  } catch {
    /* no number */
  }
  return null;
}

/** Gives the device's document its server number, unless it has one already. */
export async function adoptInvoiceNumber(kind: InvoiceKind, uuid: string, serverNumber: number): Promise<boolean> {
  try {
    if (!uuid) return false;
    // Waited for when still opening: passed over, the document would keep the device's number.
    const box = await HiveSetup.openedBox<Rec>(INVOICE_BOXES[kind] as BoxName);
    const rec = box.get(uuid);
    if (!isMap(rec)) return false;
    if (typeof rec.serverId === 'number' && rec.serverId > 0) return false;
    // One server document is one document of the device.
    if (numberHeldByAnother(kind, serverNumber, uuid)) return false;
    rec.serverId = serverNumber;
    rec.dirty = false;
    await box.put(uuid, rec);
    return true;
  } catch {
    return false;
  }
}

/** The local number of the device's document with this uuid ("" when unknown). */
export function localInvoiceNumber(kind: InvoiceKind, uuid: string): string {
  try {
    const rec = invoiceBox(kind)?.get(uuid);
    return isMap(rec) ? text(rec.invoiceNumber) : '';
  } catch {
    return '';
  }
}

/**
 * Writes the server's number in place of a local one in the waiting writes' number fields.
 * Changed entries are replaced by copies. Answers how many changed.
 */
export function remapPendingNumbers(list: unknown[], kind: InvoiceKind, local: string, serverNumber: number): number {
  if (local === '') return 0;
  let changed = 0;
  for (let i = 0; i < list.length; i++) {
    const e = list[i];
    if (!isMap(e) || !isMap(e.data)) continue;
    const url = text(e.url);
    if (namedKind(url) !== kind) continue;
    let data: Record<string, unknown> | null = null;
    for (const key of numberFields(url, kind)) {
      if (text(e.data[key]).trim() !== local) continue;
      data ??= { ...e.data };
      data[key] = String(serverNumber);
    }
    if (data) {
      list[i] = { ...e, data };
      changed++;
    }
  }
  return changed;
}

/** Whether a document of the device other than `uuid` already holds this server number. */
export function numberHeldByAnother(kind: InvoiceKind, serverNumber: number, uuid: string): boolean {
  try {
    const box = invoiceBox(kind);
    if (!box) return false;
    for (const rec of byField(box, 'serverId').find(serverNumber)) {
      if (isMap(rec) && text(rec.uuid) !== uuid && rec.serverId === serverNumber) return true;
    }
  } catch {
    /* treated as free */
  }
  return false;
}
