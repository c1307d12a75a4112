/*
 * Describes the discount page as one config object and leaves the layout to the shared
 * MasterScreen. The config's callbacks receive the DiscountController, which holds everything the
 * page shares: the form fields, the chosen type, the discount being edited and the last list
 * answer. A tapped row goes through startEdit into that state, and save later reads the state to
 * choose between editing and adding. DiscountExtra and printDiscounts are handed no controller, so
 * they look up the same class themselves.
 */
import { validInput } from '../../constants/valid';
import { activeDiscountName, DiscountController } from '../../controllers/discount_controller';
import type { Row } from '../../controllers/master_crud';
import { tr } from '../../locale/locale';
import { DiscountModel } from '../../models/discount_model';
import { useController } from '../../platform/react';
import { Nav } from '../../platform/nav';
import { Registry } from '../../platform/registry';
import { SkeletonType } from '../../widgets/skeleton_card';
import { UsersAppBarMobile } from '../../widgets/users_app_bar';
import { customText } from '../../widgets/text_form_decoration';
import { shown } from '../categories/categories_screens';
import { DateField } from '../catalogue_parts';
import { DecimalTextFormatter } from '../restaurant/restaurant_formatters';
import {
  type MasterConfig,
  MasterScreen,
  openWithOwnController,
  printLastList,
  UsersListPage,
} from '../restaurant/master_screen';
import '../catalogue_documents';
import './discount.css';

// The store's named discounts: listed, searched, added, edited, deleted and printed. The
// discount the settings make active cannot be deleted here.

function DiscountExtra() {
  // Keeps no state of its own: dates and type live on the controller, where save can reach them. A
  // selectedType outside discountTypes gets an extra option below, because a select whose value
  // matches no option could not show it.
  const c = useController(DiscountController, () => new DiscountController());
  const changed = () => c.update();
  return (
    <>
      <DateField label="تاريخ البداية" text={c.startDateField} onChange={changed} testid="discount-start" />
      <DateField label="تاريخ النهاية" text={c.endDateField} onChange={changed} testid="discount-end" />
      <div className="master-field master-choice" data-testid="discount-type">
        {customText(tr('نوع الخصم'))}
        <select
          aria-label={tr('نوع الخصم')}
          value={c.selectedType ?? ''}
          onChange={(e) => {
            // The blank option stands for "no type chosen", so null becomes '' on the way into the
            // select and '' becomes null again here.
            c.selectedType = e.target.value === '' ? null : e.target.value;
            // The select is controlled by selectedType, so React puts the old choice back unless a
            // render follows the assignment.
            c.update();
          }}
        >
          <option value="" disabled>
            {' '}
          </option>
          {c.discountTypes.map((t) => (
            <option key={t} value={t}>
              {t}
            </option>
          ))}
          {c.selectedType !== null && !c.discountTypes.includes(c.selectedType) ? (
            <option value={c.selectedType}>{c.selectedType}</option>
          ) : null}
        </select>
      </div>
    </>
  );
}

export const discountConfig: MasterConfig<DiscountController> = {
  id: 'discount',
  type: DiscountController,
  make: () => new DiscountController(),
  formTitle: 'اضافة خصم جديد',
  newPageTitle: 'اضافة خصم جديد',
  editPageTitle: 'تعديل بيانات الخصم',
  fabLabel: 'إضافة خصم جديد',
  searchHint: 'اسم الخصم',
  emptyText: 'لا يوجد خصومات',
  rowDeleteLabel: 'حذف ',
  wideSkeleton: SkeletonType.tableRow,
  // printDiscounts is passed uncalled, so printing happens when the bar invokes it and uses the
  // list answer held at that moment.
  newPageBar: () => UsersAppBarMobile(() => Nav.back(), printDiscounts, 'اضافة خصم جديد', 'discount-page-print'),
  translated: [
    'الخصومات',
    'اضافة خصم جديد',
    'اسم الخصم',
    'Enter_Name',
    'وصف الخصم',
    'ادخل الوصف',
    'تاريخ البداية',
    'تاريخ النهاية',
    'Date',
    'نوع الخصم',
    'قيمة الخصم',
    'Save_data',
    'محو البيانات',
    'تعديل بيانات الخصم',
  ],
  fields: [
    {
      id: 'name',
      label: 'اسم الخصم',
      hint: 'Enter_Name',
      text: (c) => c.nameField,
      check: (t) => validInput(t, 2, 30),
    },
    {
      id: 'description',
      label: 'وصف الخصم',
      hint: 'ادخل الوصف',
      text: (c) => c.descriptionField,
      narrowCheck: (t) => validInput(t, 1, 30),
    },
    {
      id: 'value',
      label: 'قيمة الخصم',
      hint: '',
      text: (c) => c.valueField,
      inputtype: 'decimal',
      formater: [DecimalTextFormatter],
    },
  ],
  // Rendered without props. extraAfter refers to a field by its id, so renaming 'description'
  // above means changing it there too.
  extra: () => <DiscountExtra />,
  extraAfter: 'description',
  columns: [
    { title: 'اسم الخصم', flex: 2, cell: (r) => shown(r.name) },
    { title: 'وصف الخصم ', flex: 2, cell: (r) => shown(r.description) },
    { title: 'تاريخ البداية', flex: 2, cell: (r) => shown(r.start_date) },
    { title: 'تاريخ النهاية', flex: 2, cell: (r) => shown(r.end_date) },
    { title: 'نوع الخصم', flex: 2, cell: (r) => shown(r.type) },
    { title: 'قيمة الخصم', flex: 2, cell: (r) => shown(r.value) },
  ],
  narrowColumns: [
    { title: 'اسم الخصم', flex: 2, cell: (r) => shown(r.name) },
    { title: 'تاريخ البداية', flex: 2, cell: (r) => shown(r.start_date) },
    { title: 'تاريخ النهاية', flex: 2, cell: (r) => shown(r.end_date) },
    { title: 'نوع الخصم', flex: 1, cell: (r) => shown(r.type) },
    { title: 'قيمة الخصم', flex: 1, cell: (r) => shown(r.value) },
  ],
  list: (c, q) => c.getdiscount(q),
  // A non-null editedDiscount is what marks edit mode; the same form serves adding and editing.
  isEditing: (c) => c.editedDiscount !== null,
  save: (c, page) => {
    // The id comes from the discount being edited, not from the form. Neither promise is awaited,
    // so this callback returns before the request ends and the controller method, given the page,
    // handles the outcome.
    if (c.editedDiscount) void c.editDiscount(c.editedDiscount.id, page);
    else void c.addDiscount(page);
  },
  startEdit: (c, row) => c.startEdit(row),
  clear: (c) => c.clear(),
  deleteMessage: async () => 'تاكيد حذف الخصم',
  remove: (c, row: Row) => void c.deleteDiscount(row.id, row.imagename),
  // Matches by name, not id: with 'Summer' active, each row named exactly 'Summer' is kept, while
  // 'Summer 2' can be deleted. With no active discount every row can be deleted, and a row without
  // a name is compared as ''.
  canDelete: (row) => {
    const active = activeDiscountName();
    return active === null || String(row.name ?? '') !== active;
  },
};

export function Discount() {
  // The result is unused here; the call ties the controller to the page around both the list and
  // its print button.
  useController(DiscountController, () => new DiscountController());
  return (
    <UsersListPage id="discount" title="الخصومات" onPrint={() => printDiscounts()}>
      <MasterScreen config={discountConfig} />
    </UsersListPage>
  );
}

/** Prints the discounts the list showed last; an empty list before any was shown. */
export function printDiscounts(): void {
  // The controller is used at once without a null check, so it has to be registered before
  // printing. The fallback answer is stored on the controller and stays there after this print.
  const c = Registry.find(DiscountController);
  if (!c.lastListAnswer) c.lastListAnswer = { status: 'success', data: [] };
  printLastList(c, 'discount', (r) => DiscountModel.fromJson(r));
}

/**
 * Names the same controller class as the page, the config and printDiscounts; they share one state
 * only while all of them agree on it.
 */
export function openDiscount(): void {
  openWithOwnController(DiscountController, <Discount />, 'Discount');
}
