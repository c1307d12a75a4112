// A loopback stand-in for the central server in the browser tests.
import { createServer } from 'node:http';
import { closeServer, trackSockets } from './harness.mjs';

/** A booked sale as the server keeps it: the form it was sent, nothing more (no uuid, no key). */
function invoiceRow(b, vague = false) {
  const f = b.fields;
  const sent = JSON.parse(f.products || '{"data":[]}').data;
  return {
    id: b.number,
    date: vague ? (f.date ?? '').slice(0, 10) : f.date,
    client_id: Number(f.client_id ?? 0),
    total: Number(f.total),
    total_afterDiscount: Number(f.total_afterDiscound),
    total_afterTax: Number(f.total_afterTax),
    not_paid: Number(f.not_paid ?? 0),
    added_by: f.added_by,
    kind: f.kind,
    store_id: f.store_id,
    products: sent.map((l, i) => ({
      id: i + 1,
      invoice_id: String(b.number),
      ...(vague ? {} : { pro_id: Number(l.product_id) }),
      quantity: Number(l.quantity),
      name: l.product_name,
      sell_price: Number(l.sell_price),
      unit_name: l.unit_name,
      date: f.date,
    })),
  };
}

/**
 * A server on a free loopback port with CORS for the application's origin. Each request, its body
 * read whole, goes to `answer({ path, body, form, req, res, cors }, json)`; `json(v)` answers v as
 * JSON. Resolves to its `url` and `close`.
 */
export function serveLoopback(answer) {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname.replace(/\/+/g, '/');
    const cors = {
      'access-control-allow-origin': req.headers.origin ?? '*',
      'access-control-allow-methods': 'GET, POST, OPTIONS',
      'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '*',
    };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    let body = '';
    req.on('data', (c) => {
      body += c;
    });
    req.on('end', () => {
      const json = (v) => {
        res.writeHead(200, { ...cors, 'content-type': 'application/json' });
        res.end(JSON.stringify(v));
      };
      answer({ path, body, form: Object.fromEntries(new URLSearchParams(body)), req, res, cors }, json);
    });
  });
  trackSockets(server);
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ url: `http://127.0.0.1:${server.address().port}`, close: () => closeServer(server) }),
    ),
  );
}

/**
 * A loopback server: the users list, the login, the shift opening, the settings, the probe and
 * the sync endpoints, with CORS for the application's origin. Every pushed operation is kept and
 * gets a server id. Its sales side lists `products` for the sales screen, books every sale it is
 * sent (`booked`), answers the store's last invoice and the register search, and cuts the reply
 * of the next `cutReplies(n)` bookings after booking them. `vagueRows()` makes its rows give the
 * day without the time and lines without their product, which cannot tell two sales of a day apart.
 */
export async function startServer({ user, password, store, products = [] }) {
  const pushed = [];
  const booked = [];
  const seen = [];
  let cuts = 0;
  let vague = false;
  // One id per record: a later change of a record keeps the id its insert got.
  const ids = new Map();
  const served = await serveLoopback(({ path, body, form, req, res, cors }, json) => {
    seen.push(path);
    if (path === '/index.php') {
      res.writeHead(200, { ...cors, 'content-type': 'text/html' });
      res.end('<html>ok</html>');
    } else if (path === '/users/search.php') json({ status: 'success', data: [user] });
    else if (path === '/auth/login.php')
      json(form.password === password ? { status: 'success', data: [user] } : { status: 'fail' });
    else if (path === '/auth/logs.php') json({ status: 'success', id: 501, invoice: 0 });
    else if (path === '/settings/active_setting.php')
      json({
        status: 'success',
        data: [{ id: 1, name: store, currency: 'ريال', tax: '0', sales_screen: 'شاشة البيع 2', store_id: '1' }],
      });
    else if (path === '/products/salesview.php') json({ status: 'success', data: products });
    else if (path === '/sale_invoice/add.php') {
      const number = 7001 + booked.length;
      booked.push({ number, fields: form });
      if (cuts > 0) {
        cuts--;
        // The reply breaks off after its first bytes (a connection closed before any byte is
        // one the browser itself sends again).
        res.writeHead(200, { ...cors, 'content-type': 'application/json', 'content-length': '40' });
        res.write('{"status":"');
        setTimeout(() => req.socket.destroy(), 50);
      } else json({ status: String(number), data: String(number) });
    } else if (path === '/sale_invoice/last_invoice.php') {
      const last = booked.filter((b) => b.fields.store_id === form.store_id).at(-1);
      json({ status: 'success', data: last ? invoiceRow(last, vague) : null });
    } else if (path === '/sell_invoices/search.php') {
      const from = (form.start_date ?? '').slice(0, 10);
      const to = (form.end_date ?? '').slice(0, 10);
      const rows = booked.filter((b) => {
        const d = (b.fields.date ?? '').slice(0, 10);
        return (!from || d >= from) && (!to || d <= to) && (!form.user_id || b.fields.added_by === form.user_id);
      });
      json({ status: 'success', data: rows.map((r) => invoiceRow(r, vague)) });
    } else if (path === '/sync/push.php') {
      const ops = JSON.parse(/name="operations"\r\n\r\n([^\r]*)/.exec(body)?.[1] ?? '[]');
      const results = ops.map((op) => {
        if (!ids.has(op.record_uuid)) ids.set(op.record_uuid, 9001 + ids.size);
        const serverId = ids.get(op.record_uuid);
        pushed.push({ ...op, serverId });
        return { op_uuid: op.op_uuid, status: 'success', server_id: serverId };
      });
      json({ status: 'success', results });
    } else if (path === '/sync/pull.php') json({ status: 'success', data: [] });
    else json({ status: 'success', data: [] });
  });
  return {
    ...served,
    pushed,
    booked,
    seen,
    cutReplies: (n = 1) => {
      cuts += n;
    },
    vagueRows: () => {
      vague = true;
    },
  };
}
