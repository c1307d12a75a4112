import type { ReactNode } from 'react';
import { tr } from '../../../locale/locale';
import { errorText, sleep } from '../../../utils/values';
import { type ConfirmOptions, confirm, type DbTask, pickNonEmpty, refreshSyncCount } from './db_parts';

// The steps every import of a file into the local database takes, in this order: a warning, the
// file, a review of what it replaces, then the import. What each kind says and does is its own.

export interface ImportKind<P> {
  warning: ConfirmOptions;
  picking: string;
  extension: string;
  reading: string;
  /** The file read for the review; a refusal is thrown. */
  read(blob: Blob): Promise<P>;
  /** Why there is nothing to import (shown as an error), or null. */
  refused?(file: P): string | null;
  review: ConfirmOptions;
  reviewBody(file: P): ReactNode;
  /** One more question after the review; null stops (the screen is gone). */
  ask?(file: P, task: DbTask): Promise<boolean | null>;
  importing: string;
  /** The import, given the answer to `ask`; what it says and whether that is a failure. */
  store(file: P, answer: boolean): Promise<{ text: string; failed: boolean }>;
  /** Put before the error's text. */
  failure: string;
}

/** Built when the action runs, so that the texts are in the language of that moment. */
export async function runImport<P>(task: DbTask, kind: ImportKind<P>): Promise<void> {
  if (!(await confirm(kind.warning))) return;
  task.start(kind.picking);
  try {
    const file = await pickNonEmpty(kind.extension);
    if (!file) return;
    task.say(kind.reading);
    const read = await kind.read(file.blob);
    const refusal = kind.refused?.(read) ?? null;
    if (refusal !== null) {
      task.snack(refusal, true);
      return;
    }
    if (!task.alive()) return;
    if (!(await confirm(kind.review, kind.reviewBody(read)))) return;
    const answer = kind.ask ? await kind.ask(read, task) : false;
    if (answer === null) return;
    task.say(kind.importing);
    await sleep(10);
    const result = await kind.store(read, answer);
    await task.refreshStats();
    refreshSyncCount();
    task.snack(result.text, result.failed);
  } catch (e) {
    task.snack(`${kind.failure}${errorText(e)}`, true);
  } finally {
    task.end();
  }
}

/** The review's table: a row a table, what is there now and what the file holds. */
export function PreviewTable(props: { children: ReactNode }) {
  return (
    <table className="preview-table">
      <thead>
        <tr>
          <th>{tr('الجدول')}</th>
          <th>{tr('الحالي')}</th>
          <th>{tr('في الملف')}</th>
        </tr>
      </thead>
      <tbody>{props.children}</tbody>
    </table>
  );
}
