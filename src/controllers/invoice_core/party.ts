import { textForm } from '../../constants/num_utils';
import type { Json } from '../../models/record_fields';
import { SupplierModel } from '../../models/suppliers_model';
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

/** The suppliers of a list answer's rows and their Arabic names, in answer order. */
export function readSuppliers(rows: readonly unknown[]): { suppliers: SupplierModel[]; names: string[] } {
  const suppliers = rows.map((r) => SupplierModel.fromJson(r as Json));
  const names = suppliers.map((s) =>
    s.name_arabic === null || s.name_arabic === undefined ? '' : textForm(s.name_arabic),
  );
  return { suppliers, names };
}
