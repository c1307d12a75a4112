// A client or supplier that a write whose reply was lost may have added. The server keeps no key
// and gives no uuid back, so the party is looked up in its search by name and phone, and only a
// party numbered above the highest the device knew before the first send can be it: an older
// namesake is somebody else, whose account must not take this one's debts.

import { Hive } from '../platform/box_store';
import { isMap } from '../utils/values';
import { mayHaveReachedServer } from './http_manager';
import { FEWEST_LISTED } from './replay_arrival';
import { decodeReply, intOf, type ReplayPost, SEARCH_TIMEOUT_MS } from './replay_id_remap';

export type PartyFound =
  | { kind: 'booked'; id: number }
  | { kind: 'absent' }
  | { kind: 'no_answer'; outage: boolean }
  | { kind: 'unclear'; candidate: number | null };

function text(v: unknown): string {
  return v === null || v === undefined ? '' : typeof v === 'string' ? v : String(v);
}

/**
 * The folder of a party add ("clients" or "suppliers"), else null. The register adds without a
 * picture through "addnoimage.php", and an add with one is queued for that endpoint too.
 */
export function partyAddFolder(url: string): 'clients' | 'suppliers' | null {
  const m = /\/(clients|suppliers)\/add(noimage)?\.php$/.exec(url.toLowerCase().split('?')[0]);
  return m ? (m[1] as 'clients' | 'suppliers') : null;
}

/** The highest server number of the device's clients (or suppliers), 0 for none; null when unreadable. */
export function localPartyMark(url: string): number | null {
  const folder = partyAddFolder(url);
  if (!folder || !Hive.isBoxOpen(folder)) return null;
  try {
    let top = 0;
    for (const rec of Hive.box<unknown>(folder).values) {
      const n = isMap(rec) ? intOf(rec.serverId) : null;
      if (n !== null && n > top) top = n;
    }
    return top;
  } catch {
    return null;
  }
}

/**
 * Looks the add up in the party search: the same name and, when one was given, the same phone,
 * numbered above `seen_before` when the entry has it. Without a phone, a namesake cannot be
 * told from the new party: it leaves the add unclear, naming the likeliest one. A page that may
 * be capped and does not reach back to the mark leaves it unclear too.
 */
export async function partyArrival(
  entry: Record<string, unknown>,
  body: Record<string, unknown>,
  post: ReplayPost,
): Promise<PartyFound | null> {
  const url = text(entry.url);
  const folder = partyAddFolder(url);
  if (!folder) return null;
  const name = text(body.name_arabic).trim();
  const phone = text(body.phone).trim();
  if (name === '') return { kind: 'unclear', candidate: null };
  const mark = intOf(entry.seen_before);
  const uuid = text(entry.local_uuid);
  const searchUrl = `${url.slice(0, url.toLowerCase().indexOf(`/${folder}/`))}/${folder}/search.php`;
  const storeId = body.store_id === undefined || body.store_id === null ? '1' : text(body.store_id);
  let decoded: unknown;
  try {
    const res = await post(searchUrl, { store_id: storeId, q: phone !== '' ? phone : name }, SEARCH_TIMEOUT_MS);
    if (res.status !== 200) return { kind: 'no_answer', outage: false };
    decoded = decodeReply(res.bodyText);
  } catch (e) {
    return { kind: 'no_answer', outage: !mayHaveReachedServer(e) };
  }
  if (!isMap(decoded) || !Array.isArray(decoded.data)) return { kind: 'no_answer', outage: false };
  const sure: number[] = [];
  const maybe: number[] = [];
  const rows = decoded.data.filter(isMap);
  let reachesMark = false;
  for (const row of rows) {
    const id = intOf(row.id);
    if (id === null || id <= 0) continue;
    if (mark !== null && id <= mark) reachesMark = true;
    const rowUuid = text(row.uuid);
    if (rowUuid !== '') {
      if (uuid !== '' && rowUuid === uuid) return { kind: 'booked', id };
      continue;
    }
    if (mark !== null && id <= mark) continue;
    if (text(row.name_arabic).trim() !== name) continue;
    const rowPhone = text(row.phone).trim();
    if (phone !== '' && rowPhone !== phone) continue;
    // A newer namesake without a phone to check may be another till's client of that name.
    if (phone !== '') sure.push(id);
    else maybe.push(id);
  }
  if (sure.length === 1) return { kind: 'booked', id: sure[0] };
  const all = [...sure, ...maybe];
  if (all.length > 0) return { kind: 'unclear', candidate: Math.min(...all) };
  // A search that lists only its newest rows may have left the add's row out: "not there" holds
  // once the page is shorter than any such search lists, or reaches back to the mark.
  return rows.length < FEWEST_LISTED || reachesMark ? { kind: 'absent' } : { kind: 'unclear', candidate: null };
}
