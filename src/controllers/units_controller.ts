/*
 * Holds the form and requests for sizes: it lists them, and adds, edits or deletes one through the
 * shared list and write helpers of MasterCrud. startEdit() loads a row into the fields,
 * upload_image() picks a picture, and a save reads both. An answered add or edit then clears the
 * fields through clear().
 */
import { Units } from '../models/unit_model';
import { TextEditingController } from '../widgets/text_editing_controller';
import { isAllStores } from './categories_controller';
import { MasterCrud, type PickedLogo, pickImage, type Row } from './master_crud';

// The size master ("الاحجام"): the form shared by the size screens, the list, add, edit (with a
// picture or without) and delete.

const DUPLICATE = 'اسم الحجم موجود بالفعل !';

const textOf = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export class UnitsController extends MasterCrud {
  nameArabic = new TextEditingController('');
  nameEnglish = new TextEditingController('');
  selectedUnit: Units | null = null;
  /**
   * Null until startEdit() or a screen sets it, which store() treats like false.
   */
  allStores: boolean | null = null;
  /** The list answer last shown as rows; the sizes report prints its rows. */
  get unitsAnswer(): Row | null {
    return this.lastListAnswer;
  }
  set unitsAnswer(a: Row | null) {
    this.lastListAnswer = a;
  }
  imageFile: PickedLogo | null = null;

  getUnits(q: unknown): Promise<Row | null> {
    // The list asks for the current store and does not go through store(), so the all-stores flag
    // affects only saves.
    return this.listRequest('/unit_name/view.php', { q: String(q ?? ''), store_id: this.storeText });
  }

  /** "0" while the all-stores flag is on; it stays on across a cleared form, for the next add. */
  private store(): string {
    return this.allStores ? '0' : this.storeText;
  }

  addUnit(formPage?: string): Promise<void> {
    // Read once, so the path and the attached file agree even if the picture changes during the
    // write.
    const image = this.imageFile;
    return this.runWrite({
      path: image ? '/unit_name/add.php' : '/unit_name/addnoimage.php',
      body: { name: this.nameArabic.text, name_english: this.nameEnglish.text, store_id: this.store() },
      file: image ?? undefined,
      duplicate: DUPLICATE,
      duplicateLikeFailure: true,
      success: 'تم اضافة الحجم بنجاح',
      failure: (d) => `لم يتم اضافة الحجم : ${d}`,
      formPage,
      pageOnTimeout: true,
      onAnswer: () => this.clear(),
    });
  }

  editUnits(id: unknown, oldName: unknown, formPage?: string): Promise<void> {
    // As in addUnit, a picture decides the path; old_name carries the name before the edit beside
    // the new one.
    const image = this.imageFile;
    return this.runWrite({
      path: image ? '/unit_name/edit.php' : '/unit_name/editnoimage.php',
      body: {
        id: String(id),
        name: this.nameArabic.text,
        name_english: this.nameEnglish.text,
        old_name: textOf(oldName),
        store_id: this.store(),
      },
      file: image ?? undefined,
      duplicate: DUPLICATE,
      duplicateLikeFailure: true,
      success: 'تم تعديل الحجم بنجاح',
      failure: (d) => `لم يتم تعديل الحجم : ${d}`,
      formPage,
      onAnswer: () => this.clear(),
    });
  }

  deleteUnit(id: unknown): Promise<void> {
    // Needs just the id, and passes no onAnswer, so a form being filled in stays as it is.
    return this.runWrite({
      path: '/unit_name/delete.php',
      body: { id: String(id) },
      success: 'تم حذف الحجم بنجاح',
      successTitle: 'نجاح',
      failure: (d) => `لم يتم حذف الحجم ${d}`,
    });
  }

  startEdit(row: Row): void {
    const rec = Units.fromJson(row);
    this.nameArabic.text = textOf(rec.name);
    this.nameEnglish.text = textOf(rec.name_english);
    this.selectedUnit = rec;
    // The flag follows the row's own store, so saving an all-stores size sends "0" again.
    this.allStores = isAllStores(rec.store_id);
    this.update();
  }

  async upload_image(): Promise<void> {
    // The earlier picture is dropped before the picker opens; if picking fails, none is left to be
    // sent by mistake.
    this.imageFile = null;
    this.imageFile = await pickImage('size');
    this.update();
  }

  /**
   * Leaves imageFile and allStores untouched; listeners are told once, after the fields are empty.
   */
  clear(): void {
    this.nameArabic.text = '';
    this.nameEnglish.text = '';
    this.selectedUnit = null;
    this.update();
  }
}
