// What the access layer, the replay queue, the offline router and the sync hooks all need: the
// one test that tells writes from reads, the fallback-write flag and the shapes of an answer.
// It imports nothing, so every one of them can import it without going round in a circle.

// ---------------------------------------------------------------------------------------------
// Answers

/** A form body: field name to value, the values normally texts. */
export type FormBody = Record<string, unknown>;

/**
 * Choices that hold for one request only. `route` sends it to the device ("device") or to the
 * server ("server") whatever the application's offline mode; the mode itself is left alone, so
 * other requests in flight keep their own road. An installation without a server address has
 * no server road: "server" then stays on the device.
 */
export interface RequestOptions {
  route?: 'device' | 'server';
}

/**
 * Whether a URL names a server (scheme and host). Built on an empty server address, it is a bare
 * path, which a browser would send to this page's own host: such a request is answered on the device.
 */
export function namesServer(url: string): boolean {
  return /^[a-z][a-z0-9+.-]*:\/\/[^/\s]/i.test(url.trim());
}

/** Whether a request with these options is answered on the device. */
export function answeredOnDevice(
  options: RequestOptions | undefined,
  offlineMode: boolean,
  permanentOffline: boolean,
): boolean {
  if (options?.route === 'device') return true;
  if (options?.route === 'server') return permanentOffline;
  return offlineMode;
}

/** Fields of an answer map beyond its status ("data", "message" ...): read through a test of their type. */
interface AnswerFields {
  [field: string]: unknown;
}

export interface SuccessAnswer extends AnswerFields {
  status: 'success';
  /** A write that failed on the network and is held for the server. */
  offline_replay?: true;
}

export interface FailAnswer extends AnswerFields {
  status: 'fail';
  /** "offline_mode", "offline_unsupported", "timeout" or the failure's text. */
  error?: unknown;
  /** The server's status other than 200. */
  http_status?: number;
}

/** The server's other verdicts ("maxnotpaid", "name", the e-invoice relay's own statuses). */
export interface OtherStatusAnswer extends AnswerFields {
  status?: unknown;
}

/** An answer map of the request road: the server's, the offline router's or the road's own. */
export type AnswerMap = SuccessAnswer | FailAnswer | OtherStatusAnswer;

/** What the offline router answers: always a map in the server's shapes. */
export type RouterAnswer = AnswerMap;

/**
 * What the access layer answers: the decoded server body, normally an answer map; a server may
 * also answer with a bare JSON list, which is handed on unchanged.
 */
export type CrudAnswer = AnswerMap | unknown[];

// ---------------------------------------------------------------------------------------------
// Write or read

const WRITE_PATHS = [
  '/delete_pages/',
  '/auth/logs.php',
  '/auth/logout.php',
  '/auth/safe_screen.php',
  '/stores/store_manager.php',
  '/loyalty/active_loyalty.php',
];
const WRITE_WORDS = [
  'add',
  'edit',
  'update',
  'delete',
  'pay',
  'accept',
  'return',
  'issue',
  'increase',
  'importproducts',
  'addexcel',
  'getmoney',
  'addmoney',
  'changetawla',
  'deliver',
  'kest_invoice',
];

/** Writes whose last segment carries no write word. */
const WRITE_LAST_SEGMENTS = ['restore.php', 'save_line.php', 'close.php'];

function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url;
  }
}

function lastSegment(url: string): string {
  const i = url.lastIndexOf('/');
  return i < 0 ? url : url.slice(i + 1);
}

/** Whether the last segment of a lower-cased path carries a write word. */
export function hasWriteWord(path: string): boolean {
  const last = lastSegment(path);
  return WRITE_WORDS.some((w) => last.includes(w)) || WRITE_LAST_SEGMENTS.includes(last);
}

/** Whether a request changes data on the server (else it is a read). */
export function isWriteUrl(url: string): boolean {
  const path = pathOf(url).toLowerCase();
  return WRITE_PATHS.some((p) => path.includes(p)) || hasWriteWord(path);
}

/**
 * Writes that are answered on the device but never meant for the server: the customer display,
 * and the screen lock's password check (a check replayed later unlocks nothing and would keep
 * the typed password).
 */
export function isEphemeralWrite(url: string): boolean {
  const lower = url.toLowerCase();
  return isWriteUrl(url) && (lower.includes('/backscreen/') || lower.includes('/auth/safe_screen.php'));
}

/**
 * Whether the URL names one of the paths that change data without a write word in their last
 * segment (a shift start, a purge, a store choice). These are writes for the queue but keep the
 * router's short read cache, so a repeated tap does not start a second shift.
 */
export function isWritePathWithoutWriteWord(url: string): boolean {
  const path = pathOf(url).toLowerCase();
  return WRITE_PATHS.some((p) => path.includes(p)) && !hasWriteWord(path);
}

/**
 * A write that books something new: sent twice, it books twice. Edits, deletes and purges do not,
 * nor do the writes named by their path alone (a logout, a store choice, a purge).
 */
export function isBookingWrite(url: string): boolean {
  const path = pathOf(url).toLowerCase();
  const last = lastSegment(path);
  return hasWriteWord(path) && !path.includes('/delete_pages/') && !/^(edit|update|delete)/.test(last);
}

/**
 * Whether a status other than 200 says the server turned the request away before acting on it
 * (a refusal of the request itself). Any other status, a 500 above all, may come after the
 * script booked the write.
 */
export function refusedBeforeActing(status: number): boolean {
  return status >= 400 && status < 500 && status !== 408;
}

// ---------------------------------------------------------------------------------------------
// Fallback-write flag: set while a write that failed on the network is applied locally, so the
// router's sync hooks do not queue it a second time. A counter keeps it set until the last of
// several overlapping fallback writes ends.

let fallbackDepth = 0;

export function getFallbackWriteActive(): boolean {
  return fallbackDepth > 0;
}

/** true enters a fallback write, false leaves one. */
export function setFallbackWriteActive(active: boolean): void {
  fallbackDepth = active ? fallbackDepth + 1 : Math.max(0, fallbackDepth - 1);
}

/** Tests: no fallback write under way. */
export function _resetFallbackWriteForTests(): void {
  fallbackDepth = 0;
}

// ---------------------------------------------------------------------------------------------
// Documents a write adds

export type InvoiceKind = 'sale' | 'buy';

/** Field of every replayed post that names the write itself, so a server can drop a repeat. */
export const IDEMPOTENCY_FIELD = 'idempotency_key';

/** The kind of document a write adds, or null when it adds none. */
export function addedInvoiceKind(url: string): InvoiceKind | null {
  const lower = url.toLowerCase().split('?')[0];
  if (lower.endsWith('/sale_invoice/add.php') || lower.endsWith('/sale_invoice/kest_invoice.php')) return 'sale';
  if (lower.endsWith('/buy_invoice/add.php')) return 'buy';
  return null;
}
