import { AppLogger } from '../utils/app_logger';
import { errorText } from '../utils/values';

// A held document ("تعليق": a held sale, a held purchase) taken back into a cart stays held
// until the cart is saved: leaving the screen without saving, or reloading the page, loses
// nothing, as the order is still in the held list. The saved (or held again) cart closes it.
// One routine for the sales and the purchase controllers: each gives its own close request.

/** A controller that can take held documents back into its cart. */
export interface ResumesHeld {
  /** The ids of the held documents the cart was taken back from; none for a fresh cart. */
  resumedHeldIds: string[];
}

function idText(id: unknown): string | null {
  const text = id === null || id === undefined ? '' : String(id).trim();
  return text === '' || text === 'null' ? null : text;
}

/**
 * The cart now holds the held document `id`: in place of what it held (the sale takes one back
 * into an emptied cart) or beside it (a purchase adds a held one to its cart).
 */
export function noteResumedHeld(owner: ResumesHeld, id: unknown, mode: 'replace' | 'add' = 'replace'): void {
  const text = idText(id);
  const kept = mode === 'add' ? owner.resumedHeldIds : [];
  owner.resumedHeldIds = text === null || kept.includes(text) ? [...kept] : [...kept, text];
}

/** Whether the cart already holds the held document `id`. */
export function holdsResumed(owner: ResumesHeld, id: unknown): boolean {
  const text = idText(id);
  return text !== null && owner.resumedHeldIds.includes(text);
}

/** The cart was emptied without being saved: the held documents stay as they are. */
export function forgetResumedHeld(owner: ResumesHeld): void {
  owner.resumedHeldIds = [];
}

/**
 * Closes the held documents the cart was taken back from, once the cart was saved; `close`
 * posts the controller's own close request and answers a success (a truthy answer). A failed
 * close leaves the saved document as it is and is logged.
 */
export async function closeResumedHeld(
  owner: ResumesHeld,
  close: (id: string) => Promise<unknown>,
  tag = 'HELD',
): Promise<boolean> {
  const ids = owner.resumedHeldIds;
  owner.resumedHeldIds = [];
  let all = true;
  for (const id of ids) {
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
