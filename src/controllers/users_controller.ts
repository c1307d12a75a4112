import { stripBidiControls } from '../utils/values';
import { amountAsSent } from '../constants/amount_input';
import { AppConfig } from '../constants/app_config';
import { dparse, textForm } from '../constants/num_utils';
import { Crud } from '../models/crud';
import type { UploadFile } from '../models/crud_uploads';
import { Permissions } from '../models/permission_model';
import { Stores } from '../models/stores_model';
import type { UsersModel } from '../models/users_model';
import { currentDeviceId } from '../offline/device_id';
import { filePicker, type PickedFile } from '../platform/file_picker';
import { checkPicture, MSG_NOT_A_PICTURE } from './master_crud';
import { Nav } from '../platform/nav';
import { screenMetrics } from '../platform/screen';
import { AppLogger } from '../utils/app_logger';
import { nativeAlert, showAlert, showProgress, showTimedResult, type AlertButton } from '../widgets/result_dialogs';
import { TextEditingController } from '../widgets/text_editing_controller';
import { loginController } from './login_controller';
import { settingController } from '../constants/colors';

// The user accounts on the server: the user form, its role and store choices, search, add, edit
// and delete. Adding a store manager, or moving a user to or from store manager, needs the system
// password. The listed users' passwords are held in memory only (never in the answer the screens
// keep, the read cache or a log), so that an edit sends back the password it was given; an edit
// with no password to send leaves the field out rather than blank the user's password.

type Answer = Record<string, unknown>;

export const STORE_MANAGER = 'مدير مخازن';
const TAG = 'Users';

export const DEFAULT_SCREENS = [
  'الشاشة الرئيسية',
  'شاشة البيع',
  'شاشة الشراء',
  'العملاء',
  'الموردين',
  'المنتجات',
  'المخازن و المنتجات',
  'المعاملات المالية',
  'المصروفات',
  'نظام التقسيط',
  'العروض',
  'الضريبة والارباح',
  'طلبات الصرف',
  'الصالات والطاولات',
  'الاعدادات',
  'الطابعات',
  'الصيانة',
  'تطبيقات التوصيل',
  'الصلاحيات و المستخدمين',
] as const;

const IMAGE_EXTENSIONS = ['png', 'jpg', 'jpeg', 'gif', 'webp', 'bmp'];

function isMap(v: unknown): v is Answer {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

const str = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** A decimal with a fractional part: 7 → "7.0", 12.5 → "12.5". */
function decimalText(n: number): string {
  const s = String(n);
  return /[.e]/.test(s) ? s : `${s}.0`;
}

/** Whether a picked file is an image by its type and its name. */
export function isImageFile(f: { name: string; blob?: Blob }): boolean {
  const ext = f.name.toLowerCase().split('.').pop() ?? '';
  const type = f.blob?.type ?? '';
  return IMAGE_EXTENSIONS.includes(ext) && (type === '' || type.startsWith('image/'));
}

/** A users answer without password material, so nothing here holds or logs one. */
export function withoutPasswords(answer: Answer): Answer {
  if (!Array.isArray(answer.data)) return answer;
  return {
    ...answer,
    data: answer.data.map((r) => {
      if (!isMap(r)) return r;
      const { password: _drop, ...rest } = r;
      return rest;
    }),
  };
}

export type SaveCheck = 'ok' | 'no_screen' | 'no_role' | 'no_store';

export class UsersController extends Crud {
  nameText = new TextEditingController();
  phoneText = new TextEditingController();
  addressText = new TextEditingController();
  passwordText = new TextEditingController();
  commissionText = new TextEditingController();
  hasCommission = false;
  selectedRole: string | null = null;
  selectedStore: string | null = null;
  selectedDefaultScreen: string | null = null;
  editedUser: UsersModel | null = null;
  pickedFiles: PickedFile | null = null;
  pickedImage: PickedFile | null = null;
  usersAnswer: Answer | null = null;
  roles: Permissions[] | null = null;
  roleNames: string[] = [];
  stores: Stores[] | null = null;
  storeNames: string[] = [];
  readonly defaultScreens: readonly string[] = DEFAULT_SCREENS;
  todayText: string | null = null;

  /** Counts the announced changes; the lists and pickers request again on each. */
  revision = 0;

  /** The listed users' passwords by user id, as the answers gave them; in memory only. */
  private readonly listedPasswords = new Map<string, string>();

  private schedule = (fn: () => void, ms: number) => this.ownTimeout(fn, ms);

  override update(): void {
    this.revision++;
    super.update();
  }

  private url(path: string): string {
    return `${loginController().getip() ?? ''}${path}`;
  }

  private deviceId(): string {
    try {
      return currentDeviceId();
    } catch {
      return '';
    }
  }

  async getUsers(q: string): Promise<Answer | null> {
    try {
      await settingController().getSavedSettings();
    } catch {
      /* the search does not need them */
    }
    try {
      const answer = await this.postRequest(this.url('/users/search.php'), { q });
      if (!isMap(answer) || answer.status !== 'success') return null;
      this.holdPasswords(answer);
      return withoutPasswords(answer);
    } catch {
      return null;
    }
  }

  /** Keeps each listed row's password; a row without one (a cached answer) keeps what was held. */
  private holdPasswords(answer: Answer): void {
    if (!Array.isArray(answer.data)) return;
    for (const r of answer.data) {
      if (!isMap(r) || !Object.hasOwn(r, 'password') || r.password === null || r.password === undefined) continue;
      this.listedPasswords.set(str(r.id), str(r.password));
    }
  }

  async getAllPermisssions(): Promise<unknown> {
    const answer = await this.getRequest(this.url('/permissions/view.php'));
    if (isMap(answer) && answer.status === 'success' && Array.isArray(answer.data)) {
      this.roles = answer.data.filter(isMap).map((r) => Permissions.fromJson(r));
      this.roleNames = this.roles.map((r) => str(r.name));
    }
    return answer;
  }

  async getAllStores(): Promise<unknown> {
    const answer = await this.getRequest(this.url('/stores/view.php'));
    if (isMap(answer) && answer.status === 'success' && Array.isArray(answer.data)) {
      this.stores = answer.data.filter(isMap).map((r) => Stores.fromJson(r));
      this.storeNames = [STORE_MANAGER, ...this.stores.map((s) => str(s.store_name))];
    }
    return answer;
  }

  /** The chosen role's id; 0 when none matches. */
  getselectedid(): unknown {
    const role = this.roles?.find((r) => str(r.name) === this.selectedRole);
    return role ? role.id : 0;
  }

  /** The chosen store's id; 0 for the store manager or when none matches. */
  getselectedStoreid(): unknown {
    if (this.selectedStore === STORE_MANAGER) return 0;
    const store = this.stores?.find((s) => str(s.store_name) === this.selectedStore);
    return store ? store.id : 0;
  }

  dropDownChangeStores(name: string): void {
    this.selectedStore = name;
    this.update();
  }

  toggleCommission(on: boolean): void {
    this.hasCommission = on;
    if (!on) this.commissionText.text = '';
    this.update();
  }

  get commissionValue(): string {
    if (!this.hasCommission) return '0';
    const t = amountAsSent(this.commissionText.text.trim());
    const n = t === '' ? Number.NaN : Number(t);
    if (!Number.isFinite(n) || n < 0) return '0';
    if (n > 100) return '100';
    return decimalText(n);
  }

  loadCommissionFrom(user: UsersModel): void {
    const flag = str(user.has_commission ?? '0').trim();
    this.hasCommission = flag === '1' || flag.toLowerCase() === 'true';
    const n = dparse(user.commission);
    this.commissionText.text = n === 0 ? '' : decimalText(n);
  }

  /** Puts a listed user into the form, with the password its list row gave. */
  loadUser(user: UsersModel): void {
    this.nameText.text = str(user.name);
    this.phoneText.text = str(user.phone);
    this.addressText.text = str(user.address);
    this.passwordText.text = this.listedPasswords.get(str(user.id)) ?? str(user.password);
    this.selectedRole = user.permission_name === null ? null : str(user.permission_name);
    this.selectedDefaultScreen = user.default_screen === null ? null : str(user.default_screen);
    const store = str(user.store_name).trim();
    this.selectedStore = store === '' || str(user.store_id) === '0' ? STORE_MANAGER : store;
    this.editedUser = user;
    this.pickedFiles = null;
    this.pickedImage = null;
    this.loadCommissionFrom(user);
    this.update();
  }

  async upload_image(): Promise<void> {
    let picked: PickedFile | null = null;
    try {
      picked = await filePicker().pickFile(IMAGE_EXTENSIONS);
    } catch {
      picked = null;
    }
    if (!picked) {
      this.pickedFiles = null;
      this.update();
      showAlert({ kind: 'error', message: 'لم يتم تحميل صورة' });
      return;
    }
    const checked = isImageFile(picked) ? await checkPicture(picked) : { refusal: MSG_NOT_A_PICTURE };
    if ('refusal' in checked) {
      showAlert({ kind: 'error', message: checked.refusal });
      return;
    }
    this.pickedFiles = picked;
    this.pickedImage = picked;
    this.update();
  }

  getDate(): string {
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    this.todayText = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
    return this.todayText;
  }

  /** What must be chosen before a user is sent. */
  addCheck(): SaveCheck {
    if (!this.selectedDefaultScreen) return 'no_screen';
    if (str(this.getselectedid()) === '0') return 'no_role';
    if (str(this.getselectedStoreid()) === '0' && this.selectedStore !== STORE_MANAGER) return 'no_store';
    return 'ok';
  }

  private narrow(): boolean {
    const m = screenMetrics();
    return m.width < m.height;
  }

  private upload(): UploadFile | null {
    const f = this.pickedImage;
    return f ? (Object.assign(f.blob, { name: f.name }) as UploadFile) : null;
  }

  private result(
    progress: ReturnType<typeof showProgress> | null,
    kind: 'success' | 'error',
    message: string,
    buttons?: AlertButton[],
    title?: string,
    onShow?: () => void,
  ): void {
    showTimedResult({ kind, title, message, progress, schedule: this.schedule, buttons, onShow });
  }

  async addUsers(): Promise<void> {
    const check = this.addCheck();
    if (check !== 'ok') {
      const message = {
        no_screen: 'رجاء تحديد الشاشة الافتراضية',
        no_role: 'رجاء تحديد صلاحية المستخدم',
        no_store: 'رجاء تحديد المخزن',
      }[check];
      showTimedResult({ kind: 'error', message, schedule: this.schedule, delayMs: 0 });
      return;
    }
    const narrow = this.narrow();
    const progress = showProgress();
    const body = {
      name: stripBidiControls(this.nameText.text),
      phone: this.phoneText.text,
      address: this.addressText.text,
      password: this.passwordText.text,
      permission: str(this.getselectedid()),
      created_at: this.getDate(),
      limit_day: AppConfig.defaultLimitDay,
      store_id: this.selectedStore === STORE_MANAGER ? '0' : str(this.getselectedStoreid()),
      macAddress: this.deviceId(),
      default_screen: str(this.selectedDefaultScreen),
      has_commission: this.hasCommission ? '1' : '0',
      commission: this.commissionValue,
    };
    const file = this.upload();
    let answer: unknown;
    try {
      answer = file
        ? await this.postRequestWithFile(this.url('/users/add.php'), body, file)
        : await this.postRequest(this.url('/users/addnoimage.php'), body);
    } catch (e) {
      answer = e;
    }
    // A save with a picture empties the form whatever the answer; one without keeps a refused form.
    if (file) this.clear();
    this.update();
    if (!isMap(answer)) {
      this.result(progress, 'error', `لم يتم اضافة المستخدم : ${str((answer as Error)?.message ?? answer)}`);
    } else if (answer.status === 'name') {
      this.result(progress, 'error', 'اسم المستخدم موجود بالفعل !');
    } else if (answer.status === 'success') {
      this.result(
        progress,
        'success',
        'تم اضافة المستخدم بنجاح',
        [{ label: 'ok', action: () => narrow && Nav.back() }],
        undefined,
        file ? undefined : () => this.clear(),
      );
    } else {
      this.result(progress, 'error', `لم يتم اضافة المستخدم : ${textForm(answer)}`);
    }
  }

  /**
   * Whether an edit can be sent: the role and the store must resolve to real ids (the store
   * manager chosen on purpose excepted), so a name that matches nothing never saves as store
   * manager or role 0.
   */
  editCheck(): SaveCheck {
    if (str(this.getselectedid()) === '0') return 'no_role';
    if (this.selectedStore !== STORE_MANAGER && str(this.getselectedStoreid()) === '0') return 'no_store';
    return 'ok';
  }

  /** Whether the edit moves the user to or from the store manager. */
  editChangesManager(): boolean {
    const was = this.editedUser
      ? str(this.editedUser.store_id) === '0' || str(this.editedUser.store_name).trim() === ''
      : false;
    return was !== (this.selectedStore === STORE_MANAGER);
  }

  async editUsers(id: unknown, resetForm?: () => void): Promise<void> {
    const check = this.editCheck();
    if (check !== 'ok') {
      const message = check === 'no_role' ? 'رجاء تحديد صلاحية المستخدم' : 'رجاء تحديد المخزن';
      showTimedResult({ kind: 'error', message, schedule: this.schedule, delayMs: 0 });
      return;
    }
    const narrow = this.narrow();
    const progress = showProgress();
    const body = {
      id: str(id),
      name: stripBidiControls(this.nameText.text),
      phone: this.phoneText.text,
      address: this.addressText.text,
      // An empty field has no password to send: "" would blank the user's password.
      ...(this.passwordText.text === '' ? {} : { password: this.passwordText.text }),
      permission: str(this.getselectedid()),
      store_id: str(this.getselectedStoreid()),
      macAddress: this.deviceId(),
      default_screen: this.selectedDefaultScreen || 'الشاشة الرئيسية',
      has_commission: this.hasCommission ? '1' : '0',
      commission: this.commissionValue,
    };
    const file = this.upload();
    let answer: unknown;
    try {
      answer = file
        ? await this.postRequestWithFile(this.url('/users/edit.php'), body, file)
        : await this.postRequest(this.url('/users/editnoimage.php'), body);
    } catch (e) {
      answer = e;
    }
    const ok = isMap(answer) && answer.status === 'success';
    // Whatever the answer, the form empties and leaves edit mode.
    this.clear();
    if (file) resetForm?.();
    this.update();
    // Without a picture the progress goes at once; with one it stays until the result shows.
    const shownProgress = file ? progress : null;
    if (!file) progress.close();
    const back = () => narrow && Nav.back();
    // Without a picture the answers come with a Cancel as well, and there Cancel is the way back.
    const plain: AlertButton[] = [{ label: 'ok' }, { label: 'cancel', tone: 'plain' }];
    if (!isMap(answer)) {
      const why = str((answer as Error)?.message ?? answer);
      if (file) this.result(shownProgress, 'error', `لم يتم تعديل البيانات : ${why}`);
      else this.result(shownProgress, 'error', why, plain);
    } else if (answer.status === 'name') {
      this.result(shownProgress, 'error', 'اسم المستخدم موجود بالفعل !');
    } else if (ok) {
      this.result(
        shownProgress,
        'success',
        'تم تعديل البيانات بنجاح',
        file ? [{ label: 'ok', action: back }] : [{ label: 'ok' }, { label: 'cancel', tone: 'plain', action: back }],
        undefined,
        () => this.update(),
      );
    } else if (file) {
      this.result(shownProgress, 'error', `لم يتم تعديل البيانات : ${textForm(answer)}`);
    } else {
      this.result(shownProgress, 'error', 'لم يتم اضافة تعديلات', plain);
    }
  }

  /** Deletes user `id`, with the picture name its list row gave. */
  async deleteUsers(id: unknown, imagename?: unknown): Promise<void> {
    const progress = showProgress();
    let answer: unknown;
    try {
      answer = await this.postRequest(this.url('/users/delete.php'), {
        id: str(id),
        imagename: String(imagename ?? null),
      });
    } catch (e) {
      answer = e;
    }
    if (!isMap(answer)) {
      this.result(progress, 'error', `لم يتم حذف المستخدم ${str((answer as Error)?.message ?? answer)}`);
    } else if (answer.status === 'name') {
      this.result(progress, 'error', 'لم يتم الحذف  ! ', undefined, 'المستخدم له عمليات علي النظام');
    } else if (answer.status === 'success') {
      this.result(progress, 'success', 'تم حذف المستخدم بنجاح', undefined, 'نجاح', () => this.update());
    } else {
      this.result(progress, 'error', `لم يتم حذف المستخدم ${textForm(answer)}`);
    }
  }

  clear(): void {
    this.pickedImage = null;
    this.pickedFiles = null;
    for (const t of [this.nameText, this.phoneText, this.addressText, this.passwordText, this.commissionText])
      t.text = '';
    this.selectedStore = null;
    this.editedUser = null;
    this.selectedRole = null;
    this.selectedDefaultScreen = null;
    this.hasCommission = false;
    this.update();
  }

  /**
   * The system-password keypad; the right code runs `then`. A wrong one says so and keeps the
   * keypad open; too many in a row make it wait.
   */
  async checkpass(then: () => Promise<void> | void): Promise<void> {
    const open = systemPasswordKeypad.open;
    if (!open) return;
    const ok = await open();
    if (ok) await then();
  }

  /** Called by the keypad's confirm: true when the code is right (the field is emptied then). */
  confirmSystemPassword(): boolean {
    const login = loginController();
    const r = login.checkSystemPassword();
    if (r === 'ok') {
      login.systemPasswordField.text = '';
      return true;
    }
    login.showDatabaseSection = null;
    login.update();
    AppLogger.warning('system password refused', TAG);
    void nativeAlert(r === 'wait' ? 'حاول مرة أخرى بعد دقيقة' : '', { title: 'الباسورد غير صحيح' });
    return false;
  }

  /** Save of the wide form: add or edit, with the store-manager guard. */
  async save(resetForm?: () => void): Promise<void> {
    if (this.editedUser) {
      const id = this.editedUser.id;
      if (this.editChangesManager()) await this.checkpass(() => this.editUsers(id, resetForm));
      else await this.editUsers(id, resetForm);
      return;
    }
    if (this.selectedStore === STORE_MANAGER) await this.checkpass(() => this.addUsers());
    else await this.addUsers();
  }
}

/** The keypad dialog, given by the screens: resolves true once the right code was confirmed. */
export const systemPasswordKeypad: { open: (() => Promise<boolean>) | null } = { open: null };
