// A scripted HTTP client for unit tests: records every request and answers through a handler.

import type { HttpClient, HttpRequest, HttpResponse } from '../../platform/http';

export type Handler = (req: HttpRequest, index: number) => HttpResponse | Promise<HttpResponse>;

export function resp(status: number, bodyText = '', headers: Record<string, string> = {}, finalUrl = ''): HttpResponse {
  return { status, headers, bodyText, finalUrl };
}

export class ScriptedHttpClient implements HttpClient {
  readonly calls: HttpRequest[] = [];
  constructor(public handler: Handler = () => resp(200, '{"status":"success"}')) {}
  async send(req: HttpRequest): Promise<HttpResponse> {
    const i = this.calls.length;
    this.calls.push(req);
    const r = await this.handler(req, i);
    return { ...r, finalUrl: r.finalUrl || req.url };
  }
  get urls(): string[] {
    return this.calls.map((c) => c.url);
  }
}

/** A promise with its resolve and reject at hand. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
