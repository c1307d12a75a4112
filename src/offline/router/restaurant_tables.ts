// The table board (each table with its hall and open reservation) and the kitchen display
// (undelivered orders with their lines and ready marks), with the two kitchen writes.

import { parseAppDate } from '../../constants/num_utils';
import { syncMetaBox } from '../../models/sync_meta_box';
import { BoxNames, HiveSetup } from '../hive_setup';
import type { ClientLocal } from '../models/client_local';
import type { SellInvoiceLocal } from '../models/sell_invoice_local';
import type { SellProductLocal } from '../models/sell_product_local';
import type { UserLocal } from '../models/user_local';
import { _writeGeneric } from './generic_entities';
import { errorText, has, idOf, isLive, isMap, linesOf, openBox, type Row, str, TurnPlan } from './invoice_common';
import { resolveSellInvoice } from './invoices_sales';
import { _cmpDateDesc, cacheList } from './local_ids';
import type { RouterAnswer } from './types';
import { _pad2, _toInt } from './values';

/**
 * The meta box holds one map of ready marks here, from "invoice uuid:line key" to a boolean.
 * _writeKitchenDeliverProduct writes it and _kitchenView reads it.
 */
const MARKS = 'cache_kitchen_product_delivered';
/**
 * These three words are compared with stored or posted text, so a change of spelling would stop
 * the matches.
 */
const RESERVATION = 'حجز';
const SUSPENDED = 'معلق';
const ALL = 'الكل';

/**
 * The first key that is present decides, even when its text is blank; later keys are then not
 * tried. The order of the keys is therefore part of the meaning.
 */
function firstText(row: Row, keys: readonly string[]): string {
  for (const k of keys) if (has(row, k)) return str(row[k]).trim();
  return '';
}

const deleted = (row: Row) => has(row, 'deleted_at') && str(row.deleted_at) !== '';

/**
 * A record with no store, or with store 0, belongs to every store.
 */
function storeOk(row: Row, store: number): boolean {
  const s = _toInt(row.store_id);
  return s === null || s === 0 || s === store;
}

/**
 * Gathers the open reservations by table and the halls by id first, so that each table then needs
 * only two lookups. A closed meta box or an error on the way gives an empty successful answer.
 */
export function _salesTawalaResponse(body: Row, storeId: number): RouterAnswer {
  const meta = syncMetaBox();
  if (!meta) return { status: 'success', data: [] };
  try {
    let q = str(body.q).trim();
    if (q === 'null') q = '';
    const reserved = new Map<string, Row>();
    for (const e of cacheList(meta, 'pending_invoices')) {
      if (!isMap(e) || deleted(e) || str(e.invoice_type).trim() !== RESERVATION) continue;
      if (has(e, 'cancelled_at') && str(e.cancelled_at) !== '') continue;
      // A missing status counts as '0', which is open. The text is not trimmed, so ' 0' is not
      // open and the reservation is passed over.
      if ((has(e, 'pending_statue') ? str(e.pending_statue) : '0') !== '0' || !storeOk(e, storeId)) continue;
      const table = firstText(e, ['tawlaNumber', 'tawla_number', 'tawla']);
      // The first open reservation in the list holds the table; later ones for the same table are
      // ignored.
      if (table !== '' && table !== '0' && !reserved.has(table)) reserved.set(table, e);
    }
    const halls = new Map<string, string>();
    for (const h of cacheList(meta, 'halls')) {
      // When an id is repeated, the later hall replaces the earlier one.
      if (isMap(h) && str(h.id) !== '') halls.set(str(h.id), str(h.name));
    }
    const rows: Row[] = [];
    for (const e of cacheList(meta, 'tawlat')) {
      if (!isMap(e) || deleted(e)) continue;
      // The row is filled in below, so a copy is taken to leave the cached record as it was.
      const row: Row = { ...e };
      if (!storeOk(row, storeId)) continue;
      const hall = str(row.hall_id).trim();
      if (q !== '' && hall !== q) continue;
      // Tables and reservations are matched on this exact text, so '7' and '07' would be different
      // tables. Both spellings of the field are then set, and a reader of either gets the same
      // number.
      const number = firstText(row, ['tawla_number', 'number', 'tawlaNumber']);
      row.tawla_number = number;
      row.tawlaNumber = number;
      if (!has(row, 'capacity')) row.capacity = '0';
      if (!has(row, 'notes')) row.notes = '';
      if (!has(row, 'updated_at')) row.updated_at = HiveSetup.nowIso();
      row.hall_name = halls.get(hall) ?? '';
      const r = reserved.get(number);
      if (r) {
        // The time shown is save_date, else date, else created_at, else now. With save_date '' and
        // date '2025-01-02-20:00', the date is shown as it stands.
        const saved = str(r.save_date).trim();
        row.save_date =
          saved !== ''
            ? saved
            : has(r, 'date')
              ? str(r.date)
              : has(r, 'created_at')
                ? str(r.created_at)
                : HiveSetup.nowIso();
        row.pending_statue = has(r, 'pending_statue') ? str(r.pending_statue) : '0';
      } else {
        // Null in both fields is how a free table is told from a reserved one.
        row.save_date = null;
        row.pending_statue = null;
      }
      rows.push(row);
    }
    return { status: 'success', data: rows };
  } catch {
    return { status: 'success', data: [] };
  }
}

/** A date text as "2024-03-05 09:07:00" when it reads as a date, else unchanged. */
export function _normalizeDateTimeString(text: string): string {
  const d = parseAppDate(text);
  if (!d) return text;
  // A time with a zone is shown in that zone's own fields, as the server wrote it.
  const utc = /[zZ]$|[+-]\d\d:?\d\d$/.test(text.trim());
  // The fields must be read the same way throughout. '2024-03-05T09:07:00Z' read in local fields
  // would show another hour on a device outside UTC.
  const y = utc ? d.getUTCFullYear() : d.getFullYear();
  const parts = utc
    ? [d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds()]
    : [d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];
  // Months count from 0 in a Date, hence the + 1 above. '2024-3-5T9:07' comes out as '2024-03-05
  // 09:07:00'.
  const [mo, da, h, mi, s] = parts.map(_pad2);
  return `${y}-${mo}-${da} ${h}:${mi}:${s}`;
}

/**
 * Folds final ى into ي, so that 'محلى' and 'محلي' are one type. Both the search and the stored
 * type must pass through it.
 */
const normType = (t: string) => t.replaceAll('ى', 'ي').trim();

/**
 * The reader and the writer of the marks both build their keys with this; a key made in another
 * way would not be found.
 */
function lineKey(l: SellProductLocal): string {
  return l.serverId !== null ? String(l.serverId) : l.uuid;
}

/**
 * The write here stores booleans, but 1 and '1' are accepted as ticked too.
 */
function marked(v: unknown): boolean {
  return v === true || v === 1 || v === '1';
}

/** The first record, deleted ones included, whose id (server id, else synthetic id) is `id`. */
function nameById<T extends { serverId: number | null; uuid: string }>(
  records: readonly T[],
  id: number,
): T | undefined {
  return records.find((r) => idOf(r) === id);
}

/**
 * An order's lines for the kitchen, in the sale's order (the server's numbering where every line
 * has a server id, else the order the device keeps them in), each add-on under its dish: one that
 * stands elsewhere (a line kept in another order) goes under the first dish of its product.
 */
export function dishesWithAddOns<L extends { proId: number | null; relatedId: number | null; serverId: number | null }>(
  lines: readonly L[],
): L[] {
  // One line without a server id is enough to keep the stored order for all of them, since
  // unnumbered lines have no place in the server's numbering. Server ids 12, 10 and 11 are sorted
  // to 10, 11, 12, on a copy because the input is read-only.
  const numbered = lines.every((l) => l.serverId !== null);
  const ordered = numbered ? [...lines].sort((a, b) => (a.serverId ?? 0) - (b.serverId ?? 0)) : lines;
  // A relatedId of 0 means the same as none, so such a line is a dish.
  const addOn = (l: L) => l.relatedId !== null && l.relatedId !== 0;
  const out: L[] = [];
  const astray: L[] = [];
  let dish: L | null = null;
  // An add-on stays where it is only when the last dish before it is its own. This keeps add-ons
  // apart when the same product is sold twice, where a search by product would put them all under
  // the first.
  for (const l of ordered) {
    if (!addOn(l)) {
      dish = l;
      out.push(l);
    } else if (dish !== null && dish.proId !== null && dish.proId === l.relatedId) out.push(l);
    else astray.push(l);
  }
  const rest: L[] = [];
  for (const a of astray) {
    // The position is looked up afresh for each line, because every insertion shifts the ones
    // behind it.
    const at = out.findIndex((l) => !addOn(l) && l.proId !== null && l.proId === a.relatedId);
    if (at < 0) {
      rest.push(a);
      continue;
    }
    // Steps over the add-ons already under the dish, so a new one goes after them. For burger,
    // cheese, tea with a stray sauce for the burger, at is 0 and end stops at 2, giving burger,
    // cheese, sauce, tea.
    let end = at + 1;
    while (end < out.length && addOn(out[end]) && out[end].relatedId === a.relatedId) end++;
    out.splice(end, 0, a);
  }
  // Add-ons whose dish is not in the order are still listed, at the end, so the kitchen sees every
  // line.
  return [...out, ...rest];
}

/** The name of the delivery person of that id, none when there is none. */
function deliveryName(id: number | null): string | null {
  if (id === null || id === 0) return null;
  const meta = syncMetaBox();
  if (!meta) return null;
  for (const e of cacheList(meta, 'delivery')) {
    if (!isMap(e) || _toInt(e.id) !== id) continue;
    const name = firstText(e, ['name_arabic', 'name', 'name_english']);
    // The first record with the id settles the answer; if its name is blank, the result is null
    // and no later record is tried.
    return name === '' ? null : name;
  }
  return null;
}

/**
 * Filters and sorts the invoices, then attaches lines, names and marks to each. It changes no
 * record, and an error anywhere gives an empty successful answer instead of part of the list.
 */
export function _kitchenView(body: Row, storeId: number): RouterAnswer {
  const invoices = openBox<SellInvoiceLocal>(BoxNames.sell_invoices);
  if (!invoices) return { status: 'success', data: [] };
  try {
    const linesBox = openBox<SellProductLocal>(BoxNames.sell_products);
    const clients = openBox<ClientLocal>(BoxNames.clients);
    const users = openBox<UserLocal>(BoxNames.users);
    const stored = syncMetaBox()?.get(MARKS);
    const marks: Row = isMap(stored) ? stored : {};
    const q = str(body.q).trim();
    // Null stands for every type: it is used for an empty search and for the word that means all.
    const byType = q !== '' && q !== ALL ? normType(q) : null;
    // filter returns a new array, so the sort below does not reorder the box's own values.
    const candidates = invoices.values.filter(
      (i) =>
        isLive(i) &&
        i.storeId === storeId &&
        i.deliverd === 0 &&
        i.kind.trim() !== SUSPENDED &&
        (byType === null || normType(i.type ?? '') === byType),
    );
    // Orders with equal dates fall back to the uuid, so they do not change places between two
    // refreshes of the display.
    candidates.sort((a, b) => _cmpDateDesc(a.date, b.date) || (a.uuid < b.uuid ? -1 : a.uuid > b.uuid ? 1 : 0));
    // Lines are grouped once for all the chosen invoices, which spares a pass over the whole line
    // box for each order.
    const byInvoice = linesOf(linesBox?.values ?? [], new Set(candidates.map((i) => i.uuid)));
    const orders: Row[] = [];
    for (const inv of candidates) {
      const lines = dishesWithAddOns(byInvoice.get(inv.uuid) ?? []);
      // An order with no lines gives the kitchen nothing to prepare and is left out.
      if (lines.length === 0) continue;
      // This is the id the display sends back when an order is delivered or a line marked, so both
      // writes have to accept an invoice number as well as a server id.
      const id = inv.serverId ?? inv.invoiceNumber;
      const client = clients && inv.clientId !== null ? nameById(clients.values, inv.clientId) : undefined;
      const user = users ? nameById(users.values, inv.addedBy) : undefined;
      orders.push({
        id,
        date: _normalizeDateTimeString(inv.date),
        client_id: inv.clientId ?? 0,
        total: inv.total,
        total_afterDiscount: inv.totalAfterDiscount,
        total_afterTax: inv.totalAfterTax,
        not_paid: inv.notPaid,
        discount_val: inv.discountVal,
        tax_value: inv.taxValue,
        added_by: inv.addedBy,
        discount_kind: inv.discountKind ?? '',
        created_at: inv.updatedAt,
        kind: inv.kind,
        store_id: inv.storeId,
        log_id: inv.logId ?? 0,
        delivery_id: inv.deliveryId ?? 0,
        type: inv.type ?? '',
        car_number: inv.carNumber ?? '0',
        deliverd: String(inv.deliverd),
        tawlaNumber: inv.tawlaNumber ?? '0',
        status: inv.status,
        user_name: user?.name ?? '',
        deliveredby: deliveryName(inv.deliveryId),
        client_name: client?.nameArabic ?? '',
        products: lines.map((l) => ({
          id: idOf(l),
          pro_id: l.proId ?? 0,
          invoice_id: id,
          barcode: l.barcode ?? '',
          service: l.service ?? '',
          description: l.description ?? '',
          unit_name: l.unitName ?? '',
          quantity: l.quantity,
          sell_price: l.sellPrice,
          buy_price: l.buyPrice,
          name: l.name,
          unit_num: l.unitNum,
          deliverd: marked(marks[`${inv.uuid}:${lineKey(l)}`]) ? '1' : '0',
          date: l.date,
        })),
      });
    }
    return { status: 'success', data: orders };
  } catch {
    return { status: 'success', data: [] };
  }
}

function missing(id: string): boolean {
  return id === '' || id === 'null';
}

/**
 * Finds the invoice, marks it delivered and commits that before passing the request on. Each way
 * of failing has its own message, and nothing is changed until one single invoice is found.
 */
export async function _writeKitchenDeliver(body: Row): Promise<RouterAnswer> {
  const id = str(body.id).trim();
  if (missing(id)) return { status: 'fail', msg: 'id missing' };
  const invoices = openBox<SellInvoiceLocal>(BoxNames.sell_invoices);
  if (!invoices) return { status: 'fail', msg: 'box not open' };
  try {
    const found = resolveSellInvoice(invoices.values, id, null);
    // An id that fits more than one invoice is refused, since picking one could take the wrong
    // order off the display.
    if (found === 'ambiguous') return { status: 'fail', msg: 'ambiguous id' };
    if (!found) return { status: 'fail', msg: 'invoice not found' };
    const plan = new TurnPlan();
    // The names listed are exactly the fields assigned below; keep the two in step when another
    // field is changed.
    plan.change(invoices, found, ['deliverd', 'dirty', 'updatedAt']);
    // _kitchenView asks for a deliverd of 0, so this is what takes the order off the display.
    found.deliverd = 1;
    found.dirty = true;
    found.updatedAt = HiveSetup.nowIso();
    await plan.commit();
    // The invoice is already committed at this point, so a failure here is swallowed and the
    // answer is still success.
    await _writeGeneric('kitchen_deliver', body, false).catch(() => undefined);
    return { status: 'success', offline: true };
  } catch (e) {
    return { status: 'fail', msg: errorText(e) };
  }
}

/**
 * The id may name a line or a whole order. It is tried as a line first, then as an order whose
 * line is found by product, and either way ends as one key in the marks map.
 */
export async function _writeKitchenDeliverProduct(body: Row): Promise<RouterAnswer> {
  const id = str(body.id).trim();
  const proId = _toInt(body.pro_id);
  // A request without val counts as '0' and so unticks the line.
  const val = has(body, 'val') ? str(body.val) : '0';
  if (missing(id) || proId === null) return { status: 'fail', msg: 'id/pro_id missing' };
  try {
    let invoiceKey: string | null = null;
    // This is the key used when the order is found but none of its lines fits: product 6 is then
    // marked as "uuid:6".
    let lineKeyText = String(proId);
    const lines = openBox<SellProductLocal>(BoxNames.sell_products);
    // The product has to agree as well as the id, so an order's id that happens to equal some
    // line's id does not mark that line by mistake. pro_id may hold the product id or the line's
    // server id.
    const line = lines?.values.find(
      (l) =>
        // A line synced while the display was open is still ticked by the id it was shown with.
        ((l.serverId !== null && String(l.serverId) === id) ||
          String(HiveSetup.syntheticIdFromUuidStatic(l.uuid)) === id) &&
        (l.proId === proId || l.serverId === proId),
    );
    if (line) {
      invoiceKey = line.invoiceUuid;
      lineKeyText = lineKey(line);
    } else {
      const invoices = openBox<SellInvoiceLocal>(BoxNames.sell_invoices);
      // The invoice number is accepted only while the invoice has no server id, which matches the
      // id _kitchenView shows for it.
      const inv = invoices?.values.find(
        (i) =>
          (i.serverId !== null && String(i.serverId) === id) ||
          String(HiveSetup.syntheticIdFromUuidStatic(i.uuid)) === id ||
          (i.serverId === null && i.invoiceNumber === id),
      );
      if (inv) {
        invoiceKey = inv.uuid;
        // The first line that fits is taken, so with the same product on two lines, a mark sent
        // through the order's id reaches only the first.
        const own = lines?.values.find(
          (l) => l.invoiceUuid === inv.uuid && (l.proId === proId || l.serverId === proId || idOf(l) === proId),
        );
        if (own) lineKeyText = lineKey(own);
      }
    }
    if (invoiceKey === null) return { status: 'fail', msg: 'product row not found' };
    const meta = syncMetaBox();
    if (meta) {
      const stored = meta.get(MARKS);
      // The new map starts from a copy of the stored one, so the marks of other lines and orders
      // are kept.
      const next: Row = isMap(stored) ? { ...stored } : {};
      // Only '1' and 'true' tick the line. Anything else stores false, which marked reads as not
      // ready, and the key stays in the map.
      next[`${invoiceKey}:${lineKeyText}`] = val === '1' || val === 'true';
      await meta.put(MARKS, next);
    }
    // As with delivery, the mark is handled first and a failure to pass the request on does not
    // change the answer.
    await _writeGeneric('kitchen_deliver_product', body, false).catch(() => undefined);
    return { status: 'success', offline: true };
  } catch (e) {
    return { status: 'fail', msg: errorText(e) };
  }
}
