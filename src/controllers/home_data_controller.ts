/*
 * Keeps which home tiles are ticked and carries that choice to and from the preferences.
 * HOME_DATA_ROWS fixes the ids, their order and their titles; the controller holds a flag for each
 * row, turns the flags into ShortsModel entries to store, and copies stored values back by id.
 * Ticking a tile changes memory only, and save() makes it last. Code that has no controller at
 * hand reads the stored list through readHomeDataList.
 */
import { ShortsModel } from '../models/shorts_model';
import { Crud } from '../models/crud';
import { getPrefs, prefsHandle } from '../platform/prefs';

// The administrator's choice of the wide home's tiles, stored under "HomeDataList".

export const HOME_DATA_PREF = 'HomeDataList';

/** In the saved order: tile id, the card's label, its place in the dialog's grid, the saved title. */
export const HOME_DATA_ROWS: ReadonlyArray<{ id: string; label: string; grid: number; title: string }> = [
  { id: '1', label: 'فاتورة بيع', grid: 1, title: 'شاشة البيع' },
  { id: '2', label: 'فاتورة شراء', grid: 2, title: 'شاشة الشراء' },
  { id: '5', label: 'العملاء', grid: 3, title: 'العملاء' },
  { id: '4', label: 'الموردين', grid: 6, title: 'الموردين' },
  { id: '3', label: 'المنتجات', grid: 4, title: 'المنتجات' },
  { id: '15', label: 'المخازن', grid: 17, title: 'المخازن' },
  { id: '7', label: 'المعاملات المالية', grid: 7, title: 'المعاملات المالية' },
  { id: '8', label: 'المصروفات', grid: 8, title: 'المصروفات' },
  { id: '9', label: 'نظام التقسيط', grid: 9, title: 'نظام التقسيط' },
  { id: '30', label: 'العروض', grid: 10, title: 'العروض' },
  { id: '40', label: 'الضريبة', grid: 11, title: 'الضريبة ' },
  { id: '10', label: 'طلبات الصرف', grid: 12, title: ' طلبات الصرف' },
  { id: '14', label: 'الإعدادات', grid: 15, title: 'الاعدادت' },
  { id: '50', label: 'الطابعات', grid: 16, title: 'الطابعات' },
  { id: '17', label: 'تطبيقات التوصيل', grid: 18, title: 'تطبيقات التوصيل' },
  { id: '16', label: 'الصلاحيات والمستخدمين', grid: 14, title: ' الصلاحيات والمستخدمين' },
  { id: '11', label: 'الأقسام والأحجام', grid: 5, title: 'الاقسام و الاحجام' },
  { id: '13', label: 'الصالات والطاولات', grid: 13, title: 'الصالات والطاولات' },
  { id: '102', label: 'التقارير', grid: 19, title: 'التقارير' },
];

export class HomeDataController extends Crud {
  flags = new Map<string, boolean>(HOME_DATA_ROWS.map((r) => [r.id, false]));

  /**
   * The load is not awaited, so the flags are all false until the stored list arrives; a failed
   * load is swallowed and leaves them that way.
   */
  override onInit(): void {
    super.onInit();
    void getPrefs()
      .then(() => this.getSavedList())
      .catch(() => {});
  }

  setFlag(id: string, value: boolean): void {
    this.flags.set(id, value);
    this.update();
  }

  /**
   * Walks the rows and not the map, so the result has 19 entries in saved order, and a flag set
   * for an unknown id is not stored. With only '8' ticked, the eighth entry is true and the other
   * 18 are false.
   */
  entries(): ShortsModel[] {
    return HOME_DATA_ROWS.map(
      (r) => new ShortsModel({ id: r.id, title: r.title, value: this.flags.get(r.id) === true }),
    );
  }

  async addToSP(): Promise<void> {
    await (prefsHandle() ?? (await getPrefs())).setString(HOME_DATA_PREF, ShortsModel.encode(this.entries()));
  }

  async deleteSavedList(): Promise<boolean> {
    await (prefsHandle() ?? (await getPrefs())).remove(HOME_DATA_PREF);
    return true;
  }

  /** Sets each flag from the stored entry of its id; unreadable or absent leaves them. */
  async getSavedList(): Promise<void> {
    const text = (prefsHandle() ?? (await getPrefs())).getString(HOME_DATA_PREF);
    if (text === null) return;
    let list: ShortsModel[];
    try {
      list = ShortsModel.decode(text);
    } catch {
      return;
    }
    // A stored id without a row is ignored, and a row without a stored entry keeps its flag. Any
    // stored value other than true counts as unticked.
    for (const r of HOME_DATA_ROWS) {
      const e = list.find((x) => x.id === r.id);
      if (e) this.flags.set(r.id, e.value === true);
    }
    this.update();
  }

  /**
   * The removal is started before the write, so that the new text is what remains; the other way
   * round, the removal would erase it. Both are awaited before the list is read back into the
   * flags.
   */
  async save(): Promise<void> {
    const removal = this.deleteSavedList();
    const write = this.addToSP();
    await removal;
    await write;
    await this.getSavedList();
  }
}

/** The saved home list, or empty when absent or unreadable. */
export function readHomeDataList(): ShortsModel[] {
  // Nothing is awaited here: while the preferences have no handle yet, the answer is empty, just
  // as when nothing was saved.
  const text = prefsHandle()?.getString(HOME_DATA_PREF);
  if (!text) return [];
  try {
    return ShortsModel.decode(text);
  } catch {
    return [];
  }
}
