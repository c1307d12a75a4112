import { PARTY_ROUTES } from '../../controllers/party_forms';
import { suppliersController } from '../../controllers/suppliers_controller';
import type { SupplierModel } from '../../models/suppliers_model';
import { Nav } from '../../platform/nav';
import type { PartyRowKind } from '../clients/party_rows';
import { EditSuppliersMobile } from './supplier_form_mobile';

// The supplier register's row table.

/** The narrow row's edit: fill the form from the supplier and open the edit page. */
export function editSupplierMobile(s: SupplierModel): void {
  suppliersController().fillFrom(s);
  void Nav.to(<EditSuppliersMobile />, { name: PARTY_ROUTES.editSupplier });
}

export const SUPPLIER_ROWS: PartyRowKind<SupplierModel> = {
  testId: 'supplier-row',
  edit: (s) => suppliersController().fillFrom(s),
  editPage: editSupplierMobile,
  showsLimit: false,
  indexCell: { className: 'cell fixed', style: { inlineSize: 36 } },
};
