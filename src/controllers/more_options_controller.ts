import { MoreOptions } from '../models/more_options';
import { showAlert } from '../widgets/result_dialogs';
import { TextEditingController } from '../widgets/text_editing_controller';
import { localDateText } from './categories_controller';
import { loginController } from './login_controller';
import { MasterCrud, type PickedLogo, pickImage, type Row } from './master_crud';

// The add-ons sold with products: the form shared by the add-on screens, the list, add, edit
// (with a picture or without) and delete.

export const OPTION_STATUSES = ['اظهار', 'اخفاء'] as const;

const textOf = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export class MoreOptionsController extends MasterCrud {
  /** The add-on screens show their dialogs' texts as written in every language. */
  override dialogsAsWritten = true;
  nameArabic = new TextEditingController('');
  nameEnglish = new TextEditingController('');
  price = new TextEditingController('0');
  quantity = new TextEditingController('0');
  readonly statuses: readonly string[] = OPTION_STATUSES;
  /** A new add-on is shown unless the user hides it. */
  selectedStatus: string | null = OPTION_STATUSES[0];
  pickedImage: PickedLogo | null = null;
  selectedOption: MoreOptions | null = null;
  date: string | null = null;

  getMoreOptions(q: unknown): Promise<Row | null> {
    return this.listRequest('/more_options/view.php', { q: String(q ?? ''), store_id: this.storeText });
  }

  getDate(now: Date = new Date()): string {
    this.date = localDateText(now);
    return this.date;
  }

  private body(): Record<string, string> {
    return {
      name_arabic: this.nameArabic.text,
      name_english: this.nameEnglish.text,
      price: this.price.text,
      quantity: this.quantity.text,
      statue: String(this.selectedStatus),
      updated_by: String(loginController().activeUser?.id ?? null),
      created_at: this.getDate(),
      store_id: this.storeText,
    };
  }

  /** Adds the form as a new add-on; without a picture the user confirms first. */
  addOption(formPage?: string): Promise<void> {
    void loginController()
      .getSavedActiveUser()
      .catch(() => {});
    const image = this.pickedImage;
    if (!image) {
      return new Promise((resolve) => {
        showAlert({
          kind: 'error',
          asWritten: true,
          message: 'لم يتم تحميل صورة',
          buttons: [
            { label: 'Ok', action: () => void this.sendAdd(null, formPage).then(resolve) },
            { label: 'Cancel', tone: 'plain', action: () => resolve() },
          ],
        });
      });
    }
    return this.sendAdd(image, formPage);
  }

  private sendAdd(image: PickedLogo | null, formPage?: string): Promise<void> {
    return this.runWrite({
      path: image ? '/more_options/add.php' : '/more_options/addnoimage.php',
      body: this.body(),
      file: image ?? undefined,
      success: 'تم الاضافة بنجاح',
      failure: (d) => `لم يتم الاضافة : ${d}`,
      formPage,
      narrowProgressAtOnce: !!image,
      onAnswer: () => this.clear(),
      // Without a picture the form empties again as the success shows.
      ...(image ? {} : { onSuccess: () => this.clear(), successAtDialog: true }),
    });
  }

  editOption(id: unknown, formPage?: string): Promise<void> {
    const image = this.pickedImage;
    return this.runWrite({
      path: image ? '/more_options/update.php' : '/more_options/updatenoimage.php',
      body: {
        id: String(id),
        name_arabic: this.nameArabic.text,
        name_english: this.nameEnglish.text,
        price: this.price.text,
        quantity: this.quantity.text,
        statue: String(this.selectedStatus),
      },
      file: image ?? undefined,
      success: image ? 'تم تعديل الاضافة بنجاح' : 'تم تعديل البيانات بنجاح',
      // Without a picture an answer that cannot be read shows its error's text alone.
      failure: (d) => (image ? `لم يتم تعديل الاضافة : ${d}` : d.startsWith('{') ? 'لم يتم اضافة تعديلات' : d),
      cancel: !image,
      successCancel: !image,
      formPage,
      onAnswer: () => this.clear(),
    });
  }

  /** Deletes by id; the picture's name goes as the server listed it, never as typed text. */
  deleteOption(id: unknown, imagename: unknown): Promise<void> {
    return this.runWrite({
      path: '/more_options/delete.php',
      body: { id: String(id), imagename: String(imagename ?? null) },
      success: 'تم حذف الاضافة بنجاح',
      failure: (d) => `لم يتم حذف الاضافة ${d}`,
    });
  }

  startEdit(row: Row): void {
    const rec = MoreOptions.fromJson(row);
    this.nameArabic.text = textOf(rec.name_arabic);
    this.nameEnglish.text = textOf(rec.name_english);
    this.price.text = textOf(rec.price);
    this.quantity.text = textOf(rec.quantity);
    // The record's own status, none when it has none: another add-on's choice must not carry over.
    this.selectedStatus = rec.statue === null || rec.statue === undefined ? null : String(rec.statue);
    this.selectedOption = rec;
    this.pickedImage = null;
    this.update();
  }

  async upload_image(): Promise<void> {
    this.pickedImage = null;
    this.pickedImage = await pickImage('option');
    this.update();
  }

  clear(): void {
    this.pickedImage = null;
    this.quantity.text = '';
    this.price.text = '';
    this.nameArabic.text = '';
    this.nameEnglish.text = '';
    this.selectedOption = null;
    this.update();
  }
}
