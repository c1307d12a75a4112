import { PARTY_ROUTES } from '../../controllers/party_forms';
import { SuppliersController, suppliersController } from '../../controllers/suppliers_controller';
import { SupplierModel } from '../../models/suppliers_model';
import {
  openPartyRegister,
  type PartyRegisterKind,
  PartyRegister,
  PartyRegisterMobile,
  PartyRegisterWindows,
  printParties,
} from '../clients/party_register';
import { openDetailedViewSuppliers } from '../suppliers_transactions/detailed_view_suppliers';
import { SupplierForm } from './supplier_form';
import { NewSuppliersMobile } from './supplier_form_mobile';
import { SUPPLIER_ROWS } from './suppliers_items';

// The supplier register: the party register over the supplier kind's table.

export const SUPPLIER_REGISTER: PartyRegisterKind<SupplierModel, SuppliersController> = {
  type: SuppliersController,
  controller: suppliersController,
  fromJson: (row) => SupplierModel.fromJson(row),
  search: (ctl, q) => ctl.getSuppliers(q),
  rows: SUPPLIER_ROWS,
  screen: 'suppliers',
  route: PARTY_ROUTES.suppliers,
  NewPage: NewSuppliersMobile,
  newRoute: PARTY_ROUTES.newSupplier,
  Form: SupplierForm,
  openAccount: openDetailedViewSuppliers,
  deleteQuestion: 'تاكيد حذف المورد',
  opensNew: true,
  list: {
    testId: 'supplier-rows',
    emptyText: 'لا يوجد موردين',
    placeholder: 'skeleton',
    wideFailedText: 'لا يوجد الموردين',
    narrowEmptyIsEmpty: true,
  },
  wide: {
    title: 'Suppliers',
    formTitle: 'AddNewSuppliers',
    hint: 'NameOrPhoneNumber',
    heads: [
      [{ inlineSize: 36 }, '#'],
      [{ flex: 1 }, 'SupplierImage'],
      [{ flex: 2 }, 'SupplierData'],
      [{ flex: 2 }, 'PhoneNumber'],
      [{ flex: 2 }, 'NotPayed'],
    ],
  },
  narrow: {
    title: 'المبالغ المتبقية للموردين',
    totalLabel: 'إجمالي المبلغ المتبقي',
    totalClass: '',
    total: (ctl) => ctl.roundDouble(ctl.getTotal()),
    nameHead: 'بيانات المورد',
    addTestId: 'add-supplier',
    addLabel: 'إضافة مورد جديد',
  },
};

/** Opens the A4 debt list of the suppliers listed last; nothing before a list was shown. */
export function printSuppliers(ctl: SuppliersController): void {
  printParties(SUPPLIER_REGISTER, ctl);
}

export function openSuppliers(): Promise<unknown> {
  return openPartyRegister(SUPPLIER_REGISTER);
}

export function Suppliers() {
  return <PartyRegister kind={SUPPLIER_REGISTER} />;
}

export function SuppliersWindows() {
  return <PartyRegisterWindows kind={SUPPLIER_REGISTER} />;
}

export function SuppliersMobile() {
  return <PartyRegisterMobile kind={SUPPLIER_REGISTER} />;
}
