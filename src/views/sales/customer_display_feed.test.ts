/*
 * Follows a cart from the cashier's push to the table on the customer's display, with in-memory
 * channels in place of browser windows. Pushes enter through the offline router, the installed
 * feed reads them back when a question arrives, and the display client hands the answer to
 * `cartOf`. Old carts are stopped at two points, tested apart: in the router, and in the client,
 * which faces a hand-written cashier. The router tests need a controller and offline mode set up
 * before the first push.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { salesFixture, settle } from '../../controllers/sales_test_support';
import { OfflineMode } from '../../offline/offline_mode';
import { OfflineRouter } from '../../offline/offline_router';
import { openDisplayChannel, setMemoryDisplayChannels } from '../../platform/display_window';
import { fileSystem } from '../../platform/files';
import { cartOf } from './second_screen';
import {
  _stopCustomerDisplayFeedForTests,
  DISPLAY_CHANNEL,
  DisplayFeedClient,
  installCustomerDisplayFeed,
} from './customer_display_feed';

const fx = salesFixture();

beforeEach(() => setMemoryDisplayChannels(true));
// The feed keeps its channel in a module variable and installs only once, so without this stop the
// next test would go on using this test's channel.
afterEach(() => {
  _stopCustomerDisplayFeedForTests();
  setMemoryDisplayChannels(false);
});

/**
 * The amounts differ on purpose: 5.0 times 2 gives `total_unit` 10.0, while `total` is 12.0 and
 * `after_tax` 13.8, so a mix-up of these columns shows in an assertion.
 */
const line = (name: string, unit: string) => ({
  name,
  unit,
  price: '5.0',
  quantity: '2',
  total_unit: '10.0',
  total: '12.0',
  after_discount: '12.0',
  after_tax: '13.8',
});

describe('only the latest cart', () => {
  const push = (seq: number, name: string) =>
    OfflineRouter.handle('/backscreen/add.php', {
      user_id: '7',
      seq: String(seq),
      products: JSON.stringify({ data: [line(name, 'كوب')] }),
    });
  const shown = async () => {
    const a = await OfflineRouter.handle('/backscreen/view.php', { user_id: '7' });
    return ((a?.data ?? []) as Array<{ name: string }>).map((r) => r.name);
  };

  it('is kept when an older push of the cashier lands after a newer one', async () => {
    await fx.controller();
    await OfflineMode.set(true);
    await push(11, 'شاي وقهوة');
    await push(10, 'شاي');
    expect(await shown()).toEqual(['شاي وقهوة']);
    // An emptied cart keeps its number: the late push still stays out.
    await OfflineRouter.handle('/backscreen/add.php', { user_id: '7', seq: '12', products: '{"data":[]}' });
    // Number 11 was accepted earlier but is now below 12. The emptied cart has no row to carry
    // that 12, so the number has to outlive the rows.
    await push(11, 'شاي وقهوة');
    expect(await shown()).toEqual([]);
  });

  it('is what the display shows when an answer for an older push reaches it after a newer one', async () => {
    const cashier = openDisplayChannel(DISPLAY_CHANNEL);
    // Handed out in order, one per question. The `seq` inside a row is the push number, separate
    // from the question number that the channel message carries.
    const answers = [
      { status: 'success', data: [{ ...line('شاي وقهوة', 'كوب'), seq: '11' }] },
      { status: 'success', data: [{ ...line('شاي', 'كوب'), seq: '10' }] },
      { status: 'fail', data: [] },
    ];
    cashier.onmessage = (ev) => {
      const q = ev.data as { seq: number };
      // Echoing the question's number is what lets the client find the waiting promise; an answer
      // with an unknown number is dropped.
      cashier.postMessage({ reply: 'cart', seq: q.seq, answer: answers.shift() });
    };
    const display = new DisplayFeedClient(1000);
    const names = async () => (cartOf(await display.cart())?.rows ?? []).map((r) => r.name);
    expect(await names()).toEqual(['شاي وقهوة']);
    // This answer carries push 10, below the 11 already shown, so the client returns the cart it
    // kept.
    expect(await names()).toEqual(['شاي وقهوة']);
    // A fail answer has no rows and so counts as push 0, which the client's age check lets
    // through: the table empties.
    expect(await names()).toEqual([]);
    display.close();
    cashier.close();
  });
});

describe('the customer display feed', () => {
  it('answers the display window with the cart the cashier pushed, offline', async () => {
    await fx.controller();
    await OfflineMode.set(true);
    await OfflineRouter.handle('/backscreen/add.php', {
      user_id: '7',
      products: JSON.stringify({ data: [line('شاي', 'كوب'), line('سكر', '-')] }),
    });
    // Installing after the push is enough, because the feed looks the cart up at each question and
    // not at installation.
    installCustomerDisplayFeed();
    const display = new DisplayFeedClient(1000);
    const cart = cartOf(await display.cart());
    expect(cart?.rows.map((r) => r.name)).toEqual(['شاي', 'سكر']);
    // Two rows of 12.0 still give 12.0: the totals are the sale's, repeated on each row, and are
    // not summed.
    expect([cart?.total, cart?.afterTax]).toEqual(['12.0', '13.8']);
    display.close();
  });

  it('a user with nothing pushed, and a window with no cashier tab to answer, show the empty table', async () => {
    await fx.controller();
    await OfflineMode.set(true);
    // Nobody listens yet, so the question ends by the time-out; 50 ms keeps that wait short.
    const alone = new DisplayFeedClient(50);
    expect(cartOf(await alone.cart())).toBeNull();
    installCustomerDisplayFeed();
    expect(cartOf(await alone.cart())).toBeNull();
    alone.close();
  });

  it('sends the bytes of the pictures, not their names, and nothing for a name that leaves the upload folder', async () => {
    await fx.controller();
    await OfflineMode.set(true);
    const fs = fileSystem();
    await fs.mkdir('/documents/upload', { recursive: true });
    // The "offline_" prefix makes the feed read the device's upload folder instead of asking the
    // server. The four bytes written here are the size expected below.
    await fs.writeBytes('/documents/upload/offline_1.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    await OfflineRouter.handle('/backscreen/addimages.php', {
      user_id: '7',
      image: 'offline_1.png',
      image2: '../secret.png',
    });
    installCustomerDisplayFeed();
    const display = new DisplayFeedClient(1000);
    const pictures = await display.images();
    await settle();
    expect(pictures.image?.size).toBe(4);
    expect(pictures.qr).toBeNull();
    display.close();
  });

  // Unlike a fail answer, which gives null, a successful answer without rows gives a cart with
  // zero totals.
  it('an empty successful cart shows the totals as 0', () => {
    expect(cartOf({ status: 'success', data: [] })).toEqual({
      rows: [],
      total: '0',
      afterDiscount: '0',
      afterTax: '0',
    });
  });
});
