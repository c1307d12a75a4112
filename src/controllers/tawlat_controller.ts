import { HallsModel } from '../models/halls_model';
import { TawlatModel } from '../models/tawlat_model';
import { TextEditingController } from '../widgets/text_editing_controller';
import { answerRows, cellText, MasterCrud, type Row } from './master_crud';

// The store's tables: the table form with its hall choice, the search, add, edit and delete.

const idText = (v: unknown): string => (v === null || v === undefined ? '' : String(v).trim());

export class TawlatController extends MasterCrud {
  override dialogsAsWritten = true;
  tawlaNumber = new TextEditingController('');
  capacity = new TextEditingController('');
  notes = new TextEditingController('');
  /** The table being edited; none while the form adds. */
  selectedTawla: TawlatModel | null = null;
  halls: HallsModel[] | null = null;
  selectedHallName: string | null = null;
  hallNames: string[] = [];

  override onInit(): void {
    super.onInit();
    this.update();
  }

  async getAllHalls(): Promise<Row | null> {
    let answer: unknown;
    try {
      answer = await this.postRequest(this.url('/halls/search.php'), { q: '', store_id: this.storeText });
    } catch {
      return null;
    }
    const a = answer as Row;
    if (a && a.status === 'success') {
      const rows = answerRows(a) ?? [];
      this.hallNames = [];
      this.halls = rows.map((r) => HallsModel.fromJson(r));
      for (const h of this.halls) this.hallNames.push(h.name ?? '');
    }
    return a ?? null;
  }

  /**
   * The hall chosen by its id: two halls may share a name, and a table must go to the one picked.
   * Null while the choice is by name alone.
   */
  selectedHallId: string | null = null;

  /** The chosen hall among the halls listed; none when none is chosen or it is not listed. */
  chosenHall(): HallsModel | undefined {
    const halls = this.halls ?? [];
    if (this.selectedHallId !== null) return halls.find((h) => idText(h.id) === this.selectedHallId);
    return halls.find((h) => this.selectedHallName !== null && h.name === this.selectedHallName);
  }

  /** The id of the chosen hall; 0 when none is chosen or it is not in the halls list. */
  getselectedid(): unknown {
    return this.chosenHall()?.id ?? 0;
  }

  dropDownChange(value: string | null): void {
    this.selectedHallName = value;
    this.selectedHallId = null;
    this.update();
  }

  /** Chooses the hall of that id (the form's choice lists each hall once by its id). */
  chooseHall(id: string | null): void {
    const hall = id === null ? undefined : (this.halls ?? []).find((h) => idText(h.id) === id);
    this.selectedHallId = hall ? id : null;
    this.selectedHallName = hall ? (hall.name ?? null) : null;
    this.update();
  }

  getTawlat(q: string): Promise<Row | null> {
    return this.listRequest('/tawlat/search.php', { q, store_id: this.storeText });
  }

  startEdit(row: Row): void {
    const t = TawlatModel.fromJson(row);
    this.tawlaNumber.text = cellText(t.tawla_number);
    this.capacity.text = cellText(t.capacity);
    this.notes.text = cellText(t.notes);
    this.selectedHallName = typeof t.hall_name === 'string' && t.hall_name !== '' ? t.hall_name : null;
    // The table's own hall, by its id when the row gives one.
    const hallId = idText(row.hall_id);
    this.selectedHallId = hallId === '' || hallId === '0' ? null : hallId;
    this.selectedTawla = t;
    this.update();
  }

  private fields(): Record<string, string> {
    return {
      tawla_number: this.tawlaNumber.text,
      capacity: this.capacity.text,
      notes: this.notes.text,
      hall_id: String(this.getselectedid()),
    };
  }

  addTawla(formPage?: string): Promise<void> {
    return this.runWrite({
      path: '/tawlat/add.php',
      body: { ...this.fields(), store_id: this.storeText },
      duplicate: 'رقم الطاولة موجود بالفعل !',
      success: 'تم اضافة الطاولة بنجاح',
      failure: (d) => `لم يتم اضافة الطاولة : ${d}`,
      formPage,
      successAtDialog: true,
      onSuccess: () => this.clear(),
    });
  }

  editTawla(id: unknown, formPage?: string): Promise<void> {
    return this.runWrite({
      path: '/tawlat/edit.php',
      body: { id: String(id), ...this.fields() },
      duplicate: 'رقم الطاولة موجود بالفعل !',
      success: 'تم تعديل البيانات بنجاح',
      // A refused edit says so without the answer; a failed read shows its own text.
      failure: (d) => (d.startsWith('{') ? 'لم يتم اضافة تعديلات' : d),
      cancel: true,
      formPage,
      successAtDialog: true,
      onSuccess: () => this.clear(),
    });
  }

  deleteTawla(id: unknown, imagename: unknown): Promise<void> {
    return this.runWrite({
      path: '/tawlat/delete.php',
      body: { id: String(id), imagename: String(imagename ?? null) },
      success: 'تم حذف الطاولة بنجاح',
      successTitle: 'نجاح',
      failure: (d) => `لم يتم حذف الطاولة ${d}`,
    });
  }

  clear(): void {
    this.tawlaNumber.text = '';
    this.capacity.text = '';
    this.notes.text = '';
    this.selectedTawla = null;
    this.selectedHallName = null;
    this.selectedHallId = null;
    this.update();
  }
}
