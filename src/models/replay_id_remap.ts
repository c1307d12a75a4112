// Ids of records made on the device while the server was away. A replayed write may name such a
// record by its negative synthetic id; before it is sent, every such id is replaced by the
// server id of the record that owns it. After the server accepts a write that created a client
// or a supplier, its server id is taken over (from the reply, else by a search) and written into
// the local record and into the writes still waiting.

import { HiveSetup } from '../offline/hive_setup';
import { syntheticIdFromUuid } from '../offline/identity';
import { Hive } from '../platform/box_store';
import type { HttpResponse } from '../platform/http';
import { isMap } from '../utils/values';
import { mayHaveReachedServer } from './http_manager';

/** Body fields that may carry a local id, in the order they are resolved. */
export const BODY_ID_FIELDS = ['client_id', 'supplier_id', 'pro_id', 'product_id', 'id'] as const;
/** Fields of one line in a line list. */
export const LINE_ID_FIELDS = ['product_id', 'pro_id', 'id'] as const;
/**
 * Body fields that hold a line list (`{"data":[...]}` or a bare list). A sale carries its deposit
 * lines beside its sale lines in the same form, and they name products just the same.
 */
export const LINE_LIST_FIELDS = ['products', 'insuranceProducts'] as const;
/** Fields rewritten in waiting writes once a client or supplier has its server id. */
export const REMAP_FIELDS = ['client_id', 'supplier_id', 'id'] as const;

/** Boxes searched for the owner of a synthetic id, in this order. */
const OWNER_BOXES = ['clients', 'suppliers', 'products'] as const;

const INT_TEXT = /^\s*[+-]?\d+\s*$/;

/** Posts a form for the replay (redirect-safe, on the queue's client). */
export type ReplayPost = (url: string, fields: Record<string, string>, timeoutMs: number) => Promise<HttpResponse>;

export const SEARCH_TIMEOUT_MS = 20_000;

function text(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  try {
    return typeof v === 'object' ? (JSON.stringify(v) ?? '') : String(v);
  } catch {
    return String(v);
  }
}

/** The value read as an integer; null when it is no integer text. */
export function intOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  const t = text(v);
  if (!INT_TEXT.test(t)) return null;
  const n = Number.parseInt(t.trim(), 10);
  return Number.isSafeInteger(n) ? n : null;
}

/** The server id of the local client, supplier or product whose uuid gives this synthetic id. */
export function serverIdForSynthetic(syntheticId: number): number | null {
  try {
    for (const name of OWNER_BOXES) {
      if (!Hive.isBoxOpen(name)) continue;
      for (const rec of Hive.box<unknown>(name).values) {
        if (!isMap(rec)) continue;
        const serverId = rec.serverId;
        if (typeof serverId !== 'number') continue;
        const uuid = rec.uuid;
        if (typeof uuid === 'string' && syntheticIdFromUuid(uuid) === syntheticId) return serverId;
      }
    }
  } catch {
    /* treated as not found */
  }
  return null;
}

function resolveLines(lines: unknown[]): { changed: boolean; unresolved: boolean } {
  let changed = false;
  let unresolved = false;
  for (const line of lines) {
    if (!isMap(line)) continue;
    for (const key of LINE_ID_FIELDS) {
      const n = intOf(line[key]);
      if (n === null || n >= 0) continue;
      const sid = serverIdForSynthetic(n);
      if (sid === null) unresolved = true;
      else {
        line[key] = String(sid);
        changed = true;
      }
    }
  }
  return { changed, unresolved };
}

/**
 * Replaces negative ids in the body (changed in place) and in its line lists by server ids.
 * Answers true when at least one stayed unresolved: the write must then wait.
 */
export function resolveNegativeIds(body: Record<string, string>): boolean {
  let unresolved = false;
  for (const key of BODY_ID_FIELDS) {
    const n = intOf(body[key] ?? '');
    if (n === null || n >= 0) continue;
    const sid = serverIdForSynthetic(n);
    if (sid === null) unresolved = true;
    else body[key] = String(sid);
  }
  for (const field of LINE_LIST_FIELDS) {
    const raw = body[field];
    if (typeof raw !== 'string' || !raw.includes('-')) continue;
    try {
      const decoded: unknown = JSON.parse(raw);
      const lines =
        isMap(decoded) && Array.isArray(decoded.data) ? decoded.data : Array.isArray(decoded) ? decoded : null;
      if (!lines) continue;
      const r = resolveLines(lines);
      if (r.unresolved) unresolved = true;
      if (r.changed) body[field] = JSON.stringify(decoded);
    } catch {
      /* not a line list: sent as it is */
    }
  }
  return unresolved;
}

/** Decodes from the first `{"status`, so a warning printed before the JSON is skipped. */
export function decodeReply(replyText: string): unknown {
  const i = replyText.indexOf('{"status');
  return JSON.parse(i >= 0 ? replyText.slice(i) : replyText);
}

/** A positive id from an accepted reply: its "id", else its "data". */
export function extractServerId(replyText: string): number | null {
  try {
    const decoded = decodeReply(replyText);
    if (!isMap(decoded)) return null;
    const v = decoded.id === undefined || decoded.id === null ? decoded.data : decoded.id;
    const n = intOf(v);
    return n !== null && n > 0 ? n : null;
  } catch {
    return null;
  }
}

/** What a search for a client or supplier a replayed add may have created found. */
export type PartyFound =
  { kind: 'found'; id: number } | { kind: 'none' } | { kind: 'unclear' } | { kind: 'no_answer'; outage: boolean };

/**
 * Finds the server id of a client or supplier that a replayed add created, only by what
 * identifies it: the row carries the record's uuid, or the same name and the same phone. A row
 * of the same name alone is another person, whose account must not take this one's debts; with
 * no phone to tell them apart, such a row leaves it unclear.
 */
export async function findPartyId(entry: Record<string, unknown>, post: ReplayPost): Promise<PartyFound> {
  const folder = entry.local_kind === 'supplier' ? '/suppliers/' : '/clients/';
  const url = text(entry.url);
  const at = url.toLowerCase().indexOf(folder);
  const data = entry.data;
  if (at < 0 || !isMap(data)) return { kind: 'unclear' };
  const searchUrl = `${url.slice(0, at)}${folder}search.php`;
  const phone = text(data.phone).trim();
  const name = text(data.name_arabic).trim();
  const uuid = text(entry.local_uuid);
  const word = phone !== '' ? phone : name;
  if (word === '') return { kind: 'unclear' };
  const storeId = data.store_id === undefined || data.store_id === null ? '1' : text(data.store_id);
  let decoded: unknown;
  try {
    const res = await post(searchUrl, { store_id: storeId, q: word }, SEARCH_TIMEOUT_MS);
    if (res.status !== 200) return { kind: 'no_answer', outage: false };
    decoded = decodeReply(res.bodyText);
  } catch (e) {
    return { kind: 'no_answer', outage: !mayHaveReachedServer(e) };
  }
  if (!isMap(decoded) || !Array.isArray(decoded.data)) return { kind: 'no_answer', outage: false };
  const byUuid = new Set<number>();
  const byNameAndPhone = new Set<number>();
  let sameNameNoPhone = false;
  for (const row of decoded.data) {
    if (!isMap(row)) continue;
    const id = intOf(row.id);
    if (id === null || id <= 0) continue;
    if (uuid !== '' && text(row.uuid) === uuid) byUuid.add(id);
    const rowName = text(row.name_arabic).trim();
    if (phone !== '' && name !== '' && text(row.phone).trim() === phone && rowName === name) byNameAndPhone.add(id);
    if (phone === '' && rowName === name) sameNameNoPhone = true;
  }
  // Two rows that fit equally well identify neither.
  if (byUuid.size === 1) return { kind: 'found', id: [...byUuid][0] };
  if (byUuid.size === 0 && byNameAndPhone.size === 1) return { kind: 'found', id: [...byNameAndPhone][0] };
  return byUuid.size > 1 || byNameAndPhone.size > 1 || sameNameNoPhone ? { kind: 'unclear' } : { kind: 'none' };
}

/** The server id `findPartyId` found, else null. */
export async function lookupServerId(entry: Record<string, unknown>, post: ReplayPost): Promise<number | null> {
  try {
    const found = await findPartyId(entry, post);
    return found.kind === 'found' ? found.id : null;
  } catch {
    return null;
  }
}

/** Gives the local record its server id, unless it already has one (the sync may have set it). */
export async function adoptServerId(uuid: string, serverId: number, supplier: boolean): Promise<void> {
  try {
    if (!uuid) return;
    // Waited for when still opening: passed over, the record would keep its synthetic id.
    const box = await HiveSetup.openedBox<unknown>(supplier ? 'suppliers' : 'clients');
    const rec = box.get(uuid);
    if (!isMap(rec) || (rec.serverId !== null && rec.serverId !== undefined)) return;
    rec.serverId = serverId;
    rec.dirty = false;
    await box.put(uuid, rec);
  } catch {
    /* the record keeps its synthetic id; later writes wait for the sync */
  }
}

/**
 * Writes the server id in place of the temporary id in the waiting writes' top-level party and
 * record ids. Changed entries are replaced by copies (the list's own objects stay untouched).
 * Answers how many entries changed.
 */
export function remapPendingIds(list: unknown[], temporaryId: number, serverId: number): number {
  if (temporaryId === 0 || serverId === 0) return 0;
  const from = String(temporaryId);
  const to = String(serverId);
  let changed = 0;
  for (let i = 0; i < list.length; i++) {
    const e = list[i];
    if (!isMap(e) || !isMap(e.data)) continue;
    let data: Record<string, unknown> | null = null;
    for (const key of REMAP_FIELDS) {
      if (!(key in e.data) || text(e.data[key]) !== from) continue;
      data ??= { ...e.data };
      data[key] = to;
    }
    if (data) {
      list[i] = { ...e, data };
      changed++;
    }
  }
  return changed;
}

export interface Adoption {
  serverId: number;
  /** The synthetic id the waiting writes use; null when the tag holds none readable. */
  temporaryId: number | null;
  supplier: boolean;
}

/**
 * After an accepted write that created a client or supplier: finds its server id and stores it
 * in the local record. Null when the entry is not tagged or no id was found.
 */
export async function adoptAfterAccepted(
  entry: Record<string, unknown>,
  replyText: string,
  post: ReplayPost,
): Promise<Adoption | null> {
  try {
    const uuid = entry.local_uuid;
    if (typeof uuid !== 'string' || uuid === '') return null;
    const serverId = extractServerId(replyText) ?? (await lookupServerId(entry, post));
    if (serverId === null || serverId <= 0) return null;
    const supplier = entry.local_kind === 'supplier';
    await adoptServerId(uuid, serverId, supplier);
    return { serverId, temporaryId: intOf(entry.local_id), supplier };
  } catch {
    return null;
  }
}
