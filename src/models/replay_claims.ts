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

/** Notes that the write `owner` to this URL was booked under this number. */
export async function claimNumber(url: string, serverNumber: number, owner: string): Promise<void> {
  try {
    const kind = bookedKind(url);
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
