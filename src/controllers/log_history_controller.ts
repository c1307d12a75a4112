/*
 * Holds the state behind the closing-log history: the filter choices, the lists they are picked
 * from and the rows of the newest load. Picking only stores a choice and notifies, so `getAllLogs`
 * must be called again before a new filter shows in the rows. A picked name is turned back into
 * its record by position, which ties each name array to the order of its record array. Request
 * failures are caught here: a failed log load leaves an empty list, a failed lookup leaves the
 * earlier choices.
 */
import { settingController } from '../constants/colors';
import { Crud } from '../models/crud';
import { GetLogHistoryResponse, type LogHistoryModel } from '../models/log_history_model';
import { Stores } from '../models/stores_model';
import { Users } from '../models/users_model';
import { prefsHandle } from '../platform/prefs';
import { loginController } from './login_controller';
import { shiftPaperSize } from './shift_report_rows';

// The closing-log history: closed shifts for a chosen user, store and date range, with the
// choices of the filter and the reprint of a shift's closing report.

type Answer = Record<string, unknown>;
/**
 * Arrays are ruled out explicitly because `typeof` calls them objects too.
 */
const isMap = (v: unknown): v is Answer => !!v && typeof v === 'object' && !Array.isArray(v);
const two = (n: number) => String(n).padStart(2, '0');

/** A chosen day as the server takes it: local midnight, "yyyy-MM-dd 00:00:00.000". */
export function dayStamp(d: Date): string {
  // Uses the local calendar day and ignores the time in `d`: 5 March 2025 at 17:30 gives
  // "2025-03-05 00:00:00.000". `getMonth` counts from 0, hence the + 1.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} 00:00:00.000`;
}

/**
 * The same local day without a time, used for the shown dates and for the default end of the
 * period.
 */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The reprint, given by the screens (it needs the document stack). */
export const logReprint: { print: ((row: LogHistoryModel, paper: string) => Promise<void>) | null } = { print: null };

export class LogHistoryController extends Crud {
  logs: LogHistoryModel[] = [];
  isLoading = false;
  expandedIndex: number | null = null;
  storeId: unknown = null;
  selectedUser: Users | null = null;
  selectedStore: Stores | null = null;
  startDate: Date | null = null;
  endDate: Date | null = null;
  startDateText = '';
  endDateText = '';
  users: Users[] = [];
  userNames: string[] = [];
  stores: Stores[] = [];
  storeNames: string[] = [];
  /**
   * Number of the load started last; a load compares its own number with it before touching shared
   * state.
   */
  private loadSeq = 0;

  override onInit(): void {
    super.onInit();
    // Runs synchronously up to its post, so the opening request is built before `storeId` is read
    // below and asks for store 'null'. It also needs the active user already in memory, since the
    // saved one is fetched afterwards.
    void this.getAllLogs();
    void this.getAllStores();
    void this.getAllUsers();
    void loginController()
      .getSavedActiveUser()
      .catch(() => {});
    this.storeId = prefsHandle()?.get('storeId') ?? null;
    this.update();
  }

  private url(path: string): string {
    const ip = loginController().getip();
    // Callers build the address inside their `try`, so a missing one ends like any failed request.
    if (ip === null) throw new Error('no server address');
    return `${ip}${path}`;
  }

  async getAllLogs(): Promise<void> {
    // Loads may overlap: only the one started last fills the list, so an older answer never
    // shows under newer filters.
    const mine = ++this.loadSeq;
    // Emptied before the post, so a failure needs no clearing of its own.
    this.logs = [];
    this.isLoading = true;
    this.update();
    try {
      const user = loginController().activeUser;
      // A picked user is enough; the signed-in one is needed only when none is picked.
      if (!this.selectedUser && !user) throw new Error('no active user');
      const body = {
        store_id: this.selectedStore ? String(this.selectedStore.id) : String(this.storeId),
        user_id: this.selectedUser ? String(this.selectedUser.id) : String(user?.id),
        start_date: this.startDate ? dayStamp(this.startDate) : '2025-01-01',
        end_date: this.endDate ? dayStamp(this.endDate) : dayText(new Date()),
      };
      const answer = await this.postRequest(this.url('/log_history/get_all.php'), body);
      if (!isMap(answer) || answer.status !== 'success') throw new Error('Failed to load data');
      const read = GetLogHistoryResponse.fromJson(answer);
      if (mine === this.loadSeq) this.logs = read.data ?? [];
    } catch (e) {
      console.log(`closing log: ${e instanceof Error ? e.message : String(e)}`);
    }
    // An overtaken load must not end the loading state, or the list would look finished and empty
    // while the newer load is still running.
    if (mine === this.loadSeq) {
      this.isLoading = false;
      this.update();
    }
  }

  async getAllUsers(): Promise<void> {
    try {
      const answer = await this.postRequest(this.url('/users/search.php'), { q: '' });
      if (isMap(answer) && answer.status === 'success' && Array.isArray(answer.data)) {
        // The small user record holds a password key; the filter never needs it.
        this.users = answer.data.filter(isMap).map((r) => Users.fromJson({ ...r, password: null }));
        // Built in the order of `users`, with '' for a missing name, because `pickUser` uses the
        // index found here to fetch the record.
        this.userNames = this.users.map((u) => String(u.name ?? ''));
      }
    } catch {
      /* the previous choices stay */
    }
  }

  async getAllStores(): Promise<void> {
    try {
      const answer = await this.postRequest(this.url('/stores/search.php'), { q: '' });
      if (isMap(answer) && answer.status === 'success' && Array.isArray(answer.data)) {
        this.stores = answer.data.filter(isMap).map((r) => Stores.fromJson(r));
        this.storeNames = this.stores.map((s) => String(s.store_name ?? ''));
      }
    } catch {
      /* the previous choices stay */
    }
  }

  selectIndex(index: number): void {
    this.expandedIndex = index;
    this.update();
  }

  pickUser(name: string): void {
    // With duplicate names the first record wins. An unknown name clears the choice, and the next
    // load falls back to the signed-in user.
    const i = this.userNames.indexOf(name);
    this.selectedUser = i >= 0 ? this.users[i] : null;
    this.update();
  }

  pickStore(name: string): void {
    // An unknown name clears the choice here too, and the next load goes back to `storeId`.
    const i = this.storeNames.indexOf(name);
    this.selectedStore = i >= 0 ? this.stores[i] : null;
    this.update();
  }

  pickStart(d: Date): void {
    // The date feeds the request and the text feeds the display, so both are set together.
    this.startDate = d;
    this.startDateText = dayText(d);
    this.update();
  }

  pickEnd(d: Date): void {
    this.endDate = d;
    this.endDateText = dayText(d);
    this.update();
  }

  _paperSize(): '58' | '80' {
    try {
      return shiftPaperSize(settingController().settings);
    } catch {
      // Unreadable settings must not stop a reprint, so the width falls back to 80.
      return '80';
    }
  }

  async printLog(row: LogHistoryModel): Promise<void> {
    try {
      // Until a printer function is registered this does nothing, not even reading the paper size.
      // The `await` keeps a rejected print inside this `try`, so it is logged rather than thrown
      // to the caller.
      await logReprint.print?.(row, this._paperSize());
    } catch (e) {
      console.log(`---------- ERROR ${String(e)} -----------`);
    }
  }
}
