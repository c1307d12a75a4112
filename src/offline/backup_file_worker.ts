// Worker side of a backup file: takes the file's pieces in order and answers the finished file.

import { FileAssembler } from './backup_file';
import type { FileMessage } from './backup_file_sink';

const scope = self as unknown as {
  onmessage: ((ev: MessageEvent<FileMessage>) => void) | null;
  postMessage(message: unknown): void;
};
// The file's copy is made as its pieces come, beside the page's work.
const file = new FileAssembler(true);
let failed: string | null = null;
const why = (e: unknown) => (e instanceof Error ? e.message : String(e));

scope.onmessage = (ev) => {
  const m = ev.data;
  if (m.op === 'finish') {
    if (failed !== null) {
      scope.postMessage({ ok: false, error: failed });
      return;
    }
    file.finish(m.type).then(
      (blob) => scope.postMessage({ ok: true, blob }),
      (e) => scope.postMessage({ ok: false, error: why(e) }),
    );
    return;
  }
  if (failed !== null) return;
  try {
    if (m.op === 'text') file.addText(m.text);
    else if (m.op === 'bytes') file.addBytes(m.bytes);
    else if (m.op === 'mark') file.mark();
    else file.reset();
  } catch (e) {
    // Told at the end: the page then writes the file itself.
    failed = why(e);
  }
};
