import { dparse, iparse, roundDouble, textForm } from '../constants/num_utils';
import { tr } from '../locale/locale';
import { Crud, type FormBody } from '../models/crud';
import { SupplierModel } from '../models/suppliers_model';
import { prefsHandle } from '../platform/prefs';
import { Registry } from '../platform/registry';
import { AppLogger } from '../utils/app_logger';
import { isMap } from '../utils/values';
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
import { settingController } from '../constants/colors';

// The supplier register's controller: the form shared by the wide screen and the phone pages, the
// selected supplier, the list answers the print actions read, and the supplier operations.

const OPENING_PROCESS = 'رصيد افتتاحى';
const FORM_PAGES = [PARTY_ROUTES.newSupplier, PARTY_ROUTES.editSupplier];

export class SuppliersController extends Crud {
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
  suppliers: SupplierModel[] | null = null;
  image: PickedImage | null = null;
  selectedSupplier: SupplierModel | null = null;
  lastListAnswer: Record<string, unknown> | null = null;
  storeId: unknown = null;
  total = 0;
  dateText = '';

  override onInit(): void {
    this.storeId = prefsHandle()?.get('storeId') ?? null;
    void this._loadStartupList();
  }

  private async _loadStartupList(): Promise<void> {
    const answer = await this.postRequest(`${this.base}/suppliers/search.php`, {
      q: '',
      store_id: textForm(this.storeId),
    });
    if (isMap(answer) && answer.status === 'success' && Array.isArray(answer.data)) {
      this.suppliers = answer.data.filter(isMap).map((r) => SupplierModel.fromJson(r));
      this.update();
    }
  }

  get base(): string {
    return this.login.getip() ?? '';
  }

  roundDouble(x: number): number {
    return roundDouble(2, x);
  }

  /** The balances of the start-up list, each rounded to 2 decimals; an unreadable one counts 0. */
  getTotal(): number {
    this.total = 0;
    for (const s of this.suppliers ?? []) this.total += roundDouble(2, dparse(textForm(s.notpaid)));
    return this.total;
  }

  getDate(): string {
    this.dateText = partyDateText();
    return this.dateText;
  }

  async getSuppliers(q: string): Promise<Record<string, unknown>> {
    const settings = settingController();
    await settings.getSavedSettings();
    const answer = await this.postRequest(`${this.base}/suppliers/search.php`, {
      q,
      store_id: textForm(this.storeId),
    });
    return isMap(answer) ? answer : { status: 'fail' };
  }

  /** Fills the form from a row's supplier and makes it the supplier being edited. */
  fillFrom(s: SupplierModel): void {
    const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
    this.nameArabic.text = text(s.name_arabic);
    this.nameEnglish.text = text(s.name_english);
    this.phone.text = text(s.phone);
    this.address.text = text(s.address);
    this.email.text = text(s.email);
    this.taxNumber.text = text(s.tax_number);
    this.maxnotpaid.text = text(s.maxnotpaid);
    this.segelTogarey.text = text(s.segel_togarey);
    const method = s.payment_method;
    if (method !== null && method !== undefined && method !== 'null') this.paymentMethod = String(method);
    this.supplierSwitch = iparse(s.supplier) === 1 ? 1 : 0;
    this.notpaid.text = s.notpaid === null || s.notpaid === undefined ? '0' : String(s.notpaid);
    this.selectedSupplier = s;
    this.update();
  }

  clear(): void {
    this.image = null;
    for (const f of [
      this.nameArabic,
      this.nameEnglish,
      this.phone,
      this.address,
      this.email,
      this.segelTogarey,
      this.maxnotpaid,
      this.taxNumber,
      this.notpaid,
    ])
      f.clear();
    this.supplierSwitch = 0;
    this.selectedSupplier = null;
    this.paymentMethod = null;
    this.update();
  }

  async upload_image(): Promise<void> {
    const image = await pickPartyImage();
    if (!image) {
      this.image = null;
      this.update();
      showNoImage();
      return;
    }
    this.image = image;
    this.update();
  }

  private get supplierFlag(): string {
    return this.supplierSwitch !== 0 ? '1' : '2';
  }

  addBody(): FormBody {
    return {
      name_arabic: this.nameArabic.text,
      name_english: this.nameEnglish.text,
      phone: this.phone.text,
      address: this.address.text,
      email: this.email.text,
      payment_method: this.paymentMethod ?? 'null',
      tax_number: this.taxNumber.text,
      notpaid: this.notpaid.text,
      segel_togarey: this.segelTogarey.text,
      process: OPENING_PROCESS,
      invoice_id: '0',
      paid: '0',
      supplier: this.supplierFlag,
      date: this.getDate(),
      user_id: textForm(this.login.activeUser?.id),
      store_id: textForm(this.storeId),
      maxnotpaid: this.maxnotpaid.text,
      maxinvoices: '0',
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
      tax_number: this.taxNumber.text,
      maxnotpaid: this.maxnotpaid.text,
      notpaid: this.notpaid.text,
      segel_togarey: this.segelTogarey.text,
      supplier: this.supplierFlag,
    };
  }

  private schedule = (fn: () => void, ms: number) => this.ownTimeout(fn, ms);
  private announce = () => this.update();

  async addSuppliers(): Promise<void> {
    const narrow = isNarrowNow();
    const progress = showProgress();
    const withImage = !!this.image;
    const url = `${this.base}${withImage ? '/suppliers/add.php' : '/suppliers/addnoimage.php'}`;
    const body = this.addBody();
    const answer = this.image
      ? await this.postRequestWithFile(url, body, this.image.upload)
      : await this.postRequest(url, body);
    AppLogger.info(`supplier add answered: ${textForm(answer)}`, 'PARTIES');
    this.update();
    const outcome = readOutcome(answer);
    // A refused save keeps what was typed; only a saved supplier empties the form.
    if (outcome.kind === 'success') this.clear();
    const back = () => narrow && leavePageIf(FORM_PAGES);
    switch (outcome.kind) {
      case 'name':
        this.result(progress, 'error', 'اسم المورد موجود بالفعل !', [{ label: tr('Ok') }]);
        break;
      case 'success':
        this.result(progress, 'success', 'تم اضافة المورد بنجاح', okButtons(this.announce, back));
        break;
      case 'other':
        AppLogger.warning(`supplier add refused: ${outcome.text}`, 'PARTIES');
        this.result(progress, 'error', `لم يتم اضافة المورد : ${outcome.text}`, okButtons(this.announce));
        break;
      case 'error':
        this.result(progress, 'error', `لم يتم اضافة المورد : ${outcome.error}`, okButtons(this.announce));
        break;
    }
  }

  /** Saves the form over supplier `id`; the picture is never sent on a change. */
  async editSuppliers(id: unknown, resetForm?: () => void): Promise<void> {
    const narrow = isNarrowNow();
    const progress = showProgress();
    const answer = await this.postRequest(`${this.base}/suppliers/edit.php`, this.editBody(id));
    resetForm?.();
    const outcome = readOutcome(answer);
    if (outcome.kind === 'success') this.clear();
    AppLogger.info(`supplier edit answered: ${textForm(answer)}`, 'PARTIES');
    const back = () => narrow && leavePageIf(FORM_PAGES);
    switch (outcome.kind) {
      case 'name':
        this.result(progress, 'error', 'اسم المورد موجود بالفعل !', [{ label: tr('Ok') }]);
        break;
      case 'success':
        this.result(progress, 'success', 'تم تعديل المورد بنجاح', okButtons(this.announce, back), true);
        break;
      case 'other':
        this.result(progress, 'error', 'لم يتم  تعديلات', okButtons(this.announce, undefined, true));
        break;
      case 'error':
        this.result(progress, 'error', outcome.error, okButtons(this.announce, undefined, true));
        break;
    }
  }

  /** Deletes supplier `id`; only the id travels, the server finds the supplier's picture itself. */
  async deleteSuppliers(id: unknown): Promise<void> {
    const progress = showProgress();
    const answer = await this.postRequest(`${this.base}/suppliers/delete.php`, { id: textForm(id) });
    const outcome = readOutcome(answer, false);
    switch (outcome.kind) {
      case 'success':
        this.result(progress, 'success', 'تم حذف المورد بنجاح', okButtons(this.announce), true);
        break;
      case 'error':
        AppLogger.warning(`supplier delete failed: ${outcome.error}`, 'PARTIES');
        this.result(progress, 'error', `لم يتم حذف المورد ${outcome.error}`, okButtons(this.announce));
        break;
      default:
        this.result(progress, 'error', `لم يتم حذف المورد ${outcome.text}`, okButtons(this.announce));
    }
  }

  private result(
    progress: DialogHandle,
    kind: 'success' | 'error',
    message: string,
    buttons: AlertButton[],
    announceOnShow = false,
  ): void {
    this.update();
    showTimedResult({
      progress,
      kind,
      message,
      buttons,
      schedule: this.schedule,
      onShow: () => {
        if (announceOnShow) this.update();
      },
    });
  }
}

export function suppliersController(): SuppliersController {
  return Registry.putIfAbsent(SuppliersController, () => new SuppliersController());
}
