// A sale made without the server, with every effect the server would give it: the invoice and
// its lines, stock (recipe components included), the client's account, debt and loyalty points,
// one money row per tender, and one queued "sell_invoice" operation that carries it all later.
//
// Everything is worked out first, from reads alone; then every record is put in one turn with no
// wait in between, so the store persists the sale in one transaction: whole or not at all.

import { JsonReal } from '../../constants/json_text';
import { declareStoredColumns } from '../stored_columns';
import { BoxStillReading, Hive, holdWorkAhead, type IndexKey, warmInSlices } from '../../platform/box_store';
import { exactAdd, exactMul, exactSub } from '../../constants/exact';
import { dparse, storableNumber } from '../../constants/num_utils';
import type { Box, BoxKey } from '../../platform/box_store/types';
import { AppLogger } from '../../utils/app_logger';
import { isAddOnLine } from '../add_on_line';
import { currentDeviceId } from '../device_id';
import { invoiceHighWater, raiseInvoiceHighWater } from '../invoice_high_water';
import { type BoxName, BoxNames, HiveSetup, SALE_HISTORY_BOXES, warmNewUuids } from '../hive_setup';
import { BankAccountLocal } from '../models/bank_account_local';
import { textOf, toIntOrNull } from '../models/base_local';
import type { ClientLocal } from '../models/client_local';
import { CustomerTransactionLocal } from '../models/customer_transaction_local';
import { type CashMovementInit, type CashMovementLocal, MoneyboxLocal } from '../models/moneybox_local';
import type { ProductLocal } from '../models/product_local';
import { ProductTransactionLocal } from '../models/product_transaction_local';
import { SellInvoiceLocal } from '../models/sell_invoice_local';
import { SellProductLocal } from '../models/sell_product_local';
import type { SettingLocal } from '../models/setting_local';
import type { StoreQuantityLocal } from '../models/store_quantity_local';
import { _firstFreeNumber, _warmHighestStoredNumbers } from '../router/local_ids';
import { keptFirstFree } from '../stored_invoice_high';
import { warmReportIndex } from '../router/report_figures';
import { unitLookupWarmers } from '../catalogue_rules';
import { SalesCacheHelper } from '../sales_cache_helper';
import { whenStoreOpen } from '../store_gate';
import { SyncQueueService, syncQueuingAllowed } from '../sync/sync_queue_service';
import { syncState } from '../sync/sync_state';
import { ClientsRepository, clientsByLocalId, clientsByServerId } from './clients_repository';
import {
  ProductsRepository,
  productsByLocalId,
  productsByName,
  productLookupWarmers,
  productsByServerId,
  StockChanges,
  stockByProductId,
  stockRowOf,
} from './products_repository';
import { isLive, isMap } from '../../utils/values';

/** Push priority of a queued sale: documents go before the record changes they cause. */
export const SELL_INVOICE_PRIORITY = 50;

/** Kind words of products that carry no stock. */
const SERVICE_WORDS: ReadonlySet<string> = new Set(['خدمى', 'خدمي']);
/** Kind words of products sold from the stock of their components. */
const RECIPE_WORDS: ReadonlySet<string> = new Set(['ريسيبي', 'ريسيبى']);
const STOCK_CONTROL_ON = 'تفعيل';
const INSTALLMENT = 'قسط';
const CREDIT = 'اجل';

export interface SaleLineItem {
  /** Server id, or the negative id of a product made on this device. */
  productId?: number | null;
  barcode?: string | null;
  name: string;
  service?: string | null;
  /** In sale units. */
  quantity: number;
  sellPrice: number;
  buyPrice: number;
  /** Pieces per sale unit. */
  unitQuantity: number;
  unitId?: number | null;
  unitName?: string | null;
  relatedId?: number | null;
  /** An add-on's line (the screen's mark); one shaped as an add-on's is one too. */
  addOn?: boolean;
}

/** Whether a sale line is an add-on's, by its mark or its shape. */
export function isAddOnItem(item: SaleLineItem): boolean {
  return isAddOnLine({
    more_option: item.addOn ? '1' : '',
    barcode: item.barcode,
    unit_id: item.unitId,
    unit_name: item.unitName,
  });
}

export interface SaleResult {
  invoice: SellInvoiceLocal;
}

export interface CreateSaleInput {
  carNumber?: string | null;
  cash: number;
  /** Server id or negative local id; missing or 0: no client. */
  clientId?: number | null;
  date: string;
  discountKind?: string | null;
  discountVal: number;
  items: readonly SaleLineItem[];
  kasaem: number;
  /** "كاش", "اجل" or "قسط". */
  kind: string;
  loyalty: number;
  mada: number;
  moretax: number;
  notPaid: number;
  paid: number;
  status: number;
  stcPay: number;
  storeId: number;
  tawlaNumber?: string | null;
  taxValue: number;
  time: string;
  total: number;
  totalAfterDiscount: number;
  totalAfterTax: number;
  type?: string | null;
  userId: number;
  delivered?: number;
  deliveryId?: number | null;
  deliveryVechicle?: number | null;
  discountLoyalty?: number;
  insurance?: number;
  /** The deposit lines of the sale, a JSON list. */
  insuranceLines?: string | null;
  logId?: number | null;
  loyaltyPoints?: number;
  /** "1" books the paid part of a credit or installment sale to the bank. */
  paymentMethod?: string;
  /** Keys set into the queued operation's payload (an installment sale's terms). */
  payloadExtra?: Record<string, unknown>;
  /** Further records of the same document, stored in the sale's own turn. */
  alsoWrite?: (invoice: SellInvoiceLocal) => Array<{ box: Box<unknown>; key: BoxKey; value: unknown }>;
}

/** The date part of the sale's date text, for money rows: 2024-05-01-13:45 gives 2024-05-01. */
export function extractDate(date: string): string {
  const t = date.indexOf('T');
  if (t >= 0) return date.slice(0, t);
  if (date.length >= 10 && /^\d{4}-\d{2}-\d{2}/.test(date)) return date.slice(0, 10);
  return date;
}

function wordOf(service: string | null | undefined): string {
  return (service ?? '').trim();
}

/** Live products of the box (none when null); the first in box order wins. */
class ProductSearch {
  /** Products of the server ids asked for together (see `prefetch`). */
  private byServer: Map<IndexKey, ProductLocal[]> | null = null;

  constructor(private readonly products: Box<ProductLocal> | null) {}

  /**
   * Finds the products of the lines' server ids at once, for the lookups that follow in the same
   * turn: before the index is made, one look over the stored ids in place of one per line.
   */
  prefetch(items: readonly SaleLineItem[]): void {
    const ids = new Set<number>();
    for (const item of items) if (!isAddOnItem(item) && (item.productId ?? 0) > 0) ids.add(item.productId!);
    if (this.products && ids.size > 1) this.byServer = productsByServerId(this.products).findEach([...ids]);
  }

  byServerId(id: number): ProductLocal | undefined {
    const found = this.byServer?.get(id);
    if (found) return found.find(isLive);
    return this.products ? productsByServerId(this.products).first(id, isLive) : undefined;
  }

  byLocalId(id: number): ProductLocal | undefined {
    return this.products ? productsByLocalId(this.products).first(id, isLive) : undefined;
  }

  byName(name: string): ProductLocal | undefined {
    return this.products ? productsByName(this.products).first(name, isLive) : undefined;
  }
}

/** The context every record of one sale shares. */
export interface SaleStamp {
  invoiceUuid: string;
  invoiceNumber: string;
  date: string;
  stamp: string;
  deviceId: string;
  storeId: number;
  userId: number;
}

interface PlannedPut {
  box: Box<unknown>;
  key: BoxKey;
  value: unknown;
}

/** Everything a sale writes, worked out before the first write. */
interface SalePlan {
  ctx: SaleStamp;
  meta: Box<unknown>;
  seqKey: string;
  seq: number;
  invoice: SellInvoiceLocal;
  /** New records, in the order they are written. */
  puts: PlannedPut[];
  stock: StockChanges;
  client: ClientLocal | undefined;
  /** Amount added to the client's debt (and queued), when any. */
  notPaidIncrease: number | null;
  /** The client's loyalty points after the sale, when they change. */
  loyaltyPointsAfter: number | null;
  /** Payload of the queued operation; null when nothing is queued. */
  payload: Record<string, unknown> | null;
}

const STOCK_FIELDS = ['quantity', 'updatedAt', 'updatedBy', 'dirty', 'deviceId'] as const;
const CLIENT_FIELDS = ['notpaid', 'loyaltyPoints', 'updatedAt', 'updatedBy', 'dirty', 'deviceId'] as const;

/**
 * Fields of stored records that the sale changes in place, so that a failed sale can give them
 * back. A field is restored only while it still holds what the sale wrote.
 */
export class InPlaceChanges {
  private readonly entries: Array<{
    target: Record<string, unknown>;
    fields: readonly string[];
    before: unknown[];
    after: unknown[] | null;
  }> = [];

  track(target: object, fields: readonly string[]): void {
    const t = target as Record<string, unknown>;
    this.entries.push({ target: t, fields, before: fields.map((f) => t[f]), after: null });
  }

  seal(): void {
    for (const e of this.entries) e.after = e.fields.map((f) => e.target[f]);
  }

  revert(): void {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const e = this.entries[i];
      e.fields.forEach((f, j) => {
        if (e.after === null || e.target[f] === e.after[j]) e.target[f] = e.before[j];
      });
    }
  }
}

/**
 * The writes of one turn, and proof that each reached the store: a write the store took is
 * announced to the box's watchers at once, one it refused is not.
 */
export class TurnWrites {
  readonly pending: Promise<unknown>[] = [];
  firstError: unknown = undefined;
  private failed = false;
  /** Writes issued and writes announced, per box and key (adds to the queue by count alone). */
  private readonly expected = new Map<Box<unknown>, Map<BoxKey, number>>();
  private readonly landed = new Map<Box<unknown>, Map<BoxKey, number>>();
  private addsExpected = 0;
  private addsLanded = 0;
  private readonly stops: Array<() => void> = [];

  constructor(
    boxes: Iterable<Box<unknown>>,
    private readonly queueBox: Box<unknown> | null,
  ) {
    for (const box of new Set(boxes)) {
      const seen = new Map<BoxKey, number>();
      this.landed.set(box, seen);
      this.stops.push(
        box.watch((key, value) => {
          if (value === undefined) return;
          if (box === this.queueBox) this.addsLanded++;
          else seen.set(key, (seen.get(key) ?? 0) + 1);
        }),
      );
    }
  }

  issue(p: Promise<unknown>): void {
    p.catch((e) => {
      if (!this.failed) {
        this.failed = true;
        this.firstError = e;
      }
    });
    this.pending.push(p);
  }

  expect(box: Box<unknown>, key: BoxKey): void {
    let keys = this.expected.get(box);
    if (!keys) this.expected.set(box, (keys = new Map()));
    keys.set(key, (keys.get(key) ?? 0) + 1);
  }

  expectAdds(n: number): void {
    this.addsExpected += n;
  }

  put(box: Box<unknown>, key: BoxKey, value: unknown): void {
    this.expect(box, key);
    this.issue(box.put(key, value));
  }

  stopWatching(): void {
    for (const stop of this.stops) stop();
    this.stops.length = 0;
  }

  get allLanded(): boolean {
    if (this.addsLanded !== this.addsExpected) return false;
    for (const [box, keys] of this.expected) {
      const seen = this.landed.get(box);
      for (const [key, n] of keys) if ((seen?.get(key) ?? 0) < n) return false;
    }
    return true;
  }

  done(): Promise<unknown> {
    return Promise.all(this.pending);
  }

  settle(): Promise<unknown> {
    return Promise.allSettled(this.pending);
  }
}

/**
 * Start-up: makes ahead, a few ms at a time, what the first sale would otherwise make while the
 * cashier waits (its lookups, the highest invoice number, the ids taken in each box it writes):
 * the last two as soon as the box takes writes, from what is kept beside its pages, and again
 * once it is open when that could not be done. A sale before the end makes the rest itself.
 */
let warming: Promise<void> | null = null;

/**
 * Settles once the start-up's warm-up is done (at once when none was started): reads that can
 * wait (the sales screen's last invoice) wait for it rather than make its indexes themselves.
 */
export function saleLookupsWarm(): Promise<void> {
  return warming ?? Promise.resolve();
}

export function warmSaleLookups(): Promise<void> {
  declareStoredColumns();
  warming = warmAll();
  return warming;
}

function warmAll(): Promise<void> {
  const clients = () => HiveSetup.box<ClientLocal>(BoxNames.clients);
  // What a sale and the grid's first cards read of the catalogue first (a product by its id, its
  // stock and units); the grid's search index and the rest yield to the user's own work.
  const firstScreen = HiveSetup.whenCatalogueOpen()
    .then(() => warmInSlices([...productLookupWarmers(), ...unitLookupWarmers()]))
    .then(() =>
      warmInSlices(
        [
          (more) => SalesCacheHelper.warmSearchIndex(more),
          // Both, so that a sale to a client just after the next start finds them early too.
          (more) => clientsByServerId(clients()).warm(more),
          (more) => clientsByLocalId(clients()).warm(more),
        ],
        5,
        { background: true },
      ),
    );
  const history = SALE_HISTORY_BOXES.map((name) => {
    const box = () => HiveSetup.writableBox<unknown>(name);
    const saleSteps = [
      (more: () => boolean) => warmNewUuids(box(), more),
      ...(name === BoxNames.sell_invoices ? [(more: () => boolean) => _warmHighestStoredNumbers(box(), more)] : []),
    ];
    // Made from the heads while the catalogue is still being read: the sale needs both.
    const early = HiveSetup.whenWritable([name], { catalogue: false }).then(() =>
      warmInSlices(saleSteps, 5, { background: true }),
    );
    const whole = Promise.all([early, HiveSetup.whenBoxOpen(name)]).then(() =>
      // The shift end and the reports find their documents by these.
      warmInSlices([...saleSteps, (more) => warmReportIndex(name, HiveSetup.box<unknown>(name), more)], 5, {
        background: true,
      }),
    );
    return whole.catch(() => {
      /* each reader that waits for the box sees its failure */
    });
  });
  return Promise.all([firstScreen, ...history]).then(() => {});
}

/**
 * Just after start, reads ahead together the catalogue pages a sale's plan will look in: its
 * products and their stock rows by the lines' ids, and its client. What else it needs (stock rows
 * known by a product's uuid alone) the plan names itself.
 */
function readAheadForSale(input: CreateSaleInput): Promise<unknown> {
  const server: number[] = [];
  const local: number[] = [];
  for (const item of input.items) {
    const id = item.productId ?? 0;
    if (isAddOnItem(item) || id === 0) continue;
    (id > 0 ? server : local).push(id);
  }
  const asks: Array<Promise<void>> = [];
  const ask = (name: BoxName, pages: readonly number[]) => {
    if (pages.length > 0) asks.push(Hive.readAhead(name, pages));
  };
  try {
    const products = HiveSetup.writableBox<ProductLocal>(BoxNames.products);
    ask(BoxNames.products, [
      ...productsByServerId(products).pagesFor(server),
      ...productsByLocalId(products).pagesFor(local),
    ]);
    const stock = HiveSetup.writableBox<StoreQuantityLocal>(BoxNames.store_quantities);
    ask(BoxNames.store_quantities, stockByProductId(stock).pagesFor(server));
    const clientId = input.clientId ?? 0;
    if (clientId !== 0) {
      const clients = HiveSetup.writableBox<ClientLocal>(BoxNames.clients);
      ask(BoxNames.clients, (clientId > 0 ? clientsByServerId : clientsByLocalId)(clients).pagesFor([clientId]));
    }
  } catch {
    /* a box not open nor taking writes: the plan meets it */
  }
  return Promise.all(asks);
}

/** Plans of one sale made over pages read ahead (products, their stock, the client) before it waits for the boxes. */
const PLAN_TRIES = 8;

export class SalesRepository {
  constructor(
    readonly queue: SyncQueueService = new SyncQueueService(),
    readonly products: ProductsRepository = new ProductsRepository(),
    readonly clients: ClientsRepository = new ClientsRepository(queue),
  ) {}

  /**
   * Stores the sale with all its effects; rejects, with nothing of the sale kept, when any write
   * fails. Just after start the history boxes it writes may still be reading their pages: the
   * sale is made without them when their heads let it check its keys and number, else it waits.
   */
  async createSale(input: CreateSaleInput): Promise<SaleResult> {
    // The catalogue's pages, read in parts from its opening on, let this sale go first: the few
    // pages it reads ahead, then its write, which would otherwise wait behind a part in the
    // database. A sale that must wait for a whole box lets them go on.
    let release!: () => void;
    const going = new Promise<void>((resolve) => (release = resolve));
    void whenStoreOpen().then(() => Hive.yieldPagesTo(going));
    // The indexes, warm-ups and folds made ahead wait for the whole sale, its write included.
    let saved!: () => void;
    holdWorkAhead(new Promise<void>((resolve) => (saved = resolve)));
    try {
      await HiveSetup.whenWritable(SALE_HISTORY_BOXES).then(() => readAheadForSale(input));
      // Just after start the catalogue's boxes may still be reading their pages too: each plan that
      // finds one it needs not read yet names the pages that hold what it looks for, and is made
      // again once they are read ahead. Nothing is written before a plan is whole.
      for (let tries = 0; tries < PLAN_TRIES; tries++) {
        try {
          return await this._planAndWrite(input);
        } catch (e) {
          if (!(e instanceof BoxStillReading)) throw e;
          // A box whose heads cannot tell is waited for itself, not every box.
          if (e.pages.length > 0) await Hive.readAhead(e.box, e.pages);
          else {
            release();
            await HiveSetup.openedBox(e.box as BoxName);
          }
        }
      }
      release();
      await HiveSetup.whenAllOpen();
      return await this._planAndWrite(input);
    } finally {
      release();
      saved();
    }
  }

  private async _planAndWrite(input: CreateSaleInput): Promise<SaleResult> {
    // Plan on settled state: stock and debts an earlier failed write leaves behind are rolled back.
    await Hive.settled();
    const plan = this._planSale(input);
    return this._writeSale(plan);
  }

  /** Refuses a sale with a number no record may hold, or a line of negative quantity, before anything is planned. */
  static _checkNumbers(input: CreateSaleInput): void {
    for (const [k, v] of Object.entries(input)) if (typeof v === 'number') storableNumber(k, v);
    for (const item of input.items) {
      for (const [k, v] of Object.entries(item)) {
        if (typeof v === 'number') storableNumber(k, v, { nonNegative: k === 'quantity' || k === 'unitQuantity' });
      }
    }
  }

  /** The store's next invoice number; the sequence advances. */
  async nextInvoiceNumber(storeId: number): Promise<string> {
    const meta = HiveSetup.box<unknown>(BoxNames.sync_meta);
    const next = this._drawInvoiceNumber(meta, storeId);
    await meta.put(next.key, next.seq);
    await raiseInvoiceHighWater(storeId, next.seq);
    return next.number;
  }

  /** The number the next sale of the store gets, without advancing the sequence. */
  _drawInvoiceNumber(meta: Box<unknown>, storeId: number): { key: string; seq: number; number: string } {
    const key = `invoice_seq_${storeId}`;
    // A restore or an import may bring back an older counter: the device's own mark still holds.
    const from = Math.max(toIntOrNull(meta.get(key)) ?? 0, invoiceHighWater(storeId)) + 1;
    // Numbers made on several devices must not collide once they reach the server.
    const form = syncState.syncEnabled ? `${storeId}-${currentDeviceId().slice(0, 4).toUpperCase()}-` : '';
    // Stored invoices (pulled, imported, restored) move nothing, but a number one of them holds is
    // passed over; what is kept of the stored numbers tells which without a read of the box.
    const seq =
      keptFirstFree(storeId, form, from) ??
      _firstFreeNumber(HiveSetup.writableBox<unknown>(BoxNames.sell_invoices), storeId, form, from);
    return { key, seq, number: form === '' ? String(seq) : `${form}${String(seq).padStart(4, '0')}` };
  }

  /** True when stock control is on in the settings record with the highest server id. */
  _quantityTrackingOn(): boolean {
    try {
      const box = HiveSetup.box<SettingLocal>(BoxNames.settings);
      if (box.isEmpty) return true;
      let best: SettingLocal | undefined;
      let bestId = 0;
      for (const s of box.values) {
        const id = s.serverId ?? -1;
        if (best === undefined || id > bestId) {
          best = s;
          bestId = id;
        }
      }
      return (best?.quantityStore ?? STOCK_CONTROL_ON) === STOCK_CONTROL_ON;
    } catch {
      return true;
    }
  }

  /**
   * Stages the stock taken from the components of a recipe product. Any error ends the rule
   * quietly: the sale goes on with what was staged so far.
   */
  _deductRecipeComponents(
    ctx: SaleStamp,
    lineQuantity: number,
    productId: number | null,
    productUuid: string | null,
    stock: StockChanges,
    movements: ProductTransactionLocal[],
  ): void {
    try {
      if (lineQuantity === 0) return;
      const meta = HiveSetup.box<unknown>(BoxNames.sync_meta);
      if (!this._quantityTrackingOn()) return;
      const rows = meta.get('cache_product_collect');
      if (!Array.isArray(rows) || rows.length === 0) return;
      const quantities = HiveSetup.writableBox<StoreQuantityLocal>(BoxNames.store_quantities);
      let products: Box<ProductLocal> | null = null;
      try {
        products = HiveSetup.writableBox<ProductLocal>(BoxNames.products);
      } catch {
        products = null;
      }
      for (const row of rows) {
        if (!isMap(row)) continue;
        const rowUuid = row.pro_uuid === null || row.pro_uuid === undefined ? '' : textOf(row.pro_uuid);
        const ofProduct =
          (productId !== null && toIntOrNull(row.pro_id) === productId) || (rowUuid !== '' && rowUuid === productUuid);
        if (!ofProduct) continue;
        const compId = toIntOrNull(row.subPro_id);
        let compUuid = row.subPro_uuid === null || row.subPro_uuid === undefined ? '' : textOf(row.subPro_uuid).trim();
        const perUnit = dparse(row.subQuantity);
        if (perUnit === 0 || (compId === null && compUuid === '')) continue;
        if (compUuid === '' && compId !== null && products) {
          compUuid = productsByServerId(products).first(compId, isLive)?.uuid ?? '';
        }
        const matches = (r: StoreQuantityLocal) =>
          isLive(r) &&
          r.storeId === ctx.storeId &&
          ((compId !== null && r.proId === compId) || (compUuid !== '' && r.proUuid === compUuid));
        const record =
          stockRowOf(ctx.storeId, compId, compUuid === '' ? null : compUuid, quantities) ?? stock.findCreated(matches);
        if (!record) continue;
        const before = stock.quantityOf(record);
        const taken = exactMul(perUnit, lineQuantity);
        stock.stage(record, exactSub(before, taken), ctx.userId);
        movements.push(this._movement(ctx, compId, compUuid === '' ? null : compUuid, taken, before, ' (مكون ريسيبي)'));
      }
    } catch (e) {
      // A box still being read is waited for by the sale, not taken for a rule that failed.
      if (e instanceof BoxStillReading) throw e;
      AppLogger.offline(`recipe deduction skipped: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  // ---- planning: reads only

  _planSale(input: CreateSaleInput): SalePlan {
    SalesRepository._checkNumbers(input);
    const meta = HiveSetup.box<unknown>(BoxNames.sync_meta);
    const storeId = input.storeId;
    const userId = input.userId;
    const drawn = this._drawInvoiceNumber(meta, storeId);
    const invoices = HiveSetup.writableBox<unknown>(BoxNames.sell_invoices);
    const ctx: SaleStamp = {
      invoiceUuid: HiveSetup.newUuid(invoices),
      invoiceNumber: drawn.number,
      date: input.date,
      stamp: HiveSetup.nowIso(),
      deviceId: currentDeviceId(),
      storeId,
      userId,
    };
    const clientId = input.clientId ?? null;
    const client = this._resolveClient(clientId);
    const invoiceClientId = client?.serverId ?? clientId;
    const loyaltyPoints = input.loyaltyPoints ?? 0;
    const discountLoyalty = input.discountLoyalty ?? 0;
    const paymentMethod = input.paymentMethod ?? '0';

    const invoice = new SellInvoiceLocal({
      uuid: ctx.invoiceUuid,
      serverId: null,
      updatedAt: ctx.stamp,
      deletedAt: null,
      dirty: true,
      deviceId: ctx.deviceId,
      invoiceNumber: ctx.invoiceNumber,
      date: input.date,
      clientId: invoiceClientId,
      clientUuid: client?.uuid ?? null,
      total: input.total,
      totalAfterDiscount: input.totalAfterDiscount,
      totalAfterTax: input.totalAfterTax,
      notPaid: input.notPaid,
      addedBy: userId,
      discountVal: input.discountVal,
      discountKind: input.discountKind ?? null,
      kind: input.kind,
      taxValue: input.taxValue,
      status: input.status,
      type: input.type ?? null,
      carNumber: input.carNumber ?? null,
      deliveryId: input.deliveryId ?? null,
      deliveryVechicle: input.deliveryVechicle ?? null,
      storeId,
      logId: input.logId ?? null,
      tawlaNumber: input.tawlaNumber ?? null,
      deliverd: input.delivered ?? 0,
      cash: input.cash,
      mada: input.mada,
      stcPay: input.stcPay,
      kasaem: input.kasaem,
      loyalty: input.loyalty,
      moretax: input.moretax,
      insurance: input.insurance ?? 0,
      insuranceLines: input.insuranceLines ?? null,
      zatecaSent: 0,
      loyaltyPoints,
      discountLoyalty,
      payMadaTransactionId: null,
    });

    const puts: PlannedPut[] = [{ box: invoices, key: invoice.uuid, value: invoice }];

    // Lines, stock and stock movements.
    const items = input.items;
    const lines: SellProductLocal[] = [];
    const movements: ProductTransactionLocal[] = [];
    const stock = new StockChanges();
    const products = new ProductSearch(
      items.length > 0 ? HiveSetup.writableBox<ProductLocal>(BoxNames.products) : null,
    );
    const linesBox = items.length > 0 ? HiveSetup.writableBox<unknown>(BoxNames.sell_products) : null;
    // Every line's product first, then their stock rows together: each is one look just after start.
    products.prefetch(items);
    const resolved = items.map((item) =>
      // An add-on keeps its own id: a product of that id is not the line's, nor is its stock.
      isAddOnItem(item)
        ? { productId: item.productId ?? null, productUuid: null }
        : this._resolveProduct(products, item),
    );
    const stocked = items.flatMap((item, i) => {
      const uuid = resolved[i].productUuid;
      return uuid && !isAddOnItem(item) && !SERVICE_WORDS.has(wordOf(item.service)) ? [uuid] : [];
    });
    const lookup = stock.lookupFor(storeId);
    // The products are read: their stock is found by their ids without reading them again.
    const ids = new Map<string, number>();
    for (const r of resolved)
      if (r.productUuid) ids.set(r.productUuid, r.productId ?? HiveSetup.syntheticIdFromUuidStatic(r.productUuid));
    lookup.knowIds(ids);
    if (stocked.length > 1) lookup.prefetch(stocked);
    // The box keeps lines in key order: keys drawn in rising order keep the sale's own order of
    // its lines (a dish, its add-ons under it) for the kitchen and the reprints.
    const lineUuids = items.map(() => HiveSetup.newUuid(linesBox!)).sort();
    for (const [i, item] of items.entries()) {
      const addOn = isAddOnItem(item);
      const { productId, productUuid } = resolved[i];
      const line = new SellProductLocal({
        uuid: lineUuids[i],
        serverId: null,
        updatedAt: ctx.stamp,
        deletedAt: null,
        dirty: true,
        deviceId: ctx.deviceId,
        invoiceUuid: ctx.invoiceUuid,
        invoiceId: null,
        proId: productId,
        proUuid: productUuid,
        barcode: item.barcode ?? null,
        quantity: item.quantity,
        name: item.name,
        sellPrice: item.sellPrice,
        buyPrice: item.buyPrice,
        unitNum: item.unitQuantity,
        unitName: item.unitName ?? null,
        unitId: item.unitId ?? null,
        service: item.service ?? null,
        date: input.date,
        relatedId: item.relatedId ?? null,
      });
      lines.push(line);
      const word = wordOf(item.service);
      if (productUuid && !addOn && !SERVICE_WORDS.has(word)) {
        const pieces = exactMul(item.quantity, item.unitQuantity);
        const { before } = this.products.stageAdjust(stock, productId, productUuid, storeId, userId, -pieces);
        movements.push(this._movement(ctx, productId, productUuid, pieces, before, ''));
        if (RECIPE_WORDS.has(word)) {
          this._deductRecipeComponents(ctx, item.quantity, productId, productUuid, stock, movements);
        }
      }
    }
    for (const line of lines) puts.push({ box: linesBox!, key: line.uuid, value: line });
    if (movements.length > 0) {
      const movementsBox = HiveSetup.writableBox<unknown>(BoxNames.product_transactions);
      for (const m of movements) puts.push({ box: movementsBox, key: m.uuid, value: m });
    }

    // The client's account.
    let notPaidIncrease: number | null = null;
    let loyaltyPointsAfter: number | null = null;
    if (client || (clientId !== null && clientId !== 0)) {
      const accounts = HiveSetup.writableBox<unknown>(BoxNames.customer_transactions);
      const account = new CustomerTransactionLocal({
        uuid: HiveSetup.newUuid(accounts),
        serverId: null,
        updatedAt: ctx.stamp,
        deletedAt: null,
        dirty: true,
        deviceId: ctx.deviceId,
        clientId: invoiceClientId,
        clientUuid: client?.uuid ?? null,
        process: `فاتورة ${input.kind}`,
        total: exactAdd(client?.notpaid ?? 0, input.kind === INSTALLMENT ? 0 : input.notPaid),
        paid: input.paid,
        notPaid: input.notPaid,
        loyaltyPoints,
        date: input.date,
        userId,
        storeId,
        invoiceUuid: ctx.invoiceUuid,
      });
      puts.push({ box: accounts, key: account.uuid, value: account });
      if (client) {
        if (input.kind !== INSTALLMENT && input.notPaid > 0) notPaidIncrease = input.notPaid;
        if (client.loyalty === 1 && (loyaltyPoints !== 0 || discountLoyalty !== 0)) {
          loyaltyPointsAfter = Math.max(0, exactSub(exactAdd(client.loyaltyPoints, loyaltyPoints), discountLoyalty));
        }
      }
    }

    // Money rows: one per tender, then the paid part of a credit sale paid by no tender.
    const money: CashMovementLocal[] = [];
    const base = `فاتورة بيع ${ctx.invoiceNumber}`;
    const tenders: Array<[number, boolean, string]> = [
      [input.cash, false, base],
      [input.mada, true, `${base} - مدى`],
      [input.stcPay, true, `${base} - STC Pay`],
      [input.kasaem, true, `${base} - قسائم`],
    ];
    for (const [amount, bank, notes] of tenders) {
      if (amount > 0) money.push(this._moneyRow(ctx, input, bank, amount, notes));
    }
    if (input.kind === INSTALLMENT || input.kind === CREDIT) {
      let part = input.paid;
      if (input.kind === CREDIT) part = Math.min(input.paid, exactSub(input.totalAfterTax, input.notPaid));
      part = Math.max(part, 0);
      const noTender = input.cash <= 0 && input.mada <= 0 && input.stcPay <= 0 && input.kasaem <= 0;
      if (part > 0 && noTender) money.push(this._moneyRow(ctx, input, paymentMethod === '1', part, base));
    }
    for (const row of money) {
      const box = HiveSetup.writableBox<unknown>(
        row instanceof BankAccountLocal ? BoxNames.bankaccount : BoxNames.moneybox,
      );
      puts.push({ box, key: row.uuid, value: row });
    }

    let payload: Record<string, unknown> | null = null;
    if (syncQueuingAllowed()) {
      payload = {
        invoice: invoice.toServerWire(),
        products: lines.map((l) => l.toServerWire()),
        invoice_uuid: ctx.invoiceUuid,
        invoice_number: ctx.invoiceNumber,
        client_uuid: null,
        client_id: clientId,
        paid: new JsonReal(input.paid),
        payment_method: paymentMethod,
        date: input.date,
        time: input.time,
      };
      if (input.payloadExtra) Object.assign(payload, input.payloadExtra);
    }
    if (input.alsoWrite) puts.push(...input.alsoWrite(invoice));
    return {
      ctx,
      meta,
      seqKey: drawn.key,
      seq: drawn.seq,
      invoice,
      puts,
      stock,
      client,
      notPaidIncrease,
      loyaltyPointsAfter,
      payload,
    };
  }

  _resolveClient(clientId: number | null): ClientLocal | undefined {
    if (clientId === null || clientId === 0) return undefined;
    if (clientId > 0) return this.clients.byServerId(clientId);
    return clientsByLocalId(HiveSetup.writableBox<ClientLocal>(BoxNames.clients)).first(clientId, isLive);
  }

  _resolveProduct(
    products: ProductSearch,
    item: SaleLineItem,
  ): { productId: number | null; productUuid: string | null } {
    let productId = item.productId ?? null;
    let productUuid: string | null = null;
    if (productId !== null && productId !== 0) {
      if (productId < 0) {
        const p = products.byLocalId(productId);
        if (p) {
          productUuid = p.uuid;
          productId = null;
        }
      } else {
        productUuid = products.byServerId(productId)?.uuid ?? null;
      }
    }
    const name = (item.name ?? '').trim();
    if (!productUuid && name !== '') {
      const p = products.byName(name);
      if (p) {
        productUuid = p.uuid;
        productId = p.serverId;
      }
    }
    return { productId, productUuid: productUuid || null };
  }

  private _movement(
    ctx: SaleStamp,
    productId: number | null,
    productUuid: string | null,
    quantity: number,
    before: number,
    suffix: string,
  ): ProductTransactionLocal {
    return new ProductTransactionLocal({
      uuid: HiveSetup.newUuid(HiveSetup.writableBox<unknown>(BoxNames.product_transactions)),
      serverId: null,
      updatedAt: ctx.stamp,
      deletedAt: null,
      dirty: true,
      deviceId: ctx.deviceId,
      invoiceUuid: ctx.invoiceUuid,
      addedBy: ctx.userId,
      productId,
      productUuid,
      storeId: ctx.storeId,
      quantity,
      notes: `فاتورة بيع ${ctx.invoiceNumber}${suffix}`,
      date: ctx.date,
      quantityBefore: before,
    });
  }

  private _moneyRow(
    ctx: SaleStamp,
    input: CreateSaleInput,
    bank: boolean,
    value: number,
    notes: string,
  ): CashMovementLocal {
    const init: CashMovementInit = {
      uuid: HiveSetup.newUuid(HiveSetup.writableBox<unknown>(bank ? BoxNames.bankaccount : BoxNames.moneybox)),
      serverId: null,
      updatedAt: ctx.stamp,
      deletedAt: null,
      dirty: true,
      deviceId: ctx.deviceId,
      process: 'بيع',
      value,
      totalAfter: 0,
      date: extractDate(input.date),
      time: input.time,
      notes,
      addedBy: ctx.userId,
      storeId: ctx.storeId,
      clientId: input.clientId ?? null,
      clientUuid: null,
      invoiceUuid: ctx.invoiceUuid,
    };
    return bank ? new BankAccountLocal(init) : new MoneyboxLocal(init);
  }

  // ---- writing: one turn, no wait

  private async _writeSale(plan: SalePlan): Promise<SaleResult> {
    const { ctx, client } = plan;
    // Every box is taken before the first write, so that a closed one fails the sale untouched.
    const quantitiesBox = plan.stock.isEmpty ? null : HiveSetup.writableBox<unknown>(BoxNames.store_quantities);
    const clientsBox =
      client && (plan.notPaidIncrease !== null || plan.loyaltyPointsAfter !== null)
        ? HiveSetup.writableBox<unknown>(BoxNames.clients)
        : null;
    const queueBox = plan.payload ? HiveSetup.box<unknown>(BoxNames.sync_queue) : null;
    const boxes: Box<unknown>[] = [plan.meta, ...plan.puts.map((p) => p.box)];
    if (quantitiesBox) boxes.push(quantitiesBox);
    if (clientsBox) boxes.push(clientsBox);
    if (queueBox) boxes.push(queueBox);

    const inPlace = new InPlaceChanges();
    for (const e of plan.stock.entries) if (!e.created) inPlace.track(e.record, STOCK_FIELDS);
    if (client && clientsBox) inPlace.track(client, CLIENT_FIELDS);

    const writes = new TurnWrites(boxes, queueBox);
    let thrown = false;
    let error: unknown;
    try {
      writes.put(plan.meta, plan.seqKey, plan.seq);
      for (const p of plan.puts) writes.put(p.box, p.key, p.value);
      if (quantitiesBox) {
        for (const e of plan.stock.entries) {
          writes.expect(quantitiesBox, e.record.uuid);
          writes.issue(this.products.writeStaged(e, ctx.stamp));
        }
      }
      if (client && clientsBox) {
        if (plan.notPaidIncrease !== null) {
          writes.expect(clientsBox, client.uuid);
          if (queueBox) writes.expectAdds(1);
          writes.issue(this.clients.adjustNotPaid(client, ctx.userId, plan.notPaidIncrease));
        }
        if (plan.loyaltyPointsAfter !== null) {
          // No operation of its own: the queued sale carries the points earned and spent.
          client.loyaltyPoints = plan.loyaltyPointsAfter;
          client.dirty = true;
          client.updatedAt = ctx.stamp;
          client.deviceId = ctx.deviceId;
          writes.put(clientsBox, client.uuid, client);
        }
      }
      if (plan.payload && queueBox) {
        writes.expectAdds(1);
        writes.issue(
          this.queue.enqueueComplex(
            'sell_invoice',
            plan.payload,
            SELL_INVOICE_PRIORITY,
            ctx.invoiceUuid,
            ctx.storeId,
            ctx.userId,
          ),
        );
      }
    } catch (e) {
      thrown = true;
      error = e;
    } finally {
      writes.stopWatching();
    }
    inPlace.seal();

    if (thrown || !writes.allLanded) {
      // Part of the sale is in this turn's batch: make the whole batch fail rather than keep half.
      Hive.abortTurn(new Error('The sale could not be stored whole; nothing of it was kept.'));
      await writes.settle();
      inPlace.revert();
      if (thrown) throw error;
      throw writes.firstError ?? new Error('The sale could not be stored whole; nothing of it was kept.');
    }
    try {
      await writes.done();
    } catch (e) {
      // The store has rolled the batch back on disk and in its boxes.
      inPlace.revert();
      throw e;
    }
    await raiseInvoiceHighWater(plan.ctx.storeId, plan.seq);
    return { invoice: plan.invoice };
  }
}
