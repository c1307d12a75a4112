/*
 * Checks that the floor a booking write keeps is the highest number seen before its first send.
 * Numbers go into one slot per origin, store and kind, the first send copies that slot under the
 * write's key, and the assertions read both back through the shared `sync_meta` box.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { firstSendFloor, lastSeenNumber, noteFirstSend, noteListedNumbers, noteSeenNumber } from './replay_claims';
import { closeFakeBoxes, openFakeBox } from './testing/fake_box';

vi.mock('../platform/box_store', async () => ({ Hive: (await import('./testing/fake_box')).fakeHive }));

const SALE = 'http://server.test/sale_invoice/add.php';
const BUY = 'http://server.test/buy_invoice/add.php';

// Seen numbers and floors persist in the box, so each test needs a fresh one or earlier slots
// would raise its results.
beforeEach(() => {
  closeFakeBoxes();
  openFakeBox('sync_meta');
});

describe('the last number a booking write had seen when it first left', () => {
  it('is the highest seen for its kind, server and store, and later sends keep it', () => {
    noteSeenNumber('sale', SALE, '1', 5003);
    // Lower than 5003, so the slot stays; the next three land in other slots.
    noteSeenNumber('sale', SALE, '1', 5001);
    noteSeenNumber('sale', SALE, '2', 9000);
    noteSeenNumber('sale', 'http://other.test/sale_invoice/add.php', '1', 9100);
    noteSeenNumber('buy', BUY, '1', 9500);
    noteFirstSend('k-1', SALE, { store_id: '1' });
    noteSeenNumber('sale', SALE, '1', 5010);
    // The key already has a floor, so 5010 does not replace 5003.
    noteFirstSend('k-1', SALE, { store_id: '1' });
    expect(firstSendFloor('k-1')).toBe(5003);
    expect(lastSeenNumber(SALE, '1')).toBe(5010);
  });

  it('none known at the first send stays none: a number seen later never stands in', () => {
    noteFirstSend('k-2', BUY, { store_id: '1' });
    noteSeenNumber('buy', BUY, '1', 71);
    noteFirstSend('k-2', BUY, { store_id: '1' });
    // Null means noted with nothing known; undefined means never noted.
    expect(firstSendFloor('k-2')).toBeNull();
    expect(firstSendFloor('k-unsent')).toBeUndefined();
  });

  it('is taken from the answers of the last invoice and of the registers', () => {
    noteListedNumbers('http://server.test/sale_invoice/last_invoice.php', '1', {
      status: 'success',
      data: { id: 5004 },
    });
    // '812' is converted to a number and 'x' is skipped, leaving 812 as the highest.
    noteListedNumbers('http://server.test/sell_back_products/search.php', '1', {
      status: 'success',
      data: [{ id: 801 }, { id: '812' }, { id: 'x' }],
    });
    noteListedNumbers('http://server.test/buy_invoice/search.php', '1', { status: 'fail', data: [{ id: 99 }] });
    expect(lastSeenNumber(SALE, '1')).toBe(5004);
    expect(lastSeenNumber('http://server.test/sell_back/add.php', '1')).toBe(812);
    expect(lastSeenNumber(BUY, '1')).toBeNull();
  });
});
