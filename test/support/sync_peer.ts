// A loopback stand-in for the server the sync engine talks to (node:http on 127.0.0.1, a free
// port). Start it with `startSyncPeer()` and point the code under test at `peer.url`.
//
// Built-in paths (relative to `url`, no leading slash):
//   "sync/push.php"   multipart/form fields device_id, store_id, operations (JSON list). Each op
//                     gets `peer.pushVerdict(op)` (default: success with a fresh server_id from
//                     1000 up). Reply {"status":"success","results":[...]}.
//   "sync/pull.php"   fields table, store_id, last_sync_at, device_id. Reply
//                     {"status":"success","data": peer.tables[table] ?? []}, plus
//                     "server_time" when `peer.serverTime` is set.
//   "settings/upload_logo.php"  file field "file". Reply {"status":"success"}.
// Every request is kept in `received` (path, headers, text fields, files, raw body text), also
// those answered by a failure mode.
//
// `on(path, handler)` answers any path (also overrides a built-in one). The handler gets the
// parsed request and returns a reply: `{ status?, headers?, body? }` (an object body is sent as
// JSON, a string as is) or, shorter, any plain object sent as a JSON 200; `CUT` destroys the
// connection after the handler ran (a reply lost after the server acted). `off(path)` removes it.
//
// `failNext(path, mode, times = 1)` makes the next request(s) on that path fail:
//   'timeout'  never answers (the socket stays open until close())
//   'drop'     destroys the connection without an answer
//   '500'      HTTP 500 with a short HTML body
//   'html'     HTTP 200 with a non-JSON page
//   { partial: n }      push only: verdicts for only the first n operations
//   { redirect: url }   307 to `url` (absolute: another origin, e.g. a second peer)
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface PeerFile {
  fileName: string;
  bytes: Uint8Array;
}

export interface PeerRequest {
  path: string;
  method: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  fields: Record<string, string>;
  files: Record<string, PeerFile>;
  bodyText: string;
  query: Record<string, string>;
}

export interface PeerReply {
  status?: number;
  headers?: Record<string, string>;
  body?: unknown;
}

/** A handler's answer that cuts the connection instead of replying. */
export const CUT = Symbol('cut');

type HandlerAnswer = PeerReply | Record<string, unknown> | typeof CUT;

export type PeerHandler = (req: PeerRequest) => HandlerAnswer | Promise<HandlerAnswer>;

export type FailMode = 'timeout' | 'drop' | '500' | 'html' | { partial: number } | { redirect: string };

export interface PushVerdict {
  status: string;
  server_id?: number | string;
  reason?: string;
}

export interface SyncPeer {
  /** Base address ending in "/". */
  url: string;
  close(): Promise<void>;
  received: PeerRequest[];
  /** Rows served by the pull, by table name. */
  tables: Record<string, Array<Record<string, unknown>>>;
  /** When set, pull replies carry it as "server_time". */
  serverTime: string | null;
  /** Verdict per pushed operation (the op map as sent). */
  pushVerdict: (op: Record<string, unknown>) => PushVerdict;
  failNext(path: string, mode: FailMode, times?: number): void;
  on(path: string, handler: PeerHandler): void;
  /** Back to the built-in answer (or 404) for that path. */
  off(path: string): void;
  /** Requests received on one path. */
  requests(path: string): PeerRequest[];
  /** Operations received by the push, flattened in arrival order. */
  pushedOps(): Array<Record<string, unknown>>;
}

const norm = (path: string): string => path.replace(/^\/+/, '');

async function parseRequest(req: IncomingMessage, raw: Buffer): Promise<PeerRequest> {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (v !== undefined) headers[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v;
  }
  const fields: Record<string, string> = {};
  const files: Record<string, PeerFile> = {};
  const type = headers['content-type'] ?? '';
  if (
    raw.length > 0 &&
    (type.startsWith('multipart/form-data') || type.startsWith('application/x-www-form-urlencoded'))
  ) {
    try {
      const form = await new Request('http://127.0.0.1/', {
        method: 'POST',
        headers: { 'content-type': type },
        body: new Uint8Array(raw),
      }).formData();
      for (const [k, v] of form.entries()) {
        if (typeof v === 'string') fields[k] = v;
        else files[k] = { fileName: v.name, bytes: new Uint8Array(await v.arrayBuffer()) };
      }
    } catch {
      /* unparsable body: kept as text only */
    }
  }
  const query: Record<string, string> = {};
  url.searchParams.forEach((v, k) => {
    query[k] = v;
  });
  return {
    path: norm(url.pathname),
    method: req.method ?? 'GET',
    headers,
    fields,
    files,
    bodyText: raw.toString('utf8'),
    query,
  };
}

function isReply(x: unknown): x is PeerReply {
  if (!x || typeof x !== 'object') return false;
  const keys = Object.keys(x);
  return keys.length > 0 && keys.every((k) => k === 'status' || k === 'headers' || k === 'body') && 'body' in x;
}

function send(res: ServerResponse, reply: PeerReply): void {
  const status = reply.status ?? 200;
  const headers = { ...(reply.headers ?? {}) };
  let text = '';
  if (typeof reply.body === 'string') {
    text = reply.body;
    headers['content-type'] ??= 'text/html; charset=utf-8';
  } else if (reply.body !== undefined) {
    text = JSON.stringify(reply.body);
    headers['content-type'] ??= 'application/json; charset=utf-8';
  }
  res.writeHead(status, headers);
  res.end(text);
}

export async function startSyncPeer(): Promise<SyncPeer> {
  const sockets = new Set<Socket>();
  const handlers = new Map<string, PeerHandler>();
  const failures = new Map<string, FailMode[]>();
  let nextServerId = 1000;

  const peer: SyncPeer = {
    url: '',
    received: [],
    tables: {},
    serverTime: null,
    pushVerdict: () => ({ status: 'success', server_id: nextServerId++ }),
    close: () => Promise.resolve(),
    failNext(path, mode, times = 1) {
      const list = failures.get(norm(path)) ?? [];
      for (let i = 0; i < times; i++) list.push(mode);
      failures.set(norm(path), list);
    },
    on(path, handler) {
      handlers.set(norm(path), handler);
    },
    off(path) {
      handlers.delete(norm(path));
    },
    requests(path) {
      return peer.received.filter((r) => r.path === norm(path));
    },
    pushedOps() {
      return peer.requests('sync/push.php').flatMap((r) => {
        try {
          return JSON.parse(r.fields.operations ?? '[]') as Array<Record<string, unknown>>;
        } catch {
          return [];
        }
      });
    },
  };

  const builtIn = (req: PeerRequest, partial: number | null): PeerReply | null => {
    if (req.path === 'sync/push.php') {
      let ops: Array<Record<string, unknown>> = [];
      try {
        ops = JSON.parse(req.fields.operations ?? '[]');
      } catch {
        return { body: { status: 'fail', message: 'bad operations' } };
      }
      const answered = partial === null ? ops : ops.slice(0, partial);
      const results = answered.map((op) => ({ op_uuid: op.op_uuid, ...peer.pushVerdict(op) }));
      return { body: { status: 'success', results } };
    }
    if (req.path === 'sync/pull.php') {
      const body: Record<string, unknown> = { status: 'success', data: peer.tables[req.fields.table ?? ''] ?? [] };
      if (peer.serverTime) body.server_time = peer.serverTime;
      return { body };
    }
    if (req.path === 'settings/upload_logo.php') {
      return req.files.file ? { body: { status: 'success' } } : { body: { status: 'fail', message: 'no file' } };
    }
    return null;
  };

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      void (async () => {
        const parsed = await parseRequest(req, Buffer.concat(chunks));
        peer.received.push(parsed);
        const mode = failures.get(parsed.path)?.shift();
        let partial: number | null = null;
        if (mode === 'timeout') return;
        if (mode === 'drop') {
          req.socket.destroy();
          return;
        }
        if (mode === '500') return send(res, { status: 500, body: '<html><body>Internal Server Error</body></html>' });
        if (mode === 'html') return send(res, { status: 200, body: '<html><body>Maintenance</body></html>' });
        if (mode && typeof mode === 'object' && 'redirect' in mode) {
          return send(res, { status: 307, headers: { location: mode.redirect }, body: '' });
        }
        if (mode && typeof mode === 'object' && 'partial' in mode) partial = mode.partial;
        try {
          const handler = handlers.get(parsed.path);
          if (handler) {
            const out = await handler(parsed);
            if (out === CUT) {
              req.socket.destroy();
              return;
            }
            return send(res, isReply(out) ? out : { body: out });
          }
          const reply = builtIn(parsed, partial);
          return send(res, reply ?? { status: 404, body: '<html>Not found</html>' });
        } catch (e) {
          return send(res, { status: 500, body: String(e) });
        }
      })();
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  peer.url = `http://127.0.0.1:${port}/`;
  peer.close = () =>
    new Promise<void>((resolve) => {
      for (const s of sockets) s.destroy();
      server.close(() => resolve());
    });
  return peer;
}
