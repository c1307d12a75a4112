import { AMOUNT_REFUSAL_TEXT, amountAsSent, readAmount } from '../constants/amount_input';
import { tr } from '../locale/locale';
import { showAlert } from '../widgets/result_dialogs';
import { FocusNode } from '../widgets/focus_node';
import { TextEditingController } from '../widgets/text_editing_controller';
import { loginController } from './login_controller';
import { isRow, MasterCrud, narrowScreen } from './master_crud';

// The loyalty programme's one active rate: the money that earns a number of points. The settings
// tab types and saves it; the sale reads the two fields, after the rate has been loaded.

const textOf = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export class LoyaltyController extends MasterCrud {
  moneyController = new TextEditingController('');
  pointsController = new TextEditingController('');
  moneyFocus = new FocusNode();
  pointsFocus = new FocusNode();
  activeLoyalAnswer: unknown = null;
  private loading: Promise<unknown> | null = null;
  private loaded = false;

  override onInit(): void {
    super.onInit();
    void this.getActiveLoyal();
    this.update();
  }

  getActiveLoyal(): Promise<unknown> {
    const run = this.readActive();
    this.loading = run;
    return run;
  }

  private async readActive(): Promise<unknown> {
    let answer: unknown;
    try {
      answer = await this.getRequest(`${loginController().getip() ?? ''}/loyalty/active_loyalty.php`);
    } catch {
      return null;
    }
    this.activeLoyalAnswer = answer;
    if (!isRow(answer) || answer.status !== 'success') return null;
    this.loaded = true;
    const data = answer.data;
    if (!isRow(data)) return null;
    this.moneyController.text = textOf(data.money);
    this.pointsController.text = textOf(data.points);
    this.update();
    if (!/^[+-]?\d+$/.test(textOf(data.days).trim())) return null;
    return answer;
  }

  /**
   * Waits for the rate before points are computed: the load in flight, or a new one when none
   * has succeeded yet. A rate that cannot be had leaves the fields as they are.
   */
  async ensureLoaded(): Promise<void> {
    if (this.loaded && !this.loading) return;
    try {
      await (this.loading ?? this.getActiveLoyal());
      if (!this.loaded) await this.getActiveLoyal();
    } catch {
      /* the fields stay as they are */
    } finally {
      this.loading = null;
    }
  }

  /** Why the two fields cannot be saved: the first that is empty or no number above 0; else null. */
  refusal(): string | null {
    for (const [label, field] of [
      ['المبلغ', this.moneyController],
      ['عدد النقاط', this.pointsController],
    ] as const) {
      const read = readAmount(field.text);
      if (!read.ok) return `${tr(label)} : ${tr(AMOUNT_REFUSAL_TEXT[read.reason])}`;
    }
    return null;
  }

  /**
   * Saves the two texts as typed, with a decimal comma as a point and Arabic-Indic digits as
   * Latin ones (a server reading "12,5" as 12 would set a wrong rate for every sale); the
   * result shows in the timed dialogs.
   */
  async addLoyalty(): Promise<void> {
    const refused = this.refusal();
    if (refused !== null) {
      showAlert({ kind: 'error', message: refused, buttons: [{ label: 'Ok' }] });
      return;
    }
    const portrait = narrowScreen();
    return this.runWrite({
      path: '/loyalty/add.php',
      body: {
        money: amountAsSent(this.moneyController.text),
        points: amountAsSent(this.pointsController.text),
        days: '0',
        user_id: textOf(loginController().activeUser?.id),
      },
      success: 'تم الاضافة بنجاح',
      failure: (d) => `لم يتم الاضافة : ${d}`,
      formPage: portrait ? 'SettingTabs' : undefined,
    });
  }
}
