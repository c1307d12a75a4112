// A plain GET of bytes (images for documents). Statuses are answers; network failures and the
// time-out reject.

export interface BytesAnswer {
  status: number;
  bytes: Uint8Array;
}

export type BytesFetcher = (url: string, timeoutMs?: number) => Promise<BytesAnswer>;

export const fetchBytes: BytesFetcher = async (url, timeoutMs = 15_000) => {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), timeoutMs);
  try {
    const res = await fetch(url, { method: 'GET', redirect: 'follow', signal: ctl.signal });
    if (res.status !== 200) {
      void res.body?.cancel().catch(() => {});
      return { status: res.status, bytes: new Uint8Array(0) };
    }
    return { status: res.status, bytes: new Uint8Array(await res.arrayBuffer()) };
  } finally {
    clearTimeout(timer);
  }
};
