// Reports by person and place on the device: user commissions, per-user profit and discounts,
// the stores, users, suppliers and clients lists with their sales and balances.

import { ExactSum, exactAdd, exactDiv, exactMul, exactSub, exactSum } from '../../constants/exact';
import { BoxNames } from '../hive_setup';
import { syntheticIdFromUuid } from '../identity';
import type { ClientLocal } from '../models/client_local';
import type { StoreLocal } from '../models/store_local';
import type { SupplierLocal } from '../models/supplier_local';
import type { UserLocal } from '../models/user_local';
import {
  documentAmount,
  expenseMovements,
  firstPresent,
  idFilter,
  invoiceDiscountAmount,
  lineCost,
  lineProfit,
  lineSold,
  live,
  num,
  periodOf,
  returnDiscount,
  returnLineProfit,
  returnsOf,
  salesOf,
  scope,
  type Scope,
} from './report_figures';
import { partyStamps } from './parties_registers';
import { guarded, needBoxes, requestScope } from './reports_home';
import { returnedLines, soldLines } from './reports_rankings';
import { localIdOf, openBox, text } from './small_entities_common';
import type { RouterAnswer, RouterBody } from './types';
import { _r2, _toInt } from './values';

type Row = RouterBody;

const users = (): UserLocal[] => (openBox<UserLocal>(BoxNames.users)?.values ?? []).filter(live);

/** Users by server id, and by the synthetic id of their uuid where that is free. */
function userTable(): Map<number, UserLocal> {
  const out = new Map<number, UserLocal>();
  const all = users();
  for (const u of all) if (u.serverId !== null) out.set(u.serverId, u);
  for (const u of all) {
    const k = syntheticIdFromUuid(u.uuid);
    if (!out.has(k)) out.set(k, u);
  }
  return out;
}

/** The key a user's figures stand under: its server id when sales carry it, else its synthetic id. */
function userKey(u: UserLocal, has: (id: number) => boolean): number {
  return u.serverId !== null && has(u.serverId) ? u.serverId : localIdOf(u);
}

/** "/reports/user_commissions.php": each user's sales, returns, net sales and commission. */
function userCommissionsReport(body: Row, store: number): RouterAnswer {
  needBoxes(BoxNames.sell_invoices);
  const s = scope({ store, period: periodOf(body) });
  const table = userTable();
  const sales = new Map<number, { sales: number; count: number }>();
  const returns = new Map<number, number>();
  for (const inv of salesOf(s)) {
    const row = sales.get(inv.addedBy) ?? { sales: 0, count: 0 };
    row.sales = exactAdd(row.sales, documentAmount(inv));
    row.count++;
    sales.set(inv.addedBy, row);
  }
  // A return is charged to the seller of the sale it names, wherever that sale lies in time.
  const returned = returnsOf('sell_back', s);
  const sellerOf = sellersOfReturns(returned, store);
  for (const r of returned) {
    const user = sellerOf.get(r) ?? _toInt(r.added_by) ?? 0;
    returns.set(user, exactAdd(returns.get(user) ?? 0, num(firstPresent(r, ['total_afterTax', 'total']))));
  }
  const keys: number[] = [...new Set([...sales.keys(), ...returns.keys()])];
  for (const u of users()) {
    const k = localIdOf(u);
    if (u.hasCommission && (u.storeId === 0 || u.storeId === store) && !keys.includes(k)) keys.push(k);
  }
  const totals = { invoices_count: 0, total_sales: 0, total_returns: 0, net_sales: 0, commission_value: 0 };
  const data = keys.map((k) => {
    const u = table.get(k);
    const sold = sales.get(k) ?? { sales: 0, count: 0 };
    const back = returns.get(k) ?? 0;
    const has = u?.hasCommission === true;
    const rate = has ? num(u?.commission) : 0;
    const net = exactSub(sold.sales, back);
    const commission = has ? exactDiv(exactMul(net, rate), 100) : 0;
    totals.invoices_count += sold.count;
    totals.total_sales = exactAdd(totals.total_sales, sold.sales);
    totals.total_returns = exactAdd(totals.total_returns, back);
    totals.net_sales = exactAdd(totals.net_sales, net);
    totals.commission_value = exactAdd(totals.commission_value, commission);
    return {
      user_id: String(k),
      user_name: u && u.name !== '' ? u.name : `مستخدم #${k}`,
      commission_percent: _r2(rate),
      has_commission: has ? '1' : '0',
      invoices_count: sold.count,
      total_sales: _r2(sold.sales),
      total_returns: _r2(back),
      net_sales: _r2(net),
      commission_value: _r2(commission),
    };
  });
  data.sort((a, b) => b.commission_value - a.commission_value || b.net_sales - a.net_sales);
  return {
    status: 'success',
    data,
    totals: {
      invoices_count: totals.invoices_count,
      total_sales: _r2(totals.total_sales),
      total_returns: _r2(totals.total_returns),
      net_sales: _r2(totals.net_sales),
      commission_value: _r2(totals.commission_value),
      users_count: data.length,
    },
  };
}

/** The sellers of the store's sales that returns name, by server id, synthetic id, number or uuid. */
function sellersOfReturns(returned: readonly Row[], store: number): Map<Row, number> {
  const out = new Map<Row, number>();
  const wanted = new Map<string, Row[]>();
  for (const r of returned) {
    const ref = text(firstPresent(r, ['invoiceid', 'invoice_id'])).trim();
    if (ref === '' || ref === '0' || ref === 'null') continue;
    wanted.set(ref, [...(wanted.get(ref) ?? []), r]);
  }
  if (wanted.size === 0) return out;
  for (const inv of salesOf(scope({ store }))) {
    const names = [inv.serverId === null ? '' : String(inv.serverId), String(syntheticIdFromUuid(inv.uuid))];
    names.push(inv.invoiceNumber, inv.uuid);
    for (const n of names) {
      for (const r of (n !== '' && wanted.get(n)) || []) if (!out.has(r)) out.set(r, inv.addedBy);
    }
  }
  return out;
}

interface UserSums {
  sell: number;
  buy: number;
  profit: number;
  discount: number;
  /** The discounts the profit takes off: none where the sales are narrowed to some products. */
  discountOff: number;
}

/** Each seller's line sums, discounts, returned profit and expenses over a scope. */
function perUser(body: Row, store: number, s: Scope) {
  const sums = new Map<number, UserSums>();
  const invoices = salesOf(s);
  const seller = new Map(invoices.map((inv) => [inv.uuid, inv.addedBy]));
  const of = (k: number) => {
    const had = sums.get(k);
    if (had) return had;
    const fresh = { sell: 0, buy: 0, profit: 0, discount: 0, discountOff: 0 };
    sums.set(k, fresh);
    return fresh;
  };
  // A sale's discount is of the whole sale: it is taken off the profit of whole sales only.
  const whole = idFilter(body.pro_id) === null && idFilter(body.cat_id) === null;
  for (const inv of invoices) {
    const u = of(inv.addedBy);
    u.discount = exactAdd(u.discount, invoiceDiscountAmount(inv));
    if (whole) u.discountOff = u.discount;
  }
  for (const l of soldLines(body, store, s)) {
    const u = of(seller.get(l.invoiceUuid) ?? 0);
    u.sell = exactAdd(u.sell, lineSold(l));
    u.buy = exactAdd(u.buy, lineCost(l));
    u.profit = exactAdd(u.profit, lineProfit(l));
  }
  // What returns took back of the profit: their lines' profit, less the discounts they gave back.
  const returned = new Map<number, number>();
  for (const r of returnsOf('sell_back', s)) {
    const k = _toInt(r.added_by) ?? 0;
    const lines = exactSum(returnedLines(body, r).map(returnLineProfit));
    const profit = whole ? exactSub(lines, returnDiscount(r)) : lines;
    returned.set(k, exactAdd(returned.get(k) ?? 0, profit));
  }
  const expenses = new Map<number, number>();
  for (const m of expenseMovements('moneybox', s))
    expenses.set(m.addedBy, exactAdd(expenses.get(m.addedBy) ?? 0, Math.abs(num(m.value))));
  return { sums, returned, expenses };
}

/** The rows of every live user, keyed as their sales are. */
function userRows<R>(
  body: Row,
  store: number,
  row: (u: UserLocal, key: number, f: ReturnType<typeof perUser>) => R,
): R[] {
  const s = requestScope(body, store);
  const f = perUser(body, store, s);
  return users()
    .filter((u) => s.user === null || localIdOf(u) === s.user || u.serverId === s.user)
    .map((u) =>
      row(
        u,
        userKey(u, (id) => f.sums.has(id)),
        f,
      ),
    );
}

const underKey = (map: Map<number, number>, key: number, u: UserLocal) =>
  map.get(key) ?? (u.serverId !== null ? map.get(u.serverId) : undefined) ?? 0;

/**
 * One row per live user with the user's line sums and expenses, and the "total" that the report
 * names; the answer's total sums them.
 */
function userSumsReport(
  body: Row,
  store: number,
  total: (sums: UserSums, returned: number) => Row & { total: number },
): RouterAnswer {
  const data = userRows(body, store, (u, key, f) => {
    const sums = f.sums.get(key) ?? { sell: 0, buy: 0, profit: 0, discount: 0, discountOff: 0 };
    return {
      id: localIdOf(u),
      name: u.name,
      sell: sums.sell,
      buy: sums.buy,
      expenses: underKey(f.expenses, key, u),
      ...total(sums, underKey(f.returned, key, u)),
    };
  });
  return { status: 'success', data, total: exactSum(data.map((r) => num(r.total))) };
}

/**
 * "/reports/usersprofit.php": each user's sales, cost and profit less the discounts given and the
 * profit returns took back, as the profit report and the shift close count it.
 */
function usersProfitReport(body: Row, store: number): RouterAnswer {
  needBoxes(BoxNames.sell_invoices, BoxNames.sell_products, BoxNames.users);
  return userSumsReport(body, store, (sums, back) => {
    const profit = new ExactSum(sums.profit).sub(sums.discountOff).sub(back).value;
    return { total: profit, profit, sales: sums.sell, discount: sums.discountOff, returns_profit: back };
  });
}

/** "/reports/usersdiscounts.php": the discounts each user gave. */
function usersDiscountsReport(body: Row, store: number): RouterAnswer {
  needBoxes(BoxNames.sell_invoices, BoxNames.users);
  return userSumsReport(body, store, (sums) => ({ total: sums.discount, discount: sums.discount }));
}

/** "/reports/store.php" and "/reports/stores.php": each store's sales over the period. */
function storesReport(body: Row): RouterAnswer {
  needBoxes(BoxNames.stores, BoxNames.sell_invoices);
  const sums = new Map<number, number>();
  for (const inv of salesOf(scope({ period: periodOf(body) }))) {
    sums.set(inv.storeId, exactAdd(sums.get(inv.storeId) ?? 0, documentAmount(inv)));
  }
  const data = (openBox<StoreLocal>(BoxNames.stores)?.values ?? []).filter(live).map((st) => ({
    id: st.serverId ?? 0,
    store_name: st.storeName,
    name: st.storeName,
    total: st.serverId === null ? 0 : (sums.get(st.serverId) ?? 0),
    // The store's own fields, which the stores report prints.
    store_number: st.storeNumber,
    phone: st.phone ?? '',
    address: st.address ?? '',
    updated_at: st.updatedAt,
  }));
  return { status: 'success', data, total: exactSum(data.map((r) => r.total)) };
}

/** "/reports/users.php": every live user with the count and sum of their sales in the store. */
function usersReport(body: Row, store: number): RouterAnswer {
  needBoxes(BoxNames.users, BoxNames.sell_invoices);
  const sums = new Map<number, { count: number; total: number }>();
  for (const inv of salesOf(scope({ store, period: periodOf(body) }))) {
    const s = sums.get(inv.addedBy) ?? { count: 0, total: 0 };
    s.count++;
    s.total = exactAdd(s.total, documentAmount(inv));
    sums.set(inv.addedBy, s);
  }
  const data = users().map((u) => {
    const key = userKey(u, (id) => sums.has(id));
    const s = sums.get(key) ?? { count: 0, total: 0 };
    return {
      id: localIdOf(u),
      name: u.name,
      phone: u.phone ?? '',
      address: u.address ?? '',
      permission_name: '',
      permission: String(u.permission),
      default_screen: u.defaultScreen ?? '',
      updated_at: u.updatedAt,
      image: u.image ?? '',
      count: s.count,
      total: s.total,
    };
  });
  return { status: 'success', data, total: exactSum(data.map((r) => r.total)) };
}

type Party = (SupplierLocal | ClientLocal) & {
  nameArabic: string;
  phone: string | null;
  address: string | null;
  notpaid: number;
};

/** The store's parties (and the shared ones, of store 0) with their balances, summed. */
function partyBalances<T extends Party>(name: string, keep: (p: T) => boolean, extra: (p: T) => Row): RouterAnswer {
  needBoxes(name);
  const data = (openBox<T>(name as never)?.values ?? []).filter(keep).map((p) => ({
    id: localIdOf(p),
    name: p.nameArabic,
    name_arabic: p.nameArabic,
    phone: p.phone ?? '',
    address: p.address ?? '',
    notpaid: p.notpaid,
    total: p.notpaid,
    ...extra(p),
    ...partyStamps(p),
  }));
  return { status: 'success', data, total: exactSum(data.map((r) => num(r.notpaid))) };
}

/** "/reports/supplier.php": the store's suppliers with what is owed to them. */
const suppliersReport = (store: number): RouterAnswer =>
  partyBalances<SupplierLocal>(
    BoxNames.suppliers,
    (p) => live(p) && (p.storeId === 0 || p.storeId === store),
    (p) => ({ start_money: p.startMoney }),
  );

/** "/reports/clients.php": the store's clients with what they owe; suppliers kept as clients are left out. */
const clientsReport = (store: number): RouterAnswer =>
  partyBalances<ClientLocal>(
    BoxNames.clients,
    (c) => live(c) && (c.storeId === 0 || c.storeId === store) && c.supplier === 0,
    (c) => ({ maxnotpaid: c.maxnotpaid }),
  );

export const _userCommissionsReport = guarded(userCommissionsReport);
export const _usersProfitReport = guarded(usersProfitReport);
export const _usersDiscountsReport = guarded(usersDiscountsReport);
export const _storesReport = guarded(storesReport);
export const _usersReport = guarded(usersReport);
export const _suppliersReport = guarded(suppliersReport);
export const _clientsReport = guarded(clientsReport);
