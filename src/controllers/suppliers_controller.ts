/*
 * Gives the shared party logic supplier names: the constructor passes the supplier kind and row
 * reader, and the accessors read and write the base's own `selected` and `list`, so no second copy
 * can drift. Adds, edits and deletes pass straight through, while a list search first waits for
 * the saved settings. Callers of suppliersController() share the registered instance.
 */
import { roundDouble } from '../constants/num_utils';
import { settingController } from '../constants/colors';
import { SupplierModel } from '../models/suppliers_model';
import { Registry } from '../platform/registry';
import { PARTY_KINDS, PartyController } from './party_controller';

// The supplier register's controller: the party controller bound to the supplier kind, under the
// names its screens and the purchase screens call.

export class SuppliersController extends PartyController<SupplierModel> {
  constructor() {
    super(PARTY_KINDS.supplier, (row) => SupplierModel.fromJson(row));
  }

  get selectedSupplier(): SupplierModel | null {
    return this.selected;
  }

  set selectedSupplier(s: SupplierModel | null) {
    this.selected = s;
  }

  get suppliers(): SupplierModel[] | null {
    return this.list;
  }

  set suppliers(list: SupplierModel[] | null) {
    this.list = list;
  }

  roundDouble(x: number): number {
    return roundDouble(2, x);
  }

  async getSuppliers(q: string): Promise<Record<string, unknown>> {
    // Awaited before the search, so a failure here rejects the call and no search is sent.
    await settingController().getSavedSettings();
    return this.search(q);
  }

  addSuppliers(): Promise<void> {
    return this.add();
  }

  editSuppliers(id: unknown, resetForm?: () => void): Promise<void> {
    return this.edit(id, resetForm);
  }

  deleteSuppliers(id: unknown, imagename?: unknown): Promise<void> {
    return this.delete(id, imagename);
  }
}

/**
 * Builds the controller on the first call only; later calls get the registered one, with its
 * selection and list.
 */
export function suppliersController(): SuppliersController {
  return Registry.putIfAbsent(SuppliersController, () => new SuppliersController());
}
