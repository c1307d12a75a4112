import { exactSum } from '../constants/exact';
import { dparse, iparse, roundDouble, textForm } from '../constants/num_utils';
import { tr } from '../locale/locale';
import { Crud, type CrudAnswer, type FormBody } from '../models/crud';
import type { PartyRecord } from '../models/party_record';
import type { Json } from '../models/record_fields';
import { prefsHandle } from '../platform/prefs';
import { AppLogger } from '../utils/app_logger';
import { isMap, stripBidiControls } from '../utils/values';
import { type AlertButton, type DialogHandle, showProgress, showTimedResult } from '../widgets/result_dialogs';
import { TextEditingController } from '../widgets/text_editing_controller';
import { loginController } from './login_controller';
import {
  isNarrowNow,
  leavePageIf,
  okButtons,
  PARTY_ROUTES,
  PAYMENT_METHODS,
  type PickedImage,
  partyDateText,
  pickPartyImage,
  readOutcome,
  showNoImage,
} from './party_forms';

// One register's controller for both kinds of party: the form shared by the wide screen and the
// phone pages, the selected party, the start-up list, and search, add, change and delete. What
// differs between clients and suppliers is the kind's row in PARTY_KINDS; the fields and rules only
// clients have live in ClientsController.

const OPENING_PROCESS = 'رصيد افتتاحى';

export interface PartyKind {
  /** The kind's endpoints live below this path. */
  path: '/clients' | '/suppliers';
  /** The register's messages of this kind, as its screens say them. */
  say: {
    duplicate: string;
    added: string;
    notAdded: string;
    edited: string;
    notEdited: string;
    deleted: string;
    notDeleted: string;
  };
  /** The kind's name in the log. */
  log: 'client' | 'supplier';
  /** The phone pages of the form, left after a save. */
  formPages: readonly string[];
  /** The phone list page a delete leaves; none stays on the list. */
  listPage: string | null;
  /** The "supplier" flag sent while the switch is off. */
  switchOff: '0' | '2';
  /** The debt limit shown for a party that has none. */
  absentLimit: '0' | '';
  /** Whether a change sends a picked picture (else it never travels on a change). */
  editSendsPicture: boolean;
  /** Whether the phone form page closes when a success notice closes itself. */
  leaveOnSelfClose: boolean;
  /** Whether an add empties the form whatever the answer (else only a saved party does). */
  addClearsAlways: boolean;
  /** The fields an add and a change send, in the order they travel. */
  addKeys: readonly string[];
  editKeys: readonly string[];
  /** A change saved or refused, when no picture went with it. */
  changed: string;
  notChanged: string;
  /** One balance of the start-up list as it counts in the total. */
  balance(v: unknown): number;
}

/** A balance read strictly; anything that is no number counts as 0. */
export function strictNumber(v: unknown): number {
  const t = textForm(v).trim();
  if (!/^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/.test(t)) return 0;
  return Number(t);
}

/** The keys every save of either kind starts with. */
const CONTACT_KEYS = ['name_arabic', 'name_english', 'phone', 'address', 'email', 'payment_method'] as const;

/** A client's add, in the order it travels; its change sends the same but what only an add has. */
const CLIENT_ADD_KEYS = [
  ...CONTACT_KEYS,
  'notpaid',
  'maxinvoices',
  'maxnotpaid',
  'segel_togarey',
  'supplier',
  'loyalty',
  'process',
  'invoice_id',
  'paid',
  'date',
  'user_id',
  'tax_number',
  'store_id',
  'postalZone',
  'cityName',
  'buildingNumber',
  'streetName',
  'citySubdivisionName',
];
const ADD_ONLY = new Set(['invoice_id', 'paid', 'date', 'user_id', 'store_id']);

export const PARTY_KINDS = {
  client: {
    path: '/clients',
    say: {
      duplicate: 'اسم العميل موجود بالفعل !',
      added: 'تم اضافة العميل بنجاح',
      notAdded: 'لم يتم اضافة العميل : ',
      edited: 'تم تعديل العميل بنجاح',
      notEdited: 'لم يتم تعديل العميل : ',
      deleted: 'تم حذف العميل بنجاح',
      notDeleted: 'لم يتم حذف العميل ',
    },
    log: 'client',
    formPages: [PARTY_ROUTES.newClient, PARTY_ROUTES.editClient],
    listPage: PARTY_ROUTES.clients,
    switchOff: '0',
    absentLimit: '0',
    editSendsPicture: true,
    leaveOnSelfClose: true,
    addClearsAlways: false,
    addKeys: CLIENT_ADD_KEYS,
    editKeys: ['id', ...CLIENT_ADD_KEYS.filter((k) => !ADD_ONLY.has(k))],
    changed: 'تم تعديل البيانات بنجاح',
    notChanged: 'لم يتم اضافة تعديلات',
    // Counted exactly: rounding each balance up would show a debt higher than owed.
    balance: (v) => strictNumber(v),
  },
  supplier: {
    path: '/suppliers',
    say: {
      duplicate: 'اسم المورد موجود بالفعل !',
      added: 'تم اضافة المورد بنجاح',
      notAdded: 'لم يتم اضافة المورد : ',
      edited: 'تم تعديل المورد بنجاح',
      notEdited: 'لم يتم تعديل المورد : ',
      deleted: 'تم حذف المورد بنجاح',
      notDeleted: 'لم يتم حذف المورد ',
    },
    log: 'supplier',
    formPages: [PARTY_ROUTES.newSupplier, PARTY_ROUTES.editSupplier],
    listPage: null,
    switchOff: '2',
    absentLimit: '',
    editSendsPicture: false,
    leaveOnSelfClose: false,
    addClearsAlways: true,
    addKeys: [
      ...CONTACT_KEYS,
      'tax_number',
      'notpaid',
      'segel_togarey',
      'process',
      'invoice_id',
      'paid',
      'supplier',
      'date',
      'user_id',
      'store_id',
      'maxnotpaid',
      'maxinvoices',
    ],
    editKeys: ['id', ...CONTACT_KEYS, 'tax_number', 'maxnotpaid', 'notpaid', 'segel_togarey', 'supplier'],
    changed: 'تم تعديل المورد بنجاح',
    notChanged: 'لم يتم  تعديلات',
    // Rounded to 2 decimals; an unreadable one counts 0.
    balance: (v) => roundDouble(2, dparse(textForm(v))),
  },
} as const satisfies Record<string, PartyKind>;

function pickKeys(keys: readonly string[], values: FormBody): FormBody {
  const out: FormBody = {};
  for (const k of keys) out[k] = values[k];
  return out;
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export class PartyController<R extends PartyRecord> extends Crud {
  readonly login = loginController();
  readonly nameArabic = new TextEditingController();
  readonly nameEnglish = new TextEditingController();
  readonly phone = new TextEditingController();
  readonly address = new TextEditingController();
  readonly email = new TextEditingController();
  readonly segelTogarey = new TextEditingController();
  /** The debt limit, sent as "maxnotpaid". */
  readonly maxnotpaid = new TextEditingController();
  readonly taxNumber = new TextEditingController();
  /** The opening balance, sent as "notpaid". */
  readonly notpaid = new TextEditingController();

  readonly paymentMethods: readonly string[] = PAYMENT_METHODS;
  paymentMethod: string | null = null;
  supplierSwitch = 0;
  image: PickedImage | null = null;
  /** The party in the form for a change; null while the form adds. */
  selected: R | null = null;
  /** The last search a list screen showed as a list; the print action reads its rows. */
  lastListAnswer: Record<string, unknown> | null = null;
  /** Every party of the kind in the store, loaded once at start-up; the total is taken over it. */
  list: R[] | null = null;
  storeId: unknown = null;
  total = 0;
  dateText = '';

  constructor(
    readonly kind: PartyKind,
    private readonly fromJson: (row: Json) => R,
  ) {
    super();
  }

  override onInit(): void {
    // Read before the first list search, so that it already carries the store.
    this.storeId = prefsHandle()?.get('storeId') ?? null;
    void this.loadStartupList();
  }

  private async loadStartupList(): Promise<void> {
    const answer = await this.postRequest(this.url('/search.php'), { q: '', store_id: textForm(this.storeId) });
    if (isMap(answer) && answer.status === 'success' && Array.isArray(answer.data)) {
      this.list = answer.data.filter(isMap).map((r) => this.fromJson(r));
      this.listLoaded();
      this.update();
    }
  }

  /** Called once the start-up list is in. */
  protected listLoaded(): void {}

  get base(): string {
    return this.login.getip() ?? '';
  }

  protected url(endpoint: string): string {
    return `${this.base}${this.kind.path}${endpoint}`;
  }

  /** The balances of the start-up list, each counted as the kind counts it. */
  getTotal(): number {
    this.total = exactSum((this.list ?? []).map((p) => this.kind.balance(p.notpaid)));
    return this.total;
  }

  getDate(): string {
    this.dateText = partyDateText();
    return this.dateText;
  }

  async search(q: string): Promise<Record<string, unknown>> {
    const answer = await this.postRequest(this.url('/search.php'), { q, store_id: textForm(this.storeId) });
    return isMap(answer) ? answer : { status: 'fail' };
  }

  /** Fills the form from a row's party and makes it the party being changed. */
  fillFrom(p: R): void {
    this.nameArabic.text = text(p.name_arabic);
    this.nameEnglish.text = text(p.name_english);
    this.phone.text = text(p.phone);
    this.address.text = text(p.address);
    this.email.text = text(p.email);
    this.taxNumber.text = text(p.tax_number);
    this.segelTogarey.text = text(p.segel_togarey);
    this.maxnotpaid.text =
      p.maxnotpaid === null || p.maxnotpaid === undefined ? this.kind.absentLimit : String(p.maxnotpaid);
    this.notpaid.text = p.notpaid === null || p.notpaid === undefined ? '0' : String(p.notpaid);
    const method = p.payment_method;
    if (method !== null && method !== undefined && method !== 'null') this.paymentMethod = String(method);
    this.supplierSwitch = this.switchFrom(p.supplier);
    this.selected = p;
    this.update();
  }

  protected switchFrom(flag: unknown): number {
    return iparse(flag) === 1 ? 1 : 0;
  }

  protected get formFields(): TextEditingController[] {
    return [
      this.nameArabic,
      this.nameEnglish,
      this.phone,
      this.address,
      this.email,
      this.segelTogarey,
      this.maxnotpaid,
      this.taxNumber,
      this.notpaid,
    ];
  }

  /** Empties the form and returns it to adding a party. */
  clear(): void {
    this.image = null;
    for (const f of this.formFields) f.clear();
    this.supplierSwitch = 0;
    this.selected = null;
    this.paymentMethod = null;
    this.update();
  }

  async upload_image(): Promise<void> {
    const image = await pickPartyImage();
    if (!image) {
      // A cancelled pick leaves no picture chosen: the preview and the upload agree.
      this.image = null;
      this.update();
      showNoImage();
      return;
    }
    this.image = image;
    this.update();
  }

  protected get supplierFlag(): string {
    return this.supplierSwitch !== 0 ? '1' : this.kind.switchOff;
  }

  /** Every value a save may send; the kind's key lists choose and order them. */
  protected formValues(): FormBody {
    return {
      name_arabic: stripBidiControls(this.nameArabic.text),
      name_english: stripBidiControls(this.nameEnglish.text),
      phone: this.phone.text,
      address: this.address.text,
      email: this.email.text,
      payment_method: this.paymentMethod ?? 'null',
      tax_number: this.taxNumber.text,
      notpaid: this.notpaid.text,
      segel_togarey: this.segelTogarey.text,
      maxnotpaid: this.maxnotpaid.text,
      maxinvoices: '0',
      supplier: this.supplierFlag,
      process: OPENING_PROCESS,
      invoice_id: '0',
      paid: '0',
      user_id: textForm(this.login.activeUser?.id),
      store_id: textForm(this.storeId),
    };
  }

  addBody(): FormBody {
    return pickKeys(this.kind.addKeys, { ...this.formValues(), date: this.getDate() });
  }

  editBody(id: unknown): FormBody {
    return pickKeys(this.kind.editKeys, { ...this.formValues(), id: textForm(id) });
  }

  protected schedule = (fn: () => void, ms: number) => this.ownTimeout(fn, ms);
  private announce = () => this.update();

  private post(endpoint: string, body: FormBody, withPicture: boolean): Promise<CrudAnswer> {
    const url = this.url(endpoint);
    return withPicture && this.image
      ? this.postRequestWithFile(url, body, this.image.upload)
      : this.postRequest(url, body);
  }

  /** Whether an add may go ahead; a kind's own rule refuses it here. */
  protected async mayAdd(): Promise<boolean> {
    return true;
  }

  /** The add's answer is in, before it is read. */
  protected addAnswered(answer: CrudAnswer, _withImage: boolean, _narrow: boolean, _progress: DialogHandle): void {
    AppLogger.info(`${this.kind.log} add answered: ${textForm(answer)}`, 'PARTIES');
  }

  /** Adds the form as a new party. */
  async add(): Promise<void> {
    if (!(await this.mayAdd())) return;
    const narrow = isNarrowNow();
    const progress = showProgress();
    const withImage = !!this.image;
    const answer = await this.post(withImage ? '/add.php' : '/addnoimage.php', this.addBody(), true);
    this.addAnswered(answer, withImage, narrow, progress);
    this.update();
    const outcome = readOutcome(answer);
    // A client's refused add keeps what was typed; a supplier's add empties the form whatever the answer.
    if (outcome.kind === 'success' || this.kind.addClearsAlways) this.clear();
    const back = this.leaveForm(narrow);
    const say = this.kind.say;
    switch (outcome.kind) {
      case 'name':
        this.result(progress, 'error', say.duplicate, [{ label: tr('Ok') }]);
        break;
      case 'success':
        this.result(progress, 'success', say.added, okButtons(this.announce, back), this.selfClose(back));
        break;
      case 'other':
        AppLogger.warning(`${this.kind.log} add refused: ${outcome.text}`, 'PARTIES');
        this.result(progress, 'error', `${say.notAdded}${outcome.text}`, okButtons(this.announce));
        break;
      case 'error':
        this.result(progress, 'error', `${say.notAdded}${outcome.error}`, okButtons(this.announce));
        break;
    }
  }

  /**
   * Saves the form over party `id`, with the picked picture where the kind sends one;
   * `resetForm` runs once the answer is in.
   */
  async edit(id: unknown, resetForm?: () => void): Promise<void> {
    const narrow = isNarrowNow();
    const progress = showProgress();
    const withImage = this.kind.editSendsPicture && !!this.image;
    const answer = await this.post(withImage ? '/edit.php' : this.editEndpoint, this.editBody(id), withImage);
    resetForm?.();
    const outcome = readOutcome(answer);
    // Whatever the answer, the form empties and leaves edit mode.
    this.clear();
    AppLogger.info(`${this.kind.log} edit answered: ${textForm(answer)}`, 'PARTIES');
    const back = this.leaveForm(narrow);
    const cancel = !withImage;
    const say = this.kind.say;
    switch (outcome.kind) {
      case 'name':
        // Its Ok only closes it.
        this.result(progress, 'error', say.duplicate, [{ label: tr('Ok') }]);
        break;
      case 'success':
        this.result(
          progress,
          'success',
          withImage ? say.edited : this.kind.changed,
          okButtons(this.announce, back, cancel),
          this.selfClose(back),
        );
        break;
      case 'other':
        this.result(
          progress,
          'error',
          withImage ? `${say.notEdited}${outcome.text}` : this.kind.notChanged,
          okButtons(this.announce, undefined, cancel),
        );
        break;
      case 'error':
        this.result(
          progress,
          'error',
          withImage ? `${say.notEdited}${outcome.error}` : outcome.error,
          okButtons(this.announce, undefined, cancel),
        );
        break;
    }
  }

  /** A change with no picture: the kind that never sends one has a single change endpoint. */
  private get editEndpoint(): string {
    return this.kind.editSendsPicture ? '/editnoimage.php' : '/edit.php';
  }

  /**
   * Deletes party `id`; `imagename` is the picture name the server listed with the row (never
   * typed text), "null" when the row has none.
   */
  async delete(id: unknown, imagename?: unknown): Promise<void> {
    const narrow = isNarrowNow();
    const progress = showProgress();
    const answer = await this.postRequest(this.url('/delete.php'), {
      id: textForm(id),
      imagename: textForm(imagename ?? null),
    });
    const outcome = readOutcome(answer, false);
    const listPage = this.kind.listPage;
    const leaveList = () => narrow && listPage !== null && leavePageIf([listPage]);
    const say = this.kind.say;
    switch (outcome.kind) {
      case 'success':
        this.result(progress, 'success', say.deleted, okButtons(this.announce, leaveList), () => {
          if (narrow && listPage !== null) leaveList();
          else this.update();
        });
        break;
      case 'error':
        AppLogger.warning(`${this.kind.log} delete failed: ${outcome.error}`, 'PARTIES');
        this.result(progress, 'error', `${say.notDeleted}${outcome.error}`, okButtons(this.announce));
        break;
      default:
        this.result(progress, 'error', `${say.notDeleted}${outcome.text}`, okButtons(this.announce));
    }
  }

  /** Leaves the phone form page once, by Ok or by the notice closing itself. */
  private leaveForm(narrow: boolean): () => void {
    let left = false;
    return () => {
      if (left || !narrow) return;
      left = leavePageIf(this.kind.formPages);
    };
  }

  private selfClose(back: () => void): (() => void) | undefined {
    return this.kind.leaveOnSelfClose ? back : undefined;
  }

  protected result(
    progress: DialogHandle,
    kind: 'success' | 'error',
    message: string,
    buttons: AlertButton[],
    onTimeout?: () => void,
  ): void {
    this.update();
    showTimedResult({
      progress,
      kind,
      message,
      // the register's messages are shown as written, in every language
      asWritten: true,
      buttons,
      schedule: this.schedule,
      onShow: () => {
        if (kind === 'success') this.update();
      },
      onTimeout,
    });
  }
}
