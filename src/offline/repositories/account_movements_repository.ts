// A client's account movements found through indexes the movement box keeps through its writes,
// so a statement reads that client's movements and not the whole history of every client.

import { boxIndex, compareKeys } from '../../platform/box_store';
import type { Box, BoxKey } from '../../platform/box_store/types';
import type { CustomerTransactionLocal } from '../models/customer_transaction_local';

/** The fields both client lookups read (made in one walk). */
const CLIENT_FIELDS: readonly (keyof CustomerTransactionLocal & string)[] = ['clientId', 'clientUuid'];

const byClientId = (box: Box<CustomerTransactionLocal>) => boxIndex(box, 'clientId', (r) => r.clientId, CLIENT_FIELDS);
const byClientUuid = (box: Box<CustomerTransactionLocal>) =>
  boxIndex(box, 'clientUuid', (r) => r.clientUuid || null, CLIENT_FIELDS);

/**
 * The movements booked to a client by its id or, for one made on the device, its uuid; each once,
 * in store order (as a walk over the box gives them).
 */
export function clientMovements(
  box: Box<CustomerTransactionLocal>,
  clientId: number,
  clientUuid: string | null,
): CustomerTransactionLocal[] {
  const found: Array<[BoxKey, CustomerTransactionLocal]> = byClientId(box).entries(clientId);
  if (clientUuid) {
    const seen = new Set(found.map((e) => e[0]));
    const more = byClientUuid(box)
      .entries(clientUuid)
      .filter((e) => !seen.has(e[0]));
    if (more.length > 0) {
      found.push(...more);
      found.sort((a, b) => compareKeys(a[0], b[0]));
    }
  }
  return found.map((e) => e[1]);
}
