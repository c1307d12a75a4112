import { Delivery } from '../models/delivery_model';
import { filePicker } from '../platform/file_picker';
import { showAlert } from '../widgets/result_dialogs';
import { TextEditingController } from '../widgets/text_editing_controller';
import { MasterCrud, type Row } from './master_crud';

// The store's delivery apps with their markup percentage: the form shared by the delivery-apps
// screens, the list, add, edit (with a new logo or without) and delete.

export const INCREMENTS = ['سعر البيع', 'سعر الشراء'] as const;
export const STATUSES = ['نشط', 'غير نشط'] as const;
const DUPLICATE = 'اسم  موجود بالفعل !';

/** The largest logo the form takes. */
export const MAX_LOGO_BYTES = 5 * 1024 * 1024;
const IMAGE_EXTENSIONS = ['png', 'jpg', 'jpeg', 'gif', 'webp'];

/** The image kind of the bytes by their first bytes (what the file is, not what it is called). */
export function imageKind(bytes: Uint8Array): 'png' | 'jpg' | 'gif' | 'webp' | null {
  const b = bytes;
  if (b.length >= 8 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return 'png';
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpg';
  if (b.length >= 6 && b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x38) return 'gif';
  const riff = b.length >= 12 && b[0] === 0x52 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x46;
  if (riff && b[8] === 0x57 && b[9] === 0x45 && b[10] === 0x42 && b[11] === 0x50) return 'webp';
  return null;
}

/** A logo picked on this device: its bytes under a name made here, never the picked file's path. */
export interface PickedLogo {
  name: string;
  bytes: Uint8Array;
}

export class DeliveryController extends MasterCrud {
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
      percentage: this.percentage.text,
      // The sales side applies every app's markup to the selling price; an app saved without a
      // choice is active and marked up on that price rather than stored as "null".
      increment: this.selectedIncrement ?? INCREMENTS[0],
      statue: this.selectedStatue ?? STATUSES[0],
    };
  }

  addDelivery(formPage?: string): Promise<void> {
    return this.runWrite({
      path: '/delivery/addoimage.php',
      body: { ...this.fields(), store_id: this.storeText },
      duplicate: DUPLICATE,
      success: 'تم اضافة التطبيق بنجاح',
      failure: (d) => `لم يتم اضافة التطبيق : ${d}`,
      formPage,
      pageOnTimeout: true,
      onSuccess: () => this.clear(),
    });
  }

  editDelivery(id: unknown, formPage?: string): Promise<void> {
    const image = this.pickedImage;
    return this.runWrite({
      path: image ? '/delivery/edit.php' : '/delivery/editno.php',
      body: { id: String(id), ...this.fields() },
      file: image ?? undefined,
      duplicate: DUPLICATE,
      success: 'تم تعديل البيانات بنجاح',
      failure: image ? (d) => `لم يتم تعديل البيانات : ${d}` : (d) => `لم يتم اضافة تعديلات : ${d}`,
      cancel: !image,
      formPage,
      pageOnTimeout: true,
      onSuccess: () => this.clear(),
    });
  }

  deleteDelivery(id: unknown, imagename: unknown): Promise<void> {
    return this.runWrite({
      path: '/delivery/delete.php',
      body: { id: String(id ?? null), imagename: String(imagename ?? null) },
      success: 'تم الحذف بنجاح',
      successTitle: 'نجاح',
      successStays: true,
      failure: (d) => `لم يتم حذف الدليفرى ${d}`,
    });
  }

  /** Lets the user pick the logo: an image file (checked by its content) of at most 5 MB. */
  async upload_image(): Promise<void> {
    const file = await filePicker().pickFile(IMAGE_EXTENSIONS);
    if (!file) {
      showAlert({ kind: 'error', message: 'لم يتم تحميل صورة', buttons: [{ label: 'Ok' }] });
      return;
    }
    if (file.size > MAX_LOGO_BYTES) {
      showAlert({ kind: 'error', message: 'حجم الصورة اكبر من 5 ميجا', buttons: [{ label: 'Ok' }] });
      return;
    }
    const bytes = new Uint8Array(await file.blob.arrayBuffer());
    const kind = imageKind(bytes);
    if (!kind) {
      showAlert({ kind: 'error', message: 'الملف المختار ليس صورة', buttons: [{ label: 'Ok' }] });
      return;
    }
    this.pickedImage = { name: `delivery_logo.${kind}`, bytes };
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
