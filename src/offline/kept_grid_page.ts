// The sales grid's first page of cards, kept in the first screen's box beside the listing order,
// so that a tap just after start draws cards before the catalogue opens. Every write that may
// change what the page shows drops it in the write's own turn (so the store never holds a page
// older than its records); the grid keeps it again the next time it lists the whole catalogue.
// Loaded with the store's start, so that it follows the catalogue's writes from their opening.

import { syncMetaBox } from '../models/sync_meta_box';
import type { Box, BoxKey } from '../platform/box_store/types';
import { BoxNames, HiveSetup } from './hive_setup';

type Row = Record<string, unknown>;

/** Where the first page is kept, in the sync_meta box. */
export const KEPT_PAGE_KEY = 'sales_grid_page';
/** Cards a first page holds. */
export const PAGE_CARDS = 48;
/** The kept page's form; a page kept before its cards named their category is not drawn. */
const PAGE_VERSION = 2;
/** The add-ons the cards carry, kept in the same box. */
const OPTIONS_KEY = 'product_options';

interface KeptPage {
  store: number | null;
  rows: Row[];
  /** The listed products' ids as the cards show them (server id, or the local negative id). */
  ids: Set<number>;
  /** The listed products' uuids. */
  keys: Set<string>;
}

/** Bumped by every write that drops the page: a page made before it is never stored. */
let writes = 0;
/** Set from a drop until its delete has run, so that a clear of thousands deletes once. */
let dropping = false;
let parsed: { stored: unknown; page: KeptPage | null } | null = null;

function isRow(v: unknown): v is Row {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Map);
}

/** The stored page in its shape; null when missing or damaged. */
function pageOf(v: unknown): KeptPage | null {
  if (!isRow(v) || v.v !== PAGE_VERSION) return null;
  const { store, rows, ids, keys } = v;
  if (store !== null && typeof store !== 'number') return null;
  if (!Array.isArray(rows) || !Array.isArray(ids) || !Array.isArray(keys)) return null;
  if (rows.length === 0 || rows.length > PAGE_CARDS || ids.length !== rows.length || keys.length !== rows.length)
    return null;
  if (!rows.every((r, i) => isRow(r) && r.pro_id === ids[i] && typeof r.product_name === 'string')) return null;
  if (!ids.every((id) => typeof id === 'number') || !keys.every((k) => typeof k === 'string')) return null;
  return { store, rows: rows as Row[], ids: new Set(ids as number[]), keys: new Set(keys as string[]) };
}

function current(meta: Box<unknown> | null = syncMetaBox()): KeptPage | null {
  if (!meta || dropping) return null;
  let stored: unknown;
  try {
    stored = meta.get(KEPT_PAGE_KEY);
  } catch {
    return null;
  }
  if (parsed === null || parsed.stored !== stored) parsed = { stored, page: pageOf(stored) };
  return parsed.page;
}

/**
 * The kept first page of the whole list (no category, no search) of the store, as the answer rows
 * the grid draws; null when none is kept for it or the kept one is damaged (the live road draws).
 */
export function keptPageRows(storeId: number | null): Row[] | null {
  const page = current();
  if (!page || page.store !== storeId) return null;
  return page.rows;
}

/** Drops the kept page with the write that changed what it shows (in the write's turn). */
export function dropKeptPage(): void {
  writes++;
  if (dropping) return;
  dropping = true;
  queueMicrotask(() => {
    dropping = false;
    const meta = syncMetaBox();
    try {
      if (meta?.containsKey(KEPT_PAGE_KEY)) void meta.delete(KEPT_PAGE_KEY).catch(() => {});
    } catch {
      /* a page not dropped is not read: its rows are checked again below */
    }
  });
}

/**
 * Keeps the first cards of the store's whole list, made now from the boxes: stored a moment later
 * (not in front of the cards), unless a write came between or the same page is kept already.
 * `uuids[i]` is the uuid of the product of `rows[i]`.
 */
export function keepPage(storeId: number | null, rows: readonly Row[], uuids: readonly string[]): void {
  const n = Math.min(PAGE_CARDS, rows.length);
  if (n === 0) return;
  const stored = {
    v: PAGE_VERSION,
    store: storeId,
    rows: rows.slice(0, n),
    ids: rows.slice(0, n).map((r) => r.pro_id),
    keys: uuids.slice(0, n),
  };
  if (!pageOf(stored)) return;
  const at = writes;
  setTimeout(() => {
    if (writes !== at) return;
    const meta = syncMetaBox();
    if (!meta) return;
    try {
      const was = meta.get(KEPT_PAGE_KEY);
      if (was !== undefined && JSON.stringify(was) === JSON.stringify(stored)) return;
      void meta.put(KEPT_PAGE_KEY, stored).catch(() => {});
    } catch {
      /* kept at the next whole list */
    }
  }, 0);
}

type Listed = { proId?: number | null; proUuid?: string | null; storeId?: number; deletedAt?: string | null };

/** A stock record's write: only the card of its product in the page's store shows it. */
function stockWrite(_key: BoxKey, value: unknown): void {
  const page = current();
  if (!page) return;
  const q = value as Listed | undefined;
  if (q !== undefined && q.storeId !== undefined && q.storeId !== page.store) return;
  if (q !== undefined && !(q.proId != null && page.ids.has(q.proId)) && !(q.proUuid && page.keys.has(q.proUuid)))
    return;
  dropKeptPage();
}

/** A product's write: one not on the page that is no longer listed changes nothing shown. */
function productWrite(key: BoxKey, value: unknown): void {
  const page = current();
  if (!page) return;
  const p = value as { uuid?: string; deletedAt?: string | null } | undefined;
  const shown = page.keys.has(String(key)) || (p?.uuid !== undefined && page.keys.has(p.uuid));
  if (!shown && p !== undefined && p.deletedAt) return;
  dropKeptPage();
}

/** Any unit's write: a product left off the page for want of a unit may come onto it. */
function unitWrite(): void {
  if (current()) dropKeptPage();
}

/** A category's write: the cards name their category. */
function categoryWrite(): void {
  if (current()) dropKeptPage();
}

const following = new WeakSet<object>();

function follow(box: Box<unknown>, fn: (key: BoxKey, value: unknown) => void): void {
  if (following.has(box)) return;
  following.add(box);
  box.watch(fn);
}

// The writes of the boxes the page shows, followed from their opening on (this module is loaded
// with the store's start, before they open).
HiveSetup.onBoxOpened(BoxNames.products, (b) => follow(b, productWrite));
HiveSetup.onBoxOpened(BoxNames.units, (b) => follow(b, unitWrite));
HiveSetup.onBoxOpened(BoxNames.store_quantities, (b) => follow(b, stockWrite));
// The cards name their category.
HiveSetup.onBoxOpened(BoxNames.categories, (b) => follow(b, categoryWrite));
HiveSetup.onBoxOpened(BoxNames.sync_meta, (b) =>
  follow(b, (key) => {
    if (key === OPTIONS_KEY && current(b)) dropKeptPage();
  }),
);
