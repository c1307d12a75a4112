import { loginController } from './login_controller';
import { Crud } from '../models/crud';
import { getPrefs } from '../platform/prefs';
import { AppLogger } from '../utils/app_logger';

// The low-stock list: the store's products at or below a typed threshold.

type Answer = Record<string, unknown>;

export class NotificationsController extends Crud {
  storeId: string | null = null;
  started = false;
  /** Settles once the store id is read; loads wait for it. */
  ready: Promise<void> = Promise.resolve();
  /** The answer the rows on screen were made from; the print reads it. */
  shownAnswer: Answer | null = null;
  /** The answer the list shows; undefined while the first load runs, null for none. */
  listAnswer: Answer | null | undefined = undefined;
  private loadSeq = 0;

  override onInit(): void {
    super.onInit();
    this.ready = getPrefs().then(
      (prefs) => {
        this.storeId = prefs.getString('storeId');
        this.started = true;
        this.update();
      },
      () => {},
    );
  }

  async getNotifications(q: string): Promise<Answer | null> {
    try {
      const answer = await this.postRequest(`${loginController().getip() ?? ''}/notifications/product_quantity.php`, {
        store_id: this.storeId ?? 'null',
        q,
      });
      return answer && (answer as Answer).status === 'success' ? (answer as Answer) : null;
    } catch (e) {
      AppLogger.warning('low-stock answer unreadable', 'Notifications', { data: String(e) });
      return null;
    }
  }

  /** Loads for the threshold; an answer that arrives after a newer load started is dropped. */
  async load(q: string): Promise<void> {
    const seq = ++this.loadSeq;
    const answer = await this.getNotifications(q);
    if (seq !== this.loadSeq) return;
    const rows = answer && answer.status !== 'fail' && Array.isArray(answer.data) ? answer : null;
    this.listAnswer = rows;
    if (rows) this.shownAnswer = rows;
    this.update();
  }
}
