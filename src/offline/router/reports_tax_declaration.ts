// The VAT declaration on the device: one row per sale, purchase and return of the period, store
// and seller, a page at a time, with the summary of every kept row.

import { exactAdd, exactSub } from '../../constants/exact';
import { appTime } from '../../constants/num_utils';
import { BoxNames } from '../hive_setup';
import { syntheticIdFromUuid } from '../identity';
import type { ClientLocal } from '../models/client_local';
import type { SupplierLocal } from '../models/supplier_local';
import type { UserLocal } from '../models/user_local';
import {
  documentAmount,
  documentVat,
  idFilter,
  live,
  num,
  periodOf,
  purchasesOf,
  returnBase,
  returnsOf,
  returnTax,
  returnTotal,
  salesOf,
  scope,
} from './report_figures';
import { guarded, needBoxes } from './reports_home';
import { openBox, text } from './small_entities_common';
import type { RouterAnswer, RouterBody } from './types';
import { _r2, _toInt } from './values';

type Row = RouterBody;

/**
 * These labels go out as type_name, while row_type keeps the key. A type without a label would
 * show its key, since add falls back to it.
 */
const TYPE_NAMES: Record<string, string> = {
  sell: 'مبيعات',
  sell_back: 'مرتجع مبيعات',
  buy: 'مشتريات',
  buy_back: 'مرتجع مشتريات',
};

/** Names by id: the server id first, then the synthetic id of the uuid where it is free. */
function namesById<T extends { serverId: number | null; uuid: string; deletedAt: string | null }>(
  name: string,
  pick: (r: T) => string,
): { byId: Map<number, string>; byUuid: Map<string, string> } {
  // A box that is not open counts as an empty list, so a lookup that finds nothing ends as a blank
  // name in the report, not as a failure.
  const byId = new Map<number, string>();
  const byUuid = new Map<string, string>();
  const records = (openBox<T>(name as never)?.values ?? []).filter(live);
  // All server ids are entered in a pass of their own. In a single pass, a synthetic id could take
  // a number that belongs to the server id of a later record, and the report would show the wrong
  // name.
  for (const r of records) if (r.serverId !== null) byId.set(r.serverId, pick(r));
  for (const r of records) {
    const synthetic = syntheticIdFromUuid(r.uuid);
    // Where two records share a synthetic id the first keeps it. The uuid map has no such guard,
    // so there a later record would replace an earlier one.
    if (!byId.has(synthetic)) byId.set(synthetic, pick(r));
    byUuid.set(r.uuid, pick(r));
  }
  return { byId, byUuid };
}

const SUMMARY_KINDS = ['sales', 'sales_back', 'buy', 'buy_back'] as const;
type Kind = (typeof SUMMARY_KINDS)[number];
/**
 * Every type handed to add needs an entry here: summaryOf looks up its sums through this map and
 * would throw on a type it lacks.
 */
const KIND_OF_ROW: Record<string, Kind> = { sell: 'sales', sell_back: 'sales_back', buy: 'buy', buy_back: 'buy_back' };

/**
 * Adds up the raw_ figures, not the rounded ones shown beside them, and rounds each finished sum
 * once. Rounding row by row would let small differences pile up over a long period.
 */
function summaryOf(rows: readonly Row[]): Row {
  const sums = Object.fromEntries(SUMMARY_KINDS.map((k) => [k, { count: 0, base: 0, vat: 0, total: 0 }])) as Record<
    Kind,
    { count: number; base: number; vat: number; total: number }
  >;
  let tobaccoSales = 0;
  let tobaccoBack = 0;
  for (const r of rows) {
    const s = sums[KIND_OF_ROW[String(r.row_type)]];
    s.count++;
    s.base = exactAdd(s.base, r.raw_base as number);
    s.vat = exactAdd(s.vat, r.raw_vat as number);
    s.total = exactAdd(s.total, r.raw_total as number);
    // Tobacco is kept apart from the four kinds because only sales and their returns count towards
    // it.
    if (r.row_type === 'sell') tobaccoSales = exactAdd(tobaccoSales, r.raw_tobacco as number);
    if (r.row_type === 'sell_back') tobaccoBack = exactAdd(tobaccoBack, r.raw_tobacco as number);
  }
  const out: Row = {};
  for (const k of SUMMARY_KINDS) {
    out[`${k}_count`] = sums[k].count;
    out[`${k}_base`] = _r2(sums[k].base);
    out[`${k}_vat`] = _r2(sums[k].vat);
    out[`${k}_total`] = _r2(sums[k].total);
  }
  // Returns are taken off by subtraction here. The sign on a row plays no part in the sums, so
  // applying it as well would count returns twice.
  const output = exactSub(sums.sales.vat, sums.sales_back.vat);
  const input = exactSub(sums.buy.vat, sums.buy_back.vat);
  // With VAT of 150 on sales, 15 on sales returns, 90 on purchases and 0 on their returns, output
  // is 135, input 90 and net 45, so is_payable is 1. A net of exactly 0 also gives 1; a negative
  // one gives 0, with its size in net_vat_abs.
  const net = exactSub(output, input);
  return {
    ...out,
    net_sales_base: _r2(exactSub(sums.sales.base, sums.sales_back.base)),
    net_purchases_base: _r2(exactSub(sums.buy.base, sums.buy_back.base)),
    output_vat: _r2(output),
    input_vat: _r2(input),
    net_vat: _r2(net),
    is_payable: net >= 0 ? 1 : 0,
    net_vat_abs: _r2(Math.abs(net)),
    tobacco_sales: _r2(tobaccoSales),
    tobacco_back: _r2(tobaccoBack),
    tobacco_net: _r2(exactSub(tobaccoSales, tobaccoBack)),
  };
}

/**
 * A date that cannot be read counts as time 0, so its row sorts after those of later dates instead
 * of upsetting the comparison.
 */
function instant(date: unknown): number {
  return appTime(date) ?? 0;
}

/**
 * Later ties are broken by type, then number, then text, so that rows of the same moment keep one
 * order. Each page is cut from a fresh sort, and a loose order could repeat or drop a row between
 * pages.
 */
function byNewest(a: Row, b: Row): number {
  const t = instant(b.date) - instant(a.date);
  if (t !== 0) return t;
  const type = String(a.row_type).localeCompare(String(b.row_type));
  if (type !== 0) return type;
  // Larger ids come first. An id that is no number counts as 0 here and is settled by the text
  // comparison below, also in descending order.
  const n = (_toInt(b.invoice_id) ?? 0) - (_toInt(a.invoice_id) ?? 0);
  if (n !== 0) return n;
  const x = String(a.invoice_id);
  const y = String(b.invoice_id);
  return x < y ? 1 : x > y ? -1 : 0;
}

/** "/reports/tax_declaration.php". */
function taxDeclarationReport(body: Row, store: number): RouterAnswer {
  // Only the sales box is asked for. Closed user, client or supplier boxes merely leave names
  // blank, through the fallback in namesById.
  needBoxes(BoxNames.sell_invoices);
  const pageRead = _toInt(body.page);
  const page = pageRead === null || pageRead < 1 ? 1 : pageRead;
  const limitRead = _toInt(body.limit);
  // A missing, unreadable or non-positive limit gives 100 and a large one is cut to 1000: 0
  // becomes 100 and 5000 becomes 1000.
  const limit = limitRead === null || limitRead < 1 ? 100 : Math.min(limitRead, 1000);
  const q = text(body.q).trim();
  const s = scope({ store, user: idFilter(body.user_id), period: periodOf(body) });
  const users = namesById<UserLocal>(BoxNames.users, (u) => u.name).byId;
  const clients = namesById<ClientLocal>(BoxNames.clients, (c) => c.nameArabic);
  const suppliers = namesById<SupplierLocal>(BoxNames.suppliers, (c) => c.nameArabic);
  const rows: Row[] = [];
  const matches = (id: string, party: string) => q === '' || id.includes(q) || party.includes(q);
  // Rows that fail the search are dropped before they are stored, so the summary, the row count
  // and the page count all cover the matches only. The raw array is read by position: base, VAT,
  // total, tobacco.
  const add = (
    type: string,
    id: string,
    date: string,
    party: string,
    user: number | null,
    raw: number[],
    sign: number,
    number = '',
  ) => {
    // the search reads the number people see, not an internal id
    if (!matches(number !== '' ? number : id, party)) return;
    const [base, vat, total, tobacco] = raw;
    rows.push({
      row_type: type,
      type_name: TYPE_NAMES[type] ?? type,
      invoice_id: id,
      date,
      party_name: party,
      user_name: (user !== null && users.get(user)) || '',
      base: _r2(base),
      vat: _r2(vat),
      total: _r2(total),
      tobacco: _r2(tobacco),
      sign,
      // a document made here has no server id: its own number is what people know it by
      ...(number !== '' ? { invoice_number: number } : {}),
      raw_base: base,
      raw_vat: vat,
      raw_total: total,
      raw_tobacco: tobacco,
    });
  };
  // The id is tried before the uuid, and an empty name found by id also falls through to the uuid.
  const partyOf = (names: typeof clients, id: number | null, uuid: string | null) =>
    (id !== null && names.byId.get(id)) || (uuid !== null && names.byUuid.get(uuid)) || '';
  for (const inv of salesOf(s)) {
    const id = String(inv.serverId ?? syntheticIdFromUuid(inv.uuid));
    const raw = [num(inv.totalAfterDiscount), documentVat(inv), documentAmount(inv), num(inv.moretax)];
    // The number is passed on only while the invoice has no server id. If it is blank too, the
    // search falls back to the synthetic id.
    const number = inv.serverId === null ? text(inv.invoiceNumber).trim() : '';
    add('sell', id, inv.date, partyOf(clients, inv.clientId, inv.clientUuid), inv.addedBy, raw, 1, number);
  }
  for (const inv of purchasesOf(s)) {
    const id = String(inv.serverId ?? syntheticIdFromUuid(inv.uuid));
    const raw = [num(inv.totalAfterDiscount), documentVat(inv), documentAmount(inv), 0];
    const number = inv.serverId === null ? text(inv.invoiceNumber).trim() : '';
    add('buy', id, inv.date, partyOf(suppliers, inv.supplierId, inv.supplierUuid), inv.addedBy, raw, 1, number);
  }
  // Returns carry only a party id, so no uuid is tried for their names. Tobacco is read for sales
  // returns and is 0 for purchase returns.
  for (const kind of ['sell_back', 'buy_back'] as const) {
    for (const r of returnsOf(kind, s)) {
      const party =
        kind === 'sell_back'
          ? partyOf(clients, _toInt(r.client_id), null)
          : partyOf(suppliers, _toInt(r.supplier_id), null);
      const total = returnTotal(r);
      const tobacco = kind === 'sell_back' ? num(r.moretax) : 0;
      add(kind, text(r.id), text(r.date), party, _toInt(r.added_by), [returnBase(r), returnTax(r), total, tobacco], -1);
    }
  }
  // The summary is taken before the page is cut, so it is the same on every page.
  const summary = summaryOf(rows);
  rows.sort(byNewest);
  // Page 3 with a limit of 100 starts at index 200. With 201 rows, total_pages is floor(300 / 100)
  // = 3, and with none it is 0. A page past the end has empty data but the full summary.
  const start = (page - 1) * limit;
  const data = rows.slice(start, start + limit).map((r) => {
    // The raw figures served summaryOf only and are left out of the answer.
    const { raw_base: _b, raw_vat: _v, raw_total: _t, raw_tobacco: _o, ...shown } = r;
    return shown;
  });
  return {
    status: 'success',
    summary,
    data,
    total_rows: rows.length,
    page,
    limit,
    total_pages: Math.floor((rows.length + limit - 1) / limit),
  };
}

export const _taxDeclarationReport = guarded(taxDeclarationReport);
