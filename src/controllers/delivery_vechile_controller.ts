import { DeliveryVechicle } from '../models/delivery_vechile_model';
import { TextEditingController } from '../widgets/text_editing_controller';
import { cellText, MasterCrud, type Row } from './master_crud';

// The store's own delivery people: the form, the list, add, edit and delete.

export class DeliveryVehicleController extends MasterCrud {
  override dialogsAsWritten = true;
  name = new TextEditingController('');
  phone = new TextEditingController('');
  number = new TextEditingController('');
  /** The person being edited; none while the form adds. */
  selected: DeliveryVechicle | null = null;

  override onInit(): void {
    super.onInit();
    this.update();
  }

  getDelivery(q: string): Promise<Row | null> {
    return this.listRequest('/delivery_vechile/view.php', { q, store_id: this.storeText });
  }

  startEdit(row: Row): void {
    const d = DeliveryVechicle.fromJson(row);
    this.name.text = cellText(d.name);
    this.phone.text = cellText(d.phone);
    this.number.text = cellText(d.number);
    this.selected = d;
    this.update();
  }

  addDelivery(formPage?: string): Promise<void> {
    return this.runWrite({
      path: '/delivery_vechile/add.php',
      body: { name: this.name.text, phone: this.phone.text, number: this.number.text, store_id: this.storeText },
      success: 'تم اضافة الدليفرى بنجاح',
      failure: (d) => `لم يتم اضافة الدليفرى : ${d}`,
      // The add closes the page under its dialog on any screen: on a wide one, this screen.
      countsNarrow: true,
      formPage: formPage ?? 'Delivery',
      pageOnTimeout: true,
      successAtDialog: true,
      onSuccess: () => this.clear(),
    });
  }

  editDelivery(id: unknown, formPage?: string): Promise<void> {
    return this.runWrite({
      path: '/delivery_vechile/edit.php',
      body: { id: String(id), name: this.name.text, phone: this.phone.text, number: this.number.text },
      success: 'تم تعديل البيانات بنجاح',
      // A refused edit says so without the answer; a failed read shows its own text.
      failure: (d) => (d.startsWith('{') ? 'لم يتم اضافة تعديلات' : d),
      cancel: true,
      formPage,
      successAtDialog: true,
      onSuccess: () => this.clear(),
    });
  }

  deleteDelivery(id: unknown): Promise<void> {
    return this.runWrite({
      path: '/delivery_vechile/delete.php',
      noProgress: true,
      body: { id: String(id) },
      success: 'تم حذف الدليفرى بنجاح',
      successTitle: 'نجاح',
      failure: (d) => `لم يتم حذف الدليفرى ${d}`,
    });
  }

  clear(): void {
    this.name.text = '';
    this.phone.text = '';
    this.number.text = '';
    this.selected = null;
    this.update();
  }
}
