// The sales side of the central server on a loopback peer, answering only what that server keeps:
// "sale_invoice/add.php" books the form it is sent and answers the new number;
// "sale_invoice/last_invoice.php" answers the store's last invoice row (id, date, client, totals,
// user, lines; no uuid, no key); "sell_invoices/search.php" answers the register rows of a period
// and user. Kinds: "plain" keeps nothing more; "echoes_key" also answers the key of each booking;
// "drops_repeats" books a key once and answers a repeat with the first number.
// `purchaseServer` is the purchases side in the same way: "buy_invoice/add.php" and the register's
// "buy_invoice/search.php" (rows with the supplier and the lines' buy prices; no last invoice).
import { CUT, type PeerHandler, type PeerRequest, type SyncPeer } from './sync_peer';

export type SaleServerKind = 'plain' | 'echoes_key' | 'drops_repeats';

export interface SaleServerOptions {
  /** The date of a row as this server gives it back, from the date it was sent (as sent by default). */
  date?: (sent: string) => string;
  /** The day a row is listed under, from the date it was sent (its own first ten characters by default). */
  day?: (sent: string) => string;
  /** The register lists only its newest rows, this many (all by default). */
  cap?: number;
  /** The register's "q" finds invoices by number (a number containing the text); else it is ignored. */
  searchesByNumber?: boolean;
  /** Every reply names the server's time in its `Date`, this many seconds off the device's clock. */
  serverClockS?: number;
  /** No reply shows its `Date` (a server that does not expose it to the browser). */
  hidesDate?: boolean;
}

export interface BookedSale {
  number: number;
  fields: Record<string, string>;
}

/**
 * How a failing request fails: cut before the server acts, cut after it acted, a 500, or a 200 page
 * that is no JSON; or, after the server acted, a 500, a 200 error page of the script (a PHP error
 * where the JSON should be) or an empty 200.
 */
export type SaleFailure =
  'cut_before' | 'cut_after' | '500' | 'html' | 'acted_then_500' | 'acted_then_page' | 'acted_then_empty';

/** What a PHP script that fails after its insert prints in place of its JSON. */
export const SCRIPT_ERROR_PAGE =
  '<br />\n<b>Fatal error</b>:  Uncaught Error: Call to undefined function mail() in /var/www/api/sale_invoice/add.php:88\nStack trace:\n#0 {main}\n  thrown in <b>/var/www/api/sale_invoice/add.php</b> on line <b>88</b><br />\n';

type SalePath = 'add' | 'last' | 'search';

export interface SaleServer {
  booked: BookedSale[];
  /** The next `times` bookings are made, but their replies are cut. */
  cutReplies(times?: number): void;
  /** Every `n`th request to these paths (all three by default) fails so, counted over them. */
  failEvery(n: number, how: SaleFailure, on?: SalePath[]): void;
  /** After `after` requests that go well, the next `times` requests to a path fail so. */
  failNext(path: SalePath, how: SaleFailure, times?: number, after?: number): void;
}

const FIRST_NUMBER = 5001;

/** The documents a side books: where they are posted and listed, and how a row names the party. */
interface Side {
  add: string;
  last: string | null;
  search: string;
  party: (f: Record<string, string>) => Record<string, unknown>;
}

const SALES: Side = {
  add: 'sale_invoice/add.php',
  last: 'sale_invoice/last_invoice.php',
  search: 'sell_invoices/search.php',
  party: (f) => ({ client_id: Number(f.client_id ?? 0) }),
};

const PURCHASES: Side = {
  add: 'buy_invoice/add.php',
  last: null,
  search: 'buy_invoice/search.php',
  party: (f) => ({ supplier_id: f.supplier_id ?? '0', supplier_name: `مورد ${f.supplier_id ?? '0'}` }),
};

function lineRows(
  fields: Record<string, string>,
  number: number,
  withProduct: boolean,
): Array<Record<string, unknown>> {
  const sent = JSON.parse(fields.products || '{"data":[]}') as { data: Array<Record<string, string>> };
  return sent.data.map((l, i) => ({
    id: 90 + i,
    invoice_id: String(number),
    ...(withProduct ? { pro_id: Number(l.product_id) } : {}),
    barcode: l.barcode ?? '0',
    // The server keeps numbers in its own form.
    quantity: `${Number(l.quantity)}.00`,
    name: l.product_name ?? '',
    sell_price: Number(l.sell_price ?? 0),
    buy_price: Number(l.buyprice ?? 0),
    unit_num: l.unit_quantity ?? '1',
    unit_name: l.unit_name ?? 'وحدة',
    date: fields.date,
  }));
}

function row(
  b: BookedSale,
  kind: SaleServerKind,
  withProduct: boolean,
  side: Side,
  opts: SaleServerOptions,
): Record<string, unknown> {
  const f = b.fields;
  return {
    id: b.number,
    date: opts.date ? opts.date(f.date) : f.date,
    ...side.party(f),
    total: Number(f.total),
    total_afterDiscount: Number(f.total_afterDiscound),
    total_afterTax: Number(f.total_afterTax),
    not_paid: Number(f.not_paid ?? 0),
    added_by: f.added_by,
    kind: f.kind,
    store_id: f.store_id,
    ...(kind === 'echoes_key' ? { idempotency_key: f.idempotency_key } : {}),
    products: lineRows(f, b.number, withProduct),
  };
}

export function saleServer(peer: SyncPeer, kind: SaleServerKind = 'plain', opts: SaleServerOptions = {}): SaleServer {
  return documentServer(peer, kind, SALES, opts);
}

export function purchaseServer(
  peer: SyncPeer,
  kind: SaleServerKind = 'plain',
  opts: SaleServerOptions = {},
): SaleServer {
  return documentServer(peer, kind, PURCHASES, opts);
}

function documentServer(peer: SyncPeer, kind: SaleServerKind, side: Side, opts: SaleServerOptions): SaleServer {
  const booked: BookedSale[] = [];
  const byKey = new Map<string, number>();
  let cutReplies = 0;
  let every = 0;
  let everyHow: SaleFailure = 'cut_after';
  let everyOn: SalePath[] = ['add', 'last', 'search'];
  let count = 0;
  const next: Record<SalePath, Array<SaleFailure | null>> = { add: [], last: [], search: [] };

  const failing = (which: SalePath): SaleFailure | null => {
    const planned = next[which].shift();
    if (planned !== undefined) return planned;
    if (every === 0 || !everyOn.includes(which)) return null;
    count++;
    return count % every === 0 ? everyHow : null;
  };
  const dated = (answer: Record<string, unknown>) =>
    opts.hidesDate
      ? { status: 200, headers: { date: '' }, body: answer }
      : opts.serverClockS === undefined
        ? answer
        : {
            status: 200,
            headers: { date: new Date(Date.now() + opts.serverClockS * 1000).toUTCString() },
            body: answer,
          };
  const wrap =
    (which: SalePath, act: (req: PeerRequest) => Record<string, unknown> | typeof CUT): PeerHandler =>
    (req) => {
      const how = failing(which);
      if (how === 'cut_before') return CUT;
      if (how === '500') return { status: 500, body: '<html>Internal Server Error</html>' };
      if (how === 'html') return { status: 200, body: '<html>Maintenance</html>' };
      const answer = act(req);
      if (how === 'acted_then_500') return { status: 500, body: SCRIPT_ERROR_PAGE };
      if (how === 'acted_then_page') return { status: 200, body: SCRIPT_ERROR_PAGE };
      if (how === 'acted_then_empty') return { status: 200, body: '' };
      return how === 'cut_after' || answer === CUT ? CUT : dated(answer);
    };

  peer.on(
    side.add,
    wrap('add', (req) => {
      const key = req.fields.idempotency_key ?? '';
      let number = kind === 'drops_repeats' && key !== '' ? byKey.get(key) : undefined;
      if (number === undefined) {
        number = FIRST_NUMBER + booked.length;
        booked.push({ number, fields: req.fields });
        if (key !== '') byKey.set(key, number);
        if (cutReplies > 0) {
          cutReplies--;
          return CUT;
        }
      }
      return { status: String(number), data: String(number) };
    }),
  );
  if (side.last) {
    peer.on(
      side.last,
      wrap('last', (req) => {
        const mine = booked.filter((b) => (b.fields.store_id ?? '1') === (req.fields.store_id ?? '1'));
        const last = mine.at(-1);
        return { status: 'success', data: last ? row(last, kind, false, side, opts) : null };
      }),
    );
  }
  peer.on(
    side.search,
    wrap('search', (req) => {
      const from = (req.fields.start_date ?? '').slice(0, 10);
      const to = (req.fields.end_date ?? '').slice(0, 10);
      const user = req.fields.user_id ?? '';
      const q = opts.searchesByNumber ? (req.fields.q ?? '') : '';
      const listed = booked
        .filter((b) => (b.fields.store_id ?? '1') === (req.fields.store_id ?? '1'))
        .filter((b) => q === '' || String(b.number).includes(q))
        .filter((b) => {
          const day = opts.day ? opts.day(b.fields.date ?? '') : (b.fields.date ?? '').slice(0, 10);
          return (
            (from === '' || day >= from) && (to === '' || day <= to) && (user === '' || b.fields.added_by === user)
          );
        });
      const rows = (opts.cap === undefined ? listed : listed.reverse().slice(0, opts.cap)).map((b) =>
        row(b, kind, true, side, opts),
      );
      return { status: 'success', data: rows };
    }),
  );

  return {
    booked,
    cutReplies(times = 1) {
      cutReplies += times;
    },
    failEvery(n, how, on = ['add', 'last', 'search']) {
      every = n;
      everyHow = how;
      everyOn = on;
    },
    failNext(path, how, times = 1, after = 0) {
      for (let i = 0; i < after; i++) next[path].push(null);
      for (let i = 0; i < times; i++) next[path].push(how);
    },
  };
}
