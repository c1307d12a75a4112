import { dparse, iparse, textForm } from '../constants/num_utils';
import { Client } from '../models/clients_model';
import { tr } from '../locale/locale';
import { Crud, type CrudAnswer, type FormBody } from '../models/crud';
import { prefsHandle } from '../platform/prefs';
import { Registry } from '../platform/registry';
import { AppLogger } from '../utils/app_logger';
import { isMap } from '../utils/values';
import {
  type DialogHandle,
  ResultDialogMark,
  showAlert,
  showProgress,
  showTimedResult,
} from '../widgets/result_dialogs';
import { TextEditingController } from '../widgets/text_editing_controller';
import { loginController } from './login_controller';
import {
  CLOSE_AFTER_MS,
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

// The client register's controller: the form shared by the wide screen and the phone pages, the
// selected client, the list answers the print actions read, and the client operations.

export const DEBT_LIMIT_MESSAGE = 'المبلغ المتبقي اكبر من الحد الاقصي للمديونيه ';
export const DEFAULT_DEBT_LIMIT = '10000';
const OPENING_PROCESS = 'رصيد افتتاحى';

const FORM_PAGES = [PARTY_ROUTES.newClient, PARTY_ROUTES.editClient];

/** A balance read strictly; anything that is no number counts as 0. */
function strictNumber(v: unknown): number {
  const t = textForm(v).trim();
  if (!/^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/.test(t)) return 0;
  return Number(t);
}

export class ClientsController extends Crud {
  readonly nameArabic = new TextEditingController();
  readonly nameEnglish = new TextEditingController();
  readonly phone = new TextEditingController();
  readonly address = new TextEditingController();
  readonly email = new TextEditingController();
  readonly maxinvoices = new TextEditingController();
  /** The debt limit, sent as "maxnotpaid". */
  readonly maxnotpaid = new TextEditingController();
  /** The opening balance, sent as "notpaid". */
  readonly notpaid = new TextEditingController();
  readonly segelTogarey = new TextEditingController();
  readonly taxNumber = new TextEditingController();
  readonly streetName = new TextEditingController();
  readonly buildingNumber = new TextEditingController();
  readonly citySubdivisionName = new TextEditingController();
  readonly cityName = new TextEditingController();
  readonly postalZone = new TextEditingController();
  /** Held for the installment and maintenance forms; only `clear` touches them here. */
  readonly neughborhood = new TextEditingController();
  readonly notes = new TextEditingController();

  readonly paymentMethods: readonly string[] = PAYMENT_METHODS;
  paymentMethod: string | null = null;
  /** Whether the opening balance may be typed: off while an existing client is in the form. */
  openingBalanceEditable = true;
  supplierSwitch = 0;
  loyaltySwitch = 0;
  image: PickedImage | null = null;
  selectedClient: Client | null = null;
  /** The last client search a list screen showed as a list; the print action reads its rows. */
  lastListAnswer: Record<string, unknown> | null = null;
  /** Every client of the store, loaded once at start-up; the narrow total is taken over it. */
  clients: Client[] | null = null;
  totalNotPaid = 0;
  total = 0;
  storeId: unknown = null;
  dateText = '';

  readonly login = loginController();

  override onInit(): void {
    // Read before the first list search, so that it already carries the store.
    this.storeId = prefsHandle()?.get('storeId') ?? null;
    void this._loadStartupList();
  }

  private async _loadStartupList(): Promise<void> {
    const answer = await this.postRequest(`${this.base}/clients/search.php`, {
      q: '',
      store_id: textForm(this.storeId),
    });
    if (isMap(answer) && answer.status === 'success' && Array.isArray(answer.data)) {
      this.clients = answer.data.filter(isMap).map((r) => Client.fromJson(r));
      this.totalNotPaidFunction();
      this.getTotal();
      this.update();
    }
  }

  get base(): string {
    return this.login.getip() ?? '';
  }

  totalNotPaidFunction(): number {
    this.totalNotPaid = (this.clients ?? []).reduce((s, c) => s + strictNumber(c.notpaid), 0);
    return this.totalNotPaid;
  }

  /** The balances of the start-up list, each rounded up to a whole number (12.1 → 13, -2.5 → -2). */
  getTotal(): number {
    this.total = 0;
    for (const c of this.clients ?? []) this.total += Math.ceil(strictNumber(c.notpaid)) || 0;
    return this.total;
  }

  getDate(): string {
    this.dateText = partyDateText();
    return this.dateText;
  }

  async getClients(q: string): Promise<Record<string, unknown>> {
    const answer = await this.postRequest(`${this.base}/clients/search.php`, { q, store_id: textForm(this.storeId) });
    return isMap(answer) ? answer : { status: 'fail' };
  }

  async getallnotpaidClients(q: string): Promise<Record<string, unknown>> {
    const answer = await this.postRequest(`${this.base}/kest/allnotpaid.php`, { q, store_id: textForm(this.storeId) });
    return isMap(answer) ? answer : { status: 'fail' };
  }

  /** Fills the form from a row's client and makes it the client being edited. */
  fillFrom(client: Client): void {
    const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
    const num = (v: unknown) => (v === null || v === undefined ? '0' : String(v));
    this.nameArabic.text = text(client.name_arabic);
    this.nameEnglish.text = text(client.name_english);
    this.phone.text = text(client.phone);
    this.address.text = text(client.address);
    this.email.text = text(client.email);
    this.cityName.text = text(client.cityName);
    this.citySubdivisionName.text = text(client.citySubdivisionName);
    this.postalZone.text = text(client.postalZone);
    this.streetName.text = text(client.streetName);
    this.buildingNumber.text = text(client.buildingNumber);
    this.notpaid.text = num(client.notpaid);
    this.segelTogarey.text = text(client.segel_togarey);
    this.maxnotpaid.text = num(client.maxnotpaid);
    this.maxinvoices.text = num(client.maxinvoices);
    this.taxNumber.text = text(client.tax_number);
    const method = client.payment_method;
    if (method !== null && method !== undefined && method !== 'null') this.paymentMethod = String(method);
    this.supplierSwitch = iparse(client.supplier);
    this.loyaltySwitch = iparse(client.loyalty);
    this.selectedClient = client;
    this.openingBalanceEditable = false;
    this.update();
  }

  private get formFields(): TextEditingController[] {
    return [
      this.nameArabic,
      this.nameEnglish,
      this.phone,
      this.address,
      this.email,
      this.maxinvoices,
      this.maxnotpaid,
      this.notpaid,
      this.segelTogarey,
      this.taxNumber,
      this.streetName,
      this.buildingNumber,
      this.citySubdivisionName,
      this.cityName,
      this.postalZone,
      this.neughborhood,
      this.notes,
    ];
  }

  /** Empties the form and returns it to adding a client. */
  clear(): void {
    this.image = null;
    for (const f of this.formFields) f.clear();
    this.selectedClient = null;
    this.paymentMethod = null;
    this.supplierSwitch = 0;
    this.loyaltySwitch = 0;
    this.openingBalanceEditable = true;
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

  private schedule = (fn: () => void, ms: number) => this.ownTimeout(fn, ms);

  /** The opening balance is over the debt limit (an empty limit counts as 10000). */
  overDebtLimit(): boolean {
    const opening = this.notpaid.text;
    if (opening === '') return false;
    const limitText = this.maxnotpaid.text;
    const limit = limitText === '' ? Number(DEFAULT_DEBT_LIMIT) : dparse(limitText);
    return dparse(opening) > limit;
  }

  private refuseOverLimit(): void {
    const dialog = showAlert({
      kind: 'error',
      message: DEBT_LIMIT_MESSAGE,
      buttons: okButtons(() => this.update()),
    });
    ResultDialogMark.clear();
    this.schedule(() => {
      if (!ResultDialogMark.closedByUser) dialog.close();
    }, CLOSE_AFTER_MS);
    this.update();
  }

  addBody(): FormBody {
    return {
      name_arabic: this.nameArabic.text,
      name_english: this.nameEnglish.text,
      phone: this.phone.text,
      address: this.address.text,
      email: this.email.text,
      payment_method: this.paymentMethod ?? 'null',
      notpaid: this.notpaid.text,
      maxinvoices: this.maxinvoices.text,
      maxnotpaid: this.maxnotpaid.text === '' ? DEFAULT_DEBT_LIMIT : this.maxnotpaid.text,
      segel_togarey: this.segelTogarey.text,
      supplier: this.supplierSwitch !== 0 ? '1' : '0',
      loyalty: this.loyaltySwitch !== 0 ? '1' : '0',
      process: OPENING_PROCESS,
      invoice_id: '0',
      paid: '0',
      date: this.getDate(),
      user_id: textForm(this.login.activeUser?.id),
      tax_number: this.taxNumber.text,
      store_id: textForm(this.storeId),
      postalZone: this.postalZone.text,
      cityName: this.cityName.text,
      buildingNumber: this.buildingNumber.text,
      streetName: this.streetName.text,
      citySubdivisionName: this.citySubdivisionName.text,
    };
  }

  editBody(id: unknown): FormBody {
    return {
      id: textForm(id),
      name_arabic: this.nameArabic.text,
      name_english: this.nameEnglish.text,
      phone: this.phone.text,
      address: this.address.text,
      email: this.email.text,
      payment_method: this.paymentMethod ?? 'null',
      notpaid: this.notpaid.text,
      maxinvoices: this.maxinvoices.text,
      maxnotpaid: this.maxnotpaid.text,
      segel_togarey: this.segelTogarey.text,
      supplier: this.supplierSwitch !== 0 ? '1' : '0',
      loyalty: this.loyaltySwitch !== 0 ? '1' : '0',
      process: OPENING_PROCESS,
      tax_number: this.taxNumber.text,
      postalZone: this.postalZone.text,
      cityName: this.cityName.text,
      buildingNumber: this.buildingNumber.text,
      streetName: this.streetName.text,
      citySubdivisionName: this.citySubdivisionName.text,
    };
  }

  private post(path: string, body: FormBody): Promise<CrudAnswer> {
    const url = `${this.base}${path}`;
    return this.image ? this.postRequestWithFile(url, body, this.image.upload) : this.postRequest(url, body);
  }

  /** Adds the form as a new client, unless its opening balance is over its debt limit. */
  async addClients(): Promise<void> {
    if (this.overDebtLimit()) {
      this.refuseOverLimit();
      return;
    }
    const narrow = isNarrowNow();
    try {
      await this.login.getSavedActiveUser();
    } catch {
      /* the user held stays */
    }
    const progress = showProgress();
    const withImage = !!this.image;
    const answer = await this.post(withImage ? '/clients/add.php' : '/clients/addnoimage.php', this.addBody());
    if (withImage) {
      AppLogger.info(`client add answered: ${textForm(answer)}`, 'PARTIES');
      if (narrow) progress.close();
    }
    this.update();
    const outcome = readOutcome(answer);
    // A refused save keeps what was typed; only a saved client empties the form.
    if (outcome.kind === 'success') this.clear();
    const announce = () => this.update();
    const back = () => narrow && leavePageIf(FORM_PAGES);
    switch (outcome.kind) {
      case 'name':
        this.result(progress, 'error', 'اسم العميل موجود بالفعل !', [{ label: tr('Ok') }]);
        break;
      case 'success':
        this.result(progress, 'success', 'تم اضافة العميل بنجاح', okButtons(announce, back), back);
        break;
      case 'other':
        AppLogger.warning(`client add refused: ${outcome.text}`, 'PARTIES');
        this.result(progress, 'error', `لم يتم اضافة العميل : ${outcome.text}`, okButtons(announce));
        break;
      case 'error':
        this.result(progress, 'error', `لم يتم اضافة العميل : ${outcome.error}`, okButtons(announce));
        break;
    }
  }

  /** Saves the form over client `id`, with the picked picture when there is one. */
  async editClients(id: unknown): Promise<void> {
    const narrow = isNarrowNow();
    const progress = showProgress();
    const withImage = !!this.image;
    const answer = await this.post(withImage ? '/clients/edit.php' : '/clients/editnoimage.php', this.editBody(id));
    const outcome = readOutcome(answer);
    // A refused change keeps what was typed, so the user can correct it and save again.
    if (outcome.kind === 'success') this.clear();
    this.update();
    const announce = () => this.update();
    let closedPage = false;
    const back = () => {
      if (closedPage || !narrow) return;
      closedPage = leavePageIf(FORM_PAGES);
    };
    const cancel = !withImage;
    switch (outcome.kind) {
      case 'name':
        this.result(progress, 'error', 'اسم العميل موجود بالفعل !', okButtons(announce));
        break;
      case 'success':
        this.result(
          progress,
          'success',
          withImage ? 'تم تعديل العميل بنجاح' : 'تم تعديل البيانات بنجاح',
          okButtons(announce, back, cancel),
          back,
        );
        break;
      case 'other':
        this.result(
          progress,
          'error',
          withImage ? `لم يتم تعديل العميل : ${outcome.text}` : 'لم يتم اضافة تعديلات',
          okButtons(announce, undefined, cancel),
        );
        break;
      case 'error':
        this.result(
          progress,
          'error',
          withImage ? `لم يتم تعديل العميل : ${outcome.error}` : outcome.error,
          okButtons(announce, undefined, cancel),
        );
        break;
    }
  }

  /** Deletes client `id`; only the id travels, the server finds the client's picture itself. */
  async deleteClients(id: unknown): Promise<void> {
    const narrow = isNarrowNow();
    const progress = showProgress();
    const answer = await this.postRequest(`${this.base}/clients/delete.php`, { id: textForm(id) });
    const outcome = readOutcome(answer, false);
    const announce = () => this.update();
    const leaveList = () => narrow && leavePageIf([PARTY_ROUTES.clients]);
    switch (outcome.kind) {
      case 'success':
        this.result(progress, 'success', 'تم حذف العميل بنجاح', okButtons(announce, leaveList), () => {
          if (narrow) leaveList();
          else this.update();
        });
        break;
      case 'error':
        AppLogger.warning(`client delete failed: ${outcome.error}`, 'PARTIES');
        this.result(progress, 'error', `لم يتم حذف العميل ${outcome.error}`, okButtons(announce));
        break;
      default:
        this.result(progress, 'error', `لم يتم حذف العميل ${outcome.text}`, okButtons(announce));
    }
  }

  private result(
    progress: DialogHandle,
    kind: 'success' | 'error',
    message: string,
    buttons: Parameters<typeof showAlert>[0]['buttons'],
    onTimeout?: () => void,
  ): void {
    this.update();
    showTimedResult({
      progress,
      kind,
      message,
      buttons,
      schedule: this.schedule,
      onShow: () => {
        if (kind === 'success') this.update();
      },
      onTimeout,
    });
  }
}

/** The registered client controller (registered on first use). */
export function clientsController(): ClientsController {
  return Registry.putIfAbsent(ClientsController, () => new ClientsController());
}
