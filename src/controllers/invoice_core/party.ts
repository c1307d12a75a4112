import { sameId } from './money';

// The party of an invoice (the sale's client, the purchase's supplier) is the record the user
// tapped, found by its id: two parties may share a name, never an id.

export interface PartyRecord {
  id: unknown;
}

/** The party of that id in the loaded list, or none. */
export function partyById<P extends PartyRecord>(parties: readonly P[] | null, id: unknown): P | null {
  if (!parties) return null;
  return parties.find((p) => sameId(p.id, id)) ?? null;
}
