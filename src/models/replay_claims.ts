// Server document numbers already given to a write of this device: one server document settles
// one write. The request road notes the numbers its sales were answered with, the replay queue
// the numbers it settled; a lost reply is never settled with a number noted here for another.

import { isMap } from '../utils/values';
import { addedInvoiceKind } from './request_road';
import { syncMetaBox } from './sync_meta_box';

const CLAIMED_KEY = 'http_replay_claimed_numbers';
const CLAIMS_KEPT = 500;

/** The kind of numbered document a write books: a sale, a purchase, a return; else null. */
export function bookedKind(url: string): 'sale' | 'buy' | 'sell_back' | 'buy_back' | null {
  const kind = addedInvoiceKind(url);
  if (kind) return kind;
  const path = url.toLowerCase().split('?')[0];
  if (path.endsWith('/sell_back/add.php')) return 'sell_back';
  return path.endsWith('/buy_back/add.php') ? 'buy_back' : null;
}

/** Whether the document number was given to a write other than `owner`. */
export function claimedByAnother(url: string, serverNumber: number, owner: string): boolean {
  const kind = bookedKind(url);
  const claims = syncMetaBox()?.get(CLAIMED_KEY);
  if (!kind || !Array.isArray(claims)) return false;
  return claims.some((c) => isMap(c) && c.kind === kind && c.n === serverNumber && c.eid !== owner);
}

/**
 * Notes that the write `owner` to this URL was booked under this number; with the write's store,
 * also as the last number of its kind seen there.
 */
export async function claimNumber(url: string, serverNumber: number, owner: string, store?: string): Promise<void> {
  try {
    const kind = bookedKind(url);
    if (kind && store !== undefined) noteSeenNumber(kind, url, store, serverNumber);
    const box = syncMetaBox();
    if (!kind || !box) return;
    const stored = box.get(CLAIMED_KEY);
    const claims = Array.isArray(stored) ? stored.slice(-(CLAIMS_KEPT - 1)) : [];
    claims.push({ kind, n: serverNumber, eid: owner });
    await box.put(CLAIMED_KEY, claims);
  } catch {
    /* a lost note only weakens the check against equal sales */
  }
}

// The last document number of each kind the device has seen, per server and store: its own
// booked replies, the last invoice, the register rows it read. A write notes it when it first
// leaves; the server books it under a higher number, so rows up to that number are never its own.

const SEEN_KEY = 'http_replay_seen_numbers';
const FLOORS_KEY = 'http_replay_first_send_floors';
const FLOORS_KEPT = 500;

type Kind = NonNullable<ReturnType<typeof bookedKind>>;

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

function seenSlot(kind: Kind, url: string, store: string): string {
  return `${originOf(url)}|${store.trim() === '' ? '1' : store.trim()}|${kind}`;
}

/** The kind of document a read lists with server numbers: the last invoice and the four registers. */
export function listedKind(url: string): Kind | null {
  const path = url.toLowerCase().split('?')[0];
  if (path.endsWith('/sale_invoice/last_invoice.php') || path.endsWith('/sell_invoices/search.php')) return 'sale';
  if (path.endsWith('/buy_invoice/search.php') || path.endsWith('/buy_invoices/search.php')) return 'buy';
  if (path.endsWith('/sell_back_products/search.php')) return 'sell_back';
  return path.endsWith('/buy_back/search.php') ? 'buy_back' : null;
}

/** Notes a server number of this kind seen for the store of a request to `url`. */
export function noteSeenNumber(kind: Kind, url: string, store: string, n: number): void {
  try {
    const box = syncMetaBox();
    if (!box || !Number.isInteger(n) || n <= 0) return;
    const slot = seenSlot(kind, url, store);
    const stored = box.get(SEEN_KEY);
    const seen = isMap(stored) ? stored : {};
    const known = seen[slot];
    if (typeof known === 'number' && known >= n) return;
    void box.put(SEEN_KEY, { ...seen, [slot]: n });
  } catch {
    /* a number not noted only narrows the rows a lost reply is looked for among less */
  }
}

/** Notes the highest number an answer of the last invoice or a register gives. */
export function noteListedNumbers(url: string, store: string, answer: unknown): void {
  const kind = listedKind(url);
  if (!kind || !isMap(answer) || answer.status !== 'success') return;
  const rows = Array.isArray(answer.data) ? answer.data : [answer.data];
  let top = 0;
  for (const r of rows) {
    const n = isMap(r) ? Number(r.id) : Number.NaN;
    if (Number.isInteger(n) && n > top) top = n;
  }
  if (top > 0) noteSeenNumber(kind, url, store, top);
}

/** The last number of the kind `url` books that the device has seen for the store (null: none yet). */
export function lastSeenNumber(url: string, store: string): number | null {
  const kind = bookedKind(url);
  const stored = syncMetaBox()?.get(SEEN_KEY);
  if (!kind || !isMap(stored)) return null;
  const n = stored[seenSlot(kind, url, store)];
  return typeof n === 'number' ? n : null;
}

/**
 * Notes, at the first send of the booking write `key`, the last number the device has seen:
 * later sends keep it. Nothing known is noted too, so that no later, higher number stands in.
 */
export function noteFirstSend(key: string, url: string, body: Record<string, unknown>): void {
  try {
    const box = syncMetaBox();
    if (!box || key === '' || !bookedKind(url)) return;
    const stored = box.get(FLOORS_KEY);
    const floors = Array.isArray(stored) ? stored : [];
    if (floors.some((f) => Array.isArray(f) && f[0] === key)) return;
    const store = body.store_id === undefined || body.store_id === null ? '1' : String(body.store_id);
    void box.put(FLOORS_KEY, [...floors.slice(-(FLOORS_KEPT - 1)), [key, lastSeenNumber(url, store)]]);
  } catch {
    /* without it, every row of the day is looked at */
  }
}

/** What `noteFirstSend` noted for the write: a number, null when nothing was known, undefined when not noted. */
export function firstSendFloor(key: string): number | null | undefined {
  const stored = syncMetaBox()?.get(FLOORS_KEY);
  if (key === '' || !Array.isArray(stored)) return undefined;
  const found = stored.find((f) => Array.isArray(f) && f[0] === key) as [string, unknown] | undefined;
  if (!found) return undefined;
  return typeof found[1] === 'number' ? found[1] : null;
}
