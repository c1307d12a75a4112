// The two small steps between pull and push: sending the writes that failed on the network
// (the replay queue) and uploading a receipt logo that was chosen while offline.

import { HttpReplayQueue } from '../../models/http_replay_queue';
import { syncMetaBox } from '../../models/sync_meta_box';
import { fileSystem } from '../../platform/files';
import { buildMultipart } from '../../platform/http';
import { AppLogger } from '../../utils/app_logger';
import { InvoiceLogo } from '../../utils/invoice_logo';
import { decodeReplyMap } from './json_worker';
import type { SyncEngine } from './sync_engine';
import { errorText } from '../../utils/values';

/**
 * The box has one slot under this key and its value is a file name, not the image bytes, so
 * choosing a second logo while offline replaces the first and just the newer one is sent.
 */
export const PENDING_LOGO_KEY = 'pending_logo_upload';

export async function _drainReplayQueue(engine: SyncEngine): Promise<void> {
  try {
    const n = HttpReplayQueue.pendingCount;
    if (n < 1) return;
    AppLogger.sync('🔁 تفريغ طابور إعادة الإرسال', { data: `pending=${n}` });
    engine._log(`رفع ${n} عملية اتعملت والنت مقطوع`, 'running');
    const result = await HttpReplayQueue.drain({
      onStep: (label, ok, detail) => engine._subStep(label, ok ? 'done' : 'failed', detail),
    });
    engine._pushedThisRun += result.sent;
    // A negative count passes both tests below: it is logged as a failure when a reason came with
    // it and otherwise leaves no log line, so -1 with no reason ends silently.
    const r = result.remaining;
    if (r > 0) engine._log(`لسه ${r} عملية معلّقة`, 'warning', result.lastReason ?? '');
    else if (r === 0) engine._log('كل العمليات المعلّقة اترفعت', 'done');
    else if (result.lastReason) engine._log('تعذر تفريغ الطابور', 'failed', result.lastReason);
  } catch (e) {
    // The error stops here: it is kept on the engine and logged, not thrown on to the caller.
    engine._setLastError(errorText(e));
    engine._log('خطأ أثناء رفع العمليات المعلّقة', 'failed', errorText(e));
  }
}

/**
 * The mark is deleted in two cases, when the local file no longer exists and when the server
 * answers success. A refusal, an unreadable reply or a thrown error leaves it in the box, so a
 * later call tries the same file again.
 */
export async function _uploadPendingLogo(engine: SyncEngine): Promise<void> {
  const box = syncMetaBox();
  if (!engine._apiBase || !box) return;
  let name = '';
  try {
    const raw = box.get(PENDING_LOGO_KEY);
    name = raw === null || raw === undefined ? '' : String(raw).trim();
    // A stored text 'null' counts as no logo, like a missing or blank value.
    if (name === '' || name === 'null') return;
    const path = await InvoiceLogo.localFile(name);
    if (!path) {
      // The file is gone: nothing could ever be sent.
      await box.delete(PENDING_LOGO_KEY);
      return;
    }
    const bytes = await fileSystem().readBytes(path);
    const res = await engine._post('settings/upload_logo.php', () =>
      buildMultipart({}, [{ field: 'file', fileName: name, bytes }]),
    );
    const reply = await decodeReplyMap(res.bodyText, true);
    if (reply?.status === 'success') {
      // Only the mark of this upload goes: a logo chosen meanwhile is sent next time.
      if (String(box.get(PENDING_LOGO_KEY) ?? '').trim() === name) await box.delete(PENDING_LOGO_KEY);
      AppLogger.sync('🖼️ لوجو الأوفلاين اترفع للسيرفر', { data: name });
      engine._subStep('رفع لوجو الفواتير', 'done', name);
      return;
    }
    AppLogger.warning('رفع اللوجو مـ نجحش — هنحاول في الدورة الجاية', 'Sync', {
      data: reply ? reply.message : res.status,
    });
  } catch (e) {
    AppLogger.warning('رفع اللوجو رمى استثناء', 'Sync', { data: errorText(e) });
  }
}
