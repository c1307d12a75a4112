import { AMOUNT_REFUSAL_TEXT, amountAsSent, readAmount } from '../constants/amount_input';
import { exactAdd, exactDiv, exactMul, exactSub } from '../constants/exact';
import { dparse, realText } from '../constants/num_utils';
import { validInput } from '../constants/valid';
import { Client } from '../models/clients_model';
import { Wallet } from '../models/wallets_model';
import { Nav } from '../platform/nav';
import { getPrefs } from '../platform/prefs';
import { onRestore } from '../platform/restore_signal';
import { showAlert } from '../widgets/result_dialogs';
import { TextEditingController } from '../widgets/text_editing_controller';
import { loginController } from './login_controller';
import { answerRows, isRow, MasterCrud, narrowScreen, type Row } from './master_crud';

// The mobile-money wallets the store keeps for its clients: the register's form, the movement
// form shared by the deposit and withdrawal dialogs, the two commission percents, and every
// wallet request. Nothing is sent before the store id is known.

export const DEPOSIT = 'ايداع';
export const WITHDRAWAL = 'سحب';

/** What a deposit and a withdrawal differ in. */
export interface MoveKind {
  process: typeof DEPOSIT | typeof WITHDRAWAL;
  title: string;
  percent: 'depositPercentController' | 'pullPercentController';
  dayLimit: 'deposit_dayLimit' | 'pull_dayLimit';
  monthLimit: 'deposit_monthLimit' | 'pull_monthLimit';
  dayMessage: string;
  monthMessage: string;
  path: string;
  success: string;
  failure: string;
}

export const MOVE_KINDS: Readonly<Record<'deposit' | 'withdrawal', MoveKind>> = {
  deposit: {
    process: DEPOSIT,
    title: 'ايداع للمحفظة ',
    percent: 'depositPercentController',
    dayLimit: 'deposit_dayLimit',
    monthLimit: 'deposit_monthLimit',
    dayMessage: 'لقد تجاوزت حد الايداع اليومي',
    monthMessage: 'لقد تجاوزت حد الايداع الشهرى',
    path: '/wallet/addmoney.php',
    success: 'تم اضافة المبلغ بنجاح',
    failure: 'لم يتم اضافة المبلغ',
  },
  withdrawal: {
    process: WITHDRAWAL,
    title: 'سحب  من المحفظة ',
    percent: 'pullPercentController',
    dayLimit: 'pull_dayLimit',
    monthLimit: 'pull_monthLimit',
    dayMessage: 'لقد تجاوزت حد السجب اليومي',
    monthMessage: 'لقد تجاوزت حد السحب الشهرى',
    path: '/wallet/getmoney.php',
    success: 'تم سحب المبلغ بنجاح',
    failure: 'لم يتم سحب المبلغ',
  },
};

export const MSG_AMOUNT_NOT_POSITIVE = 'المبلغ يجب ان يكون اكبر من صفر';
export const MSG_PAID_TOO_MUCH = 'المدفوع اكبر من المبلغ مع العمولة';
export const MSG_NO_STORE = 'لم يتم تحديد المخزن';
/** The key of the open movement dialog. */
export const MONEY_DIALOG_KEY = 'wallet-money';
/** The route name of the wallets screen. */
export const WALLETS_PAGE = 'Wallet';

const textOf = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The local time as "2024-03-05 14:07:09.120". */
export function walletDate(d: Date = new Date()): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

export class WalletController extends MasterCrud {
  phoneController = new TextEditingController('');
  depositDayLimitController = new TextEditingController('');
  depositMonthLimitController = new TextEditingController('');
  pullDayLimitController = new TextEditingController('');
  pullMonthLimitController = new TextEditingController('');
  amountController = new TextEditingController('');
  clientPhoneController = new TextEditingController('');
  commissionController = new TextEditingController('');
  depositPercentController = new TextEditingController('');
  pullPercentController = new TextEditingController('');
  paidController = new TextEditingController('');
  remainingController = new TextEditingController('');
  startDateController = new TextEditingController('');
  endDateController = new TextEditingController('');
  transactionsSnapshot: Row | null = null;
  selectedWallet: Wallet | null = null;
  /** The wallet whose movements were opened last; never the register's edit target. */
  openedWallet: Wallet | null = null;
  clients: Client[] | null = null;
  clientNames: string[] = [];
  selectedClientName: string | null = null;
  selectedClientId: unknown = null;
  limitAnswer: Row | null = null;

  get walletsSnapshot(): Row | null {
    return this.lastListAnswer;
  }

  private stopRestoreWatch: (() => void) | null = null;

  override onInit(): void {
    super.onInit();
    void this.getPercentWallets();
    // A restore brings back the backup's percents: a deposit from a screen left open takes those.
    this.stopRestoreWatch = onRestore(() => void this.getPercentWallets());
    void this.getAllClients();
    this.update();
    // The register's start-up read; its rows are not kept, each list asks for its own.
    void this.listStore()
      .then((store) => this.post('/wallet/view.php', { q: '', store_id: store, end_date: '', start_date: '' }))
      .then(() => this.update());
  }

  override onClose(): void {
    this.stopRestoreWatch?.();
    this.stopRestoreWatch = null;
    super.onClose();
  }

  /** The store id once the preferences are read; none when no store is saved. */
  async store(): Promise<string | null> {
    const prefs = await getPrefs();
    const v = prefs.get('storeId') ?? this.storeId;
    this.storeId = v;
    const t = textOf(v).trim();
    return t === '' || t === 'null' ? null : t;
  }

  /** The store a list asks for: "null" when none is saved, as the lists send it. */
  private async listStore(): Promise<string> {
    return (await this.store()) ?? 'null';
  }

  private async post(path: string, body: Record<string, string>): Promise<Row | null> {
    try {
      const answer = await this.postRequest(this.url(path), body);
      return isRow(answer) ? answer : null;
    } catch {
      return null;
    }
  }

  async getAllClients(): Promise<Row | null> {
    const store = await this.listStore();
    const answer = await this.post('/clients/search.php', { store_id: store, q: '' });
    const rows = answer?.status === 'success' ? answerRows(answer) : null;
    if (!rows) return answer;
    this.clients = rows.map((r) => Client.fromJson(r));
    this.clientNames = this.clients.map((c) => textOf(c.name_arabic));
    return answer;
  }

  async getWallets(q: string): Promise<Row | null> {
    const store = await this.listStore();
    return this.listRequest('/wallet/view.php', {
      q,
      store_id: store,
      end_date: this.endDateController.text,
      start_date: this.startDateController.text,
    });
  }

  private formBody(): Record<string, string> {
    return {
      phone: this.phoneController.text,
      deposit_dayLimit: this.depositDayLimitController.text,
      deposit_monthLimit: this.depositMonthLimitController.text,
      pull_dayLimit: this.pullDayLimitController.text,
      pull_monthLimit: this.pullMonthLimitController.text,
    };
  }

  private refuseWithoutStore(): void {
    showAlert({ kind: 'error', message: MSG_NO_STORE, buttons: [{ label: 'Ok' }] });
  }

  async addWallet(formPage?: string): Promise<void> {
    void loginController()
      .getSavedActiveUser()
      .catch(() => {});
    const store = await this.store();
    if (!store) return this.refuseWithoutStore();
    const f = this.formBody();
    return this.runWrite({
      path: '/wallet/add.php',
      body: {
        phone: f.phone,
        date: this.getDate(),
        user_id: textOf(loginController().activeUser?.id),
        deposit_dayLimit: f.deposit_dayLimit,
        deposit_monthLimit: f.deposit_monthLimit,
        pull_dayLimit: f.pull_dayLimit,
        pull_monthLimit: f.pull_monthLimit,
        store_id: store,
      },
      success: 'تم اضافة المحفظة بنجاح',
      // A refusal prints the answer after two blanks, an error after one.
      failure: (d) => (d.startsWith('{') ? `لم يتم اضافة المحفظة  ${d}` : `لم يتم اضافة المحفظة ${d}`),
      formPage,
      onSuccess: () => this.clear(),
    });
  }

  /** A refused edit keeps what was typed; only a done edit empties the form. */
  editWallet(id: unknown, formPage?: string): Promise<void> {
    return this.runWrite({
      path: '/wallet/edit.php',
      body: { id: textOf(id), ...this.formBody() },
      success: 'تم تعديل البيانات بنجاح',
      failure: (d) => (d.startsWith('{') ? 'لم يتم اضافة تعديلات' : d),
      cancel: true,
      formPage,
      pageOnTimeout: true,
      onSuccess: () => this.clear(),
    });
  }

  /** On a narrow screen a done delete also leaves the wallets screen, by OK or by the self-close. */
  deleteWallet(id: unknown): Promise<void> {
    return this.runWrite({
      path: '/wallet/delete.php',
      body: { id: textOf(id) },
      success: 'تم حذف المحفظة بنجاح',
      failure: (d) => `لم يتم حذف المحفظة ${d}`,
      formPage: WALLETS_PAGE,
      pageOnTimeout: true,
    });
  }

  async getLimit(walletId: unknown, process: string): Promise<Row | null> {
    const answer = await this.post('/wallet/limit.php', { wallet_id: textOf(walletId), process });
    this.limitAnswer = answer;
    return answer?.status === 'success' ? answer : null;
  }

  async getPercentWallets(): Promise<void> {
    const prefs = await getPrefs();
    this.depositPercentController.text = prefs.getString('depositPercent') ?? '0';
    this.pullPercentController.text = prefs.getString('pullPercent') ?? '0';
    this.update();
  }

  async savePercentWallets(): Promise<void> {
    const prefs = await getPrefs();
    await prefs.setString('depositPercent', this.depositPercentController.text);
    await prefs.setString('pullPercent', this.pullPercentController.text);
  }

  /** A wallet's movements. It announces nothing: the panel that asks would ask again. */
  async getWalletsTransactions(q: string, walletId: unknown): Promise<Row | null> {
    const answer = await this.post('/wallet_transactions/view.php', { q, wallet_id: textOf(walletId) });
    return answer?.status === 'success' ? answer : null;
  }

  getDate(): string {
    return walletDate();
  }

  /** Chooses the movement's client by its id (names may repeat); none clears the choice. */
  selectClient(id: unknown): void {
    const client = (this.clients ?? []).find((c) => textOf(c.id) === textOf(id) && textOf(id) !== '');
    this.selectedClientId = client ? client.id : null;
    this.selectedClientName = client ? textOf(client.name_arabic) : null;
    this.update();
  }

  getselectedClientid(): unknown {
    return this.selectedClientName === null ? 0 : (this.selectedClientId ?? 0);
  }

  clear(): void {
    this.selectedClientName = null;
    this.selectedClientId = null;
    for (const t of [
      this.amountController,
      this.depositDayLimitController,
      this.depositMonthLimitController,
      this.pullDayLimitController,
      this.pullMonthLimitController,
      this.remainingController,
      this.paidController,
      this.phoneController,
      this.clientPhoneController,
      this.commissionController,
    ])
      t.text = '';
    this.selectedWallet = null;
    this.update();
  }

  /** Fills the register's form from a listed wallet and makes it the edit target. */
  startEdit(row: Row): void {
    const w = Wallet.fromJson(row);
    this.phoneController.text = textOf(w.phone);
    this.depositDayLimitController.text = textOf(w.deposit_dayLimit);
    this.depositMonthLimitController.text = textOf(w.deposit_monthLimit);
    this.pullMonthLimitController.text = textOf(w.pull_monthLimit);
    this.pullDayLimitController.text = textOf(w.pull_dayLimit);
    this.selectedWallet = w;
    this.update();
  }

  // ---------------------------------------------------------------------------------------
  // Deposit and withdrawal

  /** A typed figure of the form; an empty one counts 0, one that cannot be read is none. */
  private figure(text: string): number | null {
    const read = readAmount(text, { zero: true, emptyAs: 0 });
    return read.ok ? read.value : null;
  }

  /** The commission: the amount at the kind's percent; nothing typed in its field counts. */
  commission(kind: MoveKind): number {
    const amount = this.figure(this.amountController.text);
    const percent = this.figure(this[kind.percent].text);
    return amount === null || percent === null ? 0 : exactDiv(exactMul(amount, percent), 100);
  }

  remainder(kind: MoveKind): number {
    const owed = exactAdd(this.figure(this.amountController.text) ?? 0, this.commission(kind));
    return exactSub(owed, this.figure(this.paidController.text) ?? 0);
  }

  /**
   * What the dialog's paid field shows: the typed part with a client; with none, a deposit shows
   * what the cash box takes (the amount and its commission), so nothing is left owing.
   */
  shownPaid(kind: MoveKind): string {
    if (this.selectedClientName !== null) return this.paidController.text;
    const amount = this.amountController.text;
    const read = this.figure(amount);
    const commission = this.commission(kind);
    if (kind.process !== DEPOSIT || read === null || commission === 0) return amount;
    return realText(exactAdd(read, commission));
  }

  /** What the dialog's remainder shows: amount + commission − paid, once a client's paid part is typed. */
  shownRemainder(kind: MoveKind): string {
    return this.selectedClientName !== null && this.paidController.text !== '' ? realText(this.remainder(kind)) : '0';
  }

  /** Why the form cannot be sent as it stands; none when it can. */
  formRefusal(kind: MoveKind): string | null {
    const amount = amountAsSent(this.amountController.text);
    const empty = validInput(amount, 1, 30);
    if (empty) return empty;
    const read = readAmount(amount);
    if (!read.ok) return read.reason === 'zero' ? MSG_AMOUNT_NOT_POSITIVE : AMOUNT_REFUSAL_TEXT[read.reason];
    const a = read.value;
    // a percent that cannot be read would book a commission of nothing
    if (this.figure(this[kind.percent].text) === null) return AMOUNT_REFUSAL_TEXT.unreadable;
    if (this.selectedClientName === null) return null;
    const paidText = this.paidController.text;
    const paidCheck = validInput(paidText, 1, 30);
    if (paidCheck) return paidCheck;
    const paidRead = readAmount(paidText, { zero: true });
    if (!paidRead.ok) return AMOUNT_REFUSAL_TEXT[paidRead.reason];
    if (paidRead.value > exactAdd(a, this.commission(kind))) return MSG_PAID_TOO_MUCH;
    return null;
  }

  /**
   * The day and month limit check against the limit answer of this wallet and kind, asked for
   * now, so an answer left by another wallet, the other kind or an earlier amount never decides.
   * A total the answer lacks (a failed request among them) counts 0.
   */
  async limitRefusal(kind: MoveKind, wallet: Wallet): Promise<string | null> {
    await this.getLimit(wallet.id, kind.process);
    const amount = dparse(amountAsSent(this.amountController.text));
    if (exactAdd(dparse(this.limitAnswer?.currentDay), amount) > dparse(wallet[kind.dayLimit])) return kind.dayMessage;
    if (exactAdd(dparse(this.limitAnswer?.currentMonth), amount) > dparse(wallet[kind.monthLimit]))
      return kind.monthMessage;
    return null;
  }

  private moving = false;

  /**
   * "اتمام" of a movement dialog: the limit check, the form check, then the movement. A refusal
   * shows its message; `closeDialog` closes the movement dialog on a narrow screen's OK.
   */
  async confirmMovement(kind: MoveKind, wallet: Wallet, closeDialog: () => void): Promise<void> {
    if (this.moving) return;
    this.moving = true;
    try {
      const narrow = narrowScreen();
      const limit = await this.limitRefusal(kind, wallet);
      if (limit) {
        showAlert({
          kind: 'success',
          message: limit,
          buttons: [
            {
              label: 'Ok',
              action: () => {
                this.update();
                if (narrow) closeDialog();
              },
            },
          ],
        });
        return;
      }
      const formRefusal = this.formRefusal(kind);
      if (formRefusal) {
        showAlert({ kind: 'error', message: formRefusal, buttons: [{ label: 'Ok' }] });
        return;
      }
      await this.moveMoney(kind, wallet.id);
    } finally {
      this.moving = false;
    }
  }

  moveBody(kind: MoveKind, walletId: unknown): Record<string, string> {
    const client = this.selectedClientName !== null;
    return {
      value: amountAsSent(this.amountController.text),
      wallet_id: textOf(walletId),
      date: this.getDate(),
      clientPhone: this.clientPhoneController.text,
      percentage: realText(this.commission(kind)),
      client_id: client ? textOf(this.selectedClientId ?? 0) : '0',
      paid: client ? amountAsSent(this.paidController.text) : '0',
      not_paid: client ? realText(this.remainder(kind)) : '0',
      user_id: textOf(loginController().activeUser?.id),
    };
  }

  async moveMoney(kind: MoveKind, walletId: unknown): Promise<void> {
    void loginController()
      .getSavedActiveUser()
      .catch(() => {});
    // The dialog stays open: emptied after a recorded movement, as typed after a refusal.
    return this.runWrite({
      path: kind.path,
      body: this.moveBody(kind, walletId),
      success: kind.success,
      failure: (d) => (d.startsWith('{') ? `${kind.failure}  ${d}` : `${kind.failure} ${d}`),
      onSuccess: () => this.clear(),
    });
  }

  addMoneyWallet(wallet: Wallet, closeDialog: () => void = () => Nav.back()): Promise<void> {
    return this.confirmMovement(MOVE_KINDS.deposit, wallet, closeDialog);
  }

  getMoneyWallet(wallet: Wallet, closeDialog: () => void = () => Nav.back()): Promise<void> {
    return this.confirmMovement(MOVE_KINDS.withdrawal, wallet, closeDialog);
  }
}
