// The customer-facing second screen offline: the cashier's current cart and the uploaded
// pictures, kept in sync_meta. The feed is short-lived and never synchronised.

import { HiveSetup } from '../hive_setup';
import { meta, metaList, noteLocalWrite, present, text } from './small_entities_common';
import { failAnswer, type RouterAnswer, type RouterBody } from './types';
import { _safeJsonDecode } from './values';
import { isMap } from '../../utils/values';

/** The cart lines of the latest post (read by "/backscreen/view.php"). */
export const BACKSCREEN_CART_KEY = 'cache_backscreen_cart';
/** The uploaded pictures, oldest first (the generic entity "backscreen"). */
export const BACKSCREEN_IMAGES_KEY = 'cache_backscreen';
/** Per cashier, the number of the latest cart push stored (kept when the cart empties). */
const BACKSCREEN_SEQ_KEY = 'cache_backscreen_seq';

const closed = (): RouterAnswer => ({ status: 'fail', error: 'box_closed', offline: true });

/** The push number a cart line carries; 0 when it has none (a cart from the server). */
export function cartSeq(line: unknown): number {
  const n = isMap(line) ? Number(line.seq) : Number.NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

/** The posted line list: "products" is `{"data":[...]}`; unreadable text gives no lines. */
function postedLines(products: unknown): unknown[] {
  const decoded = _safeJsonDecode(text(products));
  if (!isMap(decoded)) return [];
  const data = decoded.data;
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data)) throw new TypeError('products.data is not a list');
  return data;
}

/** Replaces the stored cart with the posted lines, numbered from 1 and tagged with the cashier. */
export async function _writeBackscreenCart(body: RouterBody): Promise<RouterAnswer> {
  try {
    const box = meta();
    if (!box) return closed();
    const user = text(body.user_id);
    const seq = cartSeq(body);
    // A push overtaken by a later one of the same cashier is old news: the newer cart stays.
    const seen = box.get(BACKSCREEN_SEQ_KEY);
    const pushes: Record<string, unknown> = isMap(seen) ? { ...seen } : {};
    if (seq > 0 && cartSeq({ seq: pushes[user] }) > seq) return { status: 'success', offline: true, stale: true };
    if (seq > 0) pushes[user] = String(seq);
    const lines: RouterBody[] = [];
    for (const entry of postedLines(body.products)) {
      if (!isMap(entry)) continue;
      lines.push({ ...entry, id: lines.length + 1, user_id: user, ...(seq > 0 ? { seq: String(seq) } : {}) });
    }
    await box.putAll(
      new Map<string, unknown>([
        [BACKSCREEN_CART_KEY, lines],
        [BACKSCREEN_SEQ_KEY, pushes],
      ]),
    );
    noteLocalWrite();
    return { status: 'success', offline: true };
  } catch (e) {
    return failAnswer(e);
  }
}

/** Appends one picture upload; the display shows the newest. */
export async function _writeBackscreenImage(body: RouterBody): Promise<RouterAnswer> {
  try {
    const box = meta();
    if (!box) return closed();
    const list = metaList(box, BACKSCREEN_IMAGES_KEY).map((e) => (isMap(e) ? { ...e } : {}));
    const image = text(body.image);
    const image2 = text(body.image2);
    const now = HiveSetup.nowIso();
    list.push({
      id: String(Date.now()),
      image,
      image2,
      qr: image2 !== '' ? image2 : image,
      _local_image_path: text(body._local_image_path),
      _local_image2_path: text(body._local_image2_path),
      user_id: present(body, 'user_id') ? text(body.user_id) : '0',
      created_at: now,
      updated_at: now,
      dirty: true,
    });
    await box.put(BACKSCREEN_IMAGES_KEY, list);
    noteLocalWrite();
    return { status: 'success', offline: true };
  } catch (e) {
    return failAnswer(e);
  }
}
