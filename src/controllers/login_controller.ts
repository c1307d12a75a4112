import { AppConfig } from '../constants/app_config';
import { Crud } from '../models/crud';
import { syncMetaBox } from '../models/sync_meta_box';
import { LogTotal } from '../models/log_total_model';
import { flagGrants, type UserValue, UsersModel } from '../models/users_model';
import { currentDeviceId } from '../offline/device_id';
import { BoxNames } from '../offline/hive_setup';
import type { UserLocal } from '../offline/models/user_local';
import { isPasswordHash, passwordHashing, verifyPassword } from '../offline/models/password_hash';
import { OfflineMode } from '../offline/offline_mode';
import { syncState } from '../offline/sync/sync_state';
import { Hive } from '../platform/box_store';
import { Nav } from '../platform/nav';
import { getPrefs, prefsHandle } from '../platform/prefs';
import { screenMetrics } from '../platform/screen';
import { Registry } from '../platform/registry';
import { AppLogger } from '../utils/app_logger';
import { type SettingsAccess, settingsSeam } from './settings_seam';
import { TextEditingController } from '../widgets/text_editing_controller';
import {
  type DialogHandle,
  nativeAlert,
  RESULT_CLOSE_MS,
  RESULT_DELAY_MS,
  ResultDialogMark,
  showAlert,
  showProgress,
} from '../widgets/result_dialogs';

import {
  HOME_SCREEN_LABEL,
  MSG_ADD_SETTINGS,
  MSG_DEVICE,
  MSG_REFUSED,
  SALES_SCREEN_LABEL,
  TAG,
} from './login/login_texts';
import { type Answer, isMap, textOf, two, isOpenLogText, storedPassword, loginRowUser } from './login/login_fields';
import { sessionScreens } from './login/session_screens';
import * as offline from './login/offline_login';
import * as shift from './login/shift';
import * as usersLists from './login/users_lists';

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
export { userRowKey, mapUsersFetchError } from './login/login_fields';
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
  private managerCredential: string | null = null;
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
    this.ownTimeout(() => void this._afterFirstFrame(), 0);
  }

  private async _afterFirstFrame(): Promise<void> {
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
      try {
        const box = syncMetaBox();
        if (!isOpenLogText(this.activeUser.log_id) && box) {
          const open = textOf(box.get('active_shift_log_id'));
          if (isOpenLogText(open)) {
            this.activeUser.log_id = open;
            map.log_id = open;
            this.logId = open;
          }
        }
      } catch {
        /* ignored */
      }
      this.update();
      return UsersModel.fromJson(map);
    } catch {
      return this.activeUser ?? LoginController.defaultUser();
    }
  }

  async saveActiveUser(user: UsersModel): Promise<void> {
    const copy = user.copy();
    copy.reports = null;
    copy.default_screen = null;
    copy.commission = null;
    copy.has_commission = null;
    await passwordHashing();
    copy.password = storedPassword(user.password);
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

  getUsersList(): Promise<void> {
    return usersLists.getUsersList(this);
  }

  loadCachedUsers(): Promise<void> {
    return usersLists.loadCachedUsers(this);
  }

  _saveCachedUsers(list: UsersModel[]): Promise<void> {
    return usersLists.saveCachedUsers(list);
  }

  _fetchOnlineUsers(url: string): Promise<unknown> {
    return usersLists.fetchOnlineUsers(url);
  }

  loadOfflineUsers(): Promise<void> {
    return usersLists.loadOfflineUsers(this);
  }

  _revalidateOfflineSelection(): void {
    usersLists._revalidateOfflineSelection(this);
  }

  get hasLocalOfflineUsers(): boolean {
    if (this.offlineUsers.length > 0) return true;
    try {
      return (
        Hive.isBoxOpen(BoxNames.users) &&
        Hive.box<UserLocal>(BoxNames.users).values.some((u) => textOf(u.deletedAt) === '')
      );
    } catch {
      return false;
    }
  }

  selectUserAt(list: UsersModel[], index: number): void {
    usersLists.selectUserAt(this, list, index);
  }

  isUserSelectedAt(list: UsersModel[], index: number): boolean {
    return usersLists.isUserSelectedAt(this, list, index);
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

  private refusal(answer: unknown, progress: DialogHandle, onDone?: () => void): void {
    this.ownTimeout(() => {
      progress.close();
      this.update();
      onDone?.();
      if (!isMap(answer)) void nativeAlert(`error : ${String(answer)}`);
      else if (answer.status === 'device') void nativeAlert(MSG_DEVICE);
      else void nativeAlert(MSG_REFUSED);
    }, RESULT_DELAY_MS);
  }

  async Login_User(): Promise<void> {
    const narrow = this.isNarrow();
    const prefs = prefsHandle() ?? (await getPrefs());
    void prefs.setString('IpAddress', this.serverAddressField.text);
    await OfflineMode.set(false);
    await prefs.setBool('login_toggle_offline', false);
    await prefs.setBool('offline_only_mode', false);
    syncState.syncEnabled = true;
    const mac = this.deviceIdentifier();
    AppLogger.info('Login attempt', TAG, { data: `user=${textOf(this.selectedUser?.phone)}, mac=${mac}` });
    const progress = showProgress();
    const phone = this.selectedUser
      ? this.selectedUser.phone === null
        ? 'null'
        : String(this.selectedUser.phone)
      : '';
    let answer: unknown;
    try {
      answer = await this.postRequest(`${this.serverAddressField.text}/auth/login.php`, {
        phone,
        password: this.passwordField.text,
        macAddress: mac,
      });
    } catch (e) {
      this.ownTimeout(() => {
        progress.close();
        this.update();
        void nativeAlert(`error : ${String(e)}`);
      }, RESULT_DELAY_MS);
      return;
    }
    this.loginReply = answer;
    if (!isMap(answer) || answer.status !== 'success') {
      this.refusal(answer, progress);
      return;
    }
    this.ownTimeout(() => void this._onlineSuccess(answer as Answer, progress, narrow), RESULT_DELAY_MS);
  }

  private async _onlineSuccess(answer: Answer, progress: DialogHandle, narrow: boolean): Promise<void> {
    progress.close();
    const rows = Array.isArray(answer.data) ? answer.data : [];
    const user = loginRowUser(rows[0]);
    this.activeUser = user;
    this.sessionTouched = true;
    const prefs = prefsHandle() ?? (await getPrefs());
    const store = user.store_id === null ? 'null' : String(user.store_id);
    void prefs.setString('storeId', store);
    void prefs.setString('velqaAddress', this.serverAddressField.text);
    this.passwordField.text = '';
    void this.saveActiveUser(user);
    void this.settingsController()
      ?.getActiveSettings()
      .catch(() => {});
    this.update();
    try {
      this.currentStoreId = prefs.getString('storeId');
      this.openStartScreen(narrow);
    } catch {
      /* the screens opened so far stay */
    }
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
    this.openSalesScreen(settings);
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
    let acknowledged = false;
    let alert: DialogHandle | null = null;
    const openTabs = () => {
      const tabs = sessionScreens.settingTabs;
      if (tabs) void Nav.to(tabs(), { name: 'SettingTabs' });
    };
    ResultDialogMark.clear();
    this.ownTimeout(() => {
      alert = showAlert({
        kind: 'success',
        message: MSG_ADD_SETTINGS,
        buttons: [
          {
            label: 'ok',
            action: () => {
              acknowledged = true;
              openTabs();
            },
          },
        ],
      });
    }, RESULT_DELAY_MS);
    this.ownTimeout(() => {
      if (acknowledged) return;
      alert?.close();
      openTabs();
    }, RESULT_CLOSE_MS);
  }

  // -----------------------------------------------------------------------------------------
  // Offline login

  offlineLogin(password: string): Promise<void> {
    return offline.offlineLogin(this, password);
  }

  _showOfflineLoginError(message: string): void {
    offline.showOfflineLoginError(message);
  }

  // -----------------------------------------------------------------------------------------
  // Store-manager login

  async LoginStore_manager(): Promise<void> {
    const prefs = prefsHandle() ?? (await getPrefs());
    await prefs.setString('IpAddress', this.serverAddressField.text);
    const progress = showProgress();
    const mac = this.deviceIdentifier();
    let answer: unknown;
    try {
      answer = await this.postRequest(`${this.serverAddressField.text}/auth/login_store_manager.php`, {
        phone: this.selectedUser ? textOf(this.selectedUser.phone) : '',
        password: this.passwordField.text,
        macAddress: mac,
      });
    } catch (e) {
      answer = String(e);
    }
    if (!isMap(answer) || answer.status !== 'success') {
      this.refusal(answer, progress);
      return;
    }
    this.ownTimeout(() => {
      progress.close();
      const rows = Array.isArray(answer.data) ? answer.data : [];
      this.activeUser = loginRowUser(rows[0]);
      this.sessionTouched = true;
      // Sent back with the store choice as the server asks; kept out of the user record.
      this.managerCredential = textOf(isMap(rows[0]) ? rows[0].password : '');
      void prefs.setString('velqaAddress', this.serverAddressField.text);
      this.update();
      void Nav.to(sessionScreens.storeManager(), { name: 'StoreManager' });
    }, RESULT_DELAY_MS);
  }

  async LoginManager(): Promise<void> {
    const narrow = this.isNarrow();
    const progress = showProgress();
    const mac = this.deviceIdentifier();
    const storeText = textOf(this.managerStoreId);
    let answer: unknown;
    try {
      answer = await this.postRequest(`${this.getip() ?? ''}/auth/update_store_manager.php`, {
        phone: textOf(this.activeUser?.phone),
        password: this.managerCredential ?? '',
        macAddress: mac,
        store_id: storeText,
      });
    } catch (e) {
      answer = String(e);
    }
    if (!isMap(answer)) {
      progress.close();
      return;
    }
    if (answer.status !== 'success') {
      // The store-manager screen stays; the manager may pick again.
      this.refusal(answer, progress);
      return;
    }
    progress.close();
    this.ownTimeout(async () => {
      try {
        const rows = Array.isArray(answer.data) ? answer.data : [];
        const user = loginRowUser(rows[0]);
        user.store_id = storeText;
        this.activeUser = user;
        this.sessionTouched = true;
        this.managerCredential = null;
        const prefs = prefsHandle() ?? (await getPrefs());
        await prefs.setString('storeId', storeText);
        void prefs.setString('velqaAddress', this.serverAddressField.text);
        this.passwordField.text = '';
        void this.saveActiveUser(user);
        this.update();
        this.currentStoreId = prefs.getString('storeId');
        this.openStartScreen(narrow);
      } catch {
        /* ignored */
      }
    }, RESULT_DELAY_MS);
  }

  // -----------------------------------------------------------------------------------------
  // Shift opening

  /** Whether a log id names an open shift. */
  static shiftIsOpen(logId: unknown): boolean {
    return isOpenLogText(logId);
  }

  createLog(): Promise<void> {
    return shift.createLog(this);
  }

  // -----------------------------------------------------------------------------------------
  // Shift closing

  /** Closes the shift of the saved user; returns at once, the close goes on in the background. */
  getMoney(): void {
    void this._closeShift();
  }

  /**
   * Posts the close. Only a successful close forgets the saved user, prints the report and shows
   * the closing dialog; a refused one keeps the session and says why, so the shift can be closed again.
   */
  _closeShift(): Promise<boolean> {
    return shift._closeShift(this);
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
