import { latinDigits } from '../../constants/amount_input';
import { validInput } from '../../constants/valid';
import { activeStoreId, StoresController } from '../../controllers/stores_controller';
import { cellText, type Row } from '../../controllers/master_crud';
import { type MasterConfig, MasterScreen, themeStyle } from '../restaurant/master_screen';

// The stores master: the list of stores with its form, on the one master list-and-form screen.
// The store the user works in cannot be deleted, on the wide list or the narrow one.

const check = (t: string) => validInput(t, 1, 30);

/** What the store number field keeps of a typed text: its digits, as Latin ones. */
export function storeNumberInput(text: string): string {
  return latinDigits(text).replace(/[^0-9]/g, '');
}

export const makeStoresController = () => new StoresController();

export const storesConfig: MasterConfig<StoresController> = {
  id: 'stores',
  type: StoresController,
  make: makeStoresController,
  formTitle: ' اضافة مخزن جديد ',
  newPageTitle: 'اضافة مخزن جديد',
  editPageTitle: 'تعديل بيانات المخزن',
  fabLabel: 'إضافة مخزن جديد',
  searchHint: 'الاسم او الهاتف المحمول',
  emptyText: 'لا يوجد مخازن',
  fields: [
    {
      id: 'number',
      label: 'رقم المخزن',
      hint: 'ادخل الرقم',
      text: (c) => c.numberField,
      check,
      // Digits only; Arabic-Indic digits show as Latin ones.
      formater: [{ formatEditUpdate: (_o, n) => ({ ...n, text: storeNumberInput(n.text) }) }],
      inputtype: 'decimal',
    },
    { id: 'name', label: 'اسم المخزن', hint: 'ادخل الاسم', text: (c) => c.nameField, check },
    { id: 'phone', label: 'رقم الهاتف', hint: 'ادخل الرقم', text: (c) => c.phoneField, check, inputtype: 'phone' },
    { id: 'address', label: 'عنوان المخزن', hint: 'ادخل العنوان', text: (c) => c.addressField, check },
  ],
  columns: [
    { title: 'رقم المخزن', flex: 1, cell: (r) => cellText(r.store_number) },
    { title: 'اسم المخزن', flex: 2, cell: (r) => cellText(r.store_name) },
    { title: 'رقم الهاتف', flex: 2, cell: (r) => cellText(r.phone) },
    { title: 'العنوان', flex: 2, cell: (r) => <span className="master-two-lines">{cellText(r.address)}</span> },
  ],
  narrowColumns: [
    { title: 'رقم المخزن', flex: 1, cell: (r) => cellText(r.store_number) },
    { title: 'اسم المخزن', flex: 2, cell: (r) => cellText(r.store_name) },
    { title: 'رقم الهاتف', flex: 2, cell: (r) => cellText(r.phone) },
  ],
  list: (c, q) => c.getStores(q),
  isEditing: (c) => c.selectedStore !== null,
  save: (c, page) => {
    if (c.selectedStore) void c.editStores(c.selectedStore.id, page);
    else void c.addStores(page);
  },
  startEdit: (c, row) => c.startEdit(row),
  clear: (c) => c.clear(),
  deleteMessage: async () => 'تاكيد حذف المخزن',
  remove: (c, row: Row) => void c.deleteStores(row.id),
  canDelete: (row) => cellText(row.id) !== activeStoreId(),
};

export function StoresMaster() {
  return (
    <div className="hub-master" style={themeStyle()}>
      <MasterScreen config={storesConfig} />
    </div>
  );
}
