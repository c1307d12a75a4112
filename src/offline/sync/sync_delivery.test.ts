// Work done away from the server, driven through the request road, the router, the replay queue
// and the push against the loopback server: what the server receives is each write once, linked
// to the server's own numbers and ids.

import { beforeEach, describe, expect, it } from 'vitest';
import { SALE_FORM, saleRoad } from '../../../test/support/sale_road';
import { saleServer } from '../../../test/support/sale_server';
import { Crud } from '../../models/crud';
import { HttpReplayQueue, PENDING_KEY, type ReplayEntry } from '../../models/http_replay_queue';
import { FetchHttpClient, HttpNetworkError, setHttpClient } from '../../platform/http';
import { HiveSetup } from '../hive_setup';
import type { ClientLocal } from '../models/client_local';
import type { SellInvoiceLocal } from '../models/sell_invoice_local';
import type { SyncOperation } from '../models/sync_operation';
import { OfflineMode } from '../offline_mode';
import { lines, post } from '../router/invoice_test_support';
import { keptOnDevice } from './kept_on_device';

const { fx, at, sell, invoices } = saleRoad();

const pending = () => (fx.meta().get(PENDING_KEY) ?? []) as ReplayEntry[];

describe('writes replayed after the server was unreachable', () => {
  it('a sale whose reply is lost, and a restart, book it once; the return after it names the server number', async () => {
    const server = saleServer(fx.peer);
    fx.peer.on('sell_back/add.php', () => ({ status: '77' }));
    // The return's send was cut too: the returns register is asked first, and does not hold it.
    fx.peer.on('sell_back_products/search.php', () => ({ status: 'success', data: [] }));
    const road = new Crud();
    // The server cannot be reached: the sale and its return are applied on the device and queued.
    fx.peer.failNext('sale_invoice/add.php', 'drop');
    const saved = await sell();
    const local = String(saved.status);
    expect(local).toMatch(/^1-[0-9A-Z]{4}-0001$/);
    fx.peer.failNext('sell_back/add.php', 'drop');
    await road.postRequest(at('sell_back/add.php'), {
      invoiceid: local,
      store_id: '1',
      date: SALE_FORM.date,
      added_by: '3',
      paid: '10.0',
      products: lines({ product_id: '900', quantity: '1' }),
    });
    expect(pending().map((e) => e.url)).toEqual([at('sale_invoice/add.php'), at('sell_back/add.php')]);
    const key = pending()[0].key;

    // The server books the replayed sale, but its reply is lost.
    server.cutReplies();
    expect((await HttpReplayQueue.drain()).sent).toBe(0);
    expect(server.booked).toHaveLength(1);
    expect(server.booked[0].fields.idempotency_key).toBe(key);

    // The application restarts with the sale still marked in flight.
    HttpReplayQueue._resetForTests();
    expect(await HttpReplayQueue.drain()).toEqual({ sent: 2, remaining: 0 });

    // Asked first, the server has it: the sale is not posted again.
    expect(server.booked).toHaveLength(1);
    expect(fx.peer.requests('sale_invoice/add.php')).toHaveLength(2);
    const back = fx.peer.requests('sell_back/add.php').at(-1);
    expect(back?.fields.invoiceid).toBe('5001');
    expect(back?.fields.idempotency_key).toMatch(/^[0-9a-f-]{36}$/);
    expect(invoices().find((i) => i.invoiceNumber === local)?.serverId).toBe(5001);
  });

  it('a sale the server did not book is sent again with the same key', async () => {
    const server = saleServer(fx.peer);
    fx.peer.failNext('sale_invoice/add.php', 'drop');
    await sell();
    const key = pending()[0].key;
    // The connection is cut before any verdict, and the server booked nothing.
    fx.peer.failNext('sale_invoice/add.php', 'drop');
    await HttpReplayQueue.drain();
    expect(server.booked).toHaveLength(0);

    expect(await HttpReplayQueue.drain()).toEqual({ sent: 1, remaining: 0 });
    // The road's send, the cut replay and the one that went through: one key.
    const sends = fx.peer.requests('sale_invoice/add.php');
    expect(sends.map((r) => r.fields.idempotency_key)).toEqual([key, key, key]);
    expect(server.booked.map((b) => b.fields.idempotency_key)).toEqual([key]);
  });

  it('a return whose sale is not on the server yet waits behind it, and fails with it, naming it', async () => {
    saleServer(fx.peer);
    fx.peer.failNext('sale_invoice/add.php', 'drop');
    const saved = await sell();
    fx.peer.failNext('sell_back/add.php', 'drop');
    await new Crud().postRequest(at('sell_back/add.php'), {
      invoiceid: String(saved.status),
      products: lines({ product_id: '900', quantity: '1' }),
    });
    // The server refuses the sale: it goes to the failure list, and its return must not go out
    // naming a number the server does not know.
    fx.peer.on('sale_invoice/add.php', () => ({ status: 'fail', message: 'closed day' }));
    const tried = fx.peer.requests('sell_back/add.php').length;
    const result = await HttpReplayQueue.drain();
    expect(result.remaining).toBe(0);
    expect(fx.peer.requests('sell_back/add.php')).toHaveLength(tried);
    const [sale, back] = HttpReplayQueue.failedItems();
    expect([back.reason, back.waitsFor]).toEqual(['بتشاور على فاتورة ما وصلتش للسيرفر', 'فاتورة بيع']);
    // Retrying the sale brings back the return that waits for it.
    expect(await HttpReplayQueue.retryFailed(sale.eid)).toBe(2);
  });
});

describe('one server document, one document of the device', () => {
  it('two equal sales queued: the second, cut before the server booked it, is booked on its own', async () => {
    const server = saleServer(fx.peer);
    fx.peer.failNext('sale_invoice/add.php', 'drop', 2);
    const first = String((await sell()).status);
    const second = String((await sell()).status);
    expect(first).not.toBe(second);

    // The first is booked; the second's send is cut before the server books it.
    server.failNext('add', 'cut_before', 1, 1);
    await HttpReplayQueue.drain();
    expect(server.booked).toHaveLength(1);

    // The server's last invoice is the first sale, equal in every figure: it is not the second.
    expect(await HttpReplayQueue.drain()).toEqual({ sent: 1, remaining: 0 });
    const numbers = Object.fromEntries(invoices().map((i) => [i.invoiceNumber, i.serverId]));
    expect(numbers).toEqual({ [first]: 5001, [second]: 5002 });
  });

  it('a server number one sale of the device holds is not given to a second sale', async () => {
    saleServer(fx.peer);
    fx.peer.failNext('sale_invoice/add.php', 'drop', 2);
    const first = String((await sell()).status);
    await sell({ ...SALE_FORM, total_afterTax: '30.0' });
    // A server that answers every sale with the same number.
    fx.peer.on('sale_invoice/add.php', () => ({ status: '5001', data: '5001' }));
    await HttpReplayQueue.drain();
    expect(
      invoices()
        .filter((i) => i.serverId === 5001)
        .map((i) => i.invoiceNumber),
    ).toEqual([first]);
  });

  it('a sale booked but whose reply is cut is not sent again by the road: it is queued under its key and settled by asking', async () => {
    const server = saleServer(fx.peer, 'drops_repeats');
    // Every answer to the sale is cut after the server booked it.
    const real = new FetchHttpClient();
    setHttpClient({
      async send(req) {
        const res = await real.send(req);
        if (req.url.includes('sale_invoice/add.php')) throw new HttpNetworkError('socket hang up', 'socket');
        return res;
      },
    });
    const saved = await sell();
    const sends = fx.peer.requests('sale_invoice/add.php');
    expect(sends).toHaveLength(1);
    const key = sends[0].fields.idempotency_key;
    expect(key).toMatch(/^[0-9a-f-]{36}$/);
    expect(server.booked.map((b) => b.number)).toEqual([5001]);
    expect(pending().map((e) => [e.key, e.in_flight])).toEqual([[key, true]]);
    expect(pending()[0].data).not.toHaveProperty('idempotency_key');

    expect(await HttpReplayQueue.drain()).toEqual({ sent: 1, remaining: 0 });
    expect(fx.peer.requests('sale_invoice/add.php')).toHaveLength(1);
    const local = String(saved.status);
    expect(invoices().find((i) => i.invoiceNumber === local)?.serverId).toBe(5001);
  });
});

describe('the push after a day in offline mode', () => {
  beforeEach(() => {
    OfflineMode.enabled = true;
  });

  const ops = () => fx.peer.pushedOps();
  const payloadOf = (o: Record<string, unknown>) => JSON.parse(String(o.payload)) as Record<string, unknown>;

  it('a credit sale to a client made offline names the client by uuid; after the sync both hold server ids', async () => {
    const client = await post('/clients/add.php', { name_arabic: 'سعيد', phone: '0500', store_id: '1' });
    const clientUuid = String(client?.data);
    const temp = HiveSetup.syntheticIdFromUuidStatic(clientUuid);
    const saved = await post('/sale_invoice/add.php', {
      ...SALE_FORM,
      client_id: String(temp),
      kind: 'اجل',
      paid: '0.0',
      not_paid: '20.0',
      cash: '0',
    });
    const saleUuid = String(saved?.uuid);
    OfflineMode.enabled = false;
    fx.peer.pushVerdict = (op) =>
      op.table_name === 'clients' ? { status: 'success', server_id: 61 } : { status: 'success', server_id: 5002 };

    await fx.engine._pushAll();

    const sale = ops().find((o) => o.operation === 'sell_invoice');
    expect(sale).toBeDefined();
    const payload = payloadOf(sale as Record<string, unknown>);
    // Sent before the client (its priority comes first), so it names the client by uuid too.
    expect(payload.client_id).toBe(temp);
    expect(payload.client_uuid).toBe(clientUuid);
    expect((payload.invoice as Record<string, unknown>).client_uuid).toBe(clientUuid);
    expect(ops().findIndex((o) => o.table_name === 'clients')).toBeGreaterThan(ops().indexOf(sale as never));

    // Nothing on the device keeps the temporary id.
    expect(HiveSetup.box<ClientLocal>('clients').get(clientUuid)?.serverId).toBe(61);
    const invoice = HiveSetup.box<SellInvoiceLocal>('sell_invoices').get(saleUuid);
    expect([invoice?.serverId, invoice?.clientId, invoice?.clientUuid]).toEqual([5002, 61, clientUuid]);
    const ledger = HiveSetup.box<{ clientId: number | null }>('customer_transactions').values;
    expect(ledger.filter((t) => t.clientId === temp)).toEqual([]);
  });

  it('an operation still queued when the client gets its id takes the server id, and is sent with it', async () => {
    const client = await post('/clients/add.php', { name_arabic: 'هند', phone: '0501', store_id: '1' });
    const clientUuid = String(client?.data);
    const temp = HiveSetup.syntheticIdFromUuidStatic(clientUuid);
    await post('/sale_invoice/add.php', { ...SALE_FORM, client_id: String(temp), kind: 'اجل', not_paid: '20.0' });
    OfflineMode.enabled = false;
    // The client goes through; the sale is refused this time.
    fx.peer.pushVerdict = (op) =>
      op.table_name === 'clients' ? { status: 'success', server_id: 62 } : { status: 'failed', reason: 'busy' };
    await fx.engine._pushAll();
    const waiting = fx.queue().values.find((o) => o.operation === 'sell_invoice') as SyncOperation;
    const stored = JSON.parse(waiting.payload) as Record<string, unknown>;
    expect([stored.client_id, (stored.invoice as Record<string, unknown>).client_id]).toEqual([62, 62]);

    fx.peer.pushVerdict = () => ({ status: 'success', server_id: 5003 });
    await fx.engine._pushAll();
    const payload = payloadOf(
      ops()
        .filter((o) => o.operation === 'sell_invoice')
        .at(-1) as Record<string, unknown>,
    );
    expect([payload.client_id, (payload.invoice as Record<string, unknown>).client_id]).toEqual([62, 62]);
  });

  it('a server number given to two sales in one push settles only the first', async () => {
    const first = await post('/sale_invoice/add.php', SALE_FORM);
    await post('/sale_invoice/add.php', { ...SALE_FORM, total_afterTax: '30.0' });
    OfflineMode.enabled = false;
    fx.peer.pushVerdict = () => ({ status: 'success', server_id: 5001 });
    await fx.engine._pushAll();
    expect(
      invoices()
        .filter((i) => i.serverId === 5001)
        .map((i) => i.uuid),
    ).toEqual([first?.uuid]);
  });

  it('a sale deleted on the device before the push is not sent; a sale kept is', async () => {
    const gone = await post('/sale_invoice/add.php', SALE_FORM);
    const kept = await post('/sale_invoice/add.php', { ...SALE_FORM, total_afterTax: '30.0' });
    await post('/sell_invoices/delete.php', { id: String(gone?.status), store_id: '1' });
    OfflineMode.enabled = false;

    await fx.engine._pushAll();

    const sent = ops()
      .filter((o) => o.operation === 'sell_invoice')
      .map((o) => o.record_uuid);
    expect(sent).toEqual([kept?.uuid]);
    expect(fx.queue().values.filter((o) => o.operation === 'sell_invoice')).toEqual([]);
    expect(fx.engine.steps.some((s) => s.detail.includes('اتحذفت على الجهاز قبل الرفع'))).toBe(true);
  });

  it('after a restart in the middle of a push, the batch goes again under the same operation ids', async () => {
    await post('/sale_invoice/add.php', SALE_FORM);
    OfflineMode.enabled = false;
    const before = fx.queue().values.map((o) => o.opUuid);
    // The server takes the batch but its reply never comes back; the application stops meanwhile.
    const send = fx.engine._post.bind(fx.engine);
    let reached!: () => void;
    const received = new Promise<void>((r) => {
      reached = r;
    });
    fx.engine._post = (async (...args: Parameters<typeof send>) => {
      await send(...args);
      reached();
      return new Promise(() => {});
    }) as typeof send;
    void fx.engine._pushAll();
    await received;
    expect(fx.queue().values.every((o: SyncOperation) => o.status === 'syncing')).toBe(true);

    // A fresh engine after the restart.
    const again = new (fx.engine.constructor as new () => typeof fx.engine)();
    again._apiBase = fx.peer.url;
    again.onInit();
    await again._queue.recoverStuckOps();
    await again._pushAll();
    again.onClose();
    expect(ops().map((o) => o.op_uuid)).toEqual([...before, ...before]);
  });
});

describe('what stays on the device', () => {
  it('counts by kind the writes that queue nothing and wait in no replay queue', async () => {
    OfflineMode.enabled = true;
    await post('/expences/pay.php', { paid: '30', paymethod: '0', store_id: '1', notes: 'tea' });
    await post('/expences/pay.php', { paid: '5', paymethod: '0', store_id: '1', notes: 'sugar' });
    await post('/wallet/add.php', { name: 'محفظة', store_id: '1' });
    // A sale goes out by the push; a delete that finds nothing changes nothing.
    await post('/sale_invoice/add.php', SALE_FORM);
    await post('/sell_back/delete.php', { id: '404' });
    expect(keptOnDevice()).toEqual([
      ['مصروف', 2],
      ['محفظة', 1],
    ]);

    // With the server unreachable the same write is replayed: it does not stay.
    OfflineMode.enabled = false;
    fx.peer.failNext('expences/pay.php', 'drop');
    await new Crud().postRequest(at('expences/pay.php'), { paid: '7', paymethod: '0', store_id: '1' });
    expect(HttpReplayQueue.pendingCount).toBe(1);
    expect(keptOnDevice()).toEqual([
      ['مصروف', 2],
      ['محفظة', 1],
    ]);

    // Refused by the server and dropped by the user, it stays on the device after all.
    fx.peer.on('expences/pay.php', () => ({ status: 'fail', message: 'closed' }));
    await HttpReplayQueue.drain();
    const [refused] = HttpReplayQueue.failedItems();
    await HttpReplayQueue.discardFailed(refused.eid);
    expect(keptOnDevice()).toEqual([
      ['مصروف', 3],
      ['محفظة', 1],
    ]);
  });
});
