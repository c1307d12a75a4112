// Streaming reader of MySQL dumps (mysqldump, phpMyAdmin). The dump is read as data, never run:
// only CREATE TABLE (for column names), INSERT and REPLACE ... VALUES give anything; every other
// statement is skipped and counted. Text arrives in chunks of any size, so a 50 MB file is never
// held whole, and rows are handed on one tuple at a time. Cells come out as the server holds them:
// hex literals decoded, TIMESTAMP values moved from the dump's time zone to the server's, and
// nothing is taken from inside a routine or trigger body (DELIMITER blocks are honoured).

import { tr } from '../locale/locale';

/** A cell as the dump wrote it: text (numbers keep their digits), or null for NULL and empty. */
export type SqlCell = string | null;

/** Receives what the reader finds, in dump order. A throw stops the reading. */
export interface SqlDumpSink {
  /** A CREATE TABLE with at least one column name. */
  createTable?(table: string, columns: string[]): void;
  /** An INSERT or REPLACE with a VALUES clause begins (also when it holds no tuple). */
  insertStart?(table: string, columns: string[] | null): void;
  /** One tuple; `columns` are the explicit list, else the table's CREATE TABLE columns, else null. */
  row(table: string, values: SqlCell[], columns: string[] | null): void;
}

export type SqlDumpErrorCode = 'truncated' | 'malformed';

/** A dump that cannot be read as data: cut short, or a data statement that does not read. */
export class SqlDumpError extends Error {
  constructor(
    readonly code: SqlDumpErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'SqlDumpError';
  }
}

// Tokens
const T_WORD = 0;
const T_STR = 1;
const T_IDENT = 2;
const T_LPAREN = 3;
const T_RPAREN = 4;
const T_COMMA = 5;
const T_SEMI = 6;

// Lexer modes
const M_NORMAL = 0;
const M_STR = 1;
const M_IDENT = 2;
const M_LINE = 3;
const M_BLOCK = 4;
/** The rest of a DELIMITER line. */
const M_DELIM = 5;

// Statement states
const S_START = 0;
const S_SKIP = 1;
const S_INS_MOD = 2;
const S_INS_NAME = 3;
const S_INS_AFTER_NAME = 4;
const S_INS_COLS = 5;
const S_INS_COLS_SEP = 6;
const S_INS_AFTER_COLS = 7;
const S_VALUES = 8;
const S_TUPLE = 9;
const S_AFTER_TUPLE = 10;
const S_NEXT_TUPLE = 11;
const S_INS_TRAIL = 12;
const S_CREATE = 13;
const S_CREATE_NAME = 14;
const S_CREATE_AFTER_NAME = 15;
const S_CREATE_BODY = 16;
const S_CREATE_TRAIL = 17;
const S_USE = 18;
const S_CREATE_DB = 19;
const S_SET = 20;
const S_CREATE_OTHER = 21;

const INSERT_MODIFIERS = new Set(['LOW_PRIORITY', 'DELAYED', 'HIGH_PRIORITY', 'IGNORE']);
/** First words of CREATE TABLE body lines that are not column definitions. */
const CREATE_KEYWORDS = new Set([
  'PRIMARY',
  'KEY',
  'INDEX',
  'UNIQUE',
  'CONSTRAINT',
  'FULLTEXT',
  'SPATIAL',
  'FOREIGN',
  'CHECK',
  'PERIOD',
]);
const DATA_KEYWORDS = ['INSERT', 'REPLACE', 'CREATE'];

function isSpace(c: number): boolean {
  if (c <= 32) return c === 32 || c === 10 || c === 13 || c === 9 || c === 11 || c === 12;
  if (c < 0x85) return false;
  return (
    c === 0x85 ||
    c === 0xa0 ||
    c === 0xfeff ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000
  );
}

/** Ends a bare word: blanks, quotes, backtick, parentheses, comma, semicolon, "#". */
function endsWord(c: number): boolean {
  return c === 39 || c === 34 || c === 96 || c === 40 || c === 41 || c === 44 || c === 59 || c === 35 || isSpace(c);
}

function unescapeChar(c: number): string {
  switch (c) {
    case 110: // n
      return '\n';
    case 114: // r
      return '\r';
    case 116: // t
      return '\t';
    case 48: // 0
      return '\0';
    case 98: // b
      return '\b';
    case 90: // Z
      return '\x1a';
    default:
      return String.fromCharCode(c);
  }
}

const HEX_TEXT = /^[0-9a-fA-F]*$/;
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The value a hex literal stands for: its bytes as UTF-8 text, or, for bytes that are not UTF-8,
 * one character per byte (U+0000 to U+00FF), so that no byte is lost. Null when not hex.
 */
export function hexValue(hex: string): string | null {
  if (hex.length % 2 !== 0 || !HEX_TEXT.test(hex)) return null;
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = Number.parseInt(hex.slice(2 * i, 2 * i + 2), 16);
  try {
    return strictUtf8.decode(bytes);
  } catch {
    let out = '';
    for (let i = 0; i < bytes.length; i++) out += String.fromCharCode(bytes[i]);
    return out;
  }
}

/** A bare word 0x4142 as its value; other words as they are. */
function wordValue(w: string): string {
  if (w.length > 2 && w.charCodeAt(0) === 48 && (w.charCodeAt(1) | 32) === 120) {
    const v = hexValue(w.slice(2));
    if (v !== null) return v;
  }
  return w;
}

// ---- time zones of TIMESTAMP values

/** "+03:00", "-05:30", or a zone name the platform knows; null for the server's own zone. */
type Zone = { offset: number } | { name: string };

const OFFSET_TEXT = /^([+-])(\d{1,2}):(\d{2})$/;
const DATETIME_TEXT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})(\.\d+)?$/;

function zoneOf(text: string): Zone | null {
  const t = text.trim();
  const m = OFFSET_TEXT.exec(t);
  if (m) return { offset: (m[1] === '-' ? -1 : 1) * (Number(m[2]) * 60 + Number(m[3])) };
  if (t === '' || t.toUpperCase() === 'SYSTEM') return null;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: t });
    return { name: t };
  } catch {
    return null;
  }
}

const zoneFormats = new Map<string, Intl.DateTimeFormat>();

/** Minutes east of UTC of a named zone at an instant. */
function namedOffset(name: string, utcMs: number): number {
  let f = zoneFormats.get(name);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: name,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    zoneFormats.set(name, f);
  }
  const p: Record<string, number> = {};
  for (const part of f.formatToParts(new Date(utcMs))) p[part.type] = Number(part.value);
  const wall = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  return Math.round((wall - Math.floor(utcMs / 1000) * 1000) / 60000);
}

/** Minutes east of UTC of a zone (null: this device's zone) at an instant. */
function offsetAt(zone: Zone | null, utcMs: number): number {
  if (zone === null) return -new Date(utcMs).getTimezoneOffset();
  return 'offset' in zone ? zone.offset : namedOffset(zone.name, utcMs);
}

const pad2 = (n: number) => (n < 10 ? `0${n}` : `${n}`);

/**
 * A TIMESTAMP text written in zone `from`, written again in zone `to` (null: this device's
 * zone). Zero dates and texts that are no date and time stay as they are.
 */
export function moveTimestamp(text: string, from: Zone, to: Zone | null): string {
  const m = DATETIME_TEXT.exec(text);
  if (!m || m[1] === '0000' || m[2] === '00' || m[3] === '00') return text;
  const wall = Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]);
  // A wall time of a named zone: the offset is that of the instant it names (two tries settle it).
  let utc = wall - offsetAt(from, wall) * 60000;
  if ('name' in from) utc = wall - offsetAt(from, utc) * 60000;
  const d = new Date(utc + offsetAt(to, utc) * 60000);
  const y = d.getUTCFullYear();
  return (
    `${y < 1000 ? `${y}`.padStart(4, '0') : y}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())} ` +
    `${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}:${pad2(d.getUTCSeconds())}${m[7] ?? ''}`
  );
}

const SET_TIME_ZONE = /^SET\s+(?:SESSION\s+|@@(?:SESSION\.)?)?TIME_ZONE\s*=\s*(?:'([^']*)'|"([^"]*)"|(\S+))\s*$/i;
const VERSION_COMMENT = /^M?!\d*\s*/;

/** The zone a SET TIME_ZONE statement sets: a zone, null for the server's own, undefined when not one. */
function setTimeZoneOf(statement: string): Zone | null | undefined {
  const m = SET_TIME_ZONE.exec(statement.trim());
  if (!m) return undefined;
  const quoted = m[1] ?? m[2];
  return quoted !== undefined ? zoneOf(quoted) : null;
}

export interface SqlDumpReaderOptions {
  /**
   * The server's time zone ("+03:00" or a zone name), in which TIMESTAMP values are stored as the
   * server gives them; this device's zone when not given.
   */
  serverTimeZone?: string;
}

/**
 * A copy that does not share memory with the chunk it was cut from: engines keep a whole chunk
 * alive for a slice of it, and imported rows live for the rest of the run.
 */
function detached(s: string): string {
  return s.length < 13 ? s : (s + ' ').slice(0, -1);
}

function isNullWord(w: string): boolean {
  return w.length === 4 && w.toUpperCase() === 'NULL';
}

function quoted(s: string): string {
  return `'${s.replace(/'/g, "''")}'`;
}

/** The table name of a name token: the part after the last dot of a qualified bare name. */
function bareName(text: string): string {
  const i = text.lastIndexOf('.');
  return i < 0 ? text : text.slice(i + 1);
}

/** The streaming reader: `feed` chunks in order, then `end`. */
export class SqlDumpReader {
  /** Column names per table, from the CREATE TABLE statements read so far. */
  readonly columnsByTable = new Map<string, string[]>();
  /** Statements that were not read as data, by their first word in upper case. */
  readonly skippedByKind = new Map<string, number>();
  skippedStatements = 0;
  /** CREATE TABLE, INSERT and REPLACE statements read. */
  dataStatements = 0;
  /** Databases the dump creates or switches to (CREATE DATABASE, USE), in order, each once. */
  readonly databases: string[] = [];
  /** TIMESTAMP columns per table, from the CREATE TABLE statements. */
  readonly timestampColumnsByTable = new Map<string, Set<string>>();
  /** Whether the dump set a time zone anywhere (SET TIME_ZONE, also inside a version comment). */
  timeZoneSeen = false;
  /** Tables with date and time values read under a dump time zone, without a CREATE TABLE to tell which are TIMESTAMP. */
  readonly untypedZoneTables = new Set<string>();

  // lexer
  private mode = M_NORMAL;
  private carry = '';
  private quote = 39;
  private parts: string[] = [];
  private pendingEscape = false;
  private pendingQuote = false;
  private blockStar = false;
  /** The start of a block comment, kept to find SET TIME_ZONE in version comments. */
  private blockText: string | null = null;
  private delimBuf = '';
  /** The statement delimiter set by DELIMITER; null while it is ";". */
  private delimiter: string | null = null;
  private prefix: string | null = null;
  private space = false;
  private ended = false;

  // statement
  private st = S_START;
  private firstWord = '';
  private dataStmt = false;
  private table = '';
  private explicitCols: string[] | null = null;
  private cols: string[] | null = null;
  private values: SqlCell[] = [];
  private eCount = 0;
  private eKind = T_WORD;
  private eText = '';
  private e2Kind = T_WORD;
  private e2Text = '';
  private eRaw: string[] | null = null;
  private depth = 0;
  private createCols: string[] = [];
  private createElemStart = false;
  private createTimestamps: Set<string> | null = null;
  private createColType = false;
  private qualified = false;
  private setText = '';
  /**
   * The zone the dump's TIMESTAMP values are written in; null: the server's own. Until a dump
   * says otherwise it is UTC, as the dump tool writes them by default (with or without the
   * time-zone line, which `--compact` leaves out).
   */
  private dumpZone: Zone | null = { offset: 0 };
  private readonly serverZone: Zone | null;
  /** Positions of TIMESTAMP cells in the current INSERT's tuples, when they must be moved. */
  private tsIdx: number[] | null = null;
  /** The CREATE statement being skipped makes a routine, trigger or event. */
  private routine = false;
  /** The current INSERT's table has no CREATE TABLE, under a dump time zone: watch for times. */
  private untypedZone = false;
  /** Either of the two above: the tuples of the current INSERT need `applyZone`. */
  private zoneWork = false;

  constructor(
    private readonly sink: SqlDumpSink,
    options: SqlDumpReaderOptions = {},
  ) {
    this.serverZone = options.serverTimeZone ? zoneOf(options.serverTimeZone) : null;
  }

  /** Reads one more piece of the dump; pieces may cut anywhere, even inside a quoted value. */
  feed(chunk: string): void {
    if (this.ended) throw new Error('The dump reader has already ended.');
    this.scan(chunk, false);
  }

  /** The end of the dump: throws `SqlDumpError` when it stops inside a value or a data statement. */
  end(): void {
    if (this.ended) return;
    this.scan('', true);
    this.ended = true;
    if (this.mode === M_DELIM) this.endDelimiterLine();
    if (this.mode === M_STR && this.pendingQuote) {
      this.pendingQuote = false;
      this.closeString(this.parts.join(''));
    }
    if (this.mode === M_STR || this.mode === M_IDENT) {
      throw new SqlDumpError(
        'truncated',
        `ملف SQL ناقص: انتهى الملف داخل قيمة نصية لم تُغلق${this.where()} — the dump ends inside an unterminated quoted value`,
      );
    }
    if (this.st === S_START) return;
    const unfinishedKeyword =
      this.st === S_CREATE ||
      (this.st === S_SKIP && !this.dataStmt && this.firstWord !== '' && this.isKeywordPrefix(this.firstWord));
    if (this.dataStmt || unfinishedKeyword) {
      throw new SqlDumpError(
        'truncated',
        `ملف SQL ناقص: انتهى الملف في منتصف جملة ${this.firstWord || 'SQL'}${this.where()} — the dump ends in the middle of a statement`,
      );
    }
  }

  private isKeywordPrefix(word: string): boolean {
    return DATA_KEYWORDS.some((k) => k.length > word.length && k.startsWith(word));
  }

  private where(): string {
    return this.table ? ` (الجدول "${this.table}")` : '';
  }

  // ---- lexer

  private scan(chunk: string, final: boolean): void {
    let s = chunk;
    if (this.carry) {
      s = this.carry + chunk;
      this.carry = '';
    }
    const n = s.length;
    let i = 0;
    while (i < n) {
      switch (this.mode) {
        case M_NORMAL:
          i = this.scanNormal(s, i, n, final);
          break;
        case M_STR:
          i = this.scanString(s, i, n, final);
          break;
        case M_IDENT:
          i = this.scanIdent(s, i, n, final);
          break;
        case M_LINE: {
          const nl = s.indexOf('\n', i);
          if (nl < 0) return;
          this.mode = M_NORMAL;
          this.space = true;
          i = nl + 1;
          break;
        }
        case M_DELIM: {
          const nl = s.indexOf('\n', i);
          this.delimBuf += s.slice(i, nl < 0 ? n : nl);
          if (nl < 0) return;
          this.endDelimiterLine();
          i = nl + 1;
          break;
        }
        default: {
          // block comment
          if (this.blockStar && s.charCodeAt(i) === 47) {
            this.blockStar = false;
            if (this.blockText !== null) this.blockText = this.blockText.slice(0, -1);
            this.endBlock();
            i++;
            break;
          }
          this.blockStar = false;
          const close = s.indexOf('*/', i);
          if (this.blockText !== null) {
            this.blockText += s.slice(i, Math.min(close < 0 ? n : close, i + 201));
            // Long comments are no SET statement: stop keeping them.
            if (this.blockText.length > 200) this.blockText = null;
          }
          if (close < 0) {
            this.blockStar = s.charCodeAt(n - 1) === 42;
            return;
          }
          this.endBlock();
          i = close + 2;
        }
      }
    }
  }

  /** A block comment ends; a version comment may set the dump's time zone. */
  private endBlock(): void {
    this.mode = M_NORMAL;
    this.space = true;
    const t = this.blockText;
    this.blockText = null;
    if (t === null) return;
    const v = VERSION_COMMENT.exec(t);
    if (v) this.setTimeZone(t.slice(v[0].length));
  }

  private setTimeZone(statement: string): void {
    const zone = setTimeZoneOf(statement);
    if (zone === undefined) return;
    this.dumpZone = zone;
    this.timeZoneSeen = true;
  }

  /** "DELIMITER ;;": statements now end at ";;" (a routine's body holds plain ";"). */
  private endDelimiterLine(): void {
    const d = this.delimBuf.trim().split(/\s/)[0] ?? '';
    this.delimBuf = '';
    this.mode = M_NORMAL;
    this.space = true;
    this.st = S_START;
    this.firstWord = '';
    if (d !== '') this.delimiter = d === ';' ? null : d;
  }

  /** At a character that may begin the DELIMITER-set delimiter: its length when it is there, 0 when not, -1 when the text ends first. */
  private delimiterAt(s: string, i: number, n: number, final: boolean): number {
    const d = this.delimiter!;
    if (i + d.length <= n) return s.startsWith(d, i) ? d.length : 0;
    if (!final && d.startsWith(s.slice(i))) return -1;
    return 0;
  }

  private scanNormal(s: string, i: number, n: number, final: boolean): number {
    const delim = this.delimiter;
    const delimFirst = delim === null ? -1 : delim.charCodeAt(0);
    while (i < n) {
      const c = s.charCodeAt(i);
      if (c === delimFirst) {
        const len = this.delimiterAt(s, i, n, final);
        if (len < 0) {
          this.carry = s.slice(i);
          return n;
        }
        if (len > 0) {
          this.token(T_SEMI, ';');
          i += len;
          continue;
        }
      }
      if (c === 59 && delim !== null) {
        // A ";" inside a DELIMITER block ends nothing.
        this.token(T_WORD, ';');
        i++;
        continue;
      }
      switch (c) {
        case 39:
        case 34:
          this.mode = M_STR;
          this.quote = c;
          return i + 1;
        case 96:
          this.mode = M_IDENT;
          return i + 1;
        case 40:
          this.token(T_LPAREN, '(');
          i++;
          continue;
        case 41:
          this.token(T_RPAREN, ')');
          i++;
          continue;
        case 44:
          this.token(T_COMMA, ',');
          i++;
          continue;
        case 59:
          this.token(T_SEMI, ';');
          i++;
          continue;
        case 35:
          this.mode = M_LINE;
          return i + 1;
        case 45: // "--" comment, no blank needed after it
        case 47: {
          // "/*" comment (the conditional "/*!" ones too)
          if (i + 1 >= n && !final) {
            this.carry = s.slice(i);
            return n;
          }
          const d = i + 1 < n ? s.charCodeAt(i + 1) : -1;
          if (c === 45 && d === 45) {
            this.mode = M_LINE;
            return i + 2;
          }
          if (c === 47 && d === 42) {
            this.mode = M_BLOCK;
            this.blockStar = false;
            this.blockText = '';
            return i + 2;
          }
          break;
        }
      }
      if (isSpace(c)) {
        this.space = true;
        i++;
        continue;
      }
      // A bare word: keyword, number, NULL, hex literal, function name.
      let j = i + 1;
      while (j < n) {
        const d = s.charCodeAt(j);
        if (endsWord(d)) break;
        if (d === delimFirst && this.delimiterAt(s, j, n, final) !== 0) {
          if (j + delim!.length > n) j = n;
          break;
        }
        if (d === 45 || d === 47) {
          if (j + 1 >= n) {
            j = n;
            break;
          }
          const e = s.charCodeAt(j + 1);
          if ((d === 45 && e === 45) || (d === 47 && e === 42)) break;
        }
        j++;
      }
      if (j >= n && !final) {
        this.carry = s.slice(i);
        return n;
      }
      const word = s.slice(i, j);
      if (j < n && s.charCodeAt(j) === 39 && word.length === 1 && 'xXbBnN'.includes(word)) {
        // X'4142', B'0101', N'text'
        this.prefix = word;
        this.mode = M_STR;
        this.quote = 39;
        return j + 1;
      }
      this.token(T_WORD, word);
      i = j;
      if (this.mode !== M_NORMAL) return i;
    }
    return n;
  }

  private scanString(s: string, i: number, n: number, final: boolean): number {
    const q = this.quote;
    const parts = this.parts;
    if (this.pendingEscape) {
      if (i >= n) return n;
      parts.push(unescapeChar(s.charCodeAt(i)));
      this.pendingEscape = false;
      i++;
    } else if (this.pendingQuote) {
      if (i >= n) return n;
      this.pendingQuote = false;
      if (s.charCodeAt(i) === q) {
        parts.push(String.fromCharCode(q));
        i++;
      } else {
        this.closeString(parts.join(''));
        return i;
      }
    }
    let seg = i;
    let k = i;
    while (k < n) {
      const d = s.charCodeAt(k);
      if (d === 92) {
        if (k > seg) parts.push(s.slice(seg, k));
        if (k + 1 < n) {
          parts.push(unescapeChar(s.charCodeAt(k + 1)));
          k += 2;
          seg = k;
          continue;
        }
        if (final) {
          parts.push('\\');
          return n;
        }
        this.pendingEscape = true;
        return n;
      }
      if (d === q) {
        if (k + 1 < n) {
          if (s.charCodeAt(k + 1) === q) {
            // A doubled quote stays inside the value as one quote.
            parts.push(s.slice(seg, k + 1));
            k += 2;
            seg = k;
            continue;
          }
        } else if (!final) {
          if (k > seg) parts.push(s.slice(seg, k));
          this.pendingQuote = true;
          return n;
        }
        if (k > seg || parts.length === 0) parts.push(s.slice(seg, k));
        const value = parts.length === 1 ? detached(parts[0]) : parts.join('');
        this.closeString(value);
        return k + 1;
      }
      k++;
    }
    if (n > seg) parts.push(s.slice(seg, n));
    return n;
  }

  private closeString(value: string): void {
    this.parts = [];
    this.mode = M_NORMAL;
    const p = this.prefix;
    if (p === null) {
      this.token(T_STR, value);
      return;
    }
    this.prefix = null;
    // X'4142' is the text its bytes spell; N'...' is plain text; bit literals keep their written form.
    if (p === 'n' || p === 'N') this.token(T_STR, value);
    else if (p === 'x' || p === 'X') {
      const v = hexValue(value);
      this.token(v === null ? T_WORD : T_STR, v ?? `${p}'${value}'`);
    } else this.token(T_WORD, `${p}'${value}'`);
  }

  private scanIdent(s: string, i: number, n: number, final: boolean): number {
    const parts = this.parts;
    if (this.pendingQuote) {
      if (i >= n) return n;
      this.pendingQuote = false;
      if (s.charCodeAt(i) === 96) {
        parts.push('`');
        i++;
      } else {
        this.closeIdent(parts.join(''));
        return i;
      }
    }
    let seg = i;
    for (;;) {
      const k = s.indexOf('`', seg);
      if (k < 0) {
        if (n > seg) parts.push(s.slice(seg, n));
        return n;
      }
      if (k + 1 < n) {
        if (s.charCodeAt(k + 1) === 96) {
          parts.push(s.slice(seg, k + 1));
          seg = k + 2;
          continue;
        }
      } else if (!final) {
        if (k > seg) parts.push(s.slice(seg, k));
        this.pendingQuote = true;
        return n;
      }
      if (k > seg) parts.push(s.slice(seg, k));
      this.closeIdent(parts.join(''));
      return k + 1;
    }
  }

  private closeIdent(name: string): void {
    this.parts = [];
    this.mode = M_NORMAL;
    this.token(T_IDENT, name);
  }

  // ---- statements

  private skip(kind: string): void {
    this.st = S_SKIP;
    this.skippedStatements++;
    const k = kind || '?';
    this.skippedByKind.set(k, (this.skippedByKind.get(k) ?? 0) + 1);
  }

  private malformed(detail: string): SqlDumpError {
    return new SqlDumpError(
      'malformed',
      `ملف SQL غير صالح: جملة ${this.firstWord}${this.where()} لا تُقرأ (${detail}) — a data statement does not read`,
    );
  }

  private resetStatement(): void {
    this.st = S_START;
    this.firstWord = '';
    this.dataStmt = false;
    this.table = '';
    this.explicitCols = null;
    this.cols = null;
    this.tsIdx = null;
    this.untypedZone = false;
    this.zoneWork = false;
    this.qualified = false;
  }

  private token(kind: number, text: string): void {
    const spaceBefore = this.space;
    this.space = false;
    switch (this.st) {
      case S_START: {
        if (kind === T_SEMI) return;
        if (kind !== T_WORD) {
          this.skip('?');
          return;
        }
        const w = text.toUpperCase();
        this.firstWord = w;
        if (w === 'INSERT' || w === 'REPLACE') {
          this.dataStmt = true;
          this.st = S_INS_MOD;
        } else if (w === 'CREATE') {
          this.st = S_CREATE;
        } else if (w === 'DELIMITER') {
          this.mode = M_DELIM;
          this.delimBuf = '';
        } else {
          this.skip(w);
          if (w === 'USE') this.st = S_USE;
          else if (w === 'SET') {
            this.st = S_SET;
            this.setText = 'SET';
          }
        }
        return;
      }
      case S_SKIP:
      case S_INS_TRAIL:
      case S_CREATE_TRAIL:
        if (kind === T_SEMI) this.resetStatement();
        return;
      case S_USE:
      case S_CREATE_DB:
        if (kind === T_SEMI) {
          this.resetStatement();
          return;
        }
        if (kind === T_IDENT || kind === T_WORD) {
          const w = text.toUpperCase();
          if (this.st === S_CREATE_DB && (w === 'IF' || w === 'NOT' || w === 'EXISTS')) return;
          if (!this.databases.includes(text)) this.databases.push(detached(text));
        }
        this.st = S_SKIP;
        return;
      case S_SET:
        if (kind === T_SEMI) {
          this.setTimeZone(this.setText);
          this.resetStatement();
        } else if (this.setText.length < 200) {
          this.setText += ` ${this.rawOf(kind, text)}`;
        }
        return;

      // ---- INSERT / REPLACE
      case S_INS_MOD:
        if (kind === T_WORD) {
          const w = text.toUpperCase();
          if (INSERT_MODIFIERS.has(w)) return;
          if (w === 'INTO') {
            this.st = S_INS_NAME;
            return;
          }
        }
        this.st = S_INS_NAME;
        this.token(kind, text);
        return;
      case S_INS_NAME:
        if (kind === T_WORD && text.endsWith('.')) return; // db. `table`
        if (kind === T_IDENT || kind === T_WORD) {
          this.table = kind === T_WORD ? bareName(text) : text;
          this.st = S_INS_AFTER_NAME;
          this.qualified = false;
          return;
        }
        this.notData(kind);
        return;
      case S_INS_AFTER_NAME:
        if (kind === T_WORD && text.charCodeAt(0) === 46 && !this.qualified) {
          // db.`table` or `db`.table: the name after the dot is the table
          if (text.length > 1) this.table = text.slice(1);
          else this.st = S_INS_NAME;
          this.qualified = true;
          return;
        }
        if (kind === T_LPAREN) {
          this.explicitCols = [];
          this.st = S_INS_COLS;
          return;
        }
        this.valuesKeyword(kind, text);
        return;
      case S_INS_COLS:
        if (kind === T_IDENT || kind === T_WORD) {
          this.explicitCols!.push(kind === T_WORD ? text.replace(/`/g, '') : text);
          this.st = S_INS_COLS_SEP;
          return;
        }
        if (kind === T_RPAREN && this.explicitCols!.length === 0) {
          this.st = S_INS_AFTER_COLS;
          return;
        }
        throw this.malformed('قائمة الأعمدة');
      case S_INS_COLS_SEP:
        if (kind === T_COMMA) {
          this.st = S_INS_COLS;
          return;
        }
        if (kind === T_RPAREN) {
          this.st = S_INS_AFTER_COLS;
          return;
        }
        throw this.malformed('قائمة الأعمدة');
      case S_INS_AFTER_COLS:
        this.valuesKeyword(kind, text);
        return;
      case S_VALUES:
        if (kind === T_LPAREN) {
          this.startTuple();
          return;
        }
        if (kind === T_SEMI) {
          this.resetStatement();
          return;
        }
        throw this.malformed('VALUES');
      case S_NEXT_TUPLE:
        if (kind === T_LPAREN) {
          this.startTuple();
          return;
        }
        throw this.malformed('VALUES');
      case S_AFTER_TUPLE:
        if (kind === T_COMMA) {
          this.st = S_NEXT_TUPLE;
          return;
        }
        if (kind === T_SEMI) {
          this.resetStatement();
          return;
        }
        if (kind === T_WORD) {
          // ON DUPLICATE KEY UPDATE ..., AS alias ...: not data
          this.st = S_INS_TRAIL;
          return;
        }
        throw this.malformed('VALUES');
      case S_TUPLE:
        this.tupleToken(kind, text, spaceBefore);
        return;

      // ---- CREATE TABLE
      case S_CREATE:
        if (kind === T_WORD && text.toUpperCase() === 'TABLE') {
          this.dataStmt = true;
          this.st = S_CREATE_NAME;
          return;
        }
        // CREATE TEMPORARY TABLE, VIEW, DATABASE, TRIGGER ...
        this.skip(`CREATE ${kind === T_WORD ? text.toUpperCase() : ''}`.trim());
        if (kind === T_SEMI) this.resetStatement();
        else if (kind === T_WORD && /^(DATABASE|SCHEMA)$/i.test(text)) this.st = S_CREATE_DB;
        else {
          this.st = S_CREATE_OTHER;
          this.routine = false;
          this.createOther(kind, text);
        }
        return;
      case S_CREATE_OTHER:
        this.createOther(kind, text);
        return;
      case S_CREATE_NAME:
        if (kind === T_WORD) {
          const w = text.toUpperCase();
          if (w === 'IF' || w === 'NOT' || w === 'EXISTS' || text.endsWith('.')) return;
        }
        if (kind === T_IDENT || kind === T_WORD) {
          this.table = kind === T_WORD ? bareName(text) : text;
          this.st = S_CREATE_AFTER_NAME;
          this.qualified = false;
          return;
        }
        this.createNotRead(kind);
        return;
      case S_CREATE_AFTER_NAME:
        if (kind === T_WORD && text.charCodeAt(0) === 46 && !this.qualified) {
          if (text.length > 1) this.table = text.slice(1);
          else this.st = S_CREATE_NAME;
          this.qualified = true;
          return;
        }
        if (kind === T_LPAREN) {
          this.st = S_CREATE_BODY;
          this.depth = 1;
          this.createCols = [];
          this.createTimestamps = null;
          this.createElemStart = true;
          this.createColType = false;
          return;
        }
        // CREATE TABLE ... LIKE other, ... AS SELECT
        this.createNotRead(kind);
        return;
      case S_CREATE_BODY:
        this.createBodyToken(kind, text);
        return;
    }
  }

  /**
   * A CREATE statement that is no table, skipped whole. A routine or trigger whose body begins
   * while statements still end at ";" has its body cut into statements: what follows could be
   * read as data, so the dump is refused.
   */
  private createOther(kind: number, text: string): void {
    if (kind === T_SEMI) {
      this.resetStatement();
      return;
    }
    if (kind !== T_WORD) return;
    const w = text.toUpperCase();
    if (w === 'PROCEDURE' || w === 'FUNCTION' || w === 'TRIGGER' || w === 'EVENT') this.routine = true;
    else if (w === 'BEGIN' && this.routine && this.delimiter === null) {
      throw new SqlDumpError('malformed', tr('sql_dump_body_without_delimiter'));
    }
  }

  /** An INSERT that has no VALUES list (INSERT ... SELECT, INSERT ... SET): skipped, counted. */
  private notData(kind: number): void {
    this.dataStmt = false;
    this.skip(`${this.firstWord} (no VALUES)`);
    if (kind === T_SEMI) this.resetStatement();
  }

  private createNotRead(kind: number): void {
    this.dataStmt = false;
    this.skip('CREATE TABLE (no columns)');
    if (kind === T_SEMI) this.resetStatement();
  }

  private valuesKeyword(kind: number, text: string): void {
    if (kind === T_WORD) {
      const w = text.toUpperCase();
      if (w === 'VALUES' || w === 'VALUE') {
        this.cols = this.explicitCols ?? this.columnsByTable.get(this.table) ?? null;
        this.tsIdx = this.timestampPositions();
        this.zoneWork = this.tsIdx !== null || this.untypedZone;
        this.dataStatements++;
        this.st = S_VALUES;
        this.sink.insertStart?.(this.table, this.cols);
        return;
      }
    }
    this.notData(kind);
  }

  /** Where the current INSERT's TIMESTAMP cells are, when the dump wrote them in a zone of its own. */
  private timestampPositions(): number[] | null {
    if (this.dumpZone === null) return null;
    const ts = this.timestampColumnsByTable.get(this.table);
    if (!this.columnsByTable.has(this.table)) {
      this.untypedZone = !this.untypedZoneTables.has(this.table);
      return null;
    }
    if (!ts || !this.cols) return null;
    const at: number[] = [];
    for (let i = 0; i < this.cols.length; i++) if (ts.has(this.cols[i])) at.push(i);
    return at.length > 0 ? at : null;
  }

  /** TIMESTAMP cells moved to the server's zone; a table without CREATE TABLE noted when it holds times. */
  private applyZone(values: SqlCell[]): void {
    if (this.untypedZone && values.some((v) => v !== null && DATETIME_TEXT.test(v))) {
      this.untypedZoneTables.add(this.table);
      this.untypedZone = false;
      this.zoneWork = this.tsIdx !== null;
    }
    const ts = this.tsIdx;
    if (ts === null || this.cols!.length !== values.length) return;
    for (const i of ts) {
      const v = values[i];
      if (v !== null) values[i] = moveTimestamp(v, this.dumpZone!, this.serverZone);
    }
  }

  private startTuple(): void {
    this.st = S_TUPLE;
    this.values = [];
    this.depth = 0;
    this.startElement();
  }

  private startElement(): void {
    this.eCount = 0;
    this.eRaw = null;
  }

  private rawOf(kind: number, text: string): string {
    if (kind === T_STR) return quoted(text);
    if (kind === T_IDENT) return `\`${text}\``;
    return text;
  }

  private tupleToken(kind: number, text: string, spaceBefore: boolean): void {
    if (this.depth === 0) {
      if (kind === T_COMMA) {
        this.values.push(this.elementValue());
        this.startElement();
        return;
      }
      if (kind === T_RPAREN) {
        this.values.push(this.elementValue());
        const values = this.values;
        this.values = [];
        this.st = S_AFTER_TUPLE;
        if (this.zoneWork) this.applyZone(values);
        this.sink.row(this.table, values, this.cols);
        return;
      }
      if (kind === T_SEMI) throw this.malformed('قوس لم يُغلق');
    } else if (kind === T_SEMI) {
      throw this.malformed('قوس لم يُغلق');
    }
    if (kind === T_LPAREN) this.depth++;
    else if (kind === T_RPAREN) this.depth--;
    const c = this.eCount++;
    if (c === 0) {
      this.eKind = kind;
      this.eText = text;
      return;
    }
    if (c === 1) {
      this.e2Kind = kind;
      this.e2Text = text;
      this.eRaw = [this.rawOf(this.eKind, this.eText)];
    }
    this.eRaw!.push((spaceBefore ? ' ' : '') + this.rawOf(kind, text));
  }

  private elementValue(): SqlCell {
    const n = this.eCount;
    if (n === 0) return null;
    if (n === 1) {
      if (this.eKind === T_WORD && isNullWord(this.eText)) return null;
      return this.eKind === T_WORD ? detached(wordValue(this.eText)) : this.eText;
    }
    // _binary '...', _binary 0x..., _utf8mb4 X'...': a character set introducer before a value
    if (n === 2 && this.eKind === T_WORD && this.eText.charCodeAt(0) === 95) {
      if (this.e2Kind === T_STR) return this.e2Text;
      if (this.e2Kind === T_WORD) {
        const v = wordValue(this.e2Text);
        if (v !== this.e2Text) return v;
      }
    }
    // NOW(), CURRENT_TIMESTAMP(), expressions: kept as written
    return this.eRaw!.join('');
  }

  private createBodyToken(kind: number, text: string): void {
    if (kind === T_SEMI) {
      this.createNotRead(kind);
      return;
    }
    if (this.depth === 1 && this.createColType) {
      // The word after a column's name is its type.
      this.createColType = false;
      if (kind === T_WORD && text.toUpperCase() === 'TIMESTAMP') {
        if (!this.createTimestamps) this.createTimestamps = new Set();
        this.createTimestamps.add(this.createCols[this.createCols.length - 1]);
      }
    } else if (this.depth === 1 && this.createElemStart) {
      this.createElemStart = false;
      if (kind === T_IDENT || (kind === T_WORD && !CREATE_KEYWORDS.has(text.toUpperCase()))) {
        this.createCols.push(text);
        this.createColType = true;
      }
    }
    if (kind === T_LPAREN) {
      this.depth++;
    } else if (kind === T_RPAREN) {
      this.depth--;
      if (this.depth === 0) {
        if (this.createCols.length > 0) {
          this.columnsByTable.set(this.table, this.createCols);
          if (this.createTimestamps) this.timestampColumnsByTable.set(this.table, this.createTimestamps);
          else this.timestampColumnsByTable.delete(this.table);
          this.sink.createTable?.(this.table, this.createCols);
        }
        this.dataStatements++;
        this.st = S_CREATE_TRAIL;
      }
    } else if (kind === T_COMMA && this.depth === 1) {
      this.createElemStart = true;
    }
  }
}

/** Sets a key of a plain map; a column named "__proto__" stays a plain key. */
export function setCell<T>(row: Record<string, T>, key: string, value: NoInfer<T>): void {
  if (key === '__proto__')
    Object.defineProperty(row, key, { value, writable: true, enumerable: true, configurable: true });
  else row[key] = value;
}

/** A row keyed by the column names when their number matches the tuple's, else "col0", "col1", ... */
export function rowMap(values: SqlCell[], columns: string[] | null): Record<string, SqlCell> {
  const row: Record<string, SqlCell> = {};
  if (columns && columns.length === values.length) {
    for (let i = 0; i < values.length; i++) setCell(row, columns[i], values[i]);
  } else {
    for (let i = 0; i < values.length; i++) row[`col${i}`] = values[i];
  }
  return row;
}

/**
 * Reads a whole dump into maps: column names and rows per table. Only for dumps that fit in
 * memory as rows anyway; the importer streams with `SqlDumpReader` itself.
 */
export class SqlDumpParser {
  readonly rowsByTable = new Map<string, Array<Record<string, SqlCell>>>();
  private readonly reader: SqlDumpReader;

  constructor(options: SqlDumpReaderOptions = {}) {
    this.reader = new SqlDumpReader(
      {
        insertStart: (table) => {
          if (!this.rowsByTable.has(table)) this.rowsByTable.set(table, []);
        },
        row: (table, values, columns) => {
          this.rowsByTable.get(table)!.push(rowMap(values, columns));
        },
      },
      options,
    );
  }

  get databases(): readonly string[] {
    return this.reader.databases;
  }

  get columnsByTable(): Map<string, string[]> {
    return this.reader.columnsByTable;
  }

  get skippedStatements(): number {
    return this.reader.skippedStatements;
  }

  get skippedByKind(): Map<string, number> {
    return this.reader.skippedByKind;
  }

  /** The whole dump text; throws `SqlDumpError` for a cut-off or unreadable one. */
  parse(text: string): void {
    this.reader.feed(text);
    this.reader.end();
  }

  feed(chunk: string): void {
    this.reader.feed(chunk);
  }

  end(): void {
    this.reader.end();
  }

  /** Tables with at least one INSERT or REPLACE ... VALUES, in order of the first. */
  tables(): string[] {
    return [...this.rowsByTable.keys()];
  }
}

// ---------------------------------------------------------------------------------------------
// Reading a file in pieces

/** Where a dump or a backup comes from: a picked file, bytes, a stream, or text. */
export type TextSource =
  | string
  | Blob
  | ArrayBuffer
  | Uint8Array
  | ReadableStream<Uint8Array>
  | Iterable<string | Uint8Array>
  | AsyncIterable<string | Uint8Array>;

export interface TextPiece {
  text: string;
  /** Bytes (or characters, for text) read so far, and the total when known (else 0). */
  done: number;
  total: number;
}

const TEXT_SLICE = 1 << 20;

/** A file whose bytes are not UTF-8 text: refused rather than read with replacement characters. */
export class NotUtf8Error extends Error {
  constructor() {
    super(tr('file_not_utf8'));
    this.name = 'NotUtf8Error';
  }
}

/** Decodes UTF-8 strictly: a byte sequence that is not UTF-8 throws `NotUtf8Error`. */
class StrictDecoder {
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });
  decode(bytes?: Uint8Array, stream = false): string {
    try {
      return this.decoder.decode(bytes, { stream });
    } catch {
      throw new NotUtf8Error();
    }
  }
}

function isAsyncIterable(v: unknown): v is AsyncIterable<string | Uint8Array> {
  return typeof v === 'object' && v !== null && Symbol.asyncIterator in v;
}

function isIterable(v: unknown): v is Iterable<string | Uint8Array> {
  return typeof v === 'object' && v !== null && Symbol.iterator in v;
}

/** The source as UTF-8 text pieces, without reading a file whole; bytes that are not UTF-8 throw `NotUtf8Error`. */
export async function* textPieces(source: TextSource): AsyncGenerator<TextPiece> {
  if (typeof source === 'string') {
    const total = source.length;
    for (let i = 0; i < total; i += TEXT_SLICE) {
      const end = Math.min(total, i + TEXT_SLICE);
      yield { text: source.slice(i, end), done: end, total };
    }
    return;
  }
  const decoder = new StrictDecoder();
  if (source instanceof ArrayBuffer || source instanceof Uint8Array) {
    const bytes = source instanceof Uint8Array ? source : new Uint8Array(source);
    const total = bytes.length;
    for (let i = 0; i < total; i += TEXT_SLICE) {
      const end = Math.min(total, i + TEXT_SLICE);
      yield { text: decoder.decode(bytes.subarray(i, end), end < total), done: end, total };
    }
    return;
  }
  let stream: ReadableStream<Uint8Array> | null = null;
  let total = 0;
  if (typeof Blob !== 'undefined' && source instanceof Blob) {
    stream = source.stream() as ReadableStream<Uint8Array>;
    total = source.size;
  } else if (typeof ReadableStream !== 'undefined' && source instanceof ReadableStream) {
    stream = source;
  }
  let done = 0;
  if (stream) {
    const reader = stream.getReader();
    try {
      for (;;) {
        const r = await reader.read();
        if (r.done) break;
        done += r.value.length;
        yield { text: decoder.decode(r.value, true), done, total };
      }
    } finally {
      reader.releaseLock();
    }
    const tail = decoder.decode();
    if (tail) yield { text: tail, done, total };
    return;
  }
  if (isAsyncIterable(source) || isIterable(source)) {
    for await (const piece of source as AsyncIterable<string | Uint8Array>) {
      if (typeof piece === 'string') {
        done += piece.length;
        yield { text: piece, done, total };
      } else {
        done += piece.length;
        yield { text: decoder.decode(piece, true), done, total };
      }
    }
    const tail = decoder.decode();
    if (tail) yield { text: tail, done, total };
    return;
  }
  throw new TypeError('Unsupported source for a dump or a backup.');
}
