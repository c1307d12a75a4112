/*
 * Tests how SQL dump text becomes rows per table, from single literals up to full dumps compared
 * with the rows the server selects. Most cases hand a whole text to a fresh parser and compare its
 * rows, skip counts or error code. Others feed the same text in pieces, closing with end(), and
 * expect the same outcome as the whole text gives. Streams pass through textPieces first, which
 * turns bytes into text pieces and reports its progress in bytes. Parsers are not shared between
 * cases, since rows of one table add up within a parser.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { dumpBytes, dumpText, FULL_DUMPS, SERVER_ZONE, serverRows } from '../../test/fixtures/dumps/dump_fixtures';
import { NotUtf8Error, type SqlCell, SqlDumpError, SqlDumpParser, SqlDumpReader, textPieces } from './sql_dump_parser';

/**
 * Resolved against this module's own URL, so the test does not depend on the working directory.
 */
const FIXTURE = readFileSync(new URL('../../test/fixtures/small_dump.sql', import.meta.url), 'utf8');

function parse(text: string): SqlDumpParser {
  // A new parser for each text: a second INSERT into a table appends to its rows, so a reused one
  // would mix cases. Errors pass through to the caller, which errorOf relies on.
  const p = new SqlDumpParser();
  p.parse(text);
  return p;
}

/** Everything the parser found, comparable across ways of feeding it. */
function outcome(p: SqlDumpParser) {
  // The maps become plain objects so that toEqual can compare them and print a readable
  // difference. Table order is still compared, through the tables array.
  return {
    tables: p.tables(),
    rows: Object.fromEntries(p.rowsByTable),
    columns: Object.fromEntries(p.columnsByTable),
    skipped: p.skippedStatements,
  };
}

/**
 * Reads one tuple as a list of cells. With no CREATE TABLE and no column list the row is keyed
 * col0, col1 and so on, and Object.values returns the cells in that order: the tuple 1, 'a' gives
 * ['1', 'a'].
 */
function cells(tuple: string): SqlCell[] {
  const rows = parse(`INSERT INTO t VALUES (${tuple});`).rowsByTable.get('t')!;
  return Object.values(rows[0]);
}

function errorOf(text: string): SqlDumpError | null {
  try {
    parse(text);
    return null;
  } catch (e) {
    if (e instanceof SqlDumpError) return e;
    // Only the parser's own error type counts as a result. Anything else is thrown again, so a
    // plain crash fails the test instead of passing for a reported error.
    throw e;
  }
}

describe('SqlDumpParser values', () => {
  // Backslashes are doubled for JavaScript, so the second tuple reaches the parser as 'it\'s'.
  // Numbers stay text, which keeps the last zero of 12.50. An empty piece between commas is null,
  // but '' is an empty text. In 0x41D8B4 the byte 41 is A and D8 B4 is one Arabic letter in UTF-8;
  // FF 00 is not valid UTF-8, so each byte becomes one character. A backslash or quote spelled in
  // hex is data, not an escape.
  it.each<[string, string, SqlCell[]]>([
    ['doubled quote', `'it''s'`, ["it's"]],
    ['backslash quote', `'it\\'s'`, ["it's"]],
    ['escapes', `'a\\nb\\tc\\rd', '\\0', '\\Z', '\\b', '\\%\\_'`, ['a\nb\tc\rd', '\0', '\x1a', '\b', '%_']],
    ['doubled backslash', `'C:\\\\dir'`, ['C:\\dir']],
    ['double-quoted', `"say ""hi"" \\"x\\""`, ['say "hi" "x"']],
    ['NULL in any case, quoted NULL is text', `NULL, null, 'NULL'`, [null, null, 'NULL']],
    ['empty literal and empty piece', `'', , 5`, ['', null, '5']],
    ['numbers stay as written', `12.50, -3, 1e3, 0x, 0xZZ`, ['12.50', '-3', '1e3', '0x', '0xZZ']],
    [
      'hex literals give the bytes they spell: UTF-8 text, else one character per byte',
      `0x1F, 0x41D8B4, X'4142', x'd8b4', X'', X'FF00', 0xFF5C27`,
      ['\x1f', 'Aش', 'AB', 'ش', '', '\xff\0', "\xff\\'"],
    ],
    ['bit and national literals', `b'0101', N'نص'`, ["b'0101'", 'نص']],
    ['character set introducer', `_binary 'ab\\'c', _utf8mb4'x', _binary 0x41, _binary X'42'`, ["ab'c", 'x', 'A', 'B']],
    ['function calls kept as written', `NOW(), CONCAT('a', 'b')`, ['NOW()', "CONCAT('a', 'b')"]],
    [
      'separators and comment marks inside literals',
      `';', '-- x', '# y', '/* z */', '(,)'`,
      [';', '-- x', '# y', '/* z */', '(,)'],
    ],
    ['Arabic text and blanks kept', `'  شاي أحمر  '`, ['  شاي أحمر  ']],
  ])('%s', (_name, tuple, expected) => {
    expect(cells(tuple)).toEqual(expected);
  });
});

describe('SqlDumpParser statements', () => {
  // Each case gives the text, the expected rows by table and the number of skipped statements.
  // Column names come from the INSERT's own list or from the CREATE TABLE. A tuple whose length
  // does not fit falls back to col0, col1 and so on for that row alone: with three columns,
  // (1,2,3) keeps the names and (1,2,3,4) does not. CREATE TABLE and conditional comments do not
  // count as skipped. The last case holds fifteen statements, and its INSERTs without VALUES are
  // among those counted.
  it.each<[string, string, Record<string, Array<Record<string, SqlCell>>>, number]>([
    ['lower case', 'insert into `t` values (1);', { t: [{ col0: '1' }] }, 0],
    [
      'IGNORE, REPLACE, VALUE, two blanks and a line break between keywords',
      'INSERT IGNORE INTO t VALUES (1);\nREPLACE INTO t VALUE (2);\nINSERT  INTO\nt VALUES (3);',
      { t: [{ col0: '1' }, { col0: '2' }, { col0: '3' }] },
      0,
    ],
    [
      'multi-row and two statements append to one table',
      'INSERT INTO t VALUES (1,"a"),(2,"b"); INSERT INTO t VALUES (3,"c");',
      {
        t: [
          { col0: '1', col1: 'a' },
          { col0: '2', col1: 'b' },
          { col0: '3', col1: 'c' },
        ],
      },
      0,
    ],
    ['VALUES without tuples lists the table', 'INSERT INTO `empty` VALUES;', { empty: [] }, 0],
    ['explicit column list', 'INSERT INTO t (`id`, `name`) VALUES (1, "x");', { t: [{ id: '1', name: 'x' }] }, 0],
    [
      'CREATE TABLE columns; a tuple of another length keeps positions',
      'CREATE TABLE IF NOT EXISTS `t` (`a` int, `b` text, `c` int, PRIMARY KEY (`a`), KEY `k` (`b`(10))) ENGINE=InnoDB;' +
        'INSERT INTO t VALUES (1,2,3),(1,2,3,4);',
      {
        t: [
          { a: '1', b: '2', c: '3' },
          { col0: '1', col1: '2', col2: '3', col3: '4' },
        ],
      },
      0,
    ],
    [
      'CREATE TABLE without backticks',
      'CREATE TABLE t (id INT, name VARCHAR(20), UNIQUE KEY u (name)); INSERT INTO t VALUES (1,"a");',
      { t: [{ id: '1', name: 'a' }] },
      0,
    ],
    [
      'qualified table name',
      'INSERT INTO `db`.`t` VALUES (1); INSERT INTO db.u VALUES (2);',
      { t: [{ col0: '1' }], u: [{ col0: '2' }] },
      0,
    ],
    [
      'ON DUPLICATE KEY UPDATE adds no tuple',
      'INSERT INTO t VALUES (1,2) ON DUPLICATE KEY UPDATE b=VALUES(b);',
      { t: [{ col0: '1', col1: '2' }] },
      0,
    ],
    [
      'comments of every kind, conditional ones included',
      '/*!40101 SET NAMES utf8 */;\n-- c1\n--c2\n# c3\nINSERT /* inline */ INTO t VALUES (1); -- tail\n/* multi\nline */',
      { t: [{ col0: '1' }] },
      0,
    ],
    [
      'everything else is skipped and counted',
      'SET NAMES utf8; DROP TABLE IF EXISTS t; LOCK TABLES t WRITE; UNLOCK TABLES; ALTER TABLE t ADD x int;' +
        'CREATE DATABASE d; USE d; START TRANSACTION; COMMIT; INSERT INTO t SELECT * FROM u; INSERT INTO t SET a=1;' +
        'CREATE TEMPORARY TABLE tt (`a` int); CREATE VIEW v AS SELECT 1; DELETE FROM t; UPDATE t SET a=2;',
      {},
      15,
    ],
  ])('%s', (_name, text, rows, skipped) => {
    const p = parse(text);
    // A table named by VALUES without tuples must appear with an empty list, while a skipped
    // statement must leave no entry at all.
    expect(Object.fromEntries(p.rowsByTable)).toEqual(rows);
    expect(p.skippedStatements).toBe(skipped);
  });

  it('reads the fixture dump: every data table, counted skips', () => {
    const p = parse(FIXTURE);
    // Compared as an array, so the order of the tables matters as well as their names.
    expect(p.tables()).toEqual([
      'products',
      'store_quanttities',
      'suppliers_transactions',
      'units_name',
      'wallet',
      'permission',
      'zatca',
      'log_history',
      'audit_trail',
    ]);
    // The first note holds a quote, a semicolon and a double dash inside one literal; ending the
    // value or the statement at one of them would break the row.
    expect(p.rowsByTable.get('products')!.map((r) => r.notes)).toEqual([
      `O'Neil's blend; "strong" -- not a comment`,
      'line one\nline two',
      '',
    ]);
    expect(p.rowsByTable.get('products')![2]).toMatchObject({ name: "it's a \\ test", category_id: null });
    expect(p.rowsByTable.get('store_quanttities')!.map((r) => r.quantity)).toEqual(['12.50', '-3', '0']);
    expect(p.columnsByTable.get('products')).toHaveLength(9);
    // Skips are grouped by leading keyword, but an INSERT without VALUES has a kind of its own, so
    // data that was not read stands out from harmless statements.
    expect(Object.fromEntries(p.skippedByKind)).toEqual({
      SET: 2,
      DROP: 2,
      LOCK: 2,
      UNLOCK: 2,
      'INSERT (no VALUES)': 1,
    });
  });
});

describe('SqlDumpParser chunks', () => {
  // Packs the places where a cut can hurt into one short dump: comments, doubled quotes, backslash
  // escapes, hex and a character set introducer. The first text value must read as a'b'c\d, a line
  // break, then ;--#.
  const TRICKY =
    '-- head\n/*!40101 SET x=1 */;\nCREATE TABLE `t` (`id` int, `s` text, `n` text);\n' +
    "INSERT INTO `t` VALUES (1,'a''b\\'c\\\\d\\n;--#',NULL),(2,\"q\"\"q\",'/* no */'),(-3,X'41',_binary 'zz');\n" +
    "# note\nREPLACE INTO t (`id`,`s`,`n`) VALUE (4,'شاي',''); SET y=2;\n";

  it('gives the same result however a dump is cut in two', () => {
    const whole = outcome(parse(TRICKY));
    // Three tuples from INSERT and one from REPLACE. Without this check, two equally empty results
    // would compare as equal.
    expect(whole.rows.t).toHaveLength(4);
    // The bounds include both ends, so the first and last rounds feed an empty piece. The cuts
    // between them fall inside keywords, between the two quotes of a doubled quote and right after
    // a backslash, so the parser has to carry its state from one feed to the next.
    for (let k = 0; k <= TRICKY.length; k++) {
      const p = new SqlDumpParser();
      p.feed(TRICKY.slice(0, k));
      p.feed(TRICKY.slice(k));
      p.end();
      expect(outcome(p), `cut at ${k}`).toEqual(whole);
    }
  });

  it('gives the same result fed one character, or one byte of a stream, at a time', async () => {
    const whole = outcome(parse(FIXTURE));
    const byChar = new SqlDumpParser();
    for (const c of FIXTURE) byChar.feed(c);
    byChar.end();
    expect(outcome(byChar)).toEqual(whole);

    const bytes = new TextEncoder().encode(FIXTURE);
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        // Each byte is a chunk of its own, so a character that takes several bytes in UTF-8
        // arrives split and has to be joined before it becomes text.
        for (let i = 0; i < bytes.length; i++) controller.enqueue(bytes.subarray(i, i + 1));
        controller.close();
      },
    });
    const byByte = new SqlDumpParser();
    let last = 0;
    for await (const piece of textPieces(stream)) {
      byByte.feed(piece.text);
      last = piece.done;
    }
    byByte.end();
    // The progress value counts bytes, not characters, and must reach the full size once the
    // stream is read.
    expect(last).toBe(bytes.length);
    expect(outcome(byByte)).toEqual(whole);
  });
});

describe('SqlDumpParser cut-off and unreadable dumps', () => {
  const insert = "INSERT INTO `t` VALUES (1,'ab'),(2,'cd');";
  // A text that ends inside a data statement is truncated; one whose statement is closed but
  // cannot be read is malformed. Dropping just the final semicolon is still truncated, though both
  // tuples are whole. INSE counts as a cut keyword, while a closing COMMIT without a semicolon is
  // accepted because no rows can be lost with it.
  it.each<[string, string, 'truncated' | 'malformed' | null]>([
    ['inside a quoted value', insert.slice(0, insert.indexOf("'cd") + 2), 'truncated'],
    ['between tuples', insert.slice(0, insert.indexOf('(2')), 'truncated'],
    ['after a whole tuple without the semicolon', insert.slice(0, -1), 'truncated'],
    ['inside the keyword', 'SET a=1; INSE', 'truncated'],
    ['inside a CREATE TABLE', 'CREATE TABLE `t` (`a` int,', 'truncated'],
    ['inside a backtick name', 'INSERT INTO `t', 'truncated'],
    ['tuple closed by the semicolon', "INSERT INTO t VALUES (1,'a';", 'malformed'],
    ['VALUES without parentheses', 'INSERT INTO t VALUES 1, 2;', 'malformed'],
    [
      'a routine body without DELIMITER',
      'CREATE DEFINER=`root`@`localhost` PROCEDURE `p`() BEGIN INSERT INTO t VALUES (1); END;',
      'malformed',
    ],
    ['a last statement that is not data needs no semicolon', `${insert}\nCOMMIT`, null],
    ['an unterminated last comment loses nothing', `${insert}\n/*!40101 SET`, null],
  ])('%s', (_name, text, code) => {
    // Turns the absence of an error into null, so cases that must succeed fit the same table.
    expect(errorOf(text)?.code ?? null).toBe(code);
  });

  it('says in Arabic first which table was cut', () => {
    // Thirty characters end right after 'ab', with the first tuple still open. The pattern is
    // anchored at the start, so the Arabic text must come first, and the table name must follow on
    // the same line.
    expect(errorOf(insert.slice(0, 30))?.message).toMatch(/^ملف SQL ناقص: .*الجدول "t"/);
  });

  it('stops at the first sink failure, before reading further', () => {
    const seen: string[] = [];
    // The reader hands each tuple to the row callback as soon as it is read, and an error thrown
    // there leaves through feed. The sink throws on 2, so 3 must never reach it although it came
    // in the same piece.
    const reader = new SqlDumpReader({
      row: (_t, values) => {
        seen.push(values[0] ?? '');
        if (values[0] === '2') throw new Error('stop');
      },
    });
    expect(() => reader.feed('INSERT INTO t VALUES (1),(2),(3);')).toThrow('stop');
    expect(seen).toEqual(['1', '2']);
  });
});

describe('SqlDumpParser DELIMITER, time zones and databases', () => {
  // While another delimiter is in force, a semicolon does not end a statement, so the INSERTs in a
  // routine body belong to the routine and give no rows. A delimiter inside quotes is data: '//'
  // stays a cell value. The last case has a single INSERT as the trigger's body, which also gives
  // no row.
  it.each<[string, string, Record<string, Array<Record<string, SqlCell>>>]>([
    [
      'a routine body between DELIMITER lines gives no row',
      'DELIMITER $$\nCREATE PROCEDURE p() BEGIN INSERT INTO t VALUES (1); INSERT INTO u VALUES (9); END$$\n' +
        'DELIMITER ;\nINSERT INTO t VALUES (2);',
      { t: [{ col0: '2' }] },
    ],
    [
      'data under another delimiter, lower-case command',
      "delimiter //\nINSERT INTO t VALUES (3,';')//\nINSERT INTO t VALUES (4,'//')//\ndelimiter ;\n",
      {
        t: [
          { col0: '3', col1: ';' },
          { col0: '4', col1: '//' },
        ],
      },
    ],
    [
      'a trigger in version comments under ";;"',
      'DELIMITER ;;\n/*!50003 CREATE*/ /*!50003 TRIGGER x AFTER INSERT ON t FOR EACH ROW BEGIN\n' +
        'INSERT INTO u VALUES (1); END */;;\nDELIMITER ;\nINSERT INTO u VALUES (5);',
      { u: [{ col0: '5' }] },
    ],
    [
      'a trigger of one statement needs no DELIMITER',
      'CREATE TRIGGER x AFTER INSERT ON t FOR EACH ROW INSERT INTO u VALUES (1);\nINSERT INTO u VALUES (2);',
      { u: [{ col0: '2' }] },
    ],
  ])('%s', (_name, text, rows) => {
    expect(Object.fromEntries(parse(text).rowsByTable)).toEqual(rows);
  });

  const table = 'CREATE TABLE `t` (`id` int, `at` timestamp(3) NULL, `on` datetime, `tx` varchar(9));\n';
  // The first row stores the same moment in the TIMESTAMP and DATETIME columns, so a shift in just
  // one of them shows. The other rows hold the zero date and NULL, which have to come through
  // unchanged.
  const row =
    "INSERT INTO `t` VALUES (1,'2026-01-01 00:30:00.250','2026-01-01 00:30:00','2026-01-01 00:30:00')," +
    "(2,'0000-00-00 00:00:00',NULL,NULL),(3,NULL,NULL,NULL);\n";
  // Returns the TIMESTAMP and DATETIME cells of each row, read for a server in the given zone.
  const ats = (text: string, zone?: string) => {
    const p = new SqlDumpParser({ serverTimeZone: zone });
    p.parse(text);
    return p.rowsByTable.get('t')!.map((r) => [r.at, r.on]);
  };
  it.each<[string, string, string, Array<[SqlCell, SqlCell]>]>([
    [
      'a version comment moves TIMESTAMP values, not DATETIME ones',
      `/*!40103 SET TIME_ZONE='+00:00' */;\n${table}${row}`,
      '+03:00',
      [
        ['2026-01-01 03:30:00.250', '2026-01-01 00:30:00'],
        ['0000-00-00 00:00:00', null],
        [null, null],
      ],
    ],
    [
      'a plain SET time_zone with double quotes',
      `SET time_zone = "+00:00";\n${table}${row}`,
      '-05:30',
      [
        ['2025-12-31 19:00:00.250', '2026-01-01 00:30:00'],
        ['0000-00-00 00:00:00', null],
        [null, null],
      ],
    ],
    [
      'the zone set back to the old one',
      `/*!40103 SET TIME_ZONE='+00:00' */;\n/*!40103 SET TIME_ZONE=@OLD_TIME_ZONE */;\n${table}${row}`,
      '+03:00',
      [
        ['2026-01-01 00:30:00.250', '2026-01-01 00:30:00'],
        ['0000-00-00 00:00:00', null],
        [null, null],
      ],
    ],
    [
      'no zone line: written in UTC, as the dump tool does by default',
      `${table}${row}`,
      '+03:00',
      [
        ['2026-01-01 03:30:00.250', '2026-01-01 00:30:00'],
        ['0000-00-00 00:00:00', null],
        [null, null],
      ],
    ],
  ])('%s', (_name, text, zone, expected) => {
    expect(ats(text, zone)).toEqual(expected);
  });

  it('moves times into a named server zone with its summer time', () => {
    const text = `/*!40103 SET TIME_ZONE='+00:00' */;\n${table}INSERT INTO t VALUES (1,'2026-07-01 12:00:00',NULL,NULL),(2,'2026-01-01 12:00:00',NULL,NULL);`;
    // The offset depends on each date: New York is four hours behind UTC in July and five in
    // January, so noon becomes 08:00 and 07:00.
    expect(ats(text, 'America/New_York').map((r) => r[0])).toEqual(['2026-07-01 08:00:00', '2026-01-01 07:00:00']);
    // A dump written in a named zone, read on a server in UTC.
    const named = text.replace("'+00:00'", "'Asia/Riyadh'");
    // Riyadh is three hours ahead of UTC all year, so both noons become 09:00.
    expect(ats(named, '+00:00').map((r) => r[0])).toEqual(['2026-07-01 09:00:00', '2026-01-01 09:00:00']);
  });

  // Names are collected from CREATE DATABASE and from USE, each listed once in order of
  // appearance. The first case also puts a conditional comment between the keyword and the name.
  it.each<[string, string, string[]]>([
    ['one database created and used', 'CREATE DATABASE /*!32312 IF NOT EXISTS*/ `pos` ; USE `pos`;', ['pos']],
    ['two databases', 'CREATE DATABASE IF NOT EXISTS a; USE a; INSERT INTO t VALUES (1); USE `b`;', ['a', 'b']],
    ['none', 'INSERT INTO t VALUES (1);', []],
  ])('databases: %s', (_name, text, names) => {
    expect(parse(text).databases).toEqual(names);
  });
});

describe('SqlDumpParser on dumps made by the server tool', () => {
  // Built once while the tests are collected and shared by the cases below, which only compare
  // against it.
  const expected = serverRows();
  it.each(FULL_DUMPS)('%s: every row as the server selects it', (name) => {
    // TIMESTAMP cells depend on this zone, so it has to agree with the one the expected rows are
    // written in.
    const p = new SqlDumpParser({ serverTimeZone: SERVER_ZONE });
    p.parse(dumpText(name));
    expect(Object.fromEntries(p.rowsByTable)).toEqual(expected);
    expect(p.rowsByTable.get('store_quanttities')).toHaveLength(2100);
  });

  it('reads the TIMESTAMP values of a dump without its time-zone line (--compact) as UTC', () => {
    const p = new SqlDumpParser({ serverTimeZone: SERVER_ZONE });
    p.parse(dumpText('compact'));
    expect(Object.fromEntries(p.rowsByTable)).toEqual(expected);
  });

  it('reads a dump with routines and triggers fed one character at a time', () => {
    const text = dumpText('routines_triggers');
    // The zone is given by name here, yet must produce the same TIMESTAMP texts as SERVER_ZONE,
    // since the expected rows are the same.
    const p = new SqlDumpParser({ serverTimeZone: 'Asia/Riyadh' });
    for (const c of text) p.feed(c);
    p.end();
    expect(Object.fromEntries(p.rowsByTable)).toEqual(expected);
  });

  it('refuses bytes that are not UTF-8 text, and reads the same blob written in hex', async () => {
    // Goes through textPieces as a stream would, because dumpText would hand over text already
    // decoded and the byte check would not be exercised.
    const read = async (name: string) => {
      const p = new SqlDumpParser();
      for await (const piece of textPieces(new Blob([dumpBytes(name)]))) p.feed(piece.text);
      p.end();
      return p.rowsByTable.get('backscreen')!.map((r) => r.image);
    };
    // read is async, so the error arrives as a rejected promise; without await the test could end
    // before it is checked.
    await expect(read('binary_blob')).rejects.toBeInstanceOf(NotUtf8Error);
    // The first image is not valid UTF-8 and comes back as eight characters, one per byte. The
    // second is valid, so its bytes are decoded into a Latin and an Arabic letter.
    expect(await read('binary_blob_hex')).toEqual(["\xff\0\xfe'\\\n\x80\x81", 'Aر']);
  });
});
