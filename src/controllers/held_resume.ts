import { prefsHandle } from '../platform/prefs';
import { AppLogger } from '../utils/app_logger';
import { errorText } from '../utils/values';

// A held document ("تعليق": a held sale, a held purchase) taken back into a cart belongs to that
// cart until it is saved (or held again), which closes it, or until the cart is left without
// saving, which gives it back. Meanwhile no other cart is offered it: on this device it is
// marked as in a cart; where the controller can tell the server (the sale closes it there when
// taking it back), the server's list leaves it out for the other tills, and giving it back
// reopens it there. Orders told to the server are remembered across a reload, so a page closed
// with one in its cart gives it back on the next start.
// One routine for the sales and the purchase controllers: each gives its own requests.

/** A controller that can take held documents back into its cart. */
export interface ResumesHeld {
  /** The ids of the held documents the cart was taken back from; none for a fresh cart. */
  resumedHeldIds: string[];
  /** Reopens on the server a held document it was told was taken; none: it never is told. */
  giveBackHeld?(id: string): Promise<unknown>;
}

/** Held documents in a cart on this device, each with whether the server was told. */
const inCart = new Map<string, { owner: ResumesHeld; told: boolean }>();

/** Where the ids told to the server wait across a reload. */
export const HELD_IN_CART_KEY = 'held_in_cart';

function idText(id: unknown): string | null {
  const text = id === null || id === undefined ? '' : String(id).trim();
  return text === '' || text === 'null' ? null : text;
}

function rememberTold(): void {
  const told = [...inCart].filter(([, v]) => v.told).map(([id]) => id);
  const prefs = prefsHandle();
  if (!prefs) return;
  void (told.length > 0 ? prefs.setStringList(HELD_IN_CART_KEY, told) : prefs.remove(HELD_IN_CART_KEY)).catch(() => {});
}

/** Whether the held document `id` is in a cart on this device other than `owner`'s. */
export function heldInOtherCart(id: unknown, owner?: ResumesHeld): boolean {
  const text = idText(id);
  const entry = text === null ? undefined : inCart.get(text);
  return !!entry && entry.owner !== owner;
}

/**
 * The cart now holds the held document `id`: in place of what it held (the sale takes one back
 * into an emptied cart) or beside it (a purchase adds a held one to its cart). `told`: the
 * server was told it is taken.
 */
export function noteResumedHeld(
  owner: ResumesHeld,
  id: unknown,
  mode: 'replace' | 'add' = 'replace',
  told = false,
): void {
  const text = idText(id);
  if (mode === 'replace') giveBackResumedHeld(owner);
  const kept = owner.resumedHeldIds;
  owner.resumedHeldIds = text === null || kept.includes(text) ? [...kept] : [...kept, text];
  if (text !== null) inCart.set(text, { owner, told: told || (inCart.get(text)?.told ?? false) });
  rememberTold();
}

/** Whether the cart already holds the held document `id`. */
export function holdsResumed(owner: ResumesHeld, id: unknown): boolean {
  const text = idText(id);
  return text !== null && owner.resumedHeldIds.includes(text);
}

/** The give-backs still on their way; a held list waits for them before it asks. */
let givingBack: Promise<void> = Promise.resolve();

/** Resolves once every held document given back so far is reopened (or failed to be). */
export function heldGivenBack(): Promise<void> {
  return givingBack;
}

function reopen(owner: ResumesHeld | null, giveBack: ((id: string) => Promise<unknown>) | undefined, id: string) {
  if (!giveBack) return;
  const done = Promise.resolve()
    .then(() => giveBack.call(owner, id))
    .then((answer) => {
      if (!answer) AppLogger.warning(`held document ${id} not given back`, 'HELD');
    })
    .catch((e) => AppLogger.warning(`held document ${id} not given back: ${errorText(e)}`, 'HELD'));
  givingBack = Promise.all([givingBack, done]).then(() => {});
}

/** The cart is left without being saved: its held documents are offered again. */
export function giveBackResumedHeld(owner: ResumesHeld): void {
  const ids = owner.resumedHeldIds;
  owner.resumedHeldIds = [];
  for (const id of ids) {
    const entry = inCart.get(id);
    if (entry?.owner === owner) inCart.delete(id);
    if (entry?.told) reopen(owner, owner.giveBackHeld, id);
  }
  if (ids.length > 0) rememberTold();
}

/** As `giveBackResumedHeld`: the cart was emptied without being saved. */
export function forgetResumedHeld(owner: ResumesHeld): void {
  giveBackResumedHeld(owner);
}

/**
 * Gives back the held documents a page closed with in its cart (told to the server, never
 * saved); `giveBack` reopens one on the server.
 */
export function giveBackLeftHeld(owner: ResumesHeld): void {
  const prefs = prefsHandle();
  const left = prefs?.getStringList(HELD_IN_CART_KEY) ?? [];
  const stale = left.filter((id) => !inCart.has(id));
  if (stale.length === 0) return;
  for (const id of stale) reopen(owner, owner.giveBackHeld, id);
  rememberTold();
}

/**
 * Closes the held documents the cart was taken back from, once the cart was saved; `close`
 * posts the controller's own close request and answers a success (a truthy answer). One the
 * server was told of at take-back is closed there already. A failed close leaves the saved
 * document as it is and is logged.
 */
export async function closeResumedHeld(
  owner: ResumesHeld,
  close: (id: string) => Promise<unknown>,
  tag = 'HELD',
): Promise<boolean> {
  const ids = owner.resumedHeldIds;
  owner.resumedHeldIds = [];
  const told = new Set<string>();
  for (const id of ids) {
    const entry = inCart.get(id);
    if (entry?.told) told.add(id);
    if (entry?.owner === owner) inCart.delete(id);
  }
  if (ids.length > 0) rememberTold();
  let all = true;
  for (const id of ids) {
    if (told.has(id)) continue;
    try {
      if (await close(id)) continue;
      AppLogger.warning(`held document ${id} not closed after its save`, tag);
    } catch (e) {
      AppLogger.warning(`held document ${id} not closed after its save: ${errorText(e)}`, tag);
    }
    all = false;
  }
  return all;
}

export function _resetHeldInCartForTests(): void {
  inCart.clear();
}
