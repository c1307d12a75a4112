/*
 * Describes the halls list and its form to MasterScreen, which draws both and calls back into the
 * controller for loading, saving and deleting. The controller holds the typed texts and the
 * selected hall, and that selection decides whether a save adds or edits. Deleting takes one more
 * step than usual: the tables in the hall are counted first, so the question can tell what happens
 * to them.
 */
import { cellText, type Row } from '../../controllers/master_crud';
import { HallsController } from '../../controllers/halls_controller';
import { validInput } from '../../constants/valid';
import { DecimalTextFormatter } from './restaurant_formatters';
import { type MasterConfig, MasterScreen } from './master_screen';

// The halls of the store: the first tab of the halls-and-tables hub.

const check = (t: string) => validInput(t, 1, 30);

export const hallsConfig: MasterConfig<HallsController> = {
  id: 'halls',
  type: HallsController,
  make: () => new HallsController(),
  formTitle: ' اضافة صالة جديدة ',
  newPageTitle: 'اضافة صالة جديدة ',
  editPageTitle: 'تعديل  الصالة ',
  editBarTitle: 'تعديل بيانات الصالة',
  fabLabel: 'إضافة صالة جديدة',
  searchHint: 'اسم او رقم الصالة',
  emptyText: 'لا يوجد صالات',
  fields: [
    {
      id: 'name',
      label: 'ادخل اسم الصالة',
      hint: 'Enter_Name',
      narrowHint: 'ادخل اسم الصالة',
      // Both fields hand over the controller's own text holder, so what startEdit or clear does to
      // it shows in the form.
      text: (c) => c.hallName,
      check,
      noNarrowLabel: true,
    },
    {
      id: 'count',
      label: 'عدد الطاولات',
      hint: 'EnterNumber',
      narrowHint: 'عدد الطاولات',
      text: (c) => c.tablesCount,
      check,
      formater: [DecimalTextFormatter],
      inputtype: 'decimal',
      noNarrowLabel: true,
      // The pages take the count as typed.
      narrowFree: true,
    },
  ],
  translated: ['ادخل اسم الصالة', 'عدد الطاولات', 'Enter_Name', 'EnterNumber', 'Save_data', 'محو البيانات'],
  columns: [
    { title: 'الصالات', flex: 2, cell: (r) => cellText(r.name) },
    { title: 'تاريخ الانشاء', flex: 2, cell: (r) => cellText(r.create_at) },
  ],
  narrowColumns: [
    { title: 'الصالات', flex: 2, cell: (r) => cellText(r.name) },
    { title: 'تاريخ الانشاء', flex: 2, cell: (r) => cellText(r.create_at) },
  ],
  list: (c, q) => c.getHalls(q),
  isEditing: (c) => c.selectedHall !== null,
  // The selected hall's id goes with an edit; without a selection the same form adds a new hall.
  save: (c, page) => {
    if (c.selectedHall) void c.editHalls(c.selectedHall.id, page);
    else void c.addHall(page);
  },
  startEdit: (c, row) => c.startEdit(row),
  clear: (c) => c.clear(),
  rowDeleteLabel: 'حذف ',
  pageBarOnSecond: true,
  narrowEqualButtons: true,
  deleteAsWritten: true,
  deleteMessage: async (c, row: Row) => {
    // The count has to be awaited before the question can be worded. A count of 0 or a missing one
    // gives the plain question; a count of 3 adds a second line naming 3 tables that will stay
    // without a hall.
    const n = await c.tablesInHall(row);
    if (!n) return 'تاكيد حذف الصالة ';
    return `تاكيد حذف الصالة \nفي هذه الصالة ${n} طاولة، ستبقى بدون صالة حتى تنقلها الى صالة اخرى`;
  },
  remove: (c, row) => void c.deleteHall(row.id),
};

/**
 * Adds no page frame or print button, because it is shown as a tab inside the hub.
 */
export function Halls() {
  return <MasterScreen config={hallsConfig} />;
}
