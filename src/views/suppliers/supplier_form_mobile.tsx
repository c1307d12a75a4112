import { suppliersController } from '../../controllers/suppliers_controller';
import { PartyFormPage } from '../clients/client_form_mobile';
import { ContactsAction } from '../clients/party_contacts';
import { SupplierForm } from './supplier_form';

// The phone pages of the supplier form: a new supplier (with the import from the phone's
// contacts) and a changed one.

export function NewSuppliersMobile() {
  return (
    <PartyFormPage
      title="اضافة مورد جديد"
      screen="new-supplier"
      actions={<ContactsAction target={suppliersController()} side="supplier" />}
    >
      <SupplierForm variant="narrow" mode="add" />
    </PartyFormPage>
  );
}

export function EditSuppliersMobile() {
  return (
    <PartyFormPage title="تعديل بيانات المورد" screen="edit-supplier">
      <SupplierForm variant="narrow" />
    </PartyFormPage>
  );
}
