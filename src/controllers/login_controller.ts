import { AppConfig } from '../constants/app_config';
import { Crud } from '../models/crud';
import { syncMetaBox } from '../models/sync_meta_box';
import { LogTotal } from '../models/log_total_model';
import { flagGrants, type UserValue, UsersModel } from '../models/users_model';
import { currentDeviceId } from '../offline/device_id';
import { syntheticIdFromUuid } from '../offline/identity';
import { BoxNames } from '../offline/box_names';
import type { UserLocal } from '../offline/models/user_local';
import { isPasswordHash, verifyPassword } from '../offline/models/password_hash';
import { openBox } from '../platform/box_store/open_boxes';
import { storeOpened, whenStoreOpen } from '../offline/store_gate';
import { Nav } from '../platform/nav';
import { afterFirstScreenShown } from '../platform/first_screen';
import { getPrefs, prefsHandle } from '../platform/prefs';
import { screenMetrics } from '../platform/screen';
import { Registry } from '../platform/registry';
import { AppLogger } from '../utils/app_logger';
import { type SettingsAccess, settingsSeam } from './settings_seam';
import { TextEditingController } from '../widgets/text_editing_controller';

import { HOME_SCREEN_LABEL, SALES_SCREEN_LABEL, TAG } from './login/login_texts';
import { gridUser, isMap, textOf, two, isOpenLogText, userRowKey } from './login/login_fields';
import { sessionScreens } from './login/session_screens';

// The logins, the users lists and the shift load with their first use: the first screens only
// read the saved session.
const online = () => import('./login/online_login');
const offline = () => import('./login/offline_login');
const shift = () => import('./login/shift');
const usersLists = () => import('./login/users_lists');

export {
  HOME_SCREEN_LABEL,
  SALES_SCREEN_LABEL,
  FIRST_SALES_SCREEN,
  MSG_PICK_USER,
  MSG_NOT_LOCAL,
  MSG_WRONG_PASSWORD,
  MSG_OFFLINE_FAILED,
  MSG_SHIFT_FAILED_TITLE,
  MSG_SHIFT_FAILED,
  MSG_ADD_SETTINGS,
  MSG_SHIFT_CLOSE_FAILED,
  USERS_ERRORS,
} from './login/login_texts';
export { userRowKey } from './login/login_fields';
export { type SessionScreens, sessionScreens } from './login/session_screens';

// The session: the server address, the signed-in user, the current store and the open shift,
// with the login screens' state, the three logins and the shift opening.

/** A home shortcut entry as "HomeDataList" keeps it. */
export interface ShortsModel {
  id: string;
  title: string;
  value: boolean;
}

/** A store row of "/stores/search.php". */
export interface StoreRow {
  id: unknown;
  store_name: unknown;
  user_name: unknown;
  [key: string]: unknown;
}

export class LoginController extends Crud {
  isPasswordHidden = true;
  passwordField = new TextEditingController();
  serverAddressField = new TextEditingController();
  openingMoneyField = new TextEditingController();
  custodyField = new TextEditingController();
  systemPasswordField = new TextEditingController();
  cashInDrawerField = new TextEditingController();
  savedAddress: string | null = null;
  /** null locked, true shown, false hidden after an accepted code. */
  showDatabaseSection: boolean | null = null;
  activeSettingsReply: unknown = null;
  selectedUser: UsersModel | null = null;
  logId: UserValue = null;
  managerStoreId: unknown = null;
  usersList: UsersModel[] = [];
  usersLoading = true;
  usersError: string | null = null;
  offlineUsers: UsersModel[] = [];
  offlineUserIds: string[] = [];
  selectedRowKey: string | null = null;
  selectedLocalId: string | null = null;
  homeShortcuts: ShortsModel[] = [];
  stores: StoreRow[] | null = null;
  storeNames: string[] = [];
  currentStoreId: unknown = null;
  today: string | null = null;
  activeUser: UsersModel | null = null;
  savedUserMap: Record<string, unknown> | null = null;
  deviceAddress: string | null = null;
  loginReply: unknown = null;
  /** The figures of the last successful shift close. */
  logTotal = new LogTotal();
  /** The whole answer of the last shift close, successful or not. */
  shiftCloseReply: unknown = null;
  /** Wrong system-password entries in a row; the keypad waits after too many. */
  systemPasswordFailures = 0;
  systemPasswordBlockedUntil = 0;

  // What the store manager's first answer gave to send back with the store choice; held only
  // for this run, never in the user record and never saved.
  managerCredential: string | null = null;
  usersRequestSeq = 0;
  sessionTouched = false;

  override onInit(): void {
    super.onInit();
    this.selectedUser = null;
    this.getDate();
    void this._start();
  }

  private async _start(): Promise<void> {
    const prefs = prefsHandle();
    this.savedAddress = prefs?.getString('velqaAddress') ?? null;
    if (prefs && prefs.getString('IpAddress') === null)
      void prefs.setString('IpAddress', AppConfig.defaultServerAddress);
    this.serverAddressField.text = this.savedAddress ?? AppConfig.defaultServerAddress;
    try {
      const user = await this.getSavedActiveUser();
      // A session changed meanwhile (a login, a logout) is not replaced by the default user.
      if (!this.sessionTouched) this.activeUser ??= user;
    } catch {
      /* stays as it was */
    }
    try {
      await this.getSavedList();
    } catch {
      /* no shortcuts */
    }
    // The users kept from the last list show at once; the lists themselves load after the first screen.
    if (this.usersList.length === 0) await this.loadCachedUsers();
    this.ownTimeout(() => void this._afterFirstFrame(), 0);
  }

  private async _afterFirstFrame(): Promise<void> {
    await afterFirstScreenShown();
    for (const step of [() => this.printIps(), () => this.getUsersList(), () => this.getActiveSettings()]) {
      try {
        await step();
      } catch {
        /* each step on its own */
      }
    }
    this.update();
  }

  /** The saved server base address, or null when none is set. */
  getip(): string | null {
    return prefsHandle()?.getString('IpAddress') ?? null;
  }

  /** Whether a real user is signed in (the default user has id "0"). */
  get signedIn(): boolean {
    return !!this.activeUser && textOf(this.activeUser.id) !== '0' && textOf(this.activeUser.id) !== '';
  }

  static defaultUser(): UsersModel {
    return new UsersModel({ id: '0', store_id: '1', name: '' });
  }

  async getSavedActiveUser(): Promise<UsersModel> {
    const prefs = prefsHandle() ?? (await getPrefs());
    const saved = prefs.getString('activeUser');
    if (!saved) return this.activeUser ?? LoginController.defaultUser();
    try {
      const map = JSON.parse(saved);
      if (!isMap(map)) throw new TypeError('activeUser is no map');
      this.savedUserMap = map;
      this.activeUser = UsersModel.fromJson(map);
      this.logId = this.activeUser.log_id;
      try {
        const store = textOf(this.activeUser.store_id);
        if (store !== '' && store !== 'null' && store !== (prefs.getString('storeId') ?? null)) {
          await prefs.setString('storeId', store);
        }
      } catch {
        /* the log id fill still runs */
      }
      this._fillOpenShiftLog(map);
      this.update();
      return UsersModel.fromJson(map);
    } catch {
      return this.activeUser ?? LoginController.defaultUser();
    }
  }

  /**
   * A saved user with no open shift takes the shift the device has open. The store may open after
   * the saved user is read (start-up draws the first screen first): it is done again then.
   */
  _fillOpenShiftLog(map: Record<string, unknown> | null = this.savedUserMap): void {
    try {
      const box = syncMetaBox();
      if (!this.activeUser || isOpenLogText(this.activeUser.log_id) || !box) return;
      const open = textOf(box.get('active_shift_log_id'));
      if (isOpenLogText(open)) {
        this.activeUser.log_id = open;
        if (map) map.log_id = open;
        this.logId = open;
      }
    } catch {
      /* ignored */
    }
  }

  /** Start-up: the store is open now. */
  storeOpened(): void {
    this._fillOpenShiftLog();
    this.update();
  }

  async saveActiveUser(user: UsersModel): Promise<void> {
    const copy = user.copy();
    copy.reports = null;
    copy.default_screen = null;
    copy.commission = null;
    copy.has_commission = null;
    // No copy of a credential at rest: the device's own users box is what a sign-in checks.
    copy.password = null;
    const prefs = prefsHandle() ?? (await getPrefs());
    const store = textOf(user.store_id);
    if (store !== '' && store !== 'null') await prefs.setString('storeId', store);
    void prefs.setString('activeUser', JSON.stringify(copy.toJson()));
    this.update();
  }

  async Logout(): Promise<void> {
    this.sessionTouched = true;
    this.passwordField.text = '';
    this.activeUser = null;
    this.managerCredential = null;
    this.logTotal = new LogTotal();
    const prefs = prefsHandle() ?? (await getPrefs());
    await prefs.remove('activeUser');
    await prefs.remove('storeId');
    await prefs.remove('store_name');
    if (prefs.getBool('offline_only_mode') === true) await prefs.setBool('login_toggle_offline', true);
    this.update();
    Nav.offAll(sessionScreens.login(), { name: 'Login' });
  }

  async getAllstores(): Promise<unknown> {
    const answer = await this.postRequest(`${this.getip() ?? ''}/stores/search.php`, { q: '' });
    if (isMap(answer) && answer.status === 'success' && Array.isArray(answer.data)) {
      this.storeNames = [];
      this.stores = answer.data.filter(isMap).map((r) => r as StoreRow);
      for (const s of this.stores)
        if (s.store_name !== null && s.store_name !== undefined) this.storeNames.push(String(s.store_name));
      this.getselectedid();
      return answer;
    }
    AppLogger.warning('getAllstores: no data returned', TAG, { data: answer });
    return answer;
  }

  getselectedid(): unknown {
    if (!this.stores || !this.activeUser) return 0;
    const mine = this.stores.find((s) => textOf(s.user_name) === textOf(this.activeUser?.id));
    if (!mine) return 0;
    this.currentStoreId = mine.id;
    return mine.id;
  }

  async getActiveSettings(): Promise<unknown> {
    const answer = await this.postRequest(`${this.getip() ?? ''}/settings/active_setting.php`, {
      store_id:
        this.currentStoreId === null || this.currentStoreId === undefined ? 'null' : String(this.currentStoreId),
    });
    this.activeSettingsReply = answer;
    try {
      return isMap(answer) && answer.status === 'success' ? answer : null;
    } catch {
      return null;
    }
  }

  getDate(): string {
    const d = new Date();
    this.today = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
    return this.today;
  }

  getTime(): string {
    const d = new Date();
    const h = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
    return `${two(h)}:${two(d.getMinutes())}:${two(d.getSeconds())} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
  }

  sufixcontroller(): void {
    this.isPasswordHidden = !this.isPasswordHidden;
    this.update();
  }

  /** A browser does not list the device's network interfaces; the address stays unknown. */
  async printIps(): Promise<void> {}

  async getSavedList(): Promise<void> {
    const text = prefsHandle()?.getString('HomeDataList');
    if (!text) return;
    const list = JSON.parse(text);
    if (!Array.isArray(list)) return;
    this.homeShortcuts = list
      .filter(isMap)
      .map((e) => ({ id: textOf(e.id), title: textOf(e.title), value: e.value === true }));
    this.update();
  }

  // -----------------------------------------------------------------------------------------
  // Users lists

  async getUsersList(): Promise<void> {
    return (await usersLists()).getUsersList(this);
  }

  /** The users grid of the last list fetched, from its cached copy. */
  async loadCachedUsers(): Promise<void> {
    const text = prefsHandle()?.getString('cached_users_list');
    if (!text) return;
    try {
      const list = JSON.parse(text);
      if (!Array.isArray(list)) return;
      this.usersList = list.map(gridUser);
      this.update();
    } catch {
      /* a broken cache is ignored */
    }
  }

  async _saveCachedUsers(list: UsersModel[]): Promise<void> {
    return (await usersLists()).saveCachedUsers(list);
  }

  async _fetchOnlineUsers(url: string): Promise<unknown> {
    return (await usersLists()).fetchOnlineUsers(url);
  }

  /** The users kept on the device, for an offline login: the Login screen shows them from its first frame. */
  async loadOfflineUsers(): Promise<void> {
    try {
      // The first screen is drawn before the store opens: its users follow once it has.
      await whenStoreOpen();
      const box = openBox<UserLocal>(BoxNames.users);
      if (!box) {
        this.offlineUsers = [];
        this.offlineUserIds = [];
        this._revalidateOfflineSelection();
        this.update();
        return;
      }
      const users: UsersModel[] = [];
      const ids: string[] = [];
      for (const u of box.values) {
        if (textOf(u.deletedAt) !== '') continue;
        users.push(
          UsersModel.fromJson({
            id: String(u.serverId ?? syntheticIdFromUuid(u.uuid)),
            name: u.name,
            image: u.image ?? '',
            phone: u.phone ?? '',
            address: u.address ?? '',
            // The grid needs no password, not even its hash.
            password: null,
            permission: u.permission,
            limit_day: u.limitDay ?? '',
            default_screen: u.defaultScreen ?? '',
            created_at: u.createdAt ?? '',
            store_id: String(u.storeId),
            updated_at: u.updatedAt,
            log_id: u.logId,
          }),
        );
        ids.push(u.uuid);
      }
      this.offlineUsers = users;
      this.offlineUserIds = ids;
      this._revalidateOfflineSelection();
      this.update();
    } catch {
      this.offlineUsers = [];
      this.offlineUserIds = [];
      this._revalidateOfflineSelection();
    }
  }

  /** The picked device user stays picked only while the device still has it at the same row. */
  _revalidateOfflineSelection(): void {
    if (this.selectedRowKey === null || this.selectedLocalId === null) return;
    const i = this.offlineUsers.findIndex(
      (u, idx) => userRowKey(u, idx) === this.selectedRowKey && this.offlineUserIds[idx] === this.selectedLocalId,
    );
    if (i >= 0) this.selectedUser = this.offlineUsers[i];
    else {
      this.selectedUser = null;
      this.selectedRowKey = null;
      this.selectedLocalId = null;
    }
  }

  /** True while the device's users cannot be read yet: start-up is still opening the store. */
  get offlineUsersLoading(): boolean {
    return !storeOpened();
  }

  get hasLocalOfflineUsers(): boolean {
    if (this.offlineUsers.length > 0) return true;
    try {
      return openBox<UserLocal>(BoxNames.users)?.values.some((u) => textOf(u.deletedAt) === '') ?? false;
    } catch {
      return false;
    }
  }

  selectUserAt(list: UsersModel[], index: number): void {
    if (index < 0 || index >= list.length) return;
    const user = list[index];
    this.selectedUser = user;
    this.selectedRowKey = userRowKey(user, index);
    this.selectedLocalId = list === this.offlineUsers ? (this.offlineUserIds[index] ?? null) : null;
    this.update();
  }

  isUserSelectedAt(list: UsersModel[], index: number): boolean {
    if (!this.selectedUser || this.selectedRowKey === null || index < 0 || index >= list.length) return false;
    return this.selectedRowKey === userRowKey(list[index], index);
  }

  clearSelectedUser(): void {
    this.selectedUser = null;
    this.selectedRowKey = null;
    this.selectedLocalId = null;
    this.update();
  }

  // -----------------------------------------------------------------------------------------
  // Online login and the start screen

  deviceIdentifier(): string {
    try {
      const id = currentDeviceId();
      return id === '' ? 'error' : id;
    } catch {
      return 'error';
    }
  }

  /** A timer of the controller's own (cancelled with it), for the session's parts in login/. */
  later(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    return this.ownTimeout(fn, ms);
  }

  private signInOut: Promise<void> | null = null;

  /**
   * One sign-in at a time from the Login screen: a second tap while one is out joins it. Its code
   * may still be loading on the first tap, before the progress dialog holds the screen.
   */
  private oneSignIn(run: () => Promise<void>): Promise<void> {
    if (this.signInOut) return this.signInOut;
    // A tap made before the store has opened (start-up draws the first screen first) waits for it.
    const out = (storeOpened() ? run() : whenStoreOpen().then(run)).finally(() => {
      this.signInOut = null;
    });
    this.signInOut = out;
    return out;
  }

  Login_User(): Promise<void> {
    return this.oneSignIn(async () => (await online()).loginUser(this));
  }

  isNarrow(): boolean {
    const m = screenMetrics();
    return m.width < m.height;
  }

  private settingsController(): SettingsAccess | undefined {
    return settingsSeam.find();
  }

  /** The store's settings record, or null while the store has none. */
  settingsRecord(): Record<string, unknown> | null {
    const s = this.settingsController()?.settings;
    return s && s.id !== null && s.id !== undefined ? s : null;
  }

  /** Home, then the user's start screen over it. */
  openStartScreen(narrow: boolean): void {
    Nav.offAll(sessionScreens.home(), { name: 'Home' });
    const label = this.activeUser?.default_screen;
    if (label === null || label === undefined || label === HOME_SCREEN_LABEL) return;
    if (label === SALES_SCREEN_LABEL) {
      this.salesStart();
      return;
    }
    sessionScreens.startScreens[String(label)]?.(narrow);
  }

  /** The sales screen when a shift is open and the store has settings, else what is missing first. */
  salesStart(): void {
    const user = this.activeUser;
    if (!user) return;
    if (!LoginController.shiftIsOpen(user.log_id)) {
      void Nav.dialog(sessionScreens.logsDialog());
      return;
    }
    const settings = this.settingsRecord();
    if (!settings) {
      this.askForSettings();
      return;
    }
    const open = sessionScreens.openSales;
    if (open) void open(flagGrants(user.sales)).catch(() => {});
    else this.openSalesScreen(settings);
  }

  openSalesScreen(settings: unknown): void {
    if (!this.activeUser || !flagGrants(this.activeUser.sales)) return;
    const kind = isMap(settings) ? textOf(settings.sales_screen).trim() : '';
    const first = kind !== 'شاشة البيع 2' && kind !== '2';
    const screen = first ? sessionScreens.salesExternal : sessionScreens.salesScreen;
    if (screen) void Nav.to(screen(), { name: first ? 'SalesExternal' : 'SalesScreen' });
  }

  /** The store has no settings yet: an alert after 1 s, and the settings tabs after 3 s or on OK. */
  askForSettings(): void {
    void online().then((m) => m.askForSettings(this));
  }

  // -----------------------------------------------------------------------------------------
  // Offline login

  offlineLogin(password: string): Promise<void> {
    return this.oneSignIn(async () => (await offline()).offlineLogin(this, password));
  }

  _showOfflineLoginError(message: string): void {
    void offline().then((m) => m.showOfflineLoginError(message));
  }

  // -----------------------------------------------------------------------------------------
  // Store-manager login

  LoginStore_manager(): Promise<void> {
    return this.oneSignIn(async () => (await online()).loginStoreManager(this));
  }

  async LoginManager(): Promise<void> {
    return (await online()).loginManager(this);
  }

  // -----------------------------------------------------------------------------------------
  // Shift opening

  /** Whether a log id names an open shift. */
  static shiftIsOpen(logId: unknown): boolean {
    return isOpenLogText(logId);
  }

  async createLog(): Promise<void> {
    return (await shift()).createLog(this);
  }

  // -----------------------------------------------------------------------------------------
  // Shift closing

  /**
   * Closes the shift of the saved user; returns at once, the close goes on in the background.
   * With no shift open the close is refused and the saved user is already gone: the sign-out is
   * then finished, so the button never leaves a home screen that no user holds.
   */
  getMoney(): void {
    const open = LoginController.shiftIsOpen(this.activeUser?.log_id);
    void this._closeShift().then((closed) => {
      if (!closed && !open) void this.Logout();
    });
  }

  /** Posts the close; true when the shift closed (its report printed and the closing dialog shown). */
  async _closeShift(): Promise<boolean> {
    return (await shift())._closeShift(this);
  }

  // -----------------------------------------------------------------------------------------
  // System password

  /** Checks the system-password entry; wrong entries in a row make the keypad wait. */
  checkSystemPassword(now: number = Date.now()): 'ok' | 'wrong' | 'wait' {
    if (now < this.systemPasswordBlockedUntil) return 'wait';
    if (systemPasswordMatches(this.systemPasswordField.text)) {
      this.systemPasswordFailures = 0;
      return 'ok';
    }
    this.systemPasswordFailures += 1;
    if (this.systemPasswordFailures >= SYSTEM_PASSWORD_TRIES) {
      this.systemPasswordFailures = 0;
      this.systemPasswordBlockedUntil = now + SYSTEM_PASSWORD_WAIT_MS;
    }
    return 'wrong';
  }
}

/** Only the whole entry passes: no trimming, no extra or missing digit. */
export function systemPasswordMatches(typed: string): boolean {
  const expected = AppConfig.systemPassword;
  if (expected === '' || typed === '' || typed !== typed.trim()) return false;
  return isPasswordHash(expected) ? verifyPassword(typed, expected) : typed === expected;
}

export const SYSTEM_PASSWORD_TRIES = 5;
export const SYSTEM_PASSWORD_WAIT_MS = 60_000;

/** The application-wide login controller as every feature reaches it. */
export function loginController(): LoginController {
  return Registry.putIfAbsent(LoginController, () => new LoginController());
}
