import { ShortsModel } from '../models/shorts_model';
import { Crud } from '../models/crud';
import { getPrefs, prefsHandle } from '../platform/prefs';
import { Registry } from '../platform/registry';
import { AppLogger } from '../utils/app_logger';

// The user's home shortcuts: which of a fixed catalogue of destinations show in the strip
// above the tiles, stored under "shortsList" as 27 entries ticked or not.

export const SHORTS_PREF = 'shortsList';

/** One row of the chooser: its label and icon, and the entry it stores (none for no entry). */
export interface ShortsRow {
  label: string;
  icon: string;
  id: string;
  title: string;
}

// The chooser's rows in their order. Wallets has a row of its own, so ticking the accounts
// summary no longer ticks it too; discounts has no destination in the strip and no row.
export const SHORTS_ROWS: readonly ShortsRow[] = [
  { label: 'الشاشة الرئيسية', icon: 'home', id: '0', title: 'الشاشة الرئيسية' },
  { label: 'فاتورة بيع', icon: 'receipt_long', id: '1', title: 'شاشة البيع' },
  { label: 'فاتورة شراء', icon: 'shopping_cart', id: '2', title: 'شاشة الشراء' },
  { label: 'العملاء', icon: 'people', id: '3', title: 'العملاء' },
  { label: 'الموردين', icon: 'local_shipping', id: '4', title: 'الموردين' },
  { label: 'المنتجات', icon: 'inventory', id: '5', title: 'المنتجات' },
  { label: 'المخازن', icon: 'store', id: '6', title: 'المخازن' },
  { label: 'المعاملات المالية', icon: 'account_balance', id: '7', title: 'المعاملات المالية' },
  { label: 'المصروفات', icon: 'money_off', id: '8', title: 'المصروفات' },
  { label: 'الاقساط', icon: 'payment', id: '9', title: 'نظام التقسيط' },
  { label: 'العروض', icon: 'local_offer', id: '10', title: 'العروض' },
  { label: 'الضريبة و الارباح', icon: 'calculate', id: '11', title: 'الضريبة والارباح' },
  { label: 'طلبات الصرف', icon: 'swap_horiz', id: '12', title: ' طلبات الصرف' },
  { label: 'الاعدادات', icon: 'settings', id: '13', title: 'الاعدادت' },
  { label: 'الطابعات', icon: 'print', id: '14', title: 'الطابعات' },
  { label: 'الصيانة', icon: 'build', id: '15', title: 'الصيانة' },
  { label: 'تطبيقات التوصيل', icon: 'delivery_dining', id: '16', title: 'تطبيقات التوصيل' },
  { label: 'الصلاحيات و المستخدمين', icon: 'admin_panel_settings', id: '17', title: ' الصلاحيات والمستخدمين' },
  { label: 'فواتير البيع', icon: 'receipt', id: '18', title: 'فواتير البيع' },
  { label: 'فواتير الشراء', icon: 'shopping_bag', id: '19', title: 'فواتير الشراء' },
  { label: 'فواتير مرتجع البيع', icon: 'keyboard_return', id: '20', title: 'فواتير مرتجع البيع' },
  { label: 'فواتير مرتجع الشراء', icon: 'undo', id: '21', title: 'فواتير مرتجع الشراء' },
  { label: 'شاشة المطبخ', icon: 'restaurant', id: '24', title: 'شاشة المطبخ' },
  { label: 'الاقسام و الاحجام', icon: 'category', id: '22', title: 'الاقسام و الاحجام' },
  { label: 'الدليفرى', icon: 'motorcycle', id: '23', title: 'الدليفرى' },
  { label: 'ملخص الحسابات', icon: 'summarize', id: '25', title: 'ملخص الحسابات' },
  { label: 'المحافظ الالكترونية', icon: 'wallet', id: '56', title: 'المحافظ الالكترونية' },
];

/** The stored order: ids "0" to "25", then "56". */
export const SHORTS_STORED_ORDER: readonly string[] = [...Array.from({ length: 26 }, (_, i) => String(i)), '56'];

export class ShortsController extends Crud {
  /** The chooser's flags by stored id. */
  flags = new Map<string, boolean>(SHORTS_ROWS.map((r) => [r.id, false]));
  savedList: ShortsModel[] = [];

  override onInit(): void {
    super.onInit();
    void getPrefs()
      .then(() => this.getSavedList())
      .catch(() => {});
  }

  /** Reads "shortsList"; absent or unreadable leaves the list as it was. */
  async getSavedList(): Promise<void> {
    const text = (prefsHandle() ?? (await getPrefs())).getString(SHORTS_PREF);
    if (text === null) return;
    try {
      this.savedList = ShortsModel.decode(text);
    } catch (e) {
      AppLogger.warning('shortsList is unreadable', 'Shorts', { data: String(e) });
    }
  }

  /** The chooser opens with the stored choice, so saving at once keeps it. */
  loadFlagsFromSaved(): void {
    for (const r of SHORTS_ROWS) {
      const entry = this.savedList.find((e) => e.id === r.id);
      this.flags.set(r.id, entry?.value === true);
    }
    this.update();
  }

  setFlag(id: string, value: boolean): void {
    this.flags.set(id, value);
    this.update();
  }

  async deleteSavedList(): Promise<void> {
    await (prefsHandle() ?? (await getPrefs())).remove(SHORTS_PREF);
  }

  entries(): ShortsModel[] {
    return SHORTS_STORED_ORDER.map((id) => {
      const row = SHORTS_ROWS.find((r) => r.id === id);
      return new ShortsModel({ id, title: row?.title ?? null, value: this.flags.get(id) === true });
    });
  }

  async addToSP(): Promise<void> {
    await (prefsHandle() ?? (await getPrefs())).setString(SHORTS_PREF, ShortsModel.encode(this.entries()));
  }

  /** Removal then write, issued in that order; the list is read back after the write. */
  async save(): Promise<void> {
    const removal = this.deleteSavedList();
    const write = this.addToSP();
    await removal;
    await write;
    await this.getSavedList();
    this.update();
  }
}

export function shortsController(): ShortsController {
  return Registry.putIfAbsent(ShortsController, () => new ShortsController());
}
