import { Categories, parseCategoryRows } from '../models/categories_model';
import { getPrefs } from '../platform/prefs';
import { TextEditingController } from '../widgets/text_editing_controller';
import { loginController } from './login_controller';
import { isRow, MasterCrud, type PickedLogo, pickImage, type Row } from './master_crud';

// The category master: the form shared by the category screens, the search, add, edit (with a
// picture or without) and delete, and the list the category report prints.

export const DEFAULT_CATEGORY_COLOR = 0xff443a49;
const DUPLICATE = 'اسم القسم موجود بالفعل !';
const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** Local date and time, "2024-05-01 13:45:07.123". */
export function localDateText(now: Date = new Date()): string {
  const d = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  return `${d} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}`;
}

/** True for the store id of a record shared by every store ("0" or 0). */
export function isAllStores(storeId: unknown): boolean {
  return storeId === 0 || storeId === '0';
}

/** True when the active user may give a record to every store. */
export function mayUseAllStores(): boolean {
  const flag = (loginController().activeUser as { stores?: unknown } | null)?.stores;
  return flag === '1' || flag === 1;
}

export class CategoriesController extends MasterCrud {
  nameController = new TextEditingController('');
  nameEnglishController = new TextEditingController('');
  /** 32-bit ARGB, unsigned. */
  categoryColor = DEFAULT_CATEGORY_COLOR;
  selectedCategory: Categories | null = null;
  /** The last list answer a category list showed; what the category report prints. */
  listSnapshot: Row | null = null;
  allStores: boolean | null = null;
  showInSales = true;
  pickedImage: PickedLogo | null = null;
  createdAt: string | null = null;

  override onInit(): void {
    super.onInit();
    this.showInSales = true;
    void this.getCategories('');
    this.update();
  }

  /** Refreshes the store id from the preferences; a missing one keeps the last. */
  async _syncSessionStore(): Promise<void> {
    try {
      const v = (await getPrefs()).get('storeId');
      if (v !== null && v !== undefined) this.storeId = v;
    } catch {
      /* the last store id stays */
    }
  }

  async getCategories(q: unknown): Promise<Row | null> {
    await this._syncSessionStore();
    return this.listRequest('/categories/search.php', { q: String(q ?? ''), store_id: this.storeText });
  }

  getDate(now: Date = new Date()): string {
    this.createdAt = localDateText(now);
    return this.createdAt;
  }

  changeColor(color: number): void {
    this.categoryColor = color >>> 0;
    this.update();
  }

  /**
   * The store the form sends: "0" for every store only for a user who may choose that;
   * otherwise the current store (a flag left on by an edit must not widen a later add).
   */
  private formStore(editing: Categories | null): string {
    if (this.allStores && (mayUseAllStores() || (editing && isAllStores(editing.store_id)))) return '0';
    return this.storeText;
  }

  private fields(editing: Categories | null): Record<string, string> {
    return {
      name: this.nameController.text,
      name_english: this.nameEnglishController.text,
      color: String(this.categoryColor >>> 0),
      store_id: this.formStore(editing),
      salesVisable: this.showInSales ? '1' : '0',
    };
  }

  async addCategories(formPage?: string): Promise<void> {
    await this._syncSessionStore();
    const image = this.pickedImage;
    const body = { ...this.fields(null), create_at: this.getDate() };
    return this.runWrite({
      path: image ? '/categories/add.php' : '/categories/addnoimage.php',
      body,
      file: image ?? undefined,
      duplicate: DUPLICATE,
      duplicateLikeFailure: true,
      success: image ? 'تم اضافة التصنيف بنجاح' : 'تم اضافة القسم بنجاح',
      failure: (d) => `لم يتم اضافة التصنيف : ${d}`,
      formPage,
      pageOnTimeout: true,
      onAnswer: () => this.clear(),
    });
  }

  async editCatogeries(id: unknown, formPage?: string): Promise<void> {
    await this._syncSessionStore();
    const image = this.pickedImage;
    const f = this.fields(this.selectedCategory);
    const body: Record<string, string> = image
      ? {
          id: String(id),
          name: f.name,
          name_english: f.name_english,
          color: f.color,
          store_id: f.store_id,
          sales: f.store_id,
          salesVisable: f.salesVisable,
        }
      : { id: String(id), ...f };
    return this.runWrite({
      path: image ? '/categories/edit.php' : '/categories/editnoimage.php',
      body,
      file: image ?? undefined,
      duplicate: DUPLICATE,
      duplicateLikeFailure: true,
      // Only the edit with a picture goes back from the narrow page on a taken name.
      duplicateKeepsPage: !image,
      success: 'تم تعديل التصنيف بنجاح',
      successCloseMs: image ? undefined : 4000,
      failure: (d) => `لم يتم تعديل التصنيف : ${d}`,
      formPage,
      onAnswer: () => this.clear(),
    });
  }

  deleteCategory(id: unknown): Promise<void> {
    return this.runWrite({
      path: '/categories/delete.php',
      body: { id: String(id) },
      success: 'تم حذف التصنيف بنجاح',
      successTitle: 'نجاح',
      duplicate: '',
      duplicateTitle: ' فشل الحذف يوجد منتجات حالية للقسم ! ',
      duplicateLikeFailure: true,
      failure: (d) => `لم يتم حذف التصنيف ${d}`,
    });
  }

  /** Fills the form from a list row for editing. A picture picked before goes with no other record. */
  startEdit(row: Row): void {
    const rec = Categories.fromJson(row);
    this.nameController.text = typeof rec.name === 'string' ? rec.name : rec.name == null ? '' : String(rec.name);
    this.nameEnglishController.text =
      typeof rec.name_english === 'string'
        ? rec.name_english
        : rec.name_english == null
          ? ''
          : String(rec.name_english);
    this.selectedCategory = rec;
    this.allStores = isAllStores(rec.store_id);
    this.showInSales = !(rec.salesVisable === '0' || rec.salesVisable === 0);
    if (rec.color !== null && rec.color !== undefined) this.categoryColor = argbOfText(rec.color);
    this.pickedImage = null;
    this.update();
  }

  async upload_image(): Promise<void> {
    this.pickedImage = null;
    this.pickedImage = await pickImage('category');
    this.update();
  }

  clear(): void {
    this.nameController.text = '';
    this.nameEnglishController.text = '';
    this.createdAt = null;
    this.selectedCategory = null;
    this.pickedImage = null;
    this.allStores = false;
    this.showInSales = true;
    this.update();
  }

  /** The rows the list showed last; else the whole list asked afresh; else none. */
  async categoriesForPrint(): Promise<Categories[]> {
    try {
      if (isRow(this.listSnapshot)) {
        const rows = parseCategoryRows(this.listSnapshot.data);
        if (rows.length > 0) return rows;
      }
      const answer = await this.getCategories('');
      return isRow(answer) ? parseCategoryRows(answer.data) : [];
    } catch {
      return [];
    }
  }
}

/** A colour kept as decimal text (or a number) as unsigned ARGB; unreadable or empty gives 0. */
export function argbOfText(v: unknown): number {
  const t = String(v ?? '').trim();
  if (!/^-?\d+(\.\d+)?$/.test(t)) return 0;
  return Math.trunc(Number(t)) >>> 0;
}
