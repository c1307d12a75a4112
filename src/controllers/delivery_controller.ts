import { amountAsSent, readAmount } from '../constants/amount_input';
import { tr } from '../locale/locale';
import { Delivery } from '../models/delivery_model';
import { showAlert } from '../widgets/result_dialogs';
import { TextEditingController } from '../widgets/text_editing_controller';
import { MasterCrud, type PickedLogo, pickImage, type Row } from './master_crud';

// The store's delivery apps with their markup percentage: the form shared by the delivery-apps
// screens, the list, add, edit (with a new logo or without) and delete.

export const INCREMENTS = ['سعر البيع', 'سعر الشراء'] as const;
export const STATUSES = ['نشط', 'غير نشط'] as const;
const DUPLICATE = 'اسم  موجود بالفعل !';

export { imageKind, MAX_LOGO_BYTES, type PickedLogo } from './master_crud';

/**
 * Why a typed markup percentage cannot be saved (a key of the labels table), or none. Arabic-Indic
 * digits and a decimal comma read as digits and a point; every sale of the app is marked up by
 * it, so a text that is no number is refused rather than stored to be read as no markup.
 */
export function percentageRefusal(typed: string): string | null {
  const read = readAmount(typed, { zero: true, signed: true });
  if (read.ok) return null;
  return read.reason === 'empty' ? 'ادخل النسبة' : 'النسبة غير صحيحة';
}

export class DeliveryController extends MasterCrud {
  override dialogsAsWritten = true;
  nameArabic = new TextEditingController('');
  nameEnglish = new TextEditingController('');
  percentage = new TextEditingController('');
  readonly increments: readonly string[] = INCREMENTS;
  readonly statues: readonly string[] = STATUSES;
  selectedIncrement: string | null = null;
  selectedStatue: string | null = null;
  /** The app being edited; none while the form adds. */
  selectedDelivery: Delivery | null = null;
  pickedImage: PickedLogo | null = null;

  override onInit(): void {
    super.onInit();
    this.update();
  }

  getDelivery(q: string): Promise<Row | null> {
    return this.listRequest('/delivery/search.php', { q, store_id: this.storeText });
  }

  /** Fills the form from a list row; an app saved without a status or base gets the first choices. */
  startEdit(row: Row): void {
    const d = Delivery.fromJson(row);
    const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
    const choice = (v: unknown, first: string) => {
      const t = text(v).trim();
      return t === '' || t === 'null' ? first : t;
    };
    this.nameArabic.text = text(d.name_arabic);
    this.nameEnglish.text = text(d.name_english);
    this.percentage.text = text(d.percentage);
    this.selectedStatue = choice(d.statue, STATUSES[0]);
    this.selectedIncrement = choice(d.increment, INCREMENTS[0]);
    this.selectedDelivery = d;
    this.update();
  }

  private fields(): Record<string, string> {
    return {
      name_arabic: this.nameArabic.text,
      name_english: this.nameEnglish.text,
      percentage: amountAsSent(this.percentage.text),
      // The sales side applies every app's markup to the selling price; an app saved without a
      // choice is active and marked up on that price rather than stored as "null".
      increment: this.selectedIncrement ?? INCREMENTS[0],
      statue: this.selectedStatue ?? STATUSES[0],
    };
  }

  /** True (after saying why) when the typed percentage cannot be saved. */
  private refusesPercentage(): boolean {
    const refused = percentageRefusal(this.percentage.text);
    if (refused === null) return false;
    showAlert({ kind: 'error', message: tr(refused), buttons: [{ label: 'Ok' }] });
    return true;
  }

  async addDelivery(formPage?: string): Promise<void> {
    if (this.refusesPercentage()) return;
    return this.runWrite({
      path: '/delivery/addoimage.php',
      body: { ...this.fields(), store_id: this.storeText },
      duplicate: DUPLICATE,
      success: 'تم اضافة التطبيق بنجاح',
      failure: (d) => `لم يتم اضافة التطبيق : ${d}`,
      // The add closes the page under its dialog on any screen: on a wide one, this screen.
      countsNarrow: true,
      formPage: formPage ?? 'DeliveryApps',
      pageOnTimeout: true,
      successAtDialog: true,
      onSuccess: () => this.clear(),
    });
  }

  async editDelivery(id: unknown, formPage?: string): Promise<void> {
    if (this.refusesPercentage()) return;
    const image = this.pickedImage;
    return this.runWrite({
      path: image ? '/delivery/edit.php' : '/delivery/editno.php',
      body: { id: String(id), ...this.fields() },
      file: image ?? undefined,
      duplicate: DUPLICATE,
      // Unlike the add's, the edit's duplicate closes by itself; its Ok only closes it.
      duplicateLikeFailure: true,
      duplicateKeepsPage: true,
      success: 'تم تعديل البيانات بنجاح',
      // Without a new logo a refused edit says so without the answer; a failed read shows its own text.
      failure: image ? (d) => `لم يتم تعديل البيانات : ${d}` : (d) => (d.startsWith('{') ? 'لم يتم اضافة تعديلات' : d),
      cancel: !image,
      formPage,
      pageOnTimeout: true,
      // The edit empties the form whatever the answer; with a new logo the progress goes at once.
      onAnswer: () => this.clear(),
      progressAtOnce: !!image,
    });
  }

  deleteDelivery(id: unknown, imagename: unknown): Promise<void> {
    return this.runWrite({
      path: '/delivery/delete.php',
      noProgress: true,
      body: { id: String(id ?? null), imagename: String(imagename ?? null) },
      success: 'تم الحذف بنجاح',
      successTitle: 'نجاح',
      successStays: true,
      successAtDialog: true,
      failure: (d) => `لم يتم حذف الدليفرى ${d}`,
    });
  }

  /** Lets the user pick the logo: an image file (checked by its content) of at most 5 MB. */
  async upload_image(): Promise<void> {
    const picked = await pickImage('delivery_logo', true);
    if (!picked) return;
    this.pickedImage = picked;
    this.update();
  }

  clear(): void {
    this.pickedImage = null;
    this.nameArabic.text = '';
    this.nameEnglish.text = '';
    this.percentage.text = '';
    this.selectedIncrement = null;
    this.selectedStatue = null;
    this.selectedDelivery = null;
    this.update();
  }
}
