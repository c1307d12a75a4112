// The cash-box, expense, damaged-goods and stocktake reports on the device, over the period,
// store and user the request names.

import { ExactSum, exactAdd, exactMul, exactSub } from '../../constants/exact';
import { roundDouble } from '../../constants/num_utils';
import { isMap } from '../../utils/values';
import { BoxNames } from '../hive_setup';
import type { UserLocal } from '../models/user_local';
import { _damagedLines } from './damaged_goods';
import { _isPositiveMovement, inLedgerOrder, movementNames, shownWhen } from './money_ledgers';
import { _cacheDisplayOrdinals, _cmpDateDesc } from './local_ids';
import {
  expensesIn,
  idFilter,
  inPeriod,
  liveRow,
  type Movement,
  movementsOf,
  num,
  periodOf,
  scope,
} from './report_figures';
import { guarded, needBoxes, reportFailure } from './reports_home';
import { localIdOf, meta, metaList, openBox, text } from './small_entities_common';
import { _stocktakeListResponse } from './stocktakes';
import type { RouterAnswer, RouterBody } from './types';
import { _r2, _resolveUserName, _toInt } from './values';

type Row = RouterBody;

/** The store a report narrows to: the request's own when it names one, else the dispatch's; 0 is every store. */
function askedStore(body: Row, store: number): number | null {
  const t = text(body.store_id).trim();
  const n = t !== '' && t !== 'null' ? _toInt(t) : null;
  const s = n ?? store;
  return s === 0 ? null : s;
}

/**
 * "/reports/moneybox.php": the cash-box movements of the period with their sum, in the cash box's
 * own order, each with the balance after it over the whole ledger (as the cash-box screen lists
 * them), so the printed balance is the box's.
 */
function moneyboxReport(body: Row, store: number): RouterAnswer {
  needBoxes(BoxNames.moneybox);
  const client = idFilter(body.client_id);
  const s = scope({ store, user: idFilter(body.user_id), period: periodOf(body) });
  const shown = new Set(movementsOf('moneybox', s).filter((m) => client === null || m.clientId === client));
  const data: Row[] = [];
  // The user and the party as the ledger screen names them.
  const namesOf = movementNames();
  const total = new ExactSum();
  const balance = new ExactSum();
  for (const m of inLedgerOrder(movementsOf('moneybox', scope({ store })))) {
    const size = Math.abs(num(m.value));
    balance.add(_isPositiveMovement(m) ? size : -size);
    if (!shown.has(m)) continue;
    const when = shownWhen(m.date, m.time);
    data.push({
      id: m.uuid,
      process: m.process,
      value: m.value,
      total_after: _r2(balance.value),
      date: when.date,
      time: when.time,
      notes: m.notes,
      ...namesOf(m),
    });
    total.add(num(m.value));
  }
  return { status: 'success', data, total: total.value };
}

/**
 * "/reports/expenses.php": the expenses of the period paid from the cash box or the bank, movements
 * and cached rows, with their total: the expenses the income report counts. "#" is the movement's
 * number as its ledger knows it: its server id, or, before the server has numbered it, its place in
 * the store's ledger (a device-made id means nothing on paper).
 */
function expensesReport(body: Row, store: number): RouterAnswer {
  const names = new Map<number, string>();
  for (const u of openBox<UserLocal>(BoxNames.users)?.values ?? []) names.set(localIdOf(u), u.name);
  const s = scope({ store, user: idFilter(body.user_id), period: periodOf(body) });
  const data: Row[] = [];
  const total = new ExactSum();
  const places = new Map<string, Map<Movement, number>>();
  const placeOf = (ledger: 'moneybox' | 'bankaccount', m: Movement): number => {
    let place = places.get(ledger);
    if (!place) {
      const numbered = new Map<Movement, number>();
      inLedgerOrder(movementsOf(ledger, scope({ store }))).forEach((x, i) => {
        numbered.set(x, i + 1);
      });
      places.set(ledger, numbered);
      place = numbered;
    }
    return place.get(m) ?? 0;
  };
  for (const e of expensesIn(s)) {
    total.add(e.amount);
    const m = e.movement;
    if (!m) {
      data.push({ ...e.row, total: e.amount });
      continue;
    }
    data.push({
      id: m.serverId !== null && m.serverId > 0 ? m.serverId : placeOf(e.ledger, m),
      process: m.process,
      value: e.amount,
      paid: e.amount,
      total: e.amount,
      date: m.date,
      time: m.time,
      notes: m.notes,
      user_name: names.get(m.addedBy) ?? '',
    });
  }
  data.sort((a, b) => _cmpDateDesc(a.date, b.date));
  return { status: 'success', data, total: total.value };
}

/** "/reports/damaged_report.php": one row per damaged line of the period, with the totals. */
function damagedReport(body: Row, store: number): RouterAnswer {
  const box = meta();
  if (!box) throw new Error('box_closed');
  const records = metaList(box, 'cache_damaged');
  const ordinals = _cacheDisplayOrdinals('damaged');
  const period = periodOf(body);
  const user = idFilter(body.user_id);
  const wantedStore = askedStore(body, store);
  const rows: Row[] = [];
  const counted = new Set<string>();
  let quantity = 0;
  let units = 0;
  let cost = 0;
  for (const r of records) {
    if (!isMap(r) || !liveRow(r)) continue;
    const recStore = _toInt(r.store_id);
    if (wantedStore !== null && recStore !== null && recStore !== wantedStore) continue;
    const recUser = _toInt(r.added_by);
    if (user !== null && recUser !== null && recUser !== user) continue;
    if (!inPeriod(period, r.date)) continue;
    const localId = text(r.id);
    const serverId = _toInt(r.server_id);
    const number = serverId !== null && serverId > 0 ? serverId : (ordinals.get(localId) ?? 0);
    const lines = _damagedLines(r.products);
    if (lines.length === 0) continue;
    counted.add(localId);
    for (const l of lines) {
      const q = num(l.quantity);
      const u = num(l.unit_num) || 1;
      const v = num(l.total);
      rows.push({
        id: number,
        invoice_id: number,
        local_id: localId,
        date: text(r.date),
        store_id: recStore ?? store,
        added_by: recUser ?? 0,
        user_name: recUser === null ? '' : _resolveUserName(recUser),
        pro_id: l.pro_id ?? 0,
        product_name: text(l.name),
        name: text(l.name),
        barcode: text(l.barcode),
        quantity: q,
        unit_num: u,
        unit_name: text(l.unit_name),
        buy_price: l.buy_price ?? 0,
        total: v,
        notes: text(l.notes),
        invoice_notes: text(r.notes),
      });
      quantity = exactAdd(quantity, q);
      units = exactAdd(units, exactMul(q, u));
      cost = exactAdd(cost, v);
    }
  }
  rows.sort((a, b) => _cmpDateDesc(a.date, b.date));
  return {
    status: 'success',
    data: rows,
    totals: {
      records_count: counted.size,
      lines_count: rows.length,
      total_quantity: _r2(quantity),
      total_units: _r2(units),
      total_cost: _r2(cost),
    },
  };
}

const r3 = (x: number) => roundDouble(3, x);

/** "/reports/stocktake_report.php": the stocktakes of the period with the range's totals. */
function stocktakeReport(body: Row, store: number): RouterAnswer {
  const list = _stocktakeListResponse(body, store);
  if (list && typeof list.error === 'string') return reportFailure(new Error(list.error));
  const rows = Array.isArray(list?.data) ? list.data : [];
  const sums = { items: 0, shortageItems: 0, surplusItems: 0, shortageQty: 0, surplusQty: 0, shortage: 0, surplus: 0 };
  for (const r of rows) {
    if (!isMap(r)) throw new TypeError('a stocktake row is not a map');
    sums.items += _toInt(r.items_count) ?? 0;
    sums.shortageItems += _toInt(r.shortage_items) ?? 0;
    sums.surplusItems += _toInt(r.surplus_items) ?? 0;
    sums.shortageQty = exactAdd(sums.shortageQty, num(r.shortage_qty));
    sums.surplusQty = exactAdd(sums.surplusQty, num(r.surplus_qty));
    sums.shortage = exactAdd(sums.shortage, num(r.shortage_value));
    sums.surplus = exactAdd(sums.surplus, num(r.surplus_value));
  }
  return {
    status: 'success',
    data: rows,
    totals: {
      stocktakes_count: rows.length,
      items_count: sums.items,
      shortage_items: sums.shortageItems,
      surplus_items: sums.surplusItems,
      shortage_qty: r3(sums.shortageQty),
      surplus_qty: r3(sums.surplusQty),
      shortage_value: _r2(sums.shortage),
      surplus_value: _r2(sums.surplus),
      net_value: _r2(exactSub(sums.surplus, sums.shortage)),
      net_qty: r3(exactSub(sums.surplusQty, sums.shortageQty)),
    },
    start_date: text(body.start_date),
    end_date: text(body.end_date),
  };
}

export const _moneyboxReport = guarded(moneyboxReport);
export const _expensesReport = guarded(expensesReport);
export const _damagedReport = guarded(damagedReport);
export const _stocktakeReport = guarded(stocktakeReport);
