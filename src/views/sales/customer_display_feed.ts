import { imagesController } from '../../controllers/images_controller';
import { loginController } from '../../controllers/login_controller';
import { myheaders } from '../../models/crud_headers';
import { postFollowingRedirects } from '../../models/crud_redirects';
import { OfflineMode } from '../../offline/offline_mode';
import { OfflineRouter } from '../../offline/offline_router';
import { cartSeq } from '../../offline/router/customer_display';
import { type DisplayChannel, openDisplayChannel } from '../../platform/display_window';
import { fileSystem, isSafeFileName, joinPath } from '../../platform/files';
import { getHttpClient } from '../../platform/http';
import { AppLogger } from '../../utils/app_logger';
import { _LongLivedCacheManager } from '../../widgets/long_lived_image_cache';

// The customer's display runs in a window of its own, which cannot open the record store that
// the cashier's tab owns. The cashier's tab therefore answers the display's two questions over a
// channel of the origin: the pushed cart of the logged-in user, and that user's two pictures.
// Nothing else of the cashier's screen is sent.

export const DISPLAY_CHANNEL = 'pos-customer-display';
const TAG = 'CustomerDisplay';
const REQUEST_TIMEOUT_MS = 30_000;

export type CartAnswer = Record<string, unknown>;
export interface DisplayImages {
  image: Blob | null;
  qr: Blob | null;
}

type Question = { ask: 'cart' | 'images'; seq: number };
type Reply =
  { reply: 'cart'; seq: number; answer: CartAnswer | null } | ({ reply: 'images'; seq: number } & DisplayImages);

function isQuestion(v: unknown): v is Question {
  const m = v as Question | null;
  return !!m && (m.ask === 'cart' || m.ask === 'images') && typeof m.seq === 'number';
}

function isReply(v: unknown): v is Reply {
  const m = v as Reply | null;
  return !!m && (m.reply === 'cart' || m.reply === 'images') && typeof m.seq === 'number';
}

/** The display's own request: the offline router when offline, else one plain post (30 s). */
export async function displayPost(url: string, form: Record<string, string>): Promise<CartAnswer | null> {
  try {
    if (OfflineMode.enabled) {
      const local = await OfflineRouter.handle(url, { ...form });
      if (local) return local as CartAnswer;
    }
    const res = await postFollowingRedirects(getHttpClient(), url, myheaders(), form, REQUEST_TIMEOUT_MS);
    if (res.status !== 200) {
      AppLogger.warning(`Error ---------- ${res.status}`, TAG);
      return null;
    }
    return JSON.parse(res.bodyText) as CartAnswer;
  } catch (e) {
    AppLogger.warning(`Error Catch ${String(e)}`, TAG);
    return null;
  }
}

/** The pushed cart of the user logged in here, or a fail answer. */
export async function getBackScreen(): Promise<CartAnswer> {
  const login = loginController();
  const user = login.activeUser?.id;
  const base = login.getip();
  if (user === null || user === undefined || (!OfflineMode.enabled && !base)) return { status: 'fail', data: [] };
  return (
    (await displayPost(`${base ?? ''}/backscreen/view.php`, { user_id: String(user) })) ?? { status: 'fail', data: [] }
  );
}

/** A picture of the upload folder: the device's own for "offline_" names, else the server's. */
async function pictureBytes(name: unknown): Promise<Blob | null> {
  const n = name === null || name === undefined ? '' : String(name).trim();
  if (n === '' || n.toLowerCase() === 'null' || !isSafeFileName(n)) return null;
  try {
    const bytes = n.startsWith('offline_')
      ? await fileSystem().readBytes(joinPath(joinPath(fileSystem().documentsPath(), 'upload'), n))
      : await _LongLivedCacheManager.instance.getBytes(
          `${loginController().getip() ?? ''}/upload/${encodeURIComponent(n)}`,
        );
    return new Blob([bytes.slice().buffer]);
  } catch {
    return null;
  }
}

async function displayImages(): Promise<DisplayImages> {
  const ctl = imagesController();
  await ctl.GetImages();
  const first = ctl.images[0];
  if (!first) return { image: null, qr: null };
  return { image: await pictureBytes(first.image), qr: await pictureBytes(first.qr) };
}

let host: DisplayChannel | null = null;

/** Starts answering the display window from this tab (the one that owns the store); idempotent. */
export function installCustomerDisplayFeed(): void {
  if (host) return;
  host = openDisplayChannel(DISPLAY_CHANNEL);
  const channel = host;
  channel.onmessage = (ev) => {
    const q = ev.data;
    if (!isQuestion(q)) return;
    const failed: Reply =
      q.ask === 'cart'
        ? { reply: 'cart', seq: q.seq, answer: null }
        : { reply: 'images', seq: q.seq, image: null, qr: null };
    const reply = async (): Promise<Reply> =>
      q.ask === 'cart'
        ? { reply: 'cart', seq: q.seq, answer: await getBackScreen() }
        : { reply: 'images', seq: q.seq, ...(await displayImages()) };
    void reply().then(
      (r) => channel.postMessage(r),
      () => channel.postMessage(failed),
    );
  };
}

export function _stopCustomerDisplayFeedForTests(): void {
  host?.close();
  host = null;
}

/** The display window's side: asks and waits for the answer to this question (null after the time-out). */
export class DisplayFeedClient {
  private readonly channel = openDisplayChannel(DISPLAY_CHANNEL);
  private seq = 0;
  /** The answer shown last, and the highest push number shown: an older push never comes back. */
  private shown: CartAnswer | null = null;
  private shownPush = 0;
  private readonly waiting = new Map<number, (r: Reply | null) => void>();

  constructor(private readonly timeoutMs = REQUEST_TIMEOUT_MS) {
    this.channel.onmessage = (ev) => {
      const r = ev.data;
      if (!isReply(r)) return;
      const done = this.waiting.get(r.seq);
      if (!done) return;
      this.waiting.delete(r.seq);
      done(r);
    };
  }

  private ask(kind: Question['ask']): Promise<Reply | null> {
    const seq = ++this.seq;
    return new Promise((resolve) => {
      this.waiting.set(seq, resolve);
      this.channel.postMessage({ ask: kind, seq });
      setTimeout(() => {
        if (!this.waiting.delete(seq)) return;
        resolve(null);
      }, this.timeoutMs);
    });
  }

  async cart(): Promise<CartAnswer> {
    const r = await this.ask('cart');
    const answer = r && r.reply === 'cart' && r.answer ? r.answer : { status: 'fail', data: [] };
    const rows = Array.isArray(answer.data) ? answer.data : [];
    const push = rows.reduce<number>((n, row) => Math.max(n, cartSeq(row)), 0);
    if (push > 0 && push < this.shownPush && this.shown) return this.shown;
    this.shown = answer;
    this.shownPush = Math.max(this.shownPush, push);
    return answer;
  }

  async images(): Promise<DisplayImages> {
    const r = await this.ask('images');
    return r && r.reply === 'images' ? { image: r.image, qr: r.qr } : { image: null, qr: null };
  }

  close(): void {
    this.channel.close();
    for (const done of this.waiting.values()) done(null);
    this.waiting.clear();
  }
}
