/*
 * Drives the client and supplier registers through posted router requests and then checks the
 * answers, the stored records and the sync queue. The first group puts records straight into the
 * boxes and reads them back through the list paths, while the other two groups write through the
 * add, edit and delete paths. Store selection depends on the active store kept in the meta box,
 * and queue checks first need sync switched on in the shared sync state. Refused or failed writes
 * are checked by comparing snapshots of the whole store taken before and after.
 */
import { format } from 'date-fns';
import { afterEach, describe, expect, it } from 'vitest';
import type { ClientLocal } from '../models/client_local';
import type { CustomerTransactionLocal } from '../models/customer_transaction_local';
import type { SupplierLocal } from '../models/supplier_local';
import type { SupplierTransactionLocal } from '../models/supplier_transaction_local';
import { syncState } from '../sync/sync_state';
import { all, box, putSupplier, refuseNext, type Row, rowsOf, storeState } from './invoice_test_support';
import { installReportHandlers } from './install_reports';
import { post, queued } from './parties_test_support';
import { _pulledRowsStore } from './parties_registers';
import { putClient } from './small_entities_test_support';
import { routerStoreFixture } from './test_support';

const fx = routerStoreFixture();
// Two of the list paths tested below lie under /reports/, while post itself calls only
// installPartyHandlers before it routes a request.
installReportHandlers();

afterEach(() => {
  // The flag lives in a module shared by the tests, so one that switches queueing on must not
  // leave it on for the next.
  syncState.syncEnabled = false;
});

const clients = async (body: Row = {}) => rowsOf(await post('/clients/view.php', body));
const suppliers = async (body: Row = {}) => rowsOf(await post('/suppliers/search.php', body));
/**
 * Sorted, so that the expectations do not depend on the order in which the box yields its records.
 */
const names = (rows: Row[]) => rows.map((r) => r.name_arabic).sort();

describe('lists and the store filter', () => {
  it('without an active store every store is listed', async () => {
    for (const storeId of [1, 2, 3]) await putClient({ nameArabic: `c${storeId}`, storeId });
    // Asking for store 2 narrows nothing here: with no active store the filter passes each live
    // record.
    expect(names(await clients({ store_id: '2' }))).toEqual(['c1', 'c2', 'c3']);
  });

  it('with an active store: it, store 0, the asked store and the store most pulled parties carry', async () => {
    await fx.meta().put('active_store_id', 2);
    await putClient({ nameArabic: 'active', storeId: 2 });
    await putClient({ nameArabic: 'all', storeId: 0 });
    await putClient({ nameArabic: 'asked', storeId: 4 });
    await putClient({ nameArabic: 'pulled-a', storeId: 5, serverId: 1 });
    await putClient({ nameArabic: 'pulled-b', storeId: 5, serverId: 2 });
    await putClient({ nameArabic: 'pulled-c', storeId: 3, serverId: 3 });
    // The two dirty clients have server ids but are left out of the count. Store 5 therefore wins
    // by two to one; counting them would give store 3 three records and list the wrong group.
    await putClient({ nameArabic: 'dirty', storeId: 3, serverId: 4, dirty: true });
    await putClient({ nameArabic: 'dirty2', storeId: 3, serverId: 5, dirty: true });
    expect(names(await clients({ store_id: '4' }))).toEqual(['active', 'all', 'asked', 'pulled-a', 'pulled-b']);
    // No store asked: every client; suppliers fall back to the default store (the active one).
    expect(await clients()).toHaveLength(8);
    await putSupplier({ nameArabic: 's2', storeId: 2 });
    await putSupplier({ nameArabic: 's6', storeId: 6 });
    expect(names(await suppliers())).toEqual(['s2']);
  });

  it('ties between pulled stores go to the preferred one', () => {
    // Stores 3 and 5 both occur twice, and 3 is met first. Store 5 draws level but is not the
    // preferred store, so it does not replace 3.
    const rows = [3, 5, 5, 3].map((storeId) => ({ storeId }));
    expect(
      _pulledRowsStore(
        rows,
        3,
        () => true,
        (r) => r.storeId,
      ),
    ).toBe(3);
    // With no preference a tie stays with the store counted first, again 3.
    expect(
      _pulledRowsStore(
        rows,
        null,
        () => true,
        (r) => r.storeId,
      ),
    ).toBe(3);
    // Preference settles ties only: a third record for store 5 beats the preferred store's two.
    expect(
      _pulledRowsStore(
        [...rows, { storeId: 5 }],
        3,
        () => true,
        (r) => r.storeId,
      ),
    ).toBe(5);
    // When no record counts as pulled the result is null, even though a preferred store was given.
    expect(
      _pulledRowsStore(
        rows,
        3,
        () => false,
        (r) => r.storeId,
      ),
    ).toBeNull();
  });

  it('clients are found by name or phone, suppliers by name only; rows carry the server shapes', async () => {
    await putClient({ nameArabic: 'Ali', phone: '0123' });
    await putSupplier({ nameArabic: 'Nour', phone: '0123' });
    // Matching is by substring, so "123" finds the phone "0123". The supplier has the same phone,
    // which shows that its search ignores that field.
    expect(names(await clients({ q: '123' }))).toEqual(['Ali']);
    expect(await suppliers({ q: '123' })).toEqual([]);
    const [row] = await clients({ q: 'ali' });
    // 23 fields are written out in the client row and two more come from partyStamps, so adding or
    // dropping a column must change this number.
    expect(Object.keys(row)).toHaveLength(25);
    expect(row).toMatchObject({ payment_method: 'نقدى', notpaid: 0, email: '', store_id: 1 });
    // This client was put without naming a server id, and its row still carries a usable id, a
    // negative one.
    expect((row.id as number) < 0).toBe(true);
    const [s] = await suppliers({ q: 'no' });
    // Object keys keep their insertion order, so this pins the order in which the supplier row is
    // written.
    expect(Object.keys(s).slice(0, 4)).toEqual(['id', 'uuid', 'name', 'name_arabic']);
  });

  // The debt lists print these two columns from whichever list they were opened on.
  it.each(['/clients/view.php', '/suppliers/search.php', '/reports/clients.php', '/reports/supplier.php'])(
    '%s rows carry the address and when the party last changed, in local time',
    async (path) => {
      // Half an hour before midnight UTC: in a zone ahead of UTC by that much or more, the local
      // date is already the next day. The expected text is built with format, so the test holds in
      // whichever zone it runs.
      const at = '2025-01-02T23:30:00.000Z';
      await putClient({ nameArabic: 'Ali', address: 'شارع النخيل', updatedAt: at });
      await putSupplier({ nameArabic: 'Nour', address: 'شارع النخيل', updatedAt: at, storeId: 1 });
      const [row] = rowsOf(await post(path, { store_id: '1' }));
      expect(row).toMatchObject({
        address: 'شارع النخيل',
        lastupdate: format(new Date(at), 'yyyy-MM-dd HH:mm:ss'),
        updated_at: at,
      });
    },
  );

  it('an ordinary list leaves out a client who is also a supplier; the flag asked lists it', async () => {
    await putClient({ nameArabic: 'both', supplier: 1 });
    await putClient({ nameArabic: 'plain' });
    // Leaving the flag out has to give the same list as sending "0".
    expect(names(await clients())).toEqual(['plain']);
    expect(names(await clients({ supplier: '0' }))).toEqual(['plain']);
    expect(names(await clients({ supplier: '1' }))).toEqual(['both']);
  });
});

describe('client writes', () => {
  it('an add stores the client, queues it and books an opening balance that is not queued', async () => {
    // Without this the queue could not be checked for the client's insert.
    syncState.syncEnabled = true;
    const answer = await post('/clients/addnoimage.php', { name_arabic: 'سعيد', notpaid: '500', paid: '0' });
    const [c] = all<ClientLocal>('clients');
    expect(answer).toEqual({ status: 'success', data: c.uuid });
    expect(c).toMatchObject({ nameArabic: 'سعيد', notpaid: 500, paymentMethod: 'نقدى', dirty: true });
    const [opening] = all<CustomerTransactionLocal>('customer_transactions');
    expect(opening).toMatchObject({ process: 'رصيد افتتاحى', total: 500, paid: 0, notPaid: 500, clientUuid: c.uuid });
    // Two records were stored, the client and its opening movement, yet the queue holds the
    // client's insert alone.
    expect(queued().map(([o, t, p]) => [o, t, p])).toEqual([['insert', 'clients', 80]]);
    // A zero balance books no movement, so the count stays at the one from the first add. The name
    // also arrives under "name" here, the fallback key.
    await post('/clients/add.php', { name: 'zero', notpaid: '0' });
    expect(all('customer_transactions')).toHaveLength(1);
  });

  it('while an active store is set a new client gets it, whatever the form says', async () => {
    await fx.meta().put('active_store_id', 3);
    await post('/clients/add.php', { name_arabic: 'x', store_id: '9' });
    expect(all<ClientLocal>('clients')[0].storeId).toBe(3);
  });

  it('an edit keeps the balance, the image when none is sent, and clears the supplier flag when not sent', async () => {
    syncState.syncEnabled = true;
    // Each field set here has its own rule in the edit: the balance is ignored, an empty image
    // keeps the old one, a missing flag becomes 0 and a missing phone stays.
    const c = await putClient({ serverId: 12, notpaid: 80, image: 'a.png', supplier: 1, phone: '1' });
    const answer = await post('/clients/edit.php', {
      id: '12',
      name_arabic: 'new',
      notpaid: '0',
      image: '',
      maxnotpaid: '900',
    });
    // An edit answers with the numeric server id, whereas an add answers with the uuid.
    expect(answer).toEqual({ status: 'success', data: 12 });
    expect(box<ClientLocal>('clients').get(c.uuid)).toMatchObject({
      nameArabic: 'new',
      notpaid: 80,
      image: 'a.png',
      supplier: 0,
      phone: '1',
      maxnotpaid: 900,
    });
    expect(queued().map(([o]) => o)).toEqual(['update']);
  });

  it('an edit of an id that names no client is refused rather than adding one', async () => {
    const before = storeState();
    expect(await post('/clients/edit.php', { id: '404', name_arabic: 'ghost' })).toEqual({
      status: 'fail',
      error: 'not_found',
    });
    expect(storeState()).toEqual(before);
  });

  it('a delete hides the client everywhere and is queued; an unknown id changes nothing', async () => {
    syncState.syncEnabled = true;
    await putClient({ serverId: 12 });
    const before = storeState();
    // Deleting an id that matches nothing still answers success, so the unchanged snapshot is what
    // shows that nothing was written.
    expect(await post('/clients/delete.php', { id: '13' })).toEqual({ status: 'success' });
    expect(storeState()).toEqual(before);
    expect(await post('/clients/delete.php', { id: '12' })).toEqual({ status: 'success' });
    expect(await clients()).toEqual([]);
    expect(rowsOf(await post('/kest/allnotpaid.php'))).toEqual([]);
    // Two deletes were posted but only the one that found a client was queued.
    expect(queued().map(([o]) => o)).toEqual(['delete']);
  });

  it('an add whose queued operation cannot be stored leaves nothing', async () => {
    syncState.syncEnabled = true;
    const before = storeState();
    // The opening balance of 5 puts a movement in the same plan, so both the client and the
    // movement have to be gone once the queue refuses its entry.
    refuseNext('sync_queue', 'add');
    expect((await post('/clients/add.php', { name_arabic: 'x', notpaid: '5' }))?.status).toBe('fail');
    expect(storeState()).toEqual(before);
  });
});

describe('supplier writes', () => {
  it.each<[string, number]>([
    ['1', 1],
    ['2', 0],
  ])('"supplier" %s gives the client flag %i; the opening balance carries the uuid only', async (flag, client) => {
    await post('/suppliers/add.php', { name: 'Nour', supplier: flag, notpaid: '70' });
    const [s] = all<SupplierLocal>('suppliers');
    expect(s).toMatchObject({ nameArabic: 'Nour', client, notpaid: 70 });
    // The new supplier is linked by uuid alone, while a client's opening movement also carries an
    // id.
    expect(all<SupplierTransactionLocal>('supplier_transactions')[0]).toMatchObject({
      supplierId: null,
      supplierUuid: s.uuid,
      total: 70,
    });
  });

  it('an edit answers without data and leaves the balance to the account movements', async () => {
    const s = await putSupplier({ serverId: 8, notpaid: 40 });
    // The strict comparison also checks that no data key is present, unlike the answer to a client
    // edit.
    expect(await post('/suppliers/edit.php', { id: '8', name: 'renamed', notpaid: '0', phone: '5' })).toEqual({
      status: 'success',
    });
    expect(box<SupplierLocal>('suppliers').get(s.uuid)).toMatchObject({
      nameArabic: 'renamed',
      notpaid: 40,
      phone: '5',
    });
    expect((await post('/suppliers/edit.php', { id: '9', name: 'x' }))?.error).toBe('not_found');
  });
});
