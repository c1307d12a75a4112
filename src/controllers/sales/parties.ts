/*
 * Server lists of clients, suppliers, delivery apps and delivery people are loaded onto the shared
 * SalesController, and later picks are resolved against those lists into the fields of the sale. A
 * list therefore has to be loaded before anything is picked from it: the dropdown handlers store a
 * name, and the lookups then search the loaded rows for it. Lookups that return an id or a name
 * give 0 when nothing matches. The list loaders hand back the raw answer even when its rows could
 * not be read, whereas the last-invoice loader turns an unusable answer into null. Changes reach
 * the screen through c.update().
 */
import { dparse, realText } from '../../constants/num_utils';
import { exactSum } from '../../constants/exact';
import { cents } from '../invoice_core/money';
import { Client } from '../../models/clients_model';
import { Delivery } from '../../models/delivery_model';
import { DeliveryVechicle } from '../../models/delivery_vechile_model';
import { LastInvoice } from '../../models/last_invoice';
import { valueText } from '../../models/line_list';
import type { Json } from '../../models/record_fields';
import { sameId } from '../sales_cart';
import { readSuppliers } from '../invoice_core/party';
import { type Answer, isMap, listRows, succeeded, textOrEmpty } from './answers';
import type { SalesController } from '../sales_controller';

// The sale's parties: the clients and the client picked for the sale or a saved invoice, the
// suppliers, the delivery apps and people, and the last invoice with its client for the reprint.

/** A good list answer with at least one row. */
export function isNonEmptyListResponse(value: unknown): boolean {
  const rows = listRows(value);
  return !!rows && rows.length > 0;
}

/**
 * The request sits outside the try, so a rejected request reaches the caller, while an unusable
 * answer becomes null. The invoice is stored before the client list is checked, so null can also
 * come back with c.lastInvoice already replaced.
 */
export async function getLastInvoice(c: SalesController): Promise<Answer> {
  c.refreshSettingsHandle();
  const answer = await c.postRequest(`${c.baseAddress()}/sale_invoice/last_invoice.php`, {
    store_id: valueText(c.storeId),
  });
  try {
    if (!succeeded(answer)) return null;
    if (!isMap(answer.data)) throw new TypeError('the last invoice is not a map');
    c.lastInvoice = LastInvoice.fromJson(answer.data);
    if (!c.clients) throw new Error('clients not loaded');
    // Not awaited: the answer is returned without depending on the outcome of the client lookup.
    // An empty client list just skips the lookup, while a list that was never loaded has already
    // thrown above.
    if (c.clients.length > 0) void c.getClientid();
    return answer;
  } catch {
    return null;
  }
}

/**
 * The last invoice's client, by its id: its address, balance and tax number for the reprint.
 * With no such client they are cleared, so no other client's details reach the reprint.
 */
export async function getClientid(c: SalesController): Promise<unknown> {
  if (!c.clients || !c.lastInvoice) return 0;
  const id = c.lastInvoice.clientId;
  const client = c.clients.find((x) => sameId(x.id, id));
  if (!client) {
    c.lastInvoiceClientAddress = null;
    c.lastInvoiceClientNotPaid = null;
    c.lastInvoiceClientTaxNumber = null;
    return 0;
  }
  c.lastInvoiceClientAddress = client.address;
  c.lastInvoiceClientNotPaid = client.notpaid;
  c.lastInvoiceClientTaxNumber = client.tax_number === '' ? '0' : client.tax_number;
  c.update();
  return client.id;
}

/**
 * Unlike dropDownClientChange, this discards whatever was tendered: all five payment fields are
 * emptied first, then a sale of kind 1 gets the full total after tax as cash. Clearing has to come
 * first, or the cash just filled in would be wiped.
 */
export function dropDownClientChangeSavedInvoice(c: SalesController, name: string | null): void {
  for (const f of [
    c.cashController,
    c.madaController,
    c.stcPayController,
    c.loyaltyTenderController,
    c.kasaemController,
  ])
    f.clear();
  c.savedInvoiceClientName = name;
  if (String(c.saleKind) === '1') c.cashController.text = realText(cents(c.totalAfterTax));
  c.update();
}

/** Copies a chosen client's details into the sale. */
function takeClient(c: SalesController, client: Client): void {
  // Neither the client's id nor the refresh is handled here. Callers store the id themselves, in
  // savedInvoiceClientId or clientId, and call c.update() once after the copy, so the screen never
  // shows a half-copied client.
  c.clientAddress = client.address;
  c.clientNotPaid = client.notpaid;
  c.clientPaymentMethod = client.payment_method;
  c.clientLoyaltyPoints = client.loyalty_points;
  c.clientTaxNumber = client.tax_number === '' ? '0' : client.tax_number;
  c.clientName = client.name_arabic;
  c.clientStreetName = client.streetName;
  c.clientCityName = client.cityName;
  c.clientPostalZone = client.postalZone;
  c.clientBuildingNumber = client.buildingNumber;
  c.clientCitySubdivision = client.citySubdivisionName;
  c.clientPhone = client.phone;
}

/**
 * Matches on the exact Arabic name, so of two namesakes the first in the list wins. The id goes to
 * savedInvoiceClientId, but the details land in the same client fields the current sale uses.
 */
export async function getselectedSavedInvoiceClientid(c: SalesController): Promise<unknown> {
  const client = c.clients?.find((x) => x.name_arabic === c.savedInvoiceClientName);
  if (!client) return 0;
  c.savedInvoiceClientId = client.id;
  takeClient(c, client);
  c.update();
  return client.id;
}

export async function getAllClients(c: SalesController, text: string): Promise<unknown> {
  await c._syncSessionStore();
  const answer = await c.postRequest(`${c.baseAddress()}/clients/search.php`, {
    store_id: valueText(c.storeId),
    q: text,
  });
  const rows = listRows(answer);
  if (rows) {
    try {
      c.clientNames = [];
      // Assigned only after every row has converted, so one row that throws keeps the previous
      // client list.
      c.clients = rows.map((r) => Client.fromJson(r as Json));
      // One entry is pushed per client, even for one without a name, so clientNames[i] always
      // belongs to clients[i].
      for (const client of c.clients) c.clientNames.push(textOrEmpty(client.name_arabic));
    } catch (e) {
      console.log(`getAllClients: ${String(e)}`);
    }
  }
  return answer;
}

/**
 * A cache of one search: repeating the same text shares the stored promise, whether it is pending
 * or already resolved, and a different text replaces it.
 */
export function getAllClientsFuture(c: SalesController, text: string): Promise<unknown> {
  if (c.clientsFuture && c.clientsFutureKey === text) return c.clientsFuture;
  c.clientsFutureKey = text;
  c.clientsFuture = c.getAllClients(text).then((answer) => {
    // An answer without rows is dropped so the same text can be searched again. The key check
    // protects a newer search: if "ab" comes back empty after "abc" was requested, the key is
    // already "abc" and its promise stays.
    if (!isNonEmptyListResponse(answer) && c.clientsFutureKey === text) {
      c.clientsFuture = null;
      c.clientsFutureKey = null;
    }
    return answer;
  });
  return c.clientsFuture;
}

export async function getselectedClientid(c: SalesController): Promise<unknown> {
  const client = c.clients?.find((x) => x.name_arabic === c.selectedClientName);
  if (!client) return 0;
  c.clientId = client.id;
  takeClient(c, client);
  c.update();
  return client.id;
}

/**
 * The client tapped in a list of rows becomes the sale's client by its own id: a client made on
 * the device keeps its device id, which the queue replaces once its add settles, and a namesake
 * listed before it never takes its place.
 */
export function pickClient(c: SalesController, client: Client): void {
  c.clientId = client.id;
  takeClient(c, client);
  c.update();
}

/**
 * Stores the name alone; clientId and the client's details change when getselectedClientid looks
 * that name up.
 */
export function dropDownClientChange(c: SalesController, name: string | null): void {
  c.selectedClientName = name;
  const tendered = [
    c.cashController,
    c.madaController,
    c.stcPayController,
    c.kasaemController,
    c.loyaltyTenderController,
  ].map((f) => dparse(f.text.trim()));
  // Cash is filled in only when nothing has been tendered yet. With 20 in the mada field the sum
  // is 20 and the fields stay as typed; with all five at 0 and a total of 115, a sale of kind 1
  // gets 115 in cash.
  if (exactSum(tendered) <= 0 && String(c.saleKind) === '1') {
    c.cashController.text = realText(cents(c.totalAfterTax));
  }
  c.update();
}

export async function getAllSuplliers(c: SalesController, text: string): Promise<unknown> {
  const answer = await c.postRequest(`${c.baseAddress()}/suppliers/search.php`, {
    store_id: valueText(c.storeId),
    q: text,
  });
  const rows = listRows(answer);
  if (rows) {
    try {
      c.supplierNames = [];
      const read = readSuppliers(rows);
      // Rows and names come from the same read and are assigned together after it succeeds, which
      // keeps the two lists in step.
      c.suppliers = read.suppliers;
      c.supplierNames = read.names;
    } catch (e) {
      console.log(`getAllSuplliers: ${String(e)}`);
    }
  }
  return answer;
}

/**
 * A list the sale picks from by name: its names start afresh, its rows are kept once read, and
 * the names read before a row without one stay.
 */
async function readNamedList<T>(
  c: SalesController,
  path: string,
  list: {
    fromJson: (row: Json) => T;
    nameOf: (row: T) => unknown;
    nameless: string;
    /**
     * Receives the array while it is still empty and must keep that very reference, not a copy,
     * because the names are pushed into it afterwards.
     */
    keepNames: (names: string[]) => void;
    keepRows: (rows: T[]) => void;
  },
): Promise<unknown> {
  c.refreshSettingsHandle();
  const answer = await c.postRequest(`${c.baseAddress()}${path}`, { q: '', store_id: valueText(c.storeId) });
  if (succeeded(answer)) {
    try {
      const names: string[] = [];
      list.keepNames(names);
      // All rows convert before any is kept, so a bad row, or data that is not an array, throws
      // here and leaves the former rows in place with the names empty.
      const rows = (answer.data as unknown[]).map((r) => list.fromJson(r as Json));
      list.keepRows(rows);
      for (const row of rows) {
        const name = list.nameOf(row);
        // Throwing ends the loop, and the catch below swallows the error. For rows named A, none,
        // C the names end as [A], while all three rows have already been kept.
        if (typeof name !== 'string') throw new TypeError(list.nameless);
        names.push(name);
      }
    } catch {
      /* the names read so far */
    }
  }
  return answer;
}

export function getDelivery(c: SalesController): Promise<unknown> {
  return readNamedList(c, '/delivery/search.php', {
    fromJson: (r) => Delivery.fromJson(r),
    nameOf: (app) => app.name_arabic,
    nameless: 'a delivery app without a name',
    keepNames: (names) => {
      c.deliveryAppNames = names;
    },
    keepRows: (rows) => {
      c.deliveryApps = rows;
    },
  });
}

export function getDeliveryVechile(c: SalesController): Promise<unknown> {
  return readNamedList(c, '/delivery_vechile/view.php', {
    fromJson: (r) => DeliveryVechicle.fromJson(r),
    nameOf: (v) => v.name,
    nameless: 'a delivery person without a name',
    keepNames: (names) => {
      c.deliveryVehicleNames = names;
    },
    keepRows: (rows) => {
      c.deliveryVehicles = rows;
    },
  });
}

/**
 * Resolves the name held in deliveryVehicleName to the first person carrying it; without a match
 * deliveryVehicleId is not touched.
 */
export async function getSelectedDeliveryVechile(c: SalesController): Promise<unknown> {
  const v = c.deliveryVehicles?.find((x) => x.name === c.deliveryVehicleName);
  if (!v) return 0;
  c.deliveryVehicleId = v.id;
  c.update();
  return v.id;
}

export function dropDownDeliveryChange(c: SalesController, name: string | null): void {
  c.deliveryAppName = name;
  // The loop does not stop at a match, so among apps sharing a name the last one decides: with ids
  // 4 and 9 under one name, deliveryId ends as 9.
  for (const app of c.deliveryApps ?? []) {
    if (app.name_arabic === name) {
      c.deliveryId = app.id;
      c.deliveryAppPercentage = app.percentage;
      c.update();
    }
  }
  // Needed for a name that matches no app, since the refresh inside the loop is then never
  // reached.
  c.update();
}

export function getSelectedDeliveryApp(c: SalesController, id: unknown): unknown {
  // Strict comparison, so the id must have the same type as the stored one: "7" does not find 7.
  // The name is returned without being written to the sale.
  const app = c.deliveryApps?.find((a) => a.id === id);
  if (!app) return 0;
  c.update();
  return app.name_arabic;
}
