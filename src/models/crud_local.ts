// The road's small shared steps: asking the offline router, decoding a server body, the short
// form of a URL for log lines, and starting the replay of held writes.

import { afterFirstScreenShown } from '../platform/first_screen';
import type { CrudAnswer, FormBody, RouterAnswer } from './request_road';

// The router and the store behind it load once the first screen is on show: a request the first
// screen makes waits for them, and the first screen is drawn without their code.
let router: Promise<typeof import('../offline/offline_router')> | null = null;
const offlineRouter = () =>
  (router ??= afterFirstScreenShown()
    .then(() => import('../offline/offline_router'))
    .catch((e: unknown) => {
      // A load that failed is tried again by the next request.
      router = null;
      throw e;
    }));

/** The offline router's answer, or null when it has none or fails. */
export async function localAnswer(url: string, body: FormBody): Promise<RouterAnswer | null> {
  try {
    const { OfflineRouter } = await offlineRouter();
    const answer = await OfflineRouter.handle(url, body);
    return answer ?? null;
  } catch {
    return null;
  }
}

/** Decodes from the first `{"status`, so a warning printed before the JSON is skipped. */
export function decodeFromStatus(text: string): CrudAnswer {
  const i = text.indexOf('{"status');
  return JSON.parse(i >= 0 ? text.slice(i) : text);
}

/** The path of the URL; else the URL, cut to its last 50 characters when longer. */
export function shortUrl(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url.length > 50 ? `...${url.slice(-50)}` : url;
  }
}

/** Starts sending the held writes when there are any; never waits, never fails. */
export function startDrainIfPending(): void {
  // The queue's code is not in the first screen's script: it is fetched here, once.
  void import('./http_replay_queue')
    .then(({ HttpReplayQueue }) => {
      if (HttpReplayQueue.pendingCount > 0) HttpReplayQueue.drain().catch(() => {});
    })
    .catch(() => {
      /* the next request tries again */
    });
}
