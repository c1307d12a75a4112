import { HallsModel } from '../models/halls_model';
import { TextEditingController } from '../widgets/text_editing_controller';
import { answerRows, isRow, MasterCrud, type Row } from './master_crud';

// The store's halls: the hall form shared by every hall screen, the search, add, edit and delete.

const DUPLICATE = 'اسم الصالة موجود بالفعل !';
const pad = (n: number, w = 2) => String(n).padStart(w, '0');

export class HallsController extends MasterCrud {
  override dialogsAsWritten = true;
  hallName = new TextEditingController('');
  /** The hall chosen on the table sales screen; none means all tables. */
  selectedHallId: unknown = null;
  /** The hall being edited; none while the form adds. */
  selectedHall: HallsModel | null = null;
  tablesCount = new TextEditingController('');
  date: string | null = null;

  override onInit(): void {
    super.onInit();
    void this.getHalls('');
    this.update();
  }

  getHalls(q: string): Promise<Row | null> {
    return this.listRequest('/halls/search.php', { q, store_id: this.storeText });
  }

  /** The tables of one hall with the reservation open on each (free tables carry no "save_date"). */
  getSalesTawla(hallId: unknown): Promise<Row | null> {
    return this.listRequest('/tawlat/sales_tawala.php', { q: String(hallId), store_id: this.storeText });
  }

  /** Every table of the store. */
  getTawlat(): Promise<Row | null> {
    return this.listRequest('/tawlat/search.php', { q: '', store_id: this.storeText });
  }

  /** The local date and time, "2024-05-01 13:45:07.123"; kept in `date`. */
  getDate(now: Date = new Date()): string {
    const d = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
    const t = `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}`;
    this.date = `${d} ${t}`;
    return this.date;
  }

  /** Fills the form from a list row for editing. */
  startEdit(row: Row): void {
    this.hallName.text = typeof row.name === 'string' ? row.name : '';
    this.tablesCount.text = row.num === null || row.num === undefined ? '' : String(row.num);
    this.selectedHall = HallsModel.fromJson(row);
    this.update();
  }

  addHall(formPage?: string): Promise<void> {
    return this.runWrite({
      path: '/halls/add.php',
      body: {
        name: this.hallName.text,
        num: this.tablesCount.text,
        store_id: this.storeText,
        create_at: this.getDate(),
      },
      duplicate: DUPLICATE,
      success: 'تم اضافة الصالة بنجاح',
      failure: (d) => `لم يتم اضافة الصالة : ${d}`,
      formPage,
      onAnswer: () => this.clear(),
    });
  }

  editHalls(id: unknown, formPage?: string): Promise<void> {
    return this.runWrite({
      path: '/halls/edit.php',
      body: { id: String(id), name: this.hallName.text, count: this.tablesCount.text, store_id: this.storeText },
      duplicate: DUPLICATE,
      success: 'تم تعديل الصالة بنجاح',
      failure: (d) => `لم يتم تعديل الصالة : ${d}`,
      formPage,
      onAnswer: () => this.clear(),
    });
  }

  deleteHall(id: unknown): Promise<void> {
    return this.runWrite({
      path: '/halls/delete.php',
      body: { id: String(id) },
      success: 'تم حذف الصالة بنجاح',
      successTitle: 'نجاح',
      successStays: true,
      successAtDialog: true,
      failure: (d) => `لم يتم حذف الصالة ${d}`,
    });
  }

  /**
   * How many of the store's tables stand in a hall, so that the delete can say they will be
   * left without one; none when the tables cannot be read.
   */
  async tablesInHall(hall: Row): Promise<number | null> {
    const answer = await this.listRequest('/tawlat/search.php', { q: '', store_id: this.storeText });
    const rows = answerRows(answer);
    if (!rows) return null;
    const id = String(hall.id ?? '');
    const name = typeof hall.name === 'string' ? hall.name : '';
    return rows.filter((r) =>
      isRow(r) && r.hall_id !== undefined && r.hall_id !== null
        ? String(r.hall_id) === id
        : name !== '' && r.hall_name === name,
    ).length;
  }

  clear(): void {
    this.hallName.text = '';
    this.tablesCount.text = '';
    this.date = null;
    this.selectedHall = null;
    this.update();
  }
}
