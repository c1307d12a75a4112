import { ShortsModel } from '../models/shorts_model';
import { Crud } from '../models/crud';
import { getPrefs, prefsHandle } from '../platform/prefs';
import { Registry } from '../platform/registry';
import { AppLogger } from '../utils/app_logger';

// The user's home shortcuts: which of a fixed catalogue of destinations show in the strip
// above the tiles, stored under "shortsList" as 27 entries ticked or not.

export const SHORTS_PREF = 'shortsList';

/** One row of the chooser: its flag's key, label and icon, and the entry it stores (none for no entry). */
export interface ShortsRow {
  key: string;
  label: string;
  icon: string;
  id: string | null;
  title: string | null;
}

// The chooser's rows in their order. Discounts has a row but no stored entry (the strip has no
// destination for it); the wallets entry has no row and follows the accounts summary's flag.
export const SHORTS_ROWS: readonly ShortsRow[] = [
  { key: '0', label: 'الشاشة الرئيسية', icon: 'home', id: '0', title: 'الشاشة الرئيسية' },
  { key: '1', label: 'فاتورة بيع', icon: 'receipt_long', id: '1', title: 'شاشة البيع' },
  { key: '2', label: 'فاتورة شراء', icon: 'shopping_cart', id: '2', title: 'شاشة الشراء' },
  { key: '3', label: 'العملاء', icon: 'people', id: '3', title: 'العملاء' },
  { key: '4', label: 'الموردين', icon: 'local_shipping', id: '4', title: 'الموردين' },
  { key: '5', label: 'المنتجات', icon: 'inventory', id: '5', title: 'المنتجات' },
  { key: '6', label: 'المخازن', icon: 'store', id: '6', title: 'المخازن' },
  { key: '7', label: 'المعاملات المالية', icon: 'account_balance', id: '7', title: 'المعاملات المالية' },
  { key: '8', label: 'المصروفات', icon: 'money_off', id: '8', title: 'المصروفات' },
  { key: '9', label: 'الاقساط', icon: 'payment', id: '9', title: 'نظام التقسيط' },
  { key: '10', label: 'العروض', icon: 'local_offer', id: '10', title: 'العروض' },
  { key: '11', label: 'الضريبة و الارباح', icon: 'calculate', id: '11', title: 'الضريبة والارباح' },
  { key: '12', label: 'طلبات الصرف', icon: 'swap_horiz', id: '12', title: ' طلبات الصرف' },
  { key: '13', label: 'الاعدادات', icon: 'settings', id: '13', title: 'الاعدادت' },
  { key: '14', label: 'الطابعات', icon: 'print', id: '14', title: 'الطابعات' },
  { key: '15', label: 'الصيانة', icon: 'build', id: '15', title: 'الصيانة' },
  { key: '16', label: 'تطبيقات التوصيل', icon: 'delivery_dining', id: '16', title: 'تطبيقات التوصيل' },
  {
    key: '17',
    label: 'الصلاحيات و المستخدمين',
    icon: 'admin_panel_settings',
    id: '17',
    title: ' الصلاحيات والمستخدمين',
  },
  { key: 'discounts', label: 'الخصومات', icon: 'discount', id: null, title: null },
  { key: '18', label: 'فواتير البيع', icon: 'receipt', id: '18', title: 'فواتير البيع' },
  { key: '19', label: 'فواتير الشراء', icon: 'shopping_bag', id: '19', title: 'فواتير الشراء' },
  { key: '20', label: 'فواتير مرتجع البيع', icon: 'keyboard_return', id: '20', title: 'فواتير مرتجع البيع' },
  { key: '21', label: 'فواتير مرتجع الشراء', icon: 'undo', id: '21', title: 'فواتير مرتجع الشراء' },
  { key: '24', label: 'شاشة المطبخ', icon: 'restaurant', id: '24', title: 'شاشة المطبخ' },
  { key: '22', label: 'الاقسام و الاحجام', icon: 'category', id: '22', title: 'الاقسام و الاحجام' },
  { key: '23', label: 'الدليفرى', icon: 'motorcycle', id: '23', title: 'الدليفرى' },
  { key: '25', label: 'ملخص الحسابات', icon: 'summarize', id: '25', title: 'ملخص الحسابات' },
];

/** The stored order: ids "0" to "25", then "56". */
export const SHORTS_STORED_ORDER: readonly string[] = [...Array.from({ length: 26 }, (_, i) => String(i)), '56'];

/** The entry that has no row, and the row whose flag it takes. */
const WALLETS_ENTRY = { id: '56', title: 'المحافظ الالكترونية', flagOf: '25' };

export class ShortsController extends Crud {
  /** The chooser's flags by row key (the stored id where the row has one). */
  flags = new Map<string, boolean>(SHORTS_ROWS.map((r) => [r.key, false]));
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
      if (r.id === null) continue;
      const entry = this.savedList.find((e) => e.id === r.id);
      this.flags.set(r.key, entry?.value === true);
    }
    this.update();
  }

  setFlag(key: string, value: boolean): void {
    this.flags.set(key, value);
    this.update();
  }

  async deleteSavedList(): Promise<void> {
    await (prefsHandle() ?? (await getPrefs())).remove(SHORTS_PREF);
  }

  entries(): ShortsModel[] {
    return SHORTS_STORED_ORDER.map((id) => {
      if (id === WALLETS_ENTRY.id)
        return new ShortsModel({
          id,
          title: WALLETS_ENTRY.title,
          value: this.flags.get(WALLETS_ENTRY.flagOf) === true,
        });
      const row = SHORTS_ROWS.find((r) => r.id === id);
      return new ShortsModel({ id, title: row?.title ?? null, value: row ? this.flags.get(row.key) === true : false });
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
