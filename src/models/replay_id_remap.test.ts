/*
 * Checks how local ids in replayed writes turn into server ids, first on bodies, replies and lists
 * alone, then over HTTP against a peer started for each test. The outer setup builds fresh storage
 * and boxes and then seeds four records, so every test begins with C, S and P synced and U
 * unsynced. Tables write the synthetic ids as placeholders, which are filled in when a test runs.
 * The last group calls the searches directly and also drives whole writes through HttpReplayQueue,
 * reading the outcome from the requests the peer received and from the boxes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type SyncPeer, startSyncPeer } from '../../test/support/sync_peer';
import { setAppConfig } from '../constants/app_config';
import { HiveSetup } from '../offline/hive_setup';
import { syntheticIdFromUuid } from '../offline/identity';
import { ClientLocal } from '../offline/models/client_local';
import { restartWithLaterBoxesHeld, settlesWhileHeld } from '../offline/later_boxes_test_support';
import { ProductLocal } from '../offline/models/product_local';
import { SellInvoiceLocal } from '../offline/models/sell_invoice_local';
import { SupplierLocal } from '../offline/models/supplier_local';
import { Hive } from '../platform/box_store';
import { MemoryFileSystem, setFileSystem } from '../platform/files';
import { FetchHttpClient, setHttpClient } from '../platform/http';
import { getPrefs, resetPrefsForTests } from '../platform/prefs';
import { AppLogger } from '../utils/app_logger';
import { myheaders } from './crud_headers';
import { _resetCrudForTests } from './crud_network';
import { postFollowingRedirects } from './crud_redirects';
import { HttpReplayQueue, PENDING_KEY } from './http_replay_queue';
import { adoptInvoiceNumber } from './replay_documents';
import {
  adoptServerId,
  extractServerId,
  findPartyId,
  lookupServerId,
  type ReplayPost,
  remapPendingIds,
  resolveNegativeIds,
} from './replay_id_remap';

// Local records: C, S and P have server ids; U was made on the device and has none yet.
const UUID = { C: 'client-c', S: 'supplier-s', P: 'product-p', U: 'client-u' } as const;
/**
 * Computed with the same function serverIdForSynthetic compares against, so no test depends on the
 * actual numbers. They do have to be negative: resolveNegativeIds passes over anything from zero
 * up.
 */
const ids = Object.fromEntries(Object.entries(UUID).map(([k, u]) => [k, syntheticIdFromUuid(u)])) as Record<
  keyof typeof UUID,
  number
>;
/** "$C" and the like stand for the synthetic ids. */
const fill = <T>(v: T): T => JSON.parse(JSON.stringify(v).replace(/\$([CSPU])/g, (_, k) => String(ids[k as 'C'])));

const meta = () => Hive.box<unknown>('sync_meta');
const clients = () => Hive.box<ClientLocal>('clients');

async function seed(): Promise<void> {
  await clients().put(UUID.C, ClientLocal.fromServerJson({ uuid: UUID.C, id: 57, name_arabic: 'c', store_id: 1 }));
  // No id is given here, so U has no server id and every write naming it stays unresolved until
  // one is adopted. The dirty flag is set so that a test can see adoption clear it.
  const u = ClientLocal.fromServerJson({ uuid: UUID.U, name_arabic: 'Ali', phone: '0500', store_id: 1 });
  u.dirty = true;
  await clients().put(UUID.U, u);
  await Hive.box('suppliers').put(UUID.S, SupplierLocal.fromServerJson({ uuid: UUID.S, id: 31, name_arabic: 's' }));
  await Hive.box('products').put(UUID.P, ProductLocal.fromServerJson({ uuid: UUID.P, id: 900, name: 'p' }));
}

let logs: string[];

// Seeding comes last because it writes into boxes that HiveSetup.init opens. The log array is
// renewed for each test, and the sink looks up the variable at each call, so messages land in the
// current array.
beforeEach(async () => {
  setFileSystem(new MemoryFileSystem('/documents'));
  await resetPrefsForTests({});
  await HiveSetup.init();
  HttpReplayQueue._resetForTests();
  _resetCrudForTests();
  setAppConfig({ httpBasicCredential: '' });
  setHttpClient(new FetchHttpClient());
  logs = [];
  AppLogger.verbose = true;
  AppLogger.sink = (m) => logs.push(m);
  await seed();
});

afterEach(async () => {
  HttpReplayQueue._resetForTests();
  setHttpClient(null);
  AppLogger.verbose = false;
  await HiveSetup.resetForTests();
});

describe('resolving local ids in a body', () => {
  // Gives one line in the wrapped form, as JSON text, because a form field holds a string. The
  // bare list case writes its own JSON instead.
  const line = (l: object) => JSON.stringify({ data: [l] });
  // Each row holds a body, the body wanted afterwards and whether the write must wait. "total"
  // stays "-5.0" because it is not an id field. With one id resolvable and one not, the resolvable
  // one is still replaced and the answer is true. The cut-off JSON has no "-", so it is never
  // parsed; "x -" is parsed, fails and stays as it was.
  it.each([
    ['a client', { client_id: '$C', total: '-5.0' }, { client_id: '57', total: '-5.0' }, false],
    ['a supplier', { supplier_id: '$S' }, { supplier_id: '31' }, false],
    ['any kind under "id"', { id: '$P' }, { id: '900' }, false],
    ['a positive or unreadable id', { client_id: '4', pro_id: 'x' }, { client_id: '4', pro_id: 'x' }, false],
    ['one resolvable, one not', { client_id: '$U', pro_id: '$P' }, { client_id: '$U', pro_id: '900' }, true],
    [
      'a sale line with only "pro_id"',
      { products: line({ pro_id: '$P', quantity: '1' }) },
      { products: line({ pro_id: '900', quantity: '1' }) },
      false,
    ],
    [
      'a bare line list',
      { products: JSON.stringify([{ product_id: '$P', id: '5' }]) },
      { products: JSON.stringify([{ product_id: '900', id: '5' }]) },
      false,
    ],
    [
      'deposit lines',
      { insuranceProducts: line({ product_id: '$P' }) },
      { insuranceProducts: line({ product_id: '900' }) },
      false,
    ],
    ['a line naming an unsynced record', { products: line({ id: '$U' }) }, { products: line({ id: '$U' }) }, true],
    [
      'lines without "-", not decoded',
      { products: '{"data":[{"pro_id": "5"}' },
      { products: '{"data":[{"pro_id": "5"}' },
      false,
    ],
    ['lines that are not JSON', { products: 'x -' }, { products: 'x -' }, false],
  ])('%s', (_n, body, want, unresolved) => {
    // A fresh deep copy, since resolveNegativeIds changes the body in place and must not alter the
    // table row.
    const b = fill(body) as Record<string, string>;
    expect(resolveNegativeIds(b)).toBe(unresolved);
    expect(b).toEqual(fill(want));
  });
});

describe('server ids', () => {
  // "data" is read only when "id" is null or absent. An id of 0 therefore gives null even though
  // "data" holds 88: zero is a present value, but not a positive one.
  it.each([
    ['{"status":"success","id":57}', 57],
    ['{"status":"success","data":"88"}', 88],
    ['{"status":"success","id":null,"data":5}', 5],
    ['{"status":"success","id":0,"data":"88"}', null],
    ['{"status":"success","id":"-3"}', null],
    ['{"status":"success","data":[1]}', null],
    ['<html>', null],
  ])('from the reply %s → %s', (reply, id) => {
    expect(extractServerId(reply)).toBe(id);
  });

  // U takes 58, while C keeps 57 because a server id already present is not overwritten. The
  // unknown uuid finds no record and ends quietly, without throwing.
  it('adoption sets a missing server id only, and clears the dirty flag', async () => {
    await adoptServerId(UUID.U, 58, false);
    await adoptServerId(UUID.C, 99, false);
    await adoptServerId('absent', 1, false);
    expect([clients().get(UUID.U)?.serverId, clients().get(UUID.U)?.dirty]).toEqual([58, false]);
    expect(clients().get(UUID.C)?.serverId).toBe(57);
  });

  // The adoption and the reading are functions because the boxes do not exist yet when the table
  // is built, and because the reading must look in the box opened after the restart.
  it.each<[string, () => Promise<unknown>, () => unknown, number]>([
    ['a client', () => adoptServerId(UUID.U, 58, false), () => clients().get(UUID.U)?.serverId, 58],
    [
      'a sale',
      () => adoptInvoiceNumber('sale', 'i-1', 77),
      () => Hive.box<SellInvoiceLocal>('sell_invoices').get('i-1')?.serverId,
      77,
    ],
  ])('adoption of %s just after start waits for its box, then takes the id', async (_, adopt, adopted, id) => {
    await Hive.box('sell_invoices').put(
      'i-1',
      SellInvoiceLocal.fromServerJson({ uuid: 'i-1', invoice_number: '1-AB-0001', date: '2025-01-01-10:00' }),
    );
    // The adoption starts while its box is held and must not settle. If it skipped a closed box it
    // would finish at once and the id would be lost. The release has to precede the await, which
    // would otherwise wait on a box that stays held.
    const release = await restartWithLaterBoxesHeld();
    const adopting = adopt();
    expect(await settlesWhileHeld(adopting)).toBe(false);
    release();
    await adopting;
    expect(adopted()).toBe(id);
  });

  it('remapping rewrites party and record ids of waiting writes, as copies', () => {
    // Three entries change. The third stays because "pro_id" is not a remapped field and line
    // lists are not searched; "other" stays for the same reason. The numeric -1234 matches too, as
    // values are compared as text, and it becomes the string "57".
    const stored = [
      { data: { client_id: '-1234' } },
      { data: { id: '-1234', other: '-1234' } },
      { data: { pro_id: '-1234', products: '[{"id":"-1234"}]' } },
      { data: { supplier_id: -1234 } },
      'junk',
    ];
    // The new array shares its entry objects with the stored one, so the later look at the first
    // stored entry shows whether an entry was changed in place instead of copied.
    const list: unknown[] = [...stored];
    expect(remapPendingIds(list, -1234, 57)).toBe(3);
    expect(list.slice(0, 4)).toEqual([
      { data: { client_id: '57' } },
      { data: { id: '57', other: '-1234' } },
      stored[2],
      { data: { supplier_id: '57' } },
    ]);
    expect(stored[0]).toEqual({ data: { client_id: '-1234' } });
    // A zero on either side means there is no id to replace, so the list is not walked.
    expect(remapPendingIds(list, 0, 57)).toBe(0);
  });
});

describe('against the server', () => {
  let peer: SyncPeer;
  const post: ReplayPost = (url, fields, t) =>
    postFollowingRedirects(new FetchHttpClient(), url, myheaders(), fields, t);
  // Runs after the outer setup, which empties the preferences; set any earlier, the server address
  // would be wiped. A new peer each time also means the received requests start empty.
  beforeEach(async () => {
    peer = await startSyncPeer();
    // Replayed writes go only to the configured server.
    (await getPrefs()).setString('IpAddress', peer.url);
  });
  afterEach(async () => peer.close());

  // Each row gives the kind, the posted data, the rows the server lists, the id wanted and the one
  // search expected. In the first, 3 fails on the phone, 4 on the name and 0 is not positive,
  // which leaves 7. The search word is the phone, or the name when the phone is empty, and the
  // store defaults to "1". With neither word nothing is sent.
  it.each([
    [
      'by name and phone, past a namesake, the same phone under another name and a row without an id',
      'client',
      { phone: '0500', name_arabic: 'Ali' },
      [
        { id: 3, name_arabic: 'Ali', phone: '0999' },
        { id: 4, name_arabic: 'Omar', phone: '0500' },
        { id: 0, name_arabic: 'Ali', phone: '0500' },
        { id: 7, name_arabic: 'Ali', phone: '0500' },
      ],
      7,
      { path: 'clients/search.php', fields: { store_id: '1', q: '0500' } },
    ],
    [
      'not by a namesake when the phone is empty',
      'supplier',
      { phone: '', name_arabic: 'Ali', store_id: '2' },
      [{ id: 3, name_arabic: 'Ali' }],
      null,
      { path: 'suppliers/search.php', fields: { store_id: '2', q: 'Ali' } },
    ],
    [
      'not by the phone alone',
      'client',
      { phone: '0500', name_arabic: 'Ali' },
      [{ id: 4, phone: '0500' }],
      null,
      { path: 'clients/search.php', fields: { store_id: '1', q: '0500' } },
    ],
    [
      'by the uuid the server lists, past a namesake',
      'client',
      { phone: '', name_arabic: 'Ali' },
      [
        { id: 3, name_arabic: 'Ali' },
        { id: 9, name_arabic: 'Ali', uuid: UUID.U },
      ],
      9,
      { path: 'clients/search.php', fields: { store_id: '1', q: 'Ali' } },
    ],
    [
      'not when two rows fit alike',
      'client',
      { phone: '0500', name_arabic: 'Ali' },
      [
        { id: 7, name_arabic: 'Ali', phone: '0500' },
        { id: 8, name_arabic: 'Ali', phone: '0500' },
      ],
      null,
      { path: 'clients/search.php', fields: { store_id: '1', q: '0500' } },
    ],
    ['not without a phone or a name', 'client', {}, [{ id: 3 }], null, null],
  ])('finds the server id %s', async (_n, kind, data, rows, id, request) => {
    // Both search paths answer with the same rows, so only the recorded path shows that the right
    // folder was searched.
    peer.on('clients/search.php', () => ({ status: 'success', data: rows }));
    peer.on('suppliers/search.php', () => ({ status: 'success', data: rows }));
    const folder = kind === 'supplier' ? 'suppliers' : 'clients';
    const entry = { url: `${peer.url}${folder}/add.php`, data, local_kind: kind, local_uuid: UUID.U };
    expect(await lookupServerId(entry, post)).toBe(id);
    expect(peer.received.map((r) => ({ path: r.path, fields: r.fields }))).toEqual(request ? [request] : []);
  });

  // "none" means the search was answered and no row could be this person: with phone 0500 given, a
  // namesake at 0511 is ruled out. Without a phone the namesake cannot be ruled out, hence
  // "unclear". A bad status, an unreadable page or a cut connection says nothing about the add,
  // hence "no_answer".
  it.each<[string, Record<string, string>, (() => unknown) | 'drop', string]>([
    ['no such client', { phone: '0500', name_arabic: 'Ali' }, () => ({ status: 'success', data: [] }), 'none'],
    [
      'another person of the same name',
      { phone: '0500', name_arabic: 'Ali' },
      () => ({ status: 'success', data: [{ id: 3, name_arabic: 'Ali', phone: '0511' }] }),
      'none',
    ],
    [
      'a namesake, and no phone to tell',
      { phone: '', name_arabic: 'Ali' },
      () => ({ status: 'success', data: [{ id: 3, name_arabic: 'Ali' }] }),
      'unclear',
    ],
    ['a 500', { phone: '0500' }, () => ({ status: 500, body: 'x' }), 'no_answer'],
    ['an unreadable page', { phone: '0500' }, () => ({ body: '<html>' }), 'no_answer'],
    ['a cut connection', { phone: '0500' }, 'drop', 'no_answer'],
  ])('whether a client add arrived: %s', async (_n, data, answer, kind) => {
    if (answer === 'drop') peer.failNext('clients/search.php', 'drop');
    else peer.on('clients/search.php', answer as () => Record<string, unknown>);
    const entry = { url: `${peer.url}clients/add.php`, data, local_kind: 'client', local_uuid: UUID.U };
    expect((await findPartyId(entry, post)).kind).toBe(kind);
  });

  // The last column counts searches: an id in the reply makes one needless, while a reply without
  // "id" and "data" leads to exactly one.
  it.each([
    ['the reply carries the id', { status: 'success', id: 57 }, 0],
    ['the id comes from the search', { status: 'success' }, 1],
  ])('a client made offline and the sale that names it go out with server ids: %s', async (_n, reply, searches) => {
    peer.on('clients/add.php', () => reply);
    peer.on('clients/search.php', () => ({ status: 'success', data: [{ id: 57, name_arabic: 'Ali', phone: '0500' }] }));
    peer.on('sale_invoice/add.php', () => ({ status: '15', data: '15' }));
    peer.on('customer_transactions/pay.php', () => ({ status: 'success' }));
    // The first line names a product with a server id from the start; the second names U, which
    // gets its id only once the client add is accepted.
    const lines = fill({ data: [{ product_id: '$P', quantity: '2' }, { product_id: '$U' }] });
    const tmp = String(ids.U);

    // The client add is queued ahead of the writes that name the client, so that one drain can
    // send all three. Without the tag the accepted reply could not be tied to U's record, and no
    // id would be adopted.
    const eid = await HttpReplayQueue.enqueue(`${peer.url}clients/add.php`, { name_arabic: 'Ali', phone: '0500' });
    await HttpReplayQueue.tagLocalEntity(eid, UUID.U, false);
    await HttpReplayQueue.enqueue(`${peer.url}sale_invoice/add.php`, {
      client_id: tmp,
      products: JSON.stringify(lines),
      insuranceProducts: '{"data":[]}',
    });
    await HttpReplayQueue.enqueue(`${peer.url}customer_transactions/pay.php`, { id: tmp, total: '3' });

    expect(await HttpReplayQueue.drain()).toEqual({ sent: 3, remaining: 0 });
    expect(peer.requests('clients/search.php')).toHaveLength(searches);
    const sale = peer.requests('sale_invoice/add.php')[0].fields;
    expect(sale.client_id).toBe('57');
    expect(JSON.parse(sale.products).data).toEqual([{ product_id: '900', quantity: '2' }, { product_id: '57' }]);
    // This text holds no "-", so it goes out exactly as queued, without being parsed and written
    // again.
    expect(sale.insuranceProducts).toBe('{"data":[]}');
    // An exact match: the queue adds only its idempotency key to the fields, and the temporary id
    // under "id" has become 57.
    expect(peer.requests('customer_transactions/pay.php')[0].fields).toEqual({
      id: '57',
      total: '3',
      idempotency_key: expect.any(String),
    });
    expect([clients().get(UUID.U)?.serverId, clients().get(UUID.U)?.dirty]).toEqual([57, false]);
    expect(
      logs.some((l) => l.includes(`🔗 رقم العميل المؤقت ${tmp} اتبدل بالرقم الحقيقي 57 في العمليات المعلّقة`)),
    ).toBe(true);
  });

  it('a sale naming a client without a server id waits, unchanged, until the client has one', async () => {
    peer.on('sale_invoice/add.php', () => ({ status: '16' }));
    // Mixes an unsynced client with a product that does resolve, to show that one missing id holds
    // back the whole write.
    const body = { client_id: String(ids.U), products: JSON.stringify(fill({ data: [{ pro_id: '$P' }] })) };
    await HttpReplayQueue.enqueue(`${peer.url}sale_invoice/add.php`, body);

    expect(await HttpReplayQueue.drain()).toEqual({
      sent: 0,
      remaining: 1,
      lastReason: 'في عنصر لسه مـ اترفعش (عميل/صنف اتعمل والنت مقطوع)',
    });
    expect(peer.received).toEqual([]);
    // The stored body still has the product's synthetic id although 900 was known, so a waiting
    // write is not saved half resolved. The wait does count as an attempt.
    expect((meta().get(PENDING_KEY) as any[])[0]).toMatchObject({ data: body, attempts: 1 });

    // The sync gives the client its server id meanwhile.
    const u = clients().get(UUID.U) as ClientLocal;
    // Set on the record itself, with no adoption and no rewriting of waiting writes, so the next
    // drain has to find 61 by looking up the owner of the synthetic id.
    u.serverId = 61;
    await u.save();
    expect(await HttpReplayQueue.drain()).toEqual({ sent: 1, remaining: 0 });
    expect(peer.received[0].fields).toEqual({
      client_id: '61',
      products: JSON.stringify({ data: [{ pro_id: '900' }] }),
      idempotency_key: expect.any(String),
    });
  });
});
