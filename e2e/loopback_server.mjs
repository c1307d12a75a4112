// A loopback stand-in for the central server in the browser tests.
import { createServer } from 'node:http';
import { closeServer, trackSockets } from './harness.mjs';

/**
 * A loopback server: the users list, the login, the shift opening, the settings, the probe and
 * the sync endpoints, with CORS for the application's origin. Every pushed operation is kept and
 * gets a server id.
 */
export function startServer({ user, password, store }) {
  const pushed = [];
  // One id per record: a later change of a record keeps the id its insert got.
  const ids = new Map();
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
      const form = Object.fromEntries(new URLSearchParams(body));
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
      else if (path === '/sync/push.php') {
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
  });
  trackSockets(server);
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${server.address().port}`,
        pushed,
        close: () => closeServer(server),
      }),
    ),
  );
}
