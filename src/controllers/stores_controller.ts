import { tr, trf } from '../locale/locale';
import { Stores } from '../models/stores_model';
import { prefsHandle } from '../platform/prefs';
import { TextEditingController } from '../widgets/text_editing_controller';
import { loginController } from './login_controller';
import { MasterCrud, type Row } from './master_crud';

// The stores master: one controller shared by every stores screen (its form, the store being
// edited, the last list shown for printing) over the server's "/stores/..." endpoints. Stock
// transfers read the same record and this controller's list.

const textOf = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The store the signed-in user works in: as the login found it, else the saved store. */
export function activeStoreId(): string {
  const found = loginController().currentStoreId;
  return textOf(found === null || found === undefined || found === '' ? prefsHandle()?.get('storeId') : found);
}

export class StoresController extends MasterCrud {
  nameField = new TextEditingController('');
  numberField = new TextEditingController('');
  phoneField = new TextEditingController('');
  addressField = new TextEditingController('');
  selectedStore: Stores | null = null;

  /** The last list answer a stores list showed; what the hub's print prints. */
  get lastResult(): Row | null {
    return this.lastListAnswer;
  }

  getStores(q: string): Promise<Row | null> {
    return this.listRequest('/stores/search.php', { q });
  }

  private form(): Record<string, string> {
    return {
      store_name: this.nameField.text,
      store_number: this.numberField.text,
      phone: this.phoneField.text,
      address: this.addressField.text,
    };
  }

  // The form empties as soon as the answer arrives, whatever it says.
  addStores(formPage?: string): Promise<void> {
    return this.runWrite({
      path: '/stores/add.php',
      body: this.form(),
      success: 'تم اضافة المخزن بنجاح',
      failure: (d) => trf('لم يتم اضافة المخزن : {detail}', { detail: d }),
      formPage,
      onAnswer: () => this.clear(),
    });
  }

  editStores(id: unknown, formPage?: string): Promise<void> {
    return this.runWrite({
      path: '/stores/edit.php',
      body: { id: textOf(id), ...this.form() },
      success: 'تم تعديل البيانات بنجاح',
      failure: (d) => trf('لم يتم تعديل البيانات : {detail}', { detail: d }),
      formPage,
      onAnswer: () => this.clear(),
    });
  }

  deleteStores(id: unknown): Promise<void> {
    return this.runWrite({
      path: '/stores/delete.php',
      body: { id: textOf(id) },
      success: 'تم حذف المخزن بنجاح',
      successTitle: 'نجاح',
      // The reason is in the current language already; its lead is too.
      failure: (d) => `${tr('لم يتم حذف المخزن')} ${d}`,
    });
  }

  startEdit(row: Row): void {
    const s = Stores.fromJson(row);
    this.nameField.text = textOf(s.store_name);
    this.phoneField.text = textOf(s.phone);
    this.addressField.text = textOf(s.address);
    this.numberField.text = textOf(s.store_number);
    this.selectedStore = s;
    this.update();
  }

  clear(): void {
    this.nameField.text = '';
    this.numberField.text = '';
    this.phoneField.text = '';
    this.addressField.text = '';
    this.selectedStore = null;
    this.update();
  }
}
