// One tab owns the record store: two in-memory copies of the same boxes would drift apart.

import { AppLogger } from '../../utils/app_logger';

const LOCK_NAME = 'pos-store-owner';
/** How long a tab asking for the store waits for an owner to answer. */
const ANSWER_MS = 400;

let held = false;
/** Where ownership was settled over a channel: this tab's mark, checked by every write. */
let fence: string | null = null;
const takenListeners = new Set<() => void>();

/** The message of a write refused because another tab has taken the store since. */
export const TAKEN_ELSEWHERE = 'التطبيق مفتوح في نافذة أخرى: أغلق هذه النافذة وتابع في الأخرى';

/** A write refused: another tab took the store after this one (its answer came too late). */
export class StoreTakenElsewhere extends Error {
  constructor() {
    super(TAKEN_ELSEWHERE);
  }
}

/** This tab's owner mark, or null where Web Locks keep a second tab out. */
export function storeFence(): string | null {
  return fence;
}

/** Calls `fn` once a write of this tab has been refused because another tab owns the store. */
export function onStoreTakenElsewhere(fn: () => void): () => void {
  takenListeners.add(fn);
  return () => takenListeners.delete(fn);
}

/** Tells the listeners that this tab no longer owns the store. */
export function storeTakenElsewhere(): void {
  for (const fn of [...takenListeners]) fn();
}

/** The part of a BroadcastChannel the claim uses. */
export interface OwnerChannel {
  onmessage: ((ev: { data: unknown }) => void) | null;
  postMessage(message: unknown): void;
  close(): void;
}

interface OwnerMessage {
  kind: 'who' | 'mine';
  id: string;
}

function isOwnerMessage(v: unknown): v is OwnerMessage {
  const m = v as OwnerMessage | null;
  return !!m && typeof m === 'object' && (m.kind === 'who' || m.kind === 'mine') && typeof m.id === 'string';
}

/**
 * Store ownership where Web Locks are missing (a page on plain http, such as a LAN address, or
 * a browser without them):
 * the owner answers every tab that asks over a channel of the origin. A tab asks, waits for an
 * answer and takes the store when none came; two tabs asking at once settle by their ids. An
 * owner too busy to answer in time is not told apart from none, so the taking tab also leaves
 * its mark in the store, and every write checks it in its own transaction (see store_db.ts): the
 * tab that lost never writes again.
 */
export class ChannelOwnership {
  readonly id = Math.random().toString(36).slice(2) + Date.now().toString(36);
  private owner = false;

  constructor(
    private readonly channel: OwnerChannel,
    private readonly wait: () => Promise<void> = () => new Promise((r) => setTimeout(r, ANSWER_MS)),
  ) {}

  get isOwner(): boolean {
    return this.owner;
  }

  async claim(): Promise<boolean> {
    let refused = false;
    const told = new Set<string>();
    this.channel.onmessage = (ev) => {
      const m = ev.data;
      if (!isOwnerMessage(m) || m.id === this.id) return;
      if (this.owner) {
        if (m.kind === 'who') this.channel.postMessage({ kind: 'mine', id: this.id });
        return;
      }
      // A tab that asked after this one did not hear this one's question: it is asked back.
      if (m.kind === 'who' && !told.has(m.id)) {
        told.add(m.id);
        this.channel.postMessage({ kind: 'who', id: this.id });
      }
      if (m.kind === 'mine' || m.id < this.id) refused = true;
    };
    this.channel.postMessage({ kind: 'who', id: this.id });
    await this.wait();
    if (refused) {
      this.channel.onmessage = null;
      this.channel.close();
      return false;
    }
    // Kept open for the life of the page, answering every later tab.
    this.owner = true;
    return true;
  }
}

/**
 * Takes the exclusive "pos-store-owner" lock for the life of the page. False when another tab
 * holds it; true when held here or outside a page (Node tests). A page without Web Locks, in a
 * secure context or not, asks the other tabs over a channel instead, and leaves its mark for
 * every write to check.
 */
export async function claimStoreOwnership(): Promise<boolean> {
  if (held) return true;
  const locks = (globalThis as { navigator?: { locks?: LockManager } }).navigator?.locks;
  if (!locks || typeof locks.request !== 'function') {
    // Not a page (Node): no other tab can open this store.
    if (typeof (globalThis as { isSecureContext?: unknown }).isSecureContext !== 'boolean') return true;
    // A page without locks, secure or not (an older browser on 127.0.0.1 too), asks the other tabs.
    return claimOverChannel();
  }
  try {
    return await new Promise<boolean>((resolve, reject) => {
      locks
        .request(LOCK_NAME, { mode: 'exclusive', ifAvailable: true }, (lock) => {
          if (!lock) {
            resolve(false);
            return undefined;
          }
          held = true;
          resolve(true);
          // Never settles: the lock is released when the page goes away.
          return new Promise<void>(() => {});
        })
        .catch(reject);
    });
  } catch (e) {
    // A locks API that refuses (a sandbox) must not keep the app from starting: the tabs settle it over a channel.
    AppLogger.warning('Store ownership lock unavailable', 'STORE', { data: String(e) });
    return claimOverChannel();
  }
}

async function claimOverChannel(): Promise<boolean> {
  if (typeof BroadcastChannel !== 'function') return true;
  const claim = new ChannelOwnership(new BroadcastChannel(LOCK_NAME) as unknown as OwnerChannel);
  held = await claim.claim();
  if (held) fence = claim.id;
  return held;
}

/** Tests: forget that the lock was taken. */
export function resetOwnershipForTests(): void {
  held = false;
  fence = null;
  takenListeners.clear();
}
