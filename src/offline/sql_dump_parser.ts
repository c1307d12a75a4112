// Streaming reader of MySQL dumps (mysqldump, phpMyAdmin). The dump is read as data, never run:
// only CREATE TABLE (for column names), INSERT and REPLACE ... VALUES give anything; every other
// statement is skipped and counted. Text arrives in chunks of any size, so a 50 MB file is never
// held whole, and rows are handed on one tuple at a time.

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

  // lexer
  private mode = M_NORMAL;
  private carry = '';
  private quote = 39;
  private parts: string[] = [];
  private pendingEscape = false;
  private pendingQuote = false;
  private blockStar = false;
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
  private qualified = false;

  constructor(private readonly sink: SqlDumpSink) {}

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
        default: {
          // block comment
          if (this.blockStar && s.charCodeAt(i) === 47) {
            this.blockStar = false;
            this.mode = M_NORMAL;
            this.space = true;
            i++;
            break;
          }
          this.blockStar = false;
          const close = s.indexOf('*/', i);
          if (close < 0) {
            this.blockStar = s.charCodeAt(n - 1) === 42;
            return;
          }
          this.mode = M_NORMAL;
          this.space = true;
          i = close + 2;
        }
      }
    }
  }

  private scanNormal(s: string, i: number, n: number, final: boolean): number {
    while (i < n) {
      const c = s.charCodeAt(i);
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
    // Hex and bit literals keep their written form; N'...' is plain text.
    if (p === 'n' || p === 'N') this.token(T_STR, value);
    else this.token(T_WORD, `${p}'${value}'`);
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
        } else {
          this.skip(w);
        }
        return;
      }
      case S_SKIP:
      case S_INS_TRAIL:
      case S_CREATE_TRAIL:
        if (kind === T_SEMI) this.resetStatement();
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
          this.createElemStart = true;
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
        this.dataStatements++;
        this.st = S_VALUES;
        this.sink.insertStart?.(this.table, this.cols);
        return;
      }
    }
    this.notData(kind);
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
      return this.eKind === T_WORD ? detached(this.eText) : this.eText;
    }
    // _binary '...', _utf8mb4 '...': a character set introducer before a quoted value
    if (n === 2 && this.eKind === T_WORD && this.eText.charCodeAt(0) === 95 && this.e2Kind === T_STR) {
      return this.e2Text;
    }
    // NOW(), CURRENT_TIMESTAMP(), expressions: kept as written
    return this.eRaw!.join('');
  }

  private createBodyToken(kind: number, text: string): void {
    if (kind === T_SEMI) {
      this.createNotRead(kind);
      return;
    }
    if (this.depth === 1 && this.createElemStart) {
      this.createElemStart = false;
      if (kind === T_IDENT) this.createCols.push(text);
      else if (kind === T_WORD && !CREATE_KEYWORDS.has(text.toUpperCase())) this.createCols.push(text);
    }
    if (kind === T_LPAREN) {
      this.depth++;
    } else if (kind === T_RPAREN) {
      this.depth--;
      if (this.depth === 0) {
        if (this.createCols.length > 0) {
          this.columnsByTable.set(this.table, this.createCols);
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

/** A row keyed by the column names when their number matches the tuple's, else "col0", "col1", ... */
export function rowMap(values: SqlCell[], columns: string[] | null): Record<string, SqlCell> {
  const row: Record<string, SqlCell> = {};
  if (columns && columns.length === values.length) {
    for (let i = 0; i < values.length; i++) row[columns[i]] = values[i];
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

  constructor() {
    this.reader = new SqlDumpReader({
      insertStart: (table) => {
        if (!this.rowsByTable.has(table)) this.rowsByTable.set(table, []);
      },
      row: (table, values, columns) => {
        this.rowsByTable.get(table)!.push(rowMap(values, columns));
      },
    });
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

function isAsyncIterable(v: unknown): v is AsyncIterable<string | Uint8Array> {
  return typeof v === 'object' && v !== null && Symbol.asyncIterator in v;
}

function isIterable(v: unknown): v is Iterable<string | Uint8Array> {
  return typeof v === 'object' && v !== null && Symbol.iterator in v;
}

/** The source as UTF-8 text pieces, without reading a file whole. */
export async function* textPieces(source: TextSource): AsyncGenerator<TextPiece> {
  if (typeof source === 'string') {
    const total = source.length;
    for (let i = 0; i < total; i += TEXT_SLICE) {
      const end = Math.min(total, i + TEXT_SLICE);
      yield { text: source.slice(i, end), done: end, total };
    }
    return;
  }
  const decoder = new TextDecoder('utf-8');
  if (source instanceof ArrayBuffer || source instanceof Uint8Array) {
    const bytes = source instanceof Uint8Array ? source : new Uint8Array(source);
    const total = bytes.length;
    for (let i = 0; i < total; i += TEXT_SLICE) {
      const end = Math.min(total, i + TEXT_SLICE);
      yield { text: decoder.decode(bytes.subarray(i, end), { stream: end < total }), done: end, total };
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
        yield { text: decoder.decode(r.value, { stream: true }), done, total };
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
        yield { text: decoder.decode(piece, { stream: true }), done, total };
      }
    }
    const tail = decoder.decode();
    if (tail) yield { text: tail, done, total };
    return;
  }
  throw new TypeError('Unsupported source for a dump or a backup.');
}
