/*
 * Puts the add-ons screen together from one MasterConfig and a few small components that work on a
 * MoreOptionsController. MasterScreen receives the config, whose callbacks turn rows and form
 * actions into calls on that controller. The field selectedOption decides the mode: while it is
 * null a save adds an add-on, otherwise the save edits the one held there. The picture and status
 * parts fetch the controller with useController themselves, as the config hands them no arguments.
 * Printing finds the controller through Registry and gives it to printLastList.
 */
import { tr } from '../../locale/locale';
import { validInput } from '../../constants/valid';
import { cellText, type Row } from '../../controllers/master_crud';
import { MoreOptionsController } from '../../controllers/more_options_controller';
import { loginController } from '../../controllers/login_controller';
import { MoreOptions } from '../../models/more_options';
import { Nav } from '../../platform/nav';
import { useController, useNarrow } from '../../platform/react';
import { Registry } from '../../platform/registry';
import { DownloadIcon, PdfIcon } from '../../widgets/icons';
import { SafeNetworkImage } from '../../widgets/safe_network_image';
import { ColourDisc, PicturePicker } from '../categories/categories_screens';
import {
  type MasterConfig,
  MasterScreen,
  openWithOwnController,
  printLastList,
  themeStyle,
} from '../restaurant/master_screen';
import '../catalogue_documents';
import './more_options.css';

// The add-ons sold with products: the form beside the list when wide, the list with its form
// pages when narrow, and the print of the list last shown.

const check = (t: string) => validInput(t, 1, 30);

/**
 * Takes no props: the picked picture is read from the controller, and a press starts
 * upload_image() without waiting for its promise.
 */
function OptionExtra() {
  const c = useController(MoreOptionsController, () => new MoreOptionsController());
  return (
    <PicturePicker
      picked={c.pickedImage}
      onPick={() => void c.upload_image()}
      testid="options-picture"
      pictureSize={{ width: 150, height: 120 }}
      placeholderSize={{ width: 100, height: 65 }}
    />
  );
}

/**
 * A select bound to selectedStatus. A null status becomes the blank value, and the hidden,
 * disabled option is there only to match it; once a status is chosen, the choices are just
 * c.statuses.
 */
function OptionStatus() {
  const c = useController(MoreOptionsController, () => new MoreOptionsController());
  return (
    <label className="master-field master-choice" data-testid="options-status">
      <span>{tr('حالة الاضافة')}</span>
      <select
        value={c.selectedStatus ?? ''}
        onChange={(e) => {
          // The field is assigned before update() is called, so that a redraw it brings about
          // reads the new status. The select is controlled, so without a new render React would
          // put the old value back.
          c.selectedStatus = e.target.value;
          c.update();
        }}
      >
        {/* An add-on stored without a status shows none, as its save sends none. */}
        {c.selectedStatus === null && <option value="" disabled hidden />}
        {c.statuses.map((s) => (
          <option key={s} value={s}>
            {s}
          </option>
        ))}
      </select>
    </label>
  );
}

export const moreOptionsConfig: MasterConfig<MoreOptionsController> = {
  id: 'options',
  type: MoreOptionsController,
  make: () => new MoreOptionsController(),
  formTitle: 'تسجيل اضافة جديدة',
  newPageTitle: 'تسجيل اضافة جديدة',
  editPageTitle: 'تعديل بيانات الاضافة',
  fabLabel: 'تسجيل اضافة جديدة',
  searchHint: 'الاسم ',
  noSearch: true,
  emptyText: 'لا يوجد بيانات',
  narrowEmptyText: 'لا يوجد اضافات',
  rowDeleteLabel: 'حذف ',
  translated: [
    'تسجيل اضافة جديدة',
    'تعديل بيانات الاضافة',
    'حالة الاضافة',
    'Upload_image',
    'Save_data',
    'محو البيانات',
  ],
  fields: [
    { id: 'name', label: 'الاسم عربي', hint: 'ادخل اسم الاضافة ', text: (c) => c.nameArabic, check },
    { id: 'name-en', label: 'الاسم انجليزى', hint: 'ادخل اسم الاضافة ', text: (c) => c.nameEnglish },
    // The wide form saves without a price or quantity; the narrow pages ask for both.
    {
      id: 'price',
      label: 'سعر اليبع',
      hint: 'ادخل السعر ',
      text: (c) => c.price,
      inputtype: 'decimal',
      narrowCheck: check,
    },
    {
      id: 'quantity',
      label: 'الكمية',
      hint: 'ادخل الكمية ',
      text: (c) => c.quantity,
      inputtype: 'decimal',
      narrowCheck: check,
    },
  ],
  // The picture heads every form; the status choice follows the quantity.
  lead: () => <OptionExtra />,
  // Returns an element instead of calling OptionStatus() directly, so the useController hook
  // inside it belongs to a component of its own and not to the render of whoever calls extra.
  extra: () => <OptionStatus />,
  extraAfter: undefined,
  editBarTitle: 'الاضافات',
  barsAsWritten: true,
  editPageEditsOnly: true,
  narrowEqualButtons: true,
  deleteAsWritten: true,
  // A tap on a row makes it the add-on the form saves over; nothing on screen changes.
  onRowTap: (c, row) => {
    // From here on isEditing returns true and a save takes the edit path: after a tap on a row, it
    // calls editOption with the id of the add-on built here, not addOption.
    c.selectedOption = MoreOptions.fromJson(row);
  },
  columns: [
    { title: 'صورة الاضافة', flex: 1, cell: (r: Row) => <ColourDisc color={null} image={r.image} size={50} /> },
    { title: 'الاسم بالعربي', flex: 2, cell: (r) => cellText(r.name_arabic) },
    { title: 'الاسم بالانجليزي', flex: 2, cell: (r) => cellText(r.name_english) },
    { title: 'سعر البيع', flex: 2, cell: (r) => cellText(r.price) },
    { title: 'الكمية', flex: 2, cell: (r) => cellText(r.quantity) },
  ],
  narrowColumns: [
    {
      title: 'الاسم ',
      flex: 3,
      heads: [
        { title: 'الصورة', flex: 1 },
        { title: 'الاسم ', flex: 2 },
      ],
      // One cell stands under two heads, whose flex of 1 and 2 add up to the column's 3, so these
      // numbers must change together. An image that is not a string is turned into null before it
      // reaches SafeNetworkImage.
      cell: (r) => (
        <span className="option-narrow-name" data-testid="option-narrow-name">
          <SafeNetworkImage
            fileName={typeof r.image === 'string' ? r.image : null}
            baseUrl={loginController().getip() ?? ''}
            folderPath="/upload"
            width={30}
            height={30}
            fit="fill"
            borderRadius={6}
          />
          <span className="option-narrow-text">{cellText(r.name_arabic)}</span>
        </span>
      ),
    },
    { title: 'سعر البيع', flex: 2, cell: (r) => cellText(r.price) },
    { title: 'الكمية', flex: 2, cell: (r) => cellText(r.quantity) },
  ],
  list: (c, q) => c.getMoreOptions(q),
  isEditing: (c) => c.selectedOption !== null,
  save: (c, page) => {
    // Reads the same field as isEditing, so the mode the form reports and the call made here
    // agree. The id comes from the selected add-on, and page goes unchanged to either call.
    if (c.selectedOption) void c.editOption(c.selectedOption.id, page);
    else void c.addOption(page);
  },
  startEdit: (c, row) => c.startEdit(row),
  clear: (c) => c.clear(),
  deleteMessage: async () => 'تاكيد حذف الاضافة',
  // Works from the row itself, so the add-on held in selectedOption plays no part. The second
  // argument is imagename, a different field from the image that the cells draw.
  remove: (c, row) => void c.deleteOption(row.id, row.imagename),
};

/**
 * The add-ons on a page of their own, under the bar the products screen gives its add-ons tab: the
 * tab's title (its key when wide, as written when narrow) and the report button of that tab.
 */
export function MoreOptionsScreen() {
  useController(MoreOptionsController, () => new MoreOptionsController());
  const narrow = useNarrow();
  // The controller is looked up at the click, not captured at render. Each row is converted by
  // MoreOptions.fromJson, as on a row tap.
  const print = () =>
    printLastList(Registry.find(MoreOptionsController), 'more_options', (r) => MoreOptions.fromJson(r));
  const title = narrow ? 'الاضافات' : tr('MoreOptions');
  return (
    <div className="screen master-screen" style={themeStyle()} data-screen="options">
      <header className="master-page-bar">
        <button type="button" className="master-back" aria-label={tr('back')} onClick={() => Nav.back()}>
          ‹
        </button>
        <h1 lang={narrow ? 'ar' : undefined}>{title}</h1>
        {narrow ? (
          <button
            type="button"
            className="master-print-box"
            data-testid="options-print"
            aria-label="عرض التقرير"
            title="عرض التقرير"
            lang="ar"
            onClick={print}
          >
            <DownloadIcon size={18} />
            <PdfIcon size={18} />
          </button>
        ) : (
          <button type="button" className="master-print" data-testid="options-print" lang="ar" onClick={print}>
            <PdfIcon size={16} />
            عرض التقرير
          </button>
        )}
      </header>
      <MasterScreen config={moreOptionsConfig} />
    </div>
  );
}

export function openMoreOptions(): void {
  openWithOwnController(MoreOptionsController, <MoreOptionsScreen />, 'MoreOptions');
}
