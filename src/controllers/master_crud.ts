import { Crud } from '../models/crud';
import type { UploadFile } from '../models/crud_uploads';
import { Nav } from '../platform/nav';
import { getPrefs, prefsHandle } from '../platform/prefs';
import { screenMetrics } from '../platform/screen';
import { showAlert, showProgress, showTimedResult } from '../widgets/result_dialogs';
import { loginController } from './login_controller';

// What the restaurant's master lists (halls, tables, delivery apps, delivery people) share: the
// store id, the list read, the last list a screen showed (for printing) and one write road with
// the progress dialog and the timed result dialogs.

export type Row = Record<string, unknown>;

export function isRow(v: unknown): v is Row {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/** A value as the forms and cells show it: none is the empty text. */
export function cellText(v: unknown): string {
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : answerText(v);
}

/** A value written as the answer dialogs show a map: {key: value, key: value}. */
export function answerText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v)) return `[${v.map(answerText).join(', ')}]`;
  if (isRow(v))
    return `{${Object.entries(v)
      .map(([k, x]) => `${k}: ${answerText(x)}`)
      .join(', ')}}`;
  return String(v);
}

/** The rows under "data" of a list answer; none when it has no list there. */
export function answerRows(answer: Row | null | undefined): Row[] | null {
  if (!answer || !Array.isArray(answer.data)) return null;
  return answer.data.filter(isRow);
}

export function narrowScreen(): boolean {
  const m = screenMetrics();
  return m.width < m.height;
}

/** How one write reports itself. */
export interface WriteSpec {
  path: string;
  body: Record<string, string>;
  file?: UploadFile;
  /** Text of the duplicate answer "name"; none when the write has no such answer. */
  duplicate?: string;
  success: string;
  successTitle?: string;
  /** The success dialog waits for the user (deletes whose success only informs). */
  successStays?: boolean;
  /** The failure text for the answer (as text) or the failure's own text. */
  failure: (detail: string) => string;
  /** Error dialogs offer Cancel beside Ok. */
  cancel?: boolean;
  /** On a narrow screen a success also closes this form page (by its route name). */
  formPage?: string;
  /** The self-close of a success also closes that form page. */
  pageOnTimeout?: boolean;
  /** Runs on success before the dialog shows (the form empties). */
  onSuccess?: () => void;
}

export abstract class MasterCrud extends Crud {
  /** The preference "storeId" as stored (text or number); none until read. */
  storeId: unknown = null;
  /** The last list answer a list of this master showed; what the print button prints. */
  lastListAnswer: Row | null = null;

  override onInit(): void {
    const ready = prefsHandle();
    if (ready) this.storeId = ready.get('storeId');
    void getPrefs().then((p) => {
      this.storeId = p.get('storeId');
      this.update();
    });
  }

  get storeText(): string {
    return this.storeId === null || this.storeId === undefined ? 'null' : String(this.storeId);
  }

  url(path: string): string {
    return `${loginController().getip() ?? ''}${path}`;
  }

  /** A list read: the answer when its "status" is "success", else none. */
  async listRequest(path: string, body: Record<string, string>): Promise<Row | null> {
    try {
      const answer = await this.postRequest(this.url(path), body);
      return isRow(answer) && answer.status === 'success' ? answer : null;
    } catch {
      return null;
    }
  }

  private schedule = (fn: () => void, ms: number) => this.ownTimeout(fn, ms);

  /**
   * Posts one write under the progress dialog and reports it a second later. The form is emptied
   * only on success, so a refused save keeps what was typed.
   */
  async runWrite(spec: WriteSpec): Promise<void> {
    const narrow = narrowScreen();
    const progress = showProgress();
    let answer: unknown;
    try {
      answer = spec.file
        ? await this.postRequestWithFile(this.url(spec.path), spec.body, spec.file)
        : await this.postRequest(this.url(spec.path), spec.body);
    } catch (e) {
      answer = e;
    }
    const closePage = () => {
      if (narrow && spec.formPage && Nav.current?.name === spec.formPage) Nav.back();
    };
    const afterUser = () => this.update();
    const status = isRow(answer) ? answer.status : undefined;
    if (isRow(answer) && status === 'name' && spec.duplicate) {
      this.update();
      this.ownTimeout(() => {
        progress.close();
        showAlert({ kind: 'error', message: spec.duplicate ?? '', buttons: [{ label: 'Ok' }] });
      }, 1000);
      return;
    }
    if (isRow(answer) && status === 'success') {
      spec.onSuccess?.();
      this.update();
      if (spec.successStays) {
        this.ownTimeout(() => {
          progress.close();
          showAlert({ kind: 'success', title: spec.successTitle, message: spec.success, buttons: [{ label: 'Ok' }] });
        }, 1000);
        return;
      }
      showTimedResult({
        kind: 'success',
        title: spec.successTitle,
        message: spec.success,
        progress,
        schedule: this.schedule,
        buttons: [
          {
            label: 'Ok',
            action: () => {
              afterUser();
              closePage();
            },
          },
        ],
        onTimeout: () => {
          if (spec.pageOnTimeout) closePage();
        },
      });
      this.update();
      return;
    }
    const detail = isRow(answer) ? answerText(answer) : answer instanceof Error ? answer.message : String(answer);
    const buttons = [{ label: 'Ok', action: afterUser }];
    if (spec.cancel) buttons.push({ label: 'Cancel', tone: 'plain' } as never);
    showTimedResult({
      kind: 'error',
      message: spec.failure(detail),
      progress,
      schedule: this.schedule,
      buttons,
    });
    this.update();
  }
}

/** The delete confirmation of every master list: Ok runs the delete, Cancel does nothing. */
export function confirmDelete(message: string, onOk: () => void): void {
  showAlert({
    kind: 'error',
    message,
    buttons: [
      { label: 'Ok', action: onOk },
      { label: 'Cancel', tone: 'plain' },
    ],
  });
}

/** Keys for list items that may repeat or lack an id: the id, then a count when repeated. */
export function uniqueKeys(values: readonly unknown[]): string[] {
  const seen = new Map<string, number>();
  return values.map((v) => {
    const k = String(v);
    const n = seen.get(k) ?? 0;
    seen.set(k, n + 1);
    return n === 0 ? k : `${k}#${n}`;
  });
}
