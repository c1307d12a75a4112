/*
 * Describes the sizes tab to the shared master screen as one configuration object: form fields,
 * table columns, wording and callbacks. The form's values and the selected size live in the units
 * controller, which the listing, editing, saving and deleting callbacks receive as their first
 * argument. Saving branches on the selected size, so startEdit and clear decide whether the next
 * save changes a size or adds one.
 */
import { validInput } from '../../constants/valid';
import { mayUseAllStores } from '../../controllers/categories_controller';
import type { Row } from '../../controllers/master_crud';
import { UnitsController } from '../../controllers/units_controller';
import { useController } from '../../platform/react';
import { type MasterConfig, MasterScreen } from '../restaurant/master_screen';
import { ColourDisc, FormCheck, PicturePicker, shown } from './categories_screens';

// The sizes tab of the categories-and-sizes hub.

const check = (t: string) => validInput(t, 1, 30);

/**
 * Finds the controller by itself, because the configuration's extra callback passes nothing on.
 * Where mayUseAllStores() is false the box is still rendered, only empty.
 */
function UnitsExtra() {
  const c = useController(UnitsController, () => new UnitsController());
  return (
    <div className="category-extra">
      {mayUseAllStores() ? (
        <FormCheck
          label="لكل الفروع"
          testid="units-all-stores"
          checked={!!c.allStores}
          onChange={(v) => {
            // The tick is drawn from c.allStores and not from the click, so the field has to be
            // set before update() announces the change.
            c.allStores = v;
            c.update();
          }}
        />
      ) : null}
    </div>
  );
}

/**
 * Shared by the wide and the narrow columns, so a change here shows in both tables. The null
 * colour leaves the disc to the image alone.
 */
const picture = (r: Row) => <ColourDisc color={null} image={r.image} />;

export const unitsConfig: MasterConfig<UnitsController> = {
  id: 'units',
  type: UnitsController,
  make: () => new UnitsController(),
  formTitle: ' اضافة حجم جديد ',
  newPageTitle: ' اضافة حجم جديد ',
  newBarTitle: ' اضافة حجم جديد',
  editPageTitle: ' تعديل بيانات الحجم ',
  fabLabel: 'إضافة حجم جديد',
  searchHint: 'اسم او رقم التصنيف',
  emptyText: 'لا يوجد احجام',
  rowDeleteLabel: 'حذف ',
  translated: [
    'Save_data',
    'محو البيانات',
    'Upload_image',
    'Enter_Name',
    'ادخل الاسم',
    'الاسم عربي',
    'الاسم انجليزى',
    'اسم او رقم التصنيف',
  ],
  fields: [
    // The narrow pages show the Arabic name by its hint alone.
    {
      id: 'name',
      label: 'الاسم عربي',
      hint: 'Enter_Name',
      narrowHint: 'ادخل الاسم',
      noNarrowLabel: true,
      text: (c) => c.nameArabic,
      check,
    },
    // The narrow add and edit pages carry the Arabic name only.
    { id: 'name-en', label: 'الاسم انجليزى', hint: 'Enter_Name', text: (c) => c.nameEnglish, wideOnly: true },
  ],
  // The wide form opens with its picture; the narrow pages have none.
  lead: (c, narrow) =>
    narrow ? null : (
      <PicturePicker
        picked={c.imageFile}
        onPick={() => void c.upload_image()}
        testid="units-picture"
        pictureSize={{ width: 75, height: 75 }}
        placeholderSize={{ width: 75, height: 75 }}
      />
    ),
  extra: () => <UnitsExtra />,
  editPageEditsOnly: true,
  // Adds whatever is selected, unlike save below, which looks at selectedUnit first.
  saveNew: (c, page) => void c.addUnit(page),
  deleteKind: (narrow) => (narrow ? 'warning' : 'error'),
  // The narrow confirmation's frame (its 16 px sides included) is nine tenths of the screen.
  deleteNarrowWidth: 'calc(90vw - 32px)',
  deleteAsWritten: true,
  columns: [
    { title: '', flex: 1, cell: picture },
    { title: 'الاسم عربي', flex: 2, cell: (r) => shown(r.name) },
    { title: 'الاسم انجليزى', flex: 2, cell: (r) => shown(r.name_english) },
    { title: 'تاريخ الانشاء', flex: 2, cell: (r) => shown(r.create_at) },
  ],
  narrowColumns: [
    { title: 'الصورة', flex: 2, cell: picture },
    { title: 'الحجم', flex: 2, cell: (r) => shown(r.name) },
  ],
  list: (c, q) => c.getUnits(q),
  // Null is the one value that means no size is being edited; undefined would count as editing
  // here while save would add.
  isEditing: (c) => c.selectedUnit !== null,
  save: (c, page) => {
    // With size 4 selected the change goes to id 4; with none selected the same button adds. The
    // promise is dropped, so the screen does not wait for the answer here.
    if (c.selectedUnit) void c.editUnits(c.selectedUnit.id, c.selectedUnit.name, page);
    else void c.addUnit(page);
  },
  startEdit: (c, row) => c.startEdit(row),
  clear: (c) => c.clear(),
  deleteMessage: async () => 'تاكيد حذف الحجم',
  remove: (c, row) => void c.deleteUnit(row.id),
};

export function UnitsScreen() {
  return <MasterScreen config={unitsConfig} />;
}
