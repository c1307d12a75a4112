import { AppLogger } from '../utils/app_logger';
import { errorText } from '../utils/values';

// A held document ("تعليق": a held sale, a held purchase) taken back into a cart stays held
// until the cart is saved: leaving the screen without saving, or reloading the page, loses
// nothing, as the order is still in the held list. The saved (or held again) cart closes it.
// One routine for the sales and the purchase controllers: each gives its own close request.

/** A controller that can take a held document back into its cart. */
export interface ResumesHeld {
  /** The id of the held document the cart was taken back from; null for a fresh cart. */
  resumedHeldId: string | null;
}

/** The cart now holds the held document `id`. */
export function noteResumedHeld(owner: ResumesHeld, id: unknown): void {
  const text = id === null || id === undefined ? '' : String(id).trim();
  owner.resumedHeldId = text === '' || text === 'null' ? null : text;
}

/** The cart was emptied without being saved: the held document stays as it is. */
export function forgetResumedHeld(owner: ResumesHeld): void {
  owner.resumedHeldId = null;
}

/**
 * Closes the held document the cart was taken back from, once the cart was saved; `close`
 * posts the controller's own close request and answers a success (a truthy answer). A failed
 * close leaves the saved document as it is and is logged.
 */
export async function closeResumedHeld(
  owner: ResumesHeld,
  close: (id: string) => Promise<unknown>,
  tag = 'HELD',
): Promise<boolean> {
  const id = owner.resumedHeldId;
  if (id === null) return true;
  owner.resumedHeldId = null;
  try {
    if (await close(id)) return true;
    AppLogger.warning(`held document ${id} not closed after its save`, tag);
  } catch (e) {
    AppLogger.warning(`held document ${id} not closed after its save: ${errorText(e)}`, tag);
  }
  return false;
}
