import { format } from 'date-fns';
import type { ReactNode } from 'react';
import type { LoginController } from '../../../controllers/login_controller';
import { tr, trf } from '../../../locale/locale';
import { flagGrants } from '../../../models/users_model';
import type { IncomingUser } from '../../../offline/backup_service';
import { SyncEngine } from '../../../offline/sync/sync_engine';
import { filePicker, type PickedFile } from '../../../platform/file_picker';
import { isolateLatin } from '../../../platform/bidi';
import { Nav } from '../../../platform/nav';
import { Registry } from '../../../platform/registry';
import { WarningIcon } from '../../../widgets/icons';

// What the workflows of the local database tab share: the screen's busy line and messages, the
// action button, the confirmation dialog and the notes of the import previews.

/** The screen's side of a running action; each step is skipped once the screen is gone. */
export interface DbTask {
  readonly includeQueue: boolean;
  alive(): boolean;
  /** Busy, with the first status line. */
  start(status: string): void;
  say(status: string): void;
  /** Idle again. */
  end(): void;
  snack(text: string, error: boolean): void;
  /** Settles once the counts are shown (every box counted once open). */
  refreshStats(): Promise<void>;
}

/** Runs an action that replaces data, after checking the user's right again; absent while the right is missing. */
export type Gate = (run: () => Promise<void>) => void;

/** Local time as in a backup header, made safe for a file name: 2025-03-07T09-05-03. */
export function fileStamp(d: Date = new Date()): string {
  return format(d, "yyyy-MM-dd'T'HH-mm-ss");
}

export const NEEDS_SETTINGS_RIGHT = 'استيراد البيانات ومسحها يحتاجان صلاحية «الإعدادات» للمستخدم الحالي.';
export const EMPTY_FILE = 'الملف فارغ أو غير قابل للقراءة';

/**
 * Whether the user may replace or clear the local data: anyone while nobody is signed in (the
 * screen is then out of reach anyway), else only a user whose "settings" flag grants it.
 */
export function mayReplaceLocalData(login: LoginController | undefined): boolean {
  const user = login?.activeUser;
  if (!user || String(user.id ?? '0') === '0') return true;
  return flagGrants(user.settings);
}

/** The badge recounts what waits for the server after the store was replaced. */
export function refreshSyncCount(): void {
  try {
    Registry.maybeFind(SyncEngine)?._refreshPendingCount();
  } catch {
    /* the badge catches up at the next run */
  }
}

/** The chosen file, null when the choice was cancelled; an empty file is refused. */
export async function pickNonEmpty(extension: string): Promise<PickedFile | null> {
  const file = await filePicker().pickFile([extension]);
  if (file && file.size === 0) throw new Error(tr(EMPTY_FILE));
  return file;
}

export function distinct(names: readonly string[]): string[] {
  return [...new Set(names)];
}

export function ActionButton(props: {
  label: string;
  icon: ReactNode;
  color: string;
  outlined?: boolean;
  testId: string;
  onClick?: () => void;
}) {
  return (
    <button
      type="button"
      className={`db-action${props.outlined ? ' db-action-outlined' : ''}`}
      style={{ ['--action-color' as string]: props.color }}
      data-testid={props.testId}
      disabled={!props.onClick}
      onClick={props.onClick}
    >
      {props.icon}
      <span>{isolateLatin(props.label)}</span>
    </button>
  );
}

export interface ConfirmOptions {
  title: string;
  icon?: ReactNode;
  paragraphs: ReactNode[];
  cancel: string;
  confirm: string;
  confirmColor?: string;
  confirmIcon?: ReactNode;
  /** Plain text buttons for both answers. */
  plain?: boolean;
  testId: string;
}

function ConfirmDialog(props: ConfirmOptions & { children?: ReactNode }) {
  return (
    <div className="settings-dialog" data-testid={props.testId}>
      <h2 className="settings-dialog-title">
        {props.icon}
        <span>{isolateLatin(props.title)}</span>
      </h2>
      <div className="settings-dialog-body">
        {props.paragraphs.map((p, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed paragraphs
          <p key={i}>{typeof p === 'string' ? isolateLatin(p) : p}</p>
        ))}
        {props.children}
      </div>
      <div className="settings-dialog-actions">
        <button
          type="button"
          className="settings-text-button"
          data-testid="dialog-cancel"
          data-dialog-cancel=""
          onClick={() => Nav.back(false)}
        >
          {props.cancel}
        </button>
        <button
          type="button"
          className={props.plain ? 'settings-text-button' : 'settings-filled-button'}
          style={props.plain ? undefined : { background: props.confirmColor }}
          data-testid="confirm"
          onClick={() => Nav.back(true)}
        >
          {props.confirmIcon}
          <span>{isolateLatin(props.confirm)}</span>
        </button>
      </div>
    </div>
  );
}

/** True only for the confirm button; dismissing counts as cancel. */
export async function confirm(options: ConfirmOptions, body?: ReactNode): Promise<boolean> {
  const answer = await Nav.dialog<boolean>(<ConfirmDialog {...options}>{body}</ConfirmDialog>);
  return answer === true;
}

export function NewUsers(props: { users: readonly IncomingUser[] }) {
  if (props.users.length === 0) {
    return <p className="preview-note">{tr('لا يوجد مستخدمون جدد في الملف.')}</p>;
  }
  return (
    <div className="preview-users" data-testid="preview-new-users">
      <p className="preview-warning">
        <WarningIcon size={16} />{' '}
        {trf('سيُضاف {n} مستخدم غير موجود على الجهاز، ويقدر يسجّل دخول عليه. تأكد إنك تعرفهم:', {
          n: props.users.length,
        })}
      </p>
      <ul>
        {props.users.map((u) => (
          <li key={u.uuid} data-testid="preview-new-user">
            <strong>{u.name || '—'}</strong>
            {u.phone ? (
              <span>
                {' — '}
                <bdi>{u.phone}</bdi>
              </span>
            ) : null}
            <span>
              {' — '}
              {u.permission === 1 ? tr('مدير نظام') : trf('صلاحية رقم {n}', { n: u.permission })}
            </span>
          </li>
        ))}
      </ul>
    </div>
  );
}

export function SecretsNote(props: { sealed: number; leftOut: number }) {
  return (
    <>
      {props.sealed > 0 ? (
        <p className="preview-note">
          {trf('تم تشفير {n} من بيانات الربط السرية قبل حفظها على الجهاز.', { n: props.sealed })}
        </p>
      ) : null}
      {props.leftOut > 0 ? (
        <p className="preview-warning">
          {trf('{n} من بيانات الربط السرية لا يمكن تشفيرها على هذا الجهاز ولن تُحفظ؛ أدخلها من الإعدادات.', {
            n: props.leftOut,
          })}
        </p>
      ) : null}
    </>
  );
}
