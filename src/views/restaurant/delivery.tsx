/*
 * Sets up the screen that lists, adds, edits and deletes delivery people. The config holds no
 * state of its own: its callbacks receive the controller, which keeps the form texts and the
 * selected row, and MasterScreen calls them for both layouts. The page around it adds the title
 * and the print action. Opening goes through the registry first, so the controller stands there
 * before the page is shown.
 */
import { validInput } from '../../constants/valid';
import { DeliveryVehicleController } from '../../controllers/delivery_vechile_controller';
import { cellText } from '../../controllers/master_crud';
import { DeliveryVechicle } from '../../models/delivery_vechile_model';
import { useController } from '../../platform/react';
import { Registry } from '../../platform/registry';
import { SkeletonType } from '../../widgets/skeleton_card';
import { type MasterConfig, MasterScreen, openWithOwnController, printLastList, UsersListPage } from './master_screen';
import './restaurant_documents';

// The store's own delivery people, on wide and narrow screens alike.

const check = (t: string) => validInput(t, 1, 30);

/**
 * Each field's id is joined to this config's id by the form. The three fields share one check of 1
 * to 30 characters, so none of them has a rule of its own here.
 */
export const deliveryPeopleConfig: MasterConfig<DeliveryVehicleController> = {
  id: 'delivery-people',
  type: DeliveryVehicleController,
  make: () => new DeliveryVehicleController(),
  formTitle: 'اضافة دليفرى جديد',
  newPageTitle: 'اضافة دليفرى جديد',
  editPageTitle: 'اضافة دليفرى جديد',
  fabLabel: 'اضافة دليفرى جديد',
  searchHint: 'الاسم او رقم المركبة',
  emptyText: 'لا يوجد دليفرى',
  fields: [
    { id: 'name', label: 'الاسم', hint: 'Enter_Name', text: (c) => c.name, check },
    { id: 'number', label: 'رقم المركبة ', hint: 'ادخل الرقم', text: (c) => c.number, check },
    { id: 'phone', label: 'رقم الهاتف', hint: 'ادخل الرقم', text: (c) => c.phone, check, inputtype: 'phone' },
  ],
  columns: [
    { title: 'الاسم', flex: 1, cell: (r) => cellText(r.name) },
    { title: 'رقم المركبة', flex: 1, cell: (r) => cellText(r.number) },
    { title: 'رقم الهاتف', flex: 1, cell: (r) => cellText(r.phone) },
    { title: 'التاريخ', flex: 1, cell: (r) => cellText(r.creatd_at) },
  ],
  narrowColumns: [
    {
      title: 'الاسم',
      flex: 2,
      // No room for a date column on a phone: the day each was added stands under the name.
      cell: (r) => (
        <>
          {cellText(r.name)}
          <div className="master-cell-note">
            <bdi dir="ltr">{cellText(r.creatd_at)}</bdi>
          </div>
        </>
      ),
    },
    { title: 'رقم المركبة', flex: 1, cell: (r) => cellText(r.number) },
    { title: 'رقم الهاتف', flex: 2, cell: (r) => cellText(r.phone) },
  ],
  list: (c, q) => c.getDelivery(q),
  // The selected row alone decides between adding and editing. It is the same value that save
  // tests, so the form's titles and the request that goes out agree.
  isEditing: (c) => c.selected !== null,
  // A selected row is edited under its own id; with none selected the texts go out as a new
  // person. The promise is dropped with void, so the caller gets no result to wait for.
  save: (c, page) => {
    if (c.selected) void c.editDelivery(c.selected.id, page);
    else void c.addDelivery(page);
  },
  startEdit: (c, row) => c.startEdit(row),
  clear: (c) => c.clear(),
  wideSkeleton: SkeletonType.tableRow,
  rowDeleteLabel: 'حذف ',
  deleteMessage: async () => 'تاكيد حذف البيانات',
  deleteAsWritten: true,
  // Deletes by the id of the row itself, not by the selection, so a row can be removed while
  // another one is loaded in the form.
  remove: (c, row) => void c.deleteDelivery(row.id),
  translated: [
    'اضافة دليفرى جديد',
    'الاسم',
    'Enter_Name',
    'رقم المركبة ',
    'ادخل الرقم',
    'رقم الهاتف',
    'Save_data',
    'محو البيانات',
    'الاسم او رقم المركبة',
  ],
};

/** The delivery people screen (`Delivery` of the delivery-people views). */
export function DeliveryPeople() {
  // Asks for the controller by the same type the config names, because printing works on the last
  // list that controller holds.
  const c = useController(DeliveryVehicleController, () => new DeliveryVehicleController());
  return (
    <UsersListPage
      id="delivery-people"
      title="الدليفرى"
      onPrint={() => printLastList(c, 'delivery_vechile', (r) => DeliveryVechicle.fromJson(r))}
    >
      <MasterScreen config={deliveryPeopleConfig} />
    </UsersListPage>
  );
}

export function openDeliveryPeople(): void {
  // Registers a controller only when none is there, so that one already in use, with its selection
  // and typed texts, is not replaced.
  if (!Registry.isRegistered(DeliveryVehicleController)) Registry.put(new DeliveryVehicleController());
  openWithOwnController(DeliveryVehicleController, <DeliveryPeople />, 'Delivery');
}
