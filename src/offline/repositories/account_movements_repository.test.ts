/*
 * Checks that a client's movements are found by id and by device uuid. The setup stores four
 * movements and then reopens the store with its data kept, so the lookups start from stored bytes
 * and not from live objects. The second test asks once before it writes, because it is about an
 * index that exists already and has to follow the writes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetPrefsForTests } from '../../platform/prefs';
import { BoxNames, HiveSetup } from '../hive_setup';
import { CustomerTransactionLocal } from '../models/customer_transaction_local';
import { clientMovements } from './account_movements_repository';

const box = () => HiveSetup.box<CustomerTransactionLocal>(BoxNames.customer_transactions);
const move = (uuid: string, clientId: number, clientUuid = '') =>
  CustomerTransactionLocal.fromServerJson({ uuid, client_id: clientId, client_uuid: clientUuid, paid: 1, store_id: 1 });
const uuids = (id: number, u: string | null) => clientMovements(box(), id, u).map((r) => r.uuid);

beforeEach(async () => {
  await resetPrefsForTests({ device_id: 'dev-0001' });
  await HiveSetup.init();
  await box().putAll(
    new Map([
      ['m-3', move('m-3', 7)],
      ['m-1', move('m-1', 7, 'c-7')],
      ['m-2', move('m-2', -4, 'c-7')],
      ['m-4', move('m-4', 8)],
    ]),
  );
  // A restart: the index is made from the stored bytes, reading only the client fields.
  await HiveSetup.resetForTests({ keepData: true });
  await resetPrefsForTests({ device_id: 'dev-0001' });
  await HiveSetup.init();
  await HiveSetup.whenAllOpen();
});

afterEach(async () => {
  await HiveSetup.resetForTests();
});

describe('clientMovements', () => {
  it('finds a client by id and by uuid, each movement once, in store order', () => {
    // m-1 matches both keys and comes once; m-2 is booked to id -4 and comes by its uuid alone.
    // They were put as m-3, m-1, m-2, so this order comes from the keys.
    expect(uuids(7, 'c-7')).toEqual(['m-1', 'm-2', 'm-3']);
    expect(uuids(7, null)).toEqual(['m-1', 'm-3']);
    expect(uuids(9, null)).toEqual([]);
  });

  it('follows writes after the index is made: a new movement, a moved one, a deleted one', async () => {
    expect(uuids(8, null)).toEqual(['m-4']);
    await box().put('m-5', move('m-5', 8));
    await box().put('m-4', move('m-4', 7));
    await box().delete('m-3');
    expect(uuids(8, null)).toEqual(['m-5']);
    expect(uuids(7, null)).toEqual(['m-1', 'm-4']);
  });
});
