/*
 * Describes the categories master as a `MasterConfig` and supplies the pieces that the shared
 * `MasterScreen` does not draw itself: the colour disc, the picture picker and the check boxes
 * with the colour button. The state lives in `CategoriesController`; inputs write into it, and the
 * config's callbacks turn list, save, edit and delete actions into calls on it. Whether a save
 * adds or edits depends on the controller's `selectedCategory`.
 */
import { useEffect, useState } from 'react';
import { argbToCss } from '../../constants/colors';
import { validInput } from '../../constants/valid';
import { argbOfText, CategoriesController, mayUseAllStores } from '../../controllers/categories_controller';
import { loginController } from '../../controllers/login_controller';
import type { PickedLogo, Row } from '../../controllers/master_crud';
import { tr } from '../../locale/locale';
import { useController } from '../../platform/react';
import { imageUrlForBytes, releaseImageUrl } from '../../platform/screen';
import { ImageIcon } from '../../widgets/master_icons';
import { ColourSwatch, openColourDialog } from '../../widgets/argb_color_picker';
import { SafeNetworkImage } from '../../widgets/safe_network_image';
import { type MasterConfig, MasterScreen } from '../restaurant/master_screen';
import './categories.css';

// The categories tab of the categories-and-sizes hub: the form beside the list when wide, the
// list alone with its form pages when narrow. The picture is chosen on the wide form only.

const check = (t: string) => validInput(t, 1, 30);
/** A missing value shows as the list prints it. */
export const shown = (v: unknown) => (v === null || v === undefined ? 'null' : typeof v === 'string' ? v : String(v));

/** The colour disc of a row: the category's colour, its picture on top. */
export function ColourDisc(props: { color: unknown; image: unknown; size?: number }) {
  // An empty string counts as no colour, like null. The number 0 does not: it becomes "0" and goes
  // on to `argbOfText`.
  const none = props.color === null || props.color === undefined || String(props.color) === '';
  // The fallback is an opaque light grey: alpha ff, then ee for red, green and blue.
  const fill = none ? 0xffeeeeee : argbOfText(props.color);
  // Only a missing size becomes 40. The same number sizes the disc and the picture, which keeps
  // the two aligned.
  const size = props.size ?? 40;
  return (
    <span
      className="category-disc"
      style={{ background: argbToCss(fill), inlineSize: size, blockSize: size }}
      data-testid="category-disc"
    >
      <SafeNetworkImage
        fileName={typeof props.image === 'string' ? props.image : null}
        baseUrl={loginController().getip() ?? ''}
        folderPath="/upload"
        width={size}
        height={size}
        placeholder={<span />}
        errorWidget={<span />}
      />
    </span>
  );
}

/** The chosen picture, or the placeholder, and the pick button. */
export function PicturePicker(props: {
  /**
   * Compared by identity in the effect below: a new object triggers a new conversion, while
   * changing the bytes inside the same object would leave the old picture showing.
   */
  picked: PickedLogo | null;
  onPick: () => void;
  testid: string;
  /** The chosen picture's box and the placeholder's, where a form gives them. */
  pictureSize?: { width: number; height: number };
  /**
   * The placeholder icon is square and takes the shorter side, so a box of 120 by 80 gives an icon
   * of 80; without a box it is 72.
   */
  placeholderSize?: { width: number; height: number };
}) {
  // Converting the bytes is asynchronous, so the URL is held in state; while it is null the
  // placeholder icon shows.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Clearing the pick brings the placeholder back. This run makes no URL, so it needs no cleanup
    // of its own.
    if (!props.picked) {
      setUrl(null);
      return;
    }
    // The cleanup reads this variable and not `url`, because its closure holds the `url` of the
    // render that started the effect, from before this picture was converted.
    let made: string | null = null;
    void imageUrlForBytes(props.picked.bytes).then((u) => {
      made = u;
      setUrl(u);
    });
    return () => {
      if (made) releaseImageUrl(made);
    };
  }, [props.picked]);
  return (
    <div className="master-logo-preview" data-testid={props.testid}>
      {url ? (
        <img
          src={url}
          alt=""
          style={
            props.pictureSize ? { inlineSize: props.pictureSize.width, blockSize: props.pictureSize.height } : undefined
          }
        />
      ) : (
        <span style={{ opacity: 0.54, display: 'flex' }}>
          <ImageIcon
            size={props.placeholderSize ? Math.min(props.placeholderSize.width, props.placeholderSize.height) : 72}
          />
        </span>
      )}
      <button type="button" className="master-link-button" onClick={props.onPick}>
        {tr('Upload_image')}
      </button>
    </div>
  );
}

/** A check box of the form that writes its flag and announces the change. */
export function FormCheck(props: { label: string; checked: boolean; onChange: (v: boolean) => void; testid: string }) {
  // The box is controlled: a click shows only after the parent renders again with the new
  // `checked`, which is why the handlers in `CategoryExtra` call `update()` once they have written
  // the flag. The enclosing label makes the text clickable too.
  return (
    <label className="category-check" data-testid={props.testid}>
      <input type="checkbox" checked={props.checked} onChange={(e) => props.onChange(e.target.checked)} />
      <span>{props.label}</span>
    </label>
  );
}

/**
 * The all-branches box appears only when `mayUseAllStores()` allows it; the sales box and the
 * colour button appear regardless. The colour goes through `changeColor` instead of a direct
 * write.
 */
function CategoryExtra() {
  const c = useController(CategoriesController, () => new CategoriesController());
  return (
    <div className="category-extra">
      <div className="category-checks">
        {mayUseAllStores() ? (
          <FormCheck
            label="لكل الفروع"
            testid="categories-all-stores"
            checked={!!c.allStores}
            onChange={(v) => {
              c.allStores = v;
              c.update();
            }}
          />
        ) : null}
        <FormCheck
          label="عرض في شاشة البيع"
          testid="categories-show-in-sales"
          checked={c.showInSales}
          onChange={(v) => {
            c.showInSales = v;
            c.update();
          }}
        />
      </div>
      <div className="category-colour">
        <button
          type="button"
          className="category-colour-button"
          data-testid="categories-colour"
          onClick={() => openColourDialog(c.categoryColor, (v) => c.changeColor(v))}
        >
          {'اختار لون القسم  '}
        </button>
        <ColourSwatch argb={c.categoryColor} />
      </div>
    </div>
  );
}

export const categoriesConfig: MasterConfig<CategoriesController> = {
  id: 'categories',
  type: CategoriesController,
  make: () => new CategoriesController(),
  formTitle: ' اضافة قسم جديد ',
  newPageTitle: 'اضافة قسم جديد',
  editPageTitle: 'تعديل بيانات القسم',
  fabLabel: 'إضافة قسم جديد',
  searchHint: 'اسم او رقم القسم',
  emptyText: 'لا يوجد أقسام',
  narrowEmptyText: 'لا يوجد اقسام',
  wideIndexTitle: '',
  rowDeleteLabel: 'حذف ',
  // Only these are translation keys; the labels and the erase button show as written.
  translated: ['Upload_image', 'Enter_Name', 'Save_data'],
  fields: [
    // The narrow pages hint each name with its own label.
    {
      id: 'name',
      label: 'الاسم عربي',
      hint: 'Enter_Name',
      narrowHint: 'الاسم عربي',
      text: (c) => c.nameController,
      check,
    },
    {
      id: 'name-en',
      label: 'الاسم انجليزى',
      hint: 'Enter_Name',
      narrowHint: 'الاسم انجليزى',
      // Has no `check`, unlike the Arabic name, so this config sets no length rule for it.
      text: (c) => c.nameEnglishController,
    },
  ],
  // The wide form opens with its picture; the narrow pages have none.
  lead: (c, narrow) =>
    narrow ? null : (
      <PicturePicker picked={c.pickedImage} onPick={() => void c.upload_image()} testid="categories-picture" />
    ),
  extra: () => <CategoryExtra />,
  editPageEditsOnly: true,
  // Adds without looking at `selectedCategory`, whereas `save` below consults it first.
  saveNew: (c, page) => void c.addCategories(page),
  narrowEqualButtons: true,
  noPageBand: true,
  columns: [
    { title: '', flex: 1, cell: (r: Row) => <ColourDisc color={r.color} image={r.image} /> },
    { title: 'القسم', flex: 2, cell: (r) => shown(r.name) },
    { title: 'تاريخ الانشاء', flex: 2, cell: (r) => shown(r.create_at) },
    { title: 'عرض في شاشة البيع', flex: 2, cell: (r) => shown(r.salesVisable) },
  ],
  narrowColumns: [
    { title: 'الصورة', flex: 1, cell: (r: Row) => <ColourDisc color={r.color} image={r.image} /> },
    { title: 'القسم', flex: 2, cell: (r) => shown(r.name) },
  ],
  // The answer is passed on unchanged, so the snapshot is a side effect the screen does not
  // notice.
  list: (c, q) =>
    c.getCategories(q).then((a) => {
      // Only an answer with a `data` array replaces the snapshot, so a failed request keeps the
      // previous one. An empty array also qualifies: a search without hits replaces the snapshot
      // with an empty list.
      if (a && Array.isArray(a.data)) c.listSnapshot = a;
      return a;
    }),
  isEditing: (c) => c.selectedCategory !== null,
  // With category 7 selected this calls `editCatogeries(7, page)`; with none selected it adds a
  // new one. It tests the same field as `isEditing`, so the two must change together.
  save: (c, page) => {
    if (c.selectedCategory) void c.editCatogeries(c.selectedCategory.id, page);
    else void c.addCategories(page);
  },
  startEdit: (c, row) => c.startEdit(row),
  clear: (c) => c.clear(),
  deleteMessage: async () => 'تاكيد حذف القسم',
  remove: (c, row) => void c.deleteCategory(row.id),
};

/**
 * The config is a module constant, so `MasterScreen` receives the same object on each render.
 */
export function CatogeriesScreen() {
  return <MasterScreen config={categoriesConfig} />;
}
