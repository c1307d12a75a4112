import { Crud } from '../models/crud';
import { ExchangeProductsModel } from '../models/exchange_products_model';
import { getPrefs } from '../platform/prefs';
import { tr } from '../locale/locale';
import { answerReason } from '../utils/answer_reason';
import { OneWrite } from '../utils/one_write';
import { TextEditingController } from '../widgets/text_editing_controller';
import { loginController } from './login_controller';

// The transfer orders of the current store, one controller per side: what it sent (which it may
// delete while pending) and what it must receive (which it accepts or cancels while pending).
// Every answer of the answering side is shown with its own message.

type Row = Record<string, unknown>;
const isRow = (v: unknown): v is Row => !!v && typeof v === 'object' && !Array.isArray(v);
const textOf = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export type Side = 'sent' | 'received';
export interface StepResult {
  ok: boolean;
  message: string;
}

const ACCEPT_MESSAGES: Record<string, string> = {
  success: 'تم قبول الطلب بنجاح',
  product: ' لم يتم قبول الطلب المنتج غير موجود',
  quantity: ' لم يتم قبول الطلب الكمية غير متاحة فى المخزن',
};
const ACCEPT_FAILED = ' لم يتم قبول الطلب ';
const CANCEL_DONE = 'تم إلغاء الطلب بنجاح';
const CANCEL_FAILED = 'لم يتم إلغاء الطلب';
const DELETE_DONE = 'تم حذف الطلب بنجاح';
const DELETE_FAILED = 'لم يتم حذف الطلب';

/** A refusal's own words (its code word's sentence or its message) after the step's message. */
function refused(base: string, a: unknown): string {
  const says = a instanceof Error || (isRow(a) && (!!a.error || !!a.message || a.http_status !== undefined));
  const why = says ? answerReason(a).trim() : '';
  return why === '' ? base : `${tr(base).trim()}: ${why}`;
}

const failedWords = (side: Side) => (side === 'received' ? CANCEL_FAILED : DELETE_FAILED);

/** The device's own id of an order it keeps, sent beside the shown number so a step lands on it. */
const localIdField = (t: ExchangeProductsModel): Row => (t.local_id !== '' ? { local_id: t.local_id } : {});

export class TransfersController extends Crud {
  storeId: unknown = null;
  /** The listing period, sent with the list request; empty while no period is set. */
  readonly startDate = new TextEditingController('');
  readonly endDate = new TextEditingController('');
  /** The period the rows in `transfers` were listed for, which their document prints. */
  listedPeriod: { start: string; end: string } | null = null;
  transfers: ExchangeProductsModel[] = [];
  /** The last list answer, which the print action reads. */
  lastResult: unknown = null;
  loading = false;
  failed = false;
  busy = false;
  private readonly writes = new OneWrite();

  constructor(readonly side: Side) {
    super();
  }

  get pendingCount(): number {
    return this.transfers.filter((t) => t.statue === '0').length;
  }

  private url(path: string): string {
    return `${loginController().getip() ?? ''}${path}`;
  }

  private async syncStore(): Promise<void> {
    try {
      const id = (await getPrefs()).get('storeId');
      if (id !== null && id !== undefined) this.storeId = id;
    } catch {
      // the last known store stays
    }
  }

  async load(): Promise<void> {
    this.loading = true;
    this.update();
    await this.syncStore();
    const period = { start: this.startDate.text, end: this.endDate.text };
    try {
      const a = await this.postRequest(this.url('/exchangeProducts/view.php'), {
        q: '',
        start_date: period.start,
        end_date: period.end,
        store_id: textOf(this.storeId),
        from_to: this.side === 'sent' ? 'from' : 'to',
      });
      this.lastResult = a;
      if (isRow(a) && a.status === 'success' && Array.isArray(a.data)) {
        // One order that cannot be read is shown as unreadable; the others as they are.
        this.transfers = a.data.filter(isRow).map((r) => ExchangeProductsModel.fromJsonOrUnreadable(r));
        this.listedPeriod = period;
        this.failed = false;
      } else this.failed = true;
    } catch {
      this.failed = true;
    } finally {
      this.loading = false;
      this.update();
    }
  }

  /** An accept, cancel or delete; a second one while one is out does nothing (answers null). */
  private async step(path: string, body: Row, done: (a: unknown) => StepResult): Promise<StepResult | null> {
    return (await this.writes.run(() => this.send(path, body, done))) ?? null;
  }

  private async send(path: string, body: Row, done: (a: unknown) => StepResult): Promise<StepResult> {
    this.busy = true;
    this.update();
    let result: StepResult;
    try {
      result = done(await this.postRequest(this.url(path), body as Record<string, string>));
    } catch (e) {
      result = { ok: false, message: refused(path.includes('accept') ? ACCEPT_FAILED : failedWords(this.side), e) };
    }
    this.busy = false;
    await this.load();
    return result;
  }

  async accept(t: ExchangeProductsModel): Promise<StepResult | null> {
    await this.syncStore();
    const d = new Date();
    const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    return this.step(
      '/exchangeProducts/accept.php',
      {
        from_id: t.from_id,
        to_id: textOf(this.storeId),
        id: t.id,
        accepted_at: day,
        accepted_by: textOf(loginController().activeUser?.id),
        ...localIdField(t),
      },
      (a) => {
        const status = isRow(a) ? textOf(a.status) : '';
        if (status === 'success') return { ok: true, message: ACCEPT_MESSAGES.success };
        return { ok: false, message: ACCEPT_MESSAGES[status] ?? refused(ACCEPT_FAILED, a) };
      },
    );
  }

  /** Cancel on the received side, delete on the sent side: both post the order's id. */
  remove(t: ExchangeProductsModel): Promise<StepResult | null> {
    const [done, failed] = this.side === 'received' ? [CANCEL_DONE, CANCEL_FAILED] : [DELETE_DONE, DELETE_FAILED];
    return this.step('/exchangeProducts/delete.php', { id: t.id, ...localIdField(t) }, (a) =>
      isRow(a) && a.status === 'success' ? { ok: true, message: done } : { ok: false, message: refused(failed, a) },
    );
  }
}

export class SentTransfersController extends TransfersController {
  constructor() {
    super('sent');
  }
}

export class ReceivedTransfersController extends TransfersController {
  constructor() {
    super('received');
  }
}
