/*
 * Drives the customer display handlers through OfflineRouter and checks both the answers and what
 * lands in the meta box. The cart tests post line lists as a till does and poll them back, with
 * and without a cashier. The picture tests upload under two paths and read back the newest entry.
 * Handlers are installed before each test, and the box is reached through the shared fixture, so
 * seeded and stored values can be compared directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Hive } from '../../platform/box_store';
import { OfflineRouter } from '../offline_router';
import { BACKSCREEN_CART_KEY, BACKSCREEN_IMAGES_KEY } from './customer_display';
import { installSmallEntityHandlers } from './install_small_entities';
import { routerStoreFixture } from './test_support';

const fx = routerStoreFixture();

const cart = (lines: unknown[]) => JSON.stringify({ data: lines });
const post = (body: Record<string, unknown>) => OfflineRouter.handle('/backscreen/add.php', body);
/**
 * Without an argument the key is left out altogether, which polls the cart unfiltered by cashier.
 */
const poll = (user_id?: string) =>
  OfflineRouter.handle('/backscreen/view.php', user_id === undefined ? {} : { user_id });

beforeEach(() => installSmallEntityHandlers());

describe('customer display cart', () => {
  it('keeps only the latest post, numbered from 1, and filters polls by cashier', async () => {
    // The entry 'skip' is not a map and is dropped before numbering, so "b" gets id 2 and not 3.
    expect(await post({ user_id: '3', products: cart([{ name: 'a' }, 'skip', { name: 'b' }]) })).toEqual({
      status: 'success',
      offline: true,
    });
    expect(await poll('3')).toEqual({
      status: 'success',
      data: [
        { name: 'a', id: 1, user_id: '3' },
        { name: 'b', id: 2, user_id: '3' },
      ],
    });
    // There is one stored cart, not one per cashier: this post by 4 also removes the lines of 3,
    // whose poll then fails with an empty list.
    await post({ user_id: '4', products: cart([{ name: 'c' }]) });
    expect(await poll('3')).toEqual({ status: 'fail', data: [] });
    expect(await poll('4')).toEqual({ status: 'success', data: [{ name: 'c', id: 1, user_id: '4' }] });
    expect((await poll())?.data).toHaveLength(1);
  });

  // Broken text, an empty list, JSON that is not a map and a missing field each give no lines. The
  // seeded line shows that the old cart is overwritten and not just left unread.
  it.each(['not json', cart([]), JSON.stringify([1]), undefined])('stores an empty cart for products %j', async (p) => {
    await fx.meta().put(BACKSCREEN_CART_KEY, [{ id: 1, user_id: '' }]);
    await post({ products: p });
    expect(fx.meta().get(BACKSCREEN_CART_KEY)).toEqual([]);
    expect(await poll()).toEqual({ status: 'fail', data: [] });
  });

  it('fails and keeps the stored cart when "data" is not a list, or the box is closed', async () => {
    await post({ products: cart([{ name: 'kept' }]) });
    // A "data" that is present but not a list throws before anything is put, which is why the
    // earlier cart survives.
    expect(await post({ products: JSON.stringify({ data: 'x' }) })).toMatchObject({ status: 'fail' });
    expect(fx.meta().get(BACKSCREEN_CART_KEY)).toEqual([{ name: 'kept', id: 1, user_id: '' }]);
    // The next post would be valid with the box open, so its failure can come from the closed box
    // alone.
    await Hive.box('sync_meta').close();
    expect(await post({ products: cart([]) })).toMatchObject({ status: 'fail', error: 'box_closed' });
    expect(await OfflineRouter.handle('/backscreen/addimage.php', {})).toMatchObject({ status: 'fail' });
  });
});

describe('customer display pictures', () => {
  it('stores each upload and shows only the newest', async () => {
    expect(await OfflineRouter.handle('/backscreen/viewimages.php', {})).toEqual({ status: 'success', data: [] });
    await OfflineRouter.handle('/backscreen/addimage.php', { image: 'a.png', user_id: '2' });
    await OfflineRouter.handle('/backscreen/addimages.php', { image2: 'b.png', _local_image2_path: '/p/b.png' });
    // Uploads are stored oldest first, so rows[1] is the second one. Its qr comes from image2
    // because that text is not empty, and its user_id falls back to '0' because none was sent.
    const rows = fx.meta().get(BACKSCREEN_IMAGES_KEY) as Record<string, unknown>[];
    expect(rows[1]).toMatchObject({
      image: '',
      image2: 'b.png',
      qr: 'b.png',
      user_id: '0',
      _local_image_path: '',
      dirty: true,
    });
    expect(rows[0]).toMatchObject({ qr: 'a.png', user_id: '2' });
    const shown = await OfflineRouter.handle('/backscreen/viewimages.php', {});
    expect(shown?.data).toEqual([expect.objectContaining({ image2: 'b.png' })]);
  });
});

describe('cart pushes', () => {
  it('each push of the till replaces the cart shown', async () => {
    const names = async () => (((await poll('3'))?.data ?? []) as Array<{ name: string }>).map((l) => l.name);
    const push = (name: string) => post({ user_id: '3', products: cart([{ name }]) });
    await push('a');
    await push('b');
    expect(await names()).toEqual(['b']);
    expect(await push('c')).toEqual({ status: 'success', offline: true });
    expect(await names()).toEqual(['c']);
  });
});
