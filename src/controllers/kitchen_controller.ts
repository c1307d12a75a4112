import { iparse, parseAppDate } from '../constants/num_utils';
import { Crud } from '../models/crud';
import { KitchenModel } from '../models/kitchen_model';
import { getPrefs, prefsHandle } from '../platform/prefs';
import { Registry } from '../platform/registry';
import { loginController } from './login_controller';
import { SettingsController } from './settings_controller';

// The kitchen display's orders: one load at a time, the newest wanted answer shown, and the two
// marks (a line prepared, an order handed over).

type Json = Record<string, unknown>;

export const KITCHEN_REFRESH_MS = 20_000;
export const ALL_TYPES = 'الكل';
export type TimeFilter = 'all' | 'new' | 'wait' | 'late';
export type AgeColour = 'green' | 'yellow' | 'red';

function isMap(v: unknown): v is Json {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

function text(v: unknown): string {
  return v === null || v === undefined ? 'null' : String(v);
}

/** A whole count of minutes from the order's date to `now`; 0 for a date after `now`. */
export function orderAgeMinutes(date: unknown, now: Date): number {
  const d = parseAppDate(date) ?? now;
  const minutes = Math.trunc((now.getTime() - d.getTime()) / 60_000);
  return Math.max(0, minutes);
}

function word(n: number, one: string, two: string, few: string): string {
  if (n === 1) return one;
  if (n === 2) return two;
  if (n >= 3 && n <= 10) return few;
  return one;
}

/** The age of an order as the card reads it ("الآن", "منذ 2 ساعتان و 5 دقائق"). */
export function ageText(minutes: number): string {
  const h = Math.trunc(minutes / 60);
  const m = minutes % 60;
  const hours = `${h} ${word(h, 'ساعة', 'ساعتان', 'ساعات')}`;
  const mins = `${m} ${word(m, 'دقيقة', 'دقيقتان', 'دقائق')}`;
  if (h <= 0) return m === 0 ? 'الآن' : `منذ ${mins}`;
  return m === 0 ? `منذ ${hours}` : `منذ ${hours} و ${mins}`;
}

/** Green before the order time, yellow at it, red after; always green with no order time. */
export function ageColour(minutes: number, orderTime: unknown): AgeColour {
  const c = iparse(orderTime);
  if (c <= 0 || minutes < c) return 'green';
  return minutes === c ? 'yellow' : 'red';
}

/** Whether the waiting-time filter lets an order of this age through. */
export function passesTimeFilter(filter: TimeFilter | null, minutes: number, orderTime: unknown): boolean {
  if (filter === null || filter === 'all') return true;
  const colour = ageColour(minutes, orderTime);
  return (
    (filter === 'new' && colour === 'green') ||
    (filter === 'wait' && colour === 'yellow') ||
    (filter === 'late' && colour === 'red')
  );
}

/** Columns of the wide grid by the screen width. */
export function kitchenColumns(width: number): number {
  if (width < 400) return 1;
  if (width < 700) return 2;
  if (width < 1000) return 3;
  if (width < 1400) return 4;
  return 5;
}

export class KitchenController extends Crud {
  storeId: unknown = null;
  now: Date | null = null;
  id: unknown = null;
  proId: unknown = null;
  lineId: unknown = null;
  readonly orderTypes = [ALL_TYPES, 'سفري', 'محلى', 'توصيل', 'تطبيقات التوصيل', 'خدمة السيارات', 'توصيل سريع'];
  orderType: string | null = null;
  timeFilter: TimeFilter | null = null;

  /** The answer shown; none before the first success and after a failed load. */
  answer: Json | null = null;
  /** The newest wanted load ended without a result. */
  failed = false;
  /** A load is on its way to the server. */
  loading = false;
  private wanted = 0;
  private inFlight = false;
  private closed = false;

  override onInit(): void {
    this.storeId = prefsHandle()?.get('storeId') ?? null;
    void getPrefs().then((p) => {
      this.storeId = p.get('storeId');
    });
  }

  override onClose(): void {
    this.closed = true;
    this.cancelOwnTimers();
  }

  private settings(): SettingsController {
    return Registry.putIfAbsent(SettingsController, () => new SettingsController());
  }

  /** The store's kitchen order time in minutes, as text. */
  get orderTimeText(): string {
    return Registry.maybeFind(SettingsController)?.orderTimeField.text ?? '';
  }

  /** Posts "/kitchen/view.php"; the answer on "success", else none. */
  async getOrders(): Promise<Json | null> {
    // An install that works offline only has no server address: the device answers by path.
    const base = loginController().getip() ?? '';
    const prefs = prefsHandle() ?? (await getPrefs());
    this.storeId = prefs.get('storeId') ?? null;
    void this.settings()
      .getSavedSettings()
      .catch(() => undefined);
    try {
      const answer = await this.postRequest(`${base}/kitchen/view.php`, {
        store_id: text(this.storeId),
        q: this.orderType ?? '',
      });
      if (!isMap(answer) || !Array.isArray(answer.data)) return null;
      for (const row of answer.data) KitchenModel.fromJson(row);
      return answer.status === 'success' ? answer : null;
    } catch {
      return null;
    }
  }

  /**
   * Asks for fresh orders. At most one load runs; asks made meanwhile fold into one more load
   * after it, and an answer that a newer ask has overtaken is dropped.
   */
  reload(): void {
    this.wanted++;
    if (this.inFlight) return;
    void this.runLoads();
  }

  private async runLoads(): Promise<void> {
    this.inFlight = true;
    this.loading = true;
    this.update();
    try {
      while (!this.closed) {
        const mine = this.wanted;
        const answer = await this.getOrders();
        if (this.closed) return;
        if (mine !== this.wanted) continue;
        this.now = new Date();
        this.answer = answer;
        this.failed = answer === null;
        break;
      }
    } finally {
      this.inFlight = false;
      this.loading = false;
    }
    if (!this.closed) this.update();
  }

  /** Loads now and then every 20 s until the controller closes. */
  startAutoRefresh(): void {
    this.reload();
    this.ownInterval(() => this.reload(), KITCHEN_REFRESH_MS);
  }

  /** Chooses the order type ("الكل" means every type) and reloads. */
  chooseOrderType(choice: string): void {
    this.orderType = choice === ALL_TYPES ? null : choice;
    this.reload();
  }

  chooseTimeFilter(filter: TimeFilter): void {
    this.timeFilter = filter;
    this.update();
  }

  /** Marks the line in `lineId`/`proId` as prepared (true) or not. */
  async updateProductOrder(value: boolean): Promise<Json | null> {
    return this.mark('/kitchen/deliver_product.php', {
      id: text(this.lineId),
      val: value ? '1' : '0',
      pro_id: text(this.proId),
    });
  }

  /** Marks the order in `id` as handed over. */
  async updateOrders(): Promise<Json | null> {
    return this.mark('/kitchen/deliver.php', { id: text(this.id) });
  }

  private async mark(path: string, body: Record<string, string>): Promise<Json | null> {
    const base = loginController().getip() ?? '';
    void this.settings()
      .getSavedSettings()
      .catch(() => undefined);
    try {
      const answer = await this.postRequest(`${base}${path}`, body);
      if (!this.closed) this.reload();
      return isMap(answer) && answer.status === 'success' ? answer : null;
    } catch {
      return null;
    }
  }
}
