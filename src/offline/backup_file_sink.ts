// Where a backup export sends its file's pieces: a worker that makes them the file beside the
// page's own work, or, where the page has no workers, the same assembly in place.

import { FileAssembler } from './backup_file';

export type FileMessage =
  | { op: 'text'; text: string }
  | { op: 'bytes'; bytes: Uint8Array<ArrayBuffer> }
  | { op: 'mark' }
  | { op: 'reset' }
  | { op: 'finish'; type: string };

type FileAnswer = { ok: true; blob: Blob } | { ok: false; error: string };

/** The file could not be made where its pieces went; the export makes it again in place. */
export class FileSinkFailed extends Error {}

export interface FileSink {
  text(s: string): void;
  /** Bytes the caller gives up: they may move to the worker. */
  bytes(b: Uint8Array<ArrayBuffer>): void;
  /** Pieces from here on can be dropped by `reset`. */
  mark(): void;
  reset(): void;
  /** The file, its digest last; throws `FileSinkFailed` when a worker failed to make it. */
  finish(type: string): Promise<Blob>;
  close(): void;
}

/** Texts are sent to the worker in pieces of at least this many characters. */
const SEND_TEXT = 1 << 16;

function inPlace(): FileSink {
  const file = new FileAssembler();
  return {
    text: (s) => file.addText(s),
    bytes: (b) => file.addBytes(b),
    mark: () => file.mark(),
    reset: () => file.reset(),
    finish: (type) => file.finish(type),
    close() {},
  };
}

function inWorker(): FileSink | null {
  if (typeof Worker === 'undefined' || typeof window === 'undefined') return null;
  let worker: Worker;
  try {
    worker = new Worker(new URL('./backup_file_worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
  let broken: string | null = null;
  let answer: ((a: FileAnswer) => void) | null = null;
  worker.onmessage = (ev: MessageEvent<FileAnswer>) => answer?.(ev.data);
  worker.onerror = (ev) => {
    broken = ev.message || 'the backup file worker failed';
    answer?.({ ok: false, error: broken });
  };
  let text = '';
  const post = (m: FileMessage, transfer: Transferable[] = []) => {
    if (broken !== null) throw new FileSinkFailed(broken);
    worker.postMessage(m, transfer);
  };
  const send = () => {
    if (text === '') return;
    const t = text;
    text = '';
    post({ op: 'text', text: t });
  };
  return {
    text(s) {
      if (s.length >= SEND_TEXT) {
        // Sent as it is: a text joined to another would be copied into one first.
        send();
        post({ op: 'text', text: s });
        return;
      }
      text += s;
      if (text.length >= SEND_TEXT) send();
    },
    bytes(b) {
      send();
      post({ op: 'bytes', bytes: b }, [b.buffer]);
    },
    mark() {
      send();
      post({ op: 'mark' });
    },
    reset() {
      text = '';
      post({ op: 'reset' });
    },
    async finish(type) {
      send();
      const done = new Promise<FileAnswer>((resolve) => {
        answer = resolve;
      });
      post({ op: 'finish', type });
      const a = await done;
      if (!a.ok) throw new FileSinkFailed(a.error);
      return a.blob;
    },
    close: () => worker.terminate(),
  };
}

let makeSink: () => FileSink | null = inWorker;

/** Where an export's pieces go: a worker where the page has them; else null (see `localFileSink`). */
export function openFileSink(): FileSink | null {
  try {
    return makeSink();
  } catch {
    return null;
  }
}

/** The file made in place. */
export const localFileSink: () => FileSink = inPlace;

/** Tests: the sink each export opens (null: in place); no argument restores the platform's. */
export function setFileSinkForTests(make?: () => FileSink | null): void {
  makeSink = make ?? inWorker;
}
