import { isSecretField, SECRET_FIELD_NAMES } from './secret_fields';

// The one logger of the system. Only warnings and errors are emitted unless `verbose` is on;
// the level test comes first so a dropped entry builds no text.

export enum LogLevel {
  debug = 0,
  info = 1,
  warning = 2,
  error = 3,
  http = 4,
  sync = 5,
  ui = 6,
  screen = 7,
  offline = 8,
  perf = 9,
}

const LEVELS: ReadonlyArray<{ name: string; icon: string; label: string; severity: number }> = [
  { name: 'debug', icon: '🔍', label: 'DEBUG', severity: 500 },
  { name: 'info', icon: 'ℹ️', label: 'INFO ', severity: 800 },
  { name: 'warning', icon: '⚠️', label: 'WARN ', severity: 900 },
  { name: 'error', icon: '❌', label: 'ERROR', severity: 1000 },
  { name: 'http', icon: '🌐', label: 'HTTP ', severity: 700 },
  { name: 'sync', icon: '🔄', label: 'SYNC ', severity: 700 },
  { name: 'ui', icon: '👆', label: 'UI   ', severity: 600 },
  { name: 'screen', icon: '📱', label: 'SCRN ', severity: 700 },
  { name: 'offline', icon: '📴', label: 'OFFL ', severity: 700 },
  { name: 'perf', icon: '⏱️', label: 'PERF ', severity: 800 },
];

export function logLevelText(level: LogLevel): string {
  return `LogLevel.${LEVELS[level].name}`;
}

export function logLevelInfo(level: LogLevel) {
  return LEVELS[level];
}

/** A developer log sink: message, source name, numeric severity, error object, stack. */
export type LogSink = (message: string, name: string, level: number, error?: unknown, stack?: unknown) => void;

const consoleSink: LogSink = (message, _name, level) => {
  if (level >= 1000) console.error(message);
  else if (level >= 900) console.warn(message);
  else console.log(message);
};

export interface LogExtras {
  data?: unknown;
  error?: unknown;
  stack?: unknown;
}

/** Text form of a logged value with secret fields replaced, so no secret reaches a log line. */
export function redactForLog(value: unknown): string {
  if (value === null || value === undefined) return String(value);
  if (typeof value === 'string') return redactText(value);
  if (typeof value !== 'object') return String(value);
  try {
    return JSON.stringify(value, (k, v) => (k && isSecretField(k) ? '***' : v));
  } catch {
    return String(value);
  }
}

// A secret key, bare or quoted either way, then ":" or "=", then its value: quoted either way or bare.
const SECRET_PAIR = new RegExp(
  `(["']?)\\b(${SECRET_FIELD_NAMES.join('|')})\\1(\\s*[:=]\\s*)("(?:[^"\\\\]|\\\\.)*"|'(?:[^'\\\\]|\\\\.)*'|[^,;&}\\s]+)`,
  'gi',
);

function redactText(text: string): string {
  // Texts that carry a secret key (JSON, form fields, printed maps) keep the key and lose the value.
  return text
    .replace(/\b(Basic|Bearer)\s+[A-Za-z0-9._~+/=-]{4,}/g, '$1 ***')
    .replace(SECRET_PAIR, (_m, q: string, key: string, sep: string, value: string) => {
      const quote = value.startsWith('"') ? '"' : value.startsWith("'") ? "'" : '';
      return `${q}${key}${q}${sep}${quote}***${quote}`;
    });
}

function two(n: number) {
  return n < 10 ? `0${n}` : String(n);
}

export class AppLogger {
  /** Fixed at build time; off in the delivered build. */
  static verbose = false;
  static printToConsole = false;
  static sink: LogSink = consoleSink;

  static _ts(d: Date = new Date()): string {
    const ms = d.getMilliseconds();
    return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${ms < 10 ? '00' : ms < 100 ? '0' : ''}${ms}`;
  }

  static log(message: string, level: LogLevel, tag: string, extras: LogExtras = {}): void {
    if (!AppLogger.verbose && level !== LogLevel.warning && level !== LogLevel.error) return;
    try {
      const info = LEVELS[level];
      let text = `${AppLogger._ts()} ${info.icon} ${info.label} [${tag}] ${message}`;
      if (extras.data !== undefined && extras.data !== null) {
        let d = redactForLog(extras.data);
        if (d.length > 1500) d = `${d.slice(0, 1500)}... [truncated]`;
        text += `\n            data: ${d}`;
      }
      if (extras.error !== undefined && extras.error !== null) {
        text += `\n            error: ${redactForLog(String(extras.error))}`;
      }
      AppLogger.sink(text, tag, info.severity, extras.error, extras.stack);
    } catch {
      /* logging never fails its caller */
    }
  }

  static debug(message: string): void {
    AppLogger.log(message, LogLevel.debug, 'HTTP');
  }
  static info(message: string, tag: string, extras: { data?: unknown } = {}): void {
    AppLogger.log(message, LogLevel.info, tag, extras);
  }
  static warning(message: string, tag: string, extras: { data?: unknown } = {}): void {
    AppLogger.log(message, LogLevel.warning, tag, extras);
  }
  static error(message: string, tag: string, extras: { error?: unknown; stack?: unknown } = {}): void {
    AppLogger.log(message, LogLevel.error, tag, extras);
  }
  static http(message: string, extras: { data?: unknown } = {}): void {
    AppLogger.log(message, LogLevel.http, 'HTTP', extras);
  }
  static sync(message: string, extras: { data?: unknown } = {}): void {
    AppLogger.log(message, LogLevel.sync, 'SYNC', extras);
  }
  static offline(message: string, extras: { data?: unknown } = {}): void {
    AppLogger.log(message, LogLevel.offline, 'OFFLINE', extras);
  }
  static screen(name: string, action: string, extras: { data?: unknown } = {}): void {
    AppLogger.log(`${name} ${action}`, LogLevel.screen, 'SCREEN', extras);
  }
  /** `elapsedMs`: the duration in milliseconds. */
  static perf(data: unknown, elapsedMs: number): void {
    if (!AppLogger.verbose) return;
    const ms = Math.trunc(elapsedMs);
    const marker = ms <= 500 ? '⚡' : ms <= 1000 ? '⚠️  ' : '🐌 SLOW';
    AppLogger.log(`${marker} OfflineRouter handle (${ms} ms)`, LogLevel.perf, 'PERF', { data });
  }
}
