import { type CSSProperties, type ReactNode, useSyncExternalStore } from 'react';
import { currentLanguage, tr } from '../locale/locale';
import { isolateLatin } from '../platform/bidi';
import { Nav } from '../platform/nav';
import './result_dialogs.css';

// The dialogs every controller shows around a request: the modal progress dialog, the result
// alert that appears a moment after the answer and closes itself a few seconds later, and the
// plain alert that waits for its button. One process-wide mark says whether the user closed the
// last result alert, so the self-close never closes the screen beneath it.

export const RESULT_DELAY_MS = 1000;
export const RESULT_CLOSE_MS = 3000;
export const ALERT_TITLE = 'تنبيه';

export type AlertKind = 'error' | 'success' | 'info' | 'warning';

/** A timer owner: controllers pass their own, so their timers end when they close. */
export type Schedule = (fn: () => void, ms: number) => unknown;
const plainSchedule: Schedule = (fn, ms) => setTimeout(fn, ms);

let closedByUser = false;

/** The one mark shared by every result dialog. */
export const ResultDialogMark = {
  /** True once the user closed a result dialog since the last `clear`. */
  get closedByUser(): boolean {
    return closedByUser;
  },
  clear(): void {
    closedByUser = false;
  },
  set(): void {
    closedByUser = true;
  },
};

/** One open dialog, closed by the code that opened it. */
export interface DialogHandle {
  readonly isOpen: boolean;
  /** Closes it when it is still open and is the top dialog; true when it did. */
  close(value?: unknown): boolean;
  /** Resolves when it closes, by any means. */
  readonly closed: Promise<unknown>;
}

// Handles of the dialogs opened here, in opening order; the last open one is the top one as long
// as nothing else opened a dialog over it.
const openHandles: Array<{ id: number; open: boolean }> = [];
let handleSeq = 0;

function openDialog(
  element: ReactNode,
  dismissible: boolean,
  onUserClose?: () => void,
  tapOutside = true,
): DialogHandle {
  const entry = { id: ++handleSeq, open: true };
  openHandles.push(entry);
  let byCode = false;
  const finish = () => {
    if (!entry.open) return;
    entry.open = false;
    openHandles.splice(openHandles.indexOf(entry), 1);
  };
  const closed = Nav.dialog(element, { dismissible, tapOutside }).then((v) => {
    const wasOpen = entry.open;
    finish();
    if (wasOpen && !byCode) onUserClose?.();
    return v;
  });
  return {
    get isOpen() {
      return entry.open;
    },
    close(value?: unknown) {
      if (!entry.open || !Nav.isDialogOpen || openHandles[openHandles.length - 1] !== entry) return false;
      byCode = true;
      finish();
      Nav.back(value);
      return true;
    },
    closed,
  };
}

// -------------------------------------------------------------------------------------------
// Progress

function ProgressCard(props: { text?: string }) {
  return (
    <div className="progress-card" role="progressbar" aria-busy="true" aria-label={props.text ?? tr('loading')}>
      <span className="progress-ring" />
      {props.text ? <span className="progress-text">{props.text}</span> : null}
    </div>
  );
}

/** The modal progress dialog of a running request, with a text beside the spinner where one is given; the user cannot dismiss it. */
export function showProgress(text?: string): DialogHandle {
  return openDialog(<ProgressCard text={text} />, false);
}

/** A text that changes while a long task runs (how far it is). */
export interface LiveText {
  get(): string;
  subscribe(onChange: () => void): () => void;
}

function LiveProgressCard(props: { text: LiveText }) {
  const text = useSyncExternalStore(props.text.subscribe, props.text.get);
  return <ProgressCard text={text} />;
}

/** The progress dialog of a long task, its text following `text`. */
export function showLiveProgress(text: LiveText): DialogHandle {
  return openDialog(<LiveProgressCard text={text} />, false);
}

// -------------------------------------------------------------------------------------------
// Alerts

export interface AlertButton {
  label: string;
  /** Runs after the dialog has closed. */
  action?: () => void;
  tone?: 'primary' | 'plain';
  /** A primary button's own colour and the ink that reads on it (CSS), where a screen gives one. */
  color?: { background: string; ink: string };
}

export interface AlertOptions {
  kind?: AlertKind;
  title?: string;
  message: string;
  buttons?: AlertButton[];
  /** A tap outside and the back key close it (default true). */
  dismissible?: boolean;
  /** False: only the back key closes it, a tap outside does not. */
  tapOutside?: boolean;
  /** Its width on a wide screen (a CSS length) in place of a third; a narrow screen's is full. */
  width?: string;
  /** Its width on a narrow screen (a CSS length) in place of the full one. */
  narrowWidth?: string;
  /** The title and text are Arabic texts shown as written in every language. */
  asWritten?: boolean;
}

/**
 * A fixed text of an alert in English when English is on; as written otherwise (the texts are
 * written in Arabic, and the button words as the screens give them).
 */
function shown(text: string): string {
  return currentLanguage() === 'en' ? tr(text) : text;
}

// The alert buttons written with the English words "ok" and "cancel" in any case: their word
// in the current language.
const BUTTON_WORDS: Readonly<Record<string, string>> = { ok: 'Ok', cancel: 'Cancel' };

/** A button's word: "ok" and "cancel" in the current language, other words as `shown` gives them. */
export function buttonWord(label: string): string {
  const key = BUTTON_WORDS[label.trim().toLowerCase()];
  return key !== undefined && currentLanguage() !== 'en' ? tr(key) : shown(label);
}

function AlertCard(props: AlertOptions & { onButton: (b: AlertButton) => void }) {
  const kind = props.kind ?? 'info';
  const buttons = props.buttons ?? [{ label: 'ok', tone: 'primary' }];
  return (
    <div
      className={`result-alert result-alert-${kind}`}
      data-testid="result-alert"
      data-kind={kind}
      style={
        props.width || props.narrowWidth
          ? ({ '--alert-width': props.width, '--alert-narrow-width': props.narrowWidth } as CSSProperties)
          : undefined
      }
    >
      <div className="result-alert-head" aria-hidden="true">
        {kind === 'success' ? '✓' : kind === 'error' || kind === 'warning' ? '!' : 'i'}
      </div>
      <h2 className="result-alert-title" lang={props.asWritten ? 'ar' : undefined}>
        {isolateLatin(props.asWritten ? (props.title ?? ALERT_TITLE) : shown(props.title ?? ALERT_TITLE))}
      </h2>
      {props.message ? (
        <p className="result-alert-message" lang={props.asWritten ? 'ar' : undefined}>
          {isolateLatin(props.asWritten ? props.message : shown(props.message))}
        </p>
      ) : null}
      <div className="result-alert-buttons">
        {buttons.map((b) => (
          <button
            key={b.label}
            type="button"
            className={b.tone === 'plain' ? 'result-alert-button plain' : 'result-alert-button'}
            data-testid="result-alert-button"
            style={
              b.color && b.tone !== 'plain' ? { backgroundColor: b.color.background, color: b.color.ink } : undefined
            }
            onClick={() => props.onButton(b)}
          >
            {buttonWord(b.label)}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * An alert that waits for the user. Every close by the user (a button, a tap outside, the back
 * key) sets the process-wide mark.
 */
export function showAlert(opts: AlertOptions): DialogHandle {
  let handle: DialogHandle | null = null;
  let pressed: AlertButton | null = null;
  const onButton = (b: AlertButton) => {
    pressed = b;
    ResultDialogMark.set();
    handle?.close();
  };
  handle = openDialog(
    <AlertCard {...opts} onButton={onButton} />,
    opts.dismissible ?? true,
    () => ResultDialogMark.set(),
    opts.tapOutside ?? true,
  );
  void handle.closed.then(() => {
    const b = pressed as AlertButton | null;
    b?.action?.();
  });
  return handle;
}

/** The in-app stand-in of a native alert box: resolves when it is closed. */
export function nativeAlert(message: string, opts: { title?: string; button?: string } = {}): Promise<void> {
  const h = showAlert({ title: opts.title ?? ALERT_TITLE, message, buttons: [{ label: opts.button ?? 'ok' }] });
  return h.closed.then(() => undefined);
}

export interface TimedResultOptions extends AlertOptions {
  /** Hidden when the alert appears (the request's progress dialog). */
  progress?: DialogHandle | null;
  /** Runs when the alert appears. */
  onShow?: () => void;
  /** Runs at the self-close when the user had not closed the alert (it closes first). */
  onTimeout?: () => void;
  schedule?: Schedule;
  delayMs?: number;
  closeAfterMs?: number;
}

/**
 * The result of an answer: clears the mark, then after 1 s hides the progress dialog and shows
 * the alert, and after 3 s closes the alert when the user has not closed it.
 */
export function showTimedResult(opts: TimedResultOptions): { readonly alert: DialogHandle | null } {
  const schedule = opts.schedule ?? plainSchedule;
  const state: { alert: DialogHandle | null } = { alert: null };
  ResultDialogMark.clear();
  schedule(() => {
    opts.progress?.close();
    state.alert = showAlert(opts);
    opts.onShow?.();
  }, opts.delayMs ?? RESULT_DELAY_MS);
  schedule(() => {
    if (ResultDialogMark.closedByUser) return;
    state.alert?.close();
    opts.onTimeout?.();
  }, opts.closeAfterMs ?? RESULT_CLOSE_MS);
  return state;
}

/** A red notice at the bottom of the screen. */
export function showErrorNotice(message: string, title = ''): void {
  Nav.snackbar(title, message, { tone: 'error', ms: 4000 });
}

/** Tests: forget the dialogs opened here. */
export function _resetResultDialogsForTests(): void {
  openHandles.length = 0;
  closedByUser = false;
}
