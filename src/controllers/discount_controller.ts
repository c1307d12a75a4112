/*
 * Holds the discount form's state and sends it to the server. The same text fields serve adding
 * and editing: startEdit loads a list row into them, addDiscount or editDiscount posts them, and
 * clear empties them once an answer is in. Requests go through the base class's listRequest and
 * runWrite, which take the wording and dialog behaviour as options.
 */
import { settingController } from '../constants/colors';
import { DiscountModel } from '../models/discount_model';
import { TextEditingController } from '../widgets/text_editing_controller';
import { loginController } from './login_controller';
import { MasterCrud, narrowScreen, type Row } from './master_crud';

// The store's named discounts: the form shared by the discount screens, the list, add, edit and
// delete. A sale takes a discount by its name.

export const DISCOUNT_TYPES = ['مبلغ', 'نسبة'] as const;

/**
 * Keeps a real 0 as "0", where a test for truthiness would show an empty box.
 */
const textOf = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The name of the settings' active discount; none when unset. */
export function activeDiscountName(): string | null {
  // Missing settings read the same as no active discount.
  const v = settingController().settings?.active_discount;
  return v === null || v === undefined || String(v) === '' ? null : String(v);
}

export class DiscountController extends MasterCrud {
  nameField = new TextEditingController('');
  descriptionField = new TextEditingController('');
  valueField = new TextEditingController('');
  startDateField = new TextEditingController('');
  endDateField = new TextEditingController('');
  selectedType: string | null = null;
  readonly discountTypes: readonly string[] = DISCOUNT_TYPES;
  editedDiscount: DiscountModel | null = null;

  override onInit(): void {
    super.onInit();
    this.update();
  }

  getdiscount(q: unknown): Promise<Row | null> {
    return this.listRequest('/discount/view.php', { q: String(q ?? ''), store_id: this.storeText });
  }

  addDiscount(formPage?: string): Promise<void> {
    // Runs beside the add without delaying it; the empty catch keeps a failure here from becoming
    // an unhandled rejection.
    void loginController()
      .getSavedActiveUser()
      .catch(() => {});
    // Taken before the request, so the layout at the moment of saving decides how the success
    // dialog behaves, even if the window is resized meanwhile.
    const narrow = narrowScreen();
    return this.runWrite({
      path: '/discount/add.php',
      body: {
        name: this.nameField.text,
        description: this.descriptionField.text,
        start_date: this.startDateField.text,
        end_date: this.endDateField.text,
        type: String(this.selectedType),
        value: this.valueField.text,
        store_id: this.storeText,
      },
      duplicate: 'تم تسجيل الخصم من قبل ',
      duplicateLikeFailure: true,
      duplicateKeepsPage: true,
      success: 'تم اضافة الخصم بنجاح',
      // On a wide screen the success waits for the user.
      successStays: !narrow,
      failure: (d) => `لم يتم اضافة الخصم : ${d}`,
      formPage,
      // The body was built as plain strings before sending, so emptying the form cannot change
      // what was posted.
      onAnswer: () => this.clear(),
    });
  }

  /**
   * The record is chosen by the id passed in, not by editedDiscount; the body has no store_id,
   * unlike the add's.
   */
  editDiscount(id: unknown, formPage?: string): Promise<void> {
    return this.runWrite({
      path: '/discount/edit.php',
      body: {
        id: String(id),
        name: this.nameField.text,
        description: this.descriptionField.text,
        start_date: this.startDateField.text,
        end_date: this.endDateField.text,
        type: String(this.selectedType),
        value: this.valueField.text,
      },
      success: 'تم تعديل البيانات بنجاح',
      // A text beginning with { is a raw answer and gives way to a fixed sentence; anything else,
      // such as a failed read's message, is shown as it is.
      failure: (d) => (d.startsWith('{') ? 'لم يتم اضافة تعديلات' : d),
      cancel: true,
      successCancel: true,
      formPage,
      pageOnTimeout: true,
      onAnswer: () => this.clear(),
    });
  }

  /** Deletes by id; the active discount of the settings is never deleted from here. */
  deleteDiscount(id: unknown, imagename: unknown): Promise<void> {
    return this.runWrite({
      path: '/discount/delete.php',
      body: { id: String(id), imagename: String(imagename ?? null) },
      success: '',
      silentSuccess: true,
      failure: (d) => `لم يتم حذف الخصم ${d}`,
    });
  }

  startEdit(row: Row): void {
    const rec = DiscountModel.fromJson(row);
    this.nameField.text = textOf(rec.name);
    this.descriptionField.text = textOf(rec.description);
    this.valueField.text = textOf(rec.value);
    this.startDateField.text = textOf(rec.start_date);
    this.endDateField.text = textOf(rec.end_date);
    // A null type is kept as null so that no type is selected, rather than the word "null".
    this.selectedType = rec.type === null ? null : String(rec.type);
    this.editedDiscount = rec;
    this.update();
  }

  clear(): void {
    this.editedDiscount = null;
    this.nameField.text = '';
    this.descriptionField.text = '';
    this.startDateField.text = '';
    this.endDateField.text = '';
    this.valueField.text = '';
    this.selectedType = null;
    this.update();
  }
}
