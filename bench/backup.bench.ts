// Backup export and restore of a store of 20,000 sale invoices, and import of a 4 MB SQL dump,
// in MiB per second. Baselines do the same work by hand: the same entries written as JSON, the
// same file parsed and its records put, the same dump tokenized and its rows put; the tokenizer
// itself is set against reading the file with no parsing.
import { BackupService } from '../src/offline/backup_service';
import { HiveSetup } from '../src/offline/hive_setup';
import { SellInvoiceLocal } from '../src/offline/models/sell_invoice_local';
import { MysqlImporter } from '../src/offline/mysql_importer';
import { SqlDumpReader, textPieces } from '../src/offline/sql_dump_parser';
import { Hive } from '../src/platform/box_store';
import { resetPrefsForTests } from '../src/platform/prefs';
import { compare, median, report } from './harness';

const INVOICES = 20_000;
const DUMP_BYTES = 4 * 1024 * 1024;
const RUNS = 5;
const ROWS_PER_INSERT = 250;

/**
 * Builds the row from its index alone, so each run measures the same data. The index in hex makes
 * the uuid unique, with row 255 giving 000000ff, and the total varies from 115 to 127 so that rows
 * are not all alike.
 */
function invoiceRow(i: number): Record<string, unknown> {
  return {
    uuid: `i-${i.toString(16).padStart(8, '0')}-0000-4000-8000-000000000000`,
    id: i + 1,
    invoice_number: i + 1,
    date: '2026-12-01-10:15',
    client_id: (i % 500) + 1,
    total: 115 + (i % 13),
    total_afterDiscount: 110,
    total_afterTax: 126.5,
    not_paid: 0,
    added_by: 1,
    kind: 'كاش',
    tax_value: 16.5,
    store_id: 1,
    cash: 126.5,
    updated_at: '2026-12-01T10:15:00.000Z',
  };
}

const mb = (bytes: number) => bytes / (1024 * 1024);
const mibPerS = (bytes: number, ms: number) => mb(bytes) / (ms / 1000);
const rate = (bytes: number, ms: number) => `${mibPerS(bytes, ms).toFixed(1)} MiB/s`;
/** The export of records already decoded: at least this many MiB a second. */
const EXPORT_GOAL = 45;
/**
 * For example, 20 MiB in 400 ms is 50 MiB/s and meets the goal, while the same size in 500 ms is
 * 40 and misses it.
 */
const exportGoal = (bytes: number, ms: number) =>
  `goal at least ${EXPORT_GOAL} MiB/s: ${mibPerS(bytes, ms) >= EXPORT_GOAL ? 'met' : 'missed'}`;

/** Reading the file with no parsing: every byte decoded to text, nothing else. */
async function readPlain(blob: Blob): Promise<number> {
  // Adding up the lengths gives the loop a result that depends on each piece; it counts UTF-16
  // units, not bytes.
  let chars = 0;
  for await (const p of textPieces(blob)) chars += p.text.length;
  return chars;
}

/** The columns a dump of the server's sale invoices writes, every one in each row. */
const DUMP_COLUMNS = [
  'id',
  'uuid',
  'invoice_number',
  'date',
  'client_id',
  'total',
  'total_afterDiscount',
  'total_afterTax',
  'not_paid',
  'added_by',
  'discount_val',
  'discount_kind',
  'kind',
  'tax_value',
  'status',
  'type',
  'car_number',
  'delivery_id',
  'delivery_vechicle',
  'store_id',
  'log_id',
  'tawlaNumber',
  'deliverd',
  'cash',
  'mada',
  'stc_pay',
  'kasaem',
  'loyalty',
  'moretax',
  'insurance',
  'zateca_sent',
  'loyalty_points',
  'discount_loyalty',
  'pay_mada_transaction_id',
  'updated_at',
  'deleted_at',
  'device_id',
];

/**
 * Writes 37 values in exactly the order of the column list above, because the INSERT statements
 * name no columns. The quoted car number carries both ways of escaping a quote, a backslash and a
 * doubled quote, and stands for O'Neil '7', so the tokenizer has to handle both.
 */
function dumpTuple(id: number): string {
  const uuid = `'d-${id.toString(16).padStart(8, '0')}-0000-4000-8000-000000000000'`;
  const total = `${115 + (id % 13)}.50`;
  return (
    `(${id},${uuid},${id},'2026-12-01-10:15',${(id % 500) + 1},${total},${total},126.50,0,1,0,'',` +
    `'كاش',16.50,1,'محلي','O\\'Neil ''7''',0,0,1,${(id % 40) + 1},'0',0,126.50,0,0,0,0,0,0,1,0,0,'',` +
    `'2026-12-01 10:15:00',NULL,'server')`
  );
}

/** With `utc`, "updated_at" is a TIMESTAMP column written in UTC, as the dump tool writes it by default. */
function dumpText(utc = false): string {
  // Only this column changes type, and the time zone line is written only along with it; the rows
  // themselves are the same in both dumps.
  const type = (c: string) => (utc && c === 'updated_at' ? 'timestamp NULL' : 'varchar(64)');
  const parts: string[] = [
    `-- bench dump\n/*!40101 SET NAMES utf8mb4 */;\n${utc ? "/*!40103 SET TIME_ZONE='+00:00' */;\n" : ''}`,
    'DROP TABLE IF EXISTS `sell_invoices`;\n',
    `CREATE TABLE \`sell_invoices\` (${DUMP_COLUMNS.map((c) => `\`${c}\` ${type(c)}`).join(', ')}) ENGINE=InnoDB;\n`,
    'LOCK TABLES `sell_invoices` WRITE;\n',
  ];
  let size = 0;
  let id = 1;
  // Adds whole statements until the size is reached, so the dump ends less than one statement over
  // 4 MiB of rows. String length counts an Arabic letter once though UTF-8 needs two bytes, so
  // each row adds 7 for the three letters of its kind and the four of its type.
  while (size < DUMP_BYTES) {
    const tuples: string[] = [];
    // The id carries on from one statement to the next, which keeps ids and uuids unique over the
    // whole dump.
    for (let r = 0; r < ROWS_PER_INSERT; r++, id++) tuples.push(dumpTuple(id));
    const stmt = `INSERT INTO \`sell_invoices\` VALUES ${tuples.join(',')};\n`;
    parts.push(stmt);
    // Bytes: each Arabic letter takes two.
    size += stmt.length + ROWS_PER_INSERT * 7;
  }
  parts.push('UNLOCK TABLES;\n');
  return parts.join('');
}

/**
 * Runs the figures in an order they depend on: the export produces the file that the restore
 * reads, the dump imports then replace the invoices, and a refill brings them back before the
 * exports after a restart.
 */
export async function backupBench(): Promise<void> {
  await resetPrefsForTests();
  await HiveSetup.init();
  const invoices = Hive.box<SellInvoiceLocal>('sell_invoices');
  const rows = new Map<string, SellInvoiceLocal>();
  for (let i = 0; i < INVOICES; i++) {
    const r = SellInvoiceLocal.fromServerJson(invoiceRow(i));
    rows.set(r.uuid, r);
  }
  // Clearing first removes rows that a restore or an import left behind, so the box holds exactly
  // the 20,000 invoices again.
  const refill = async () => {
    await invoices.clear();
    await invoices.putAll(rows);
  };
  await refill();

  let file: Blob | null = null;
  await compare(
    {
      name: `export backup of ${INVOICES} invoices`,
      // Keeps the last exported file for the size in the report and for the restore figures below.
      run: async () => {
        file = (await BackupService.exportBackup()).blob;
      },
    },
    {
      name: 'the same entries as JSON',
      run: () =>
        new Blob([
          JSON.stringify({
            boxes: {
              sell_invoices: [...invoices.values].map((r) => ({
                key: r.uuid,
                value: r.toServerJson(),
                dirty: r.dirty,
              })),
            },
          }),
        ]),
    },
    {
      runs: RUNS,
      // Evaluated after the runs, when the file exists; a missing file would count as size 0.
      extra: (ms) => {
        const size = (file as Blob | null)?.size ?? 0;
        return `${rate(size, ms)}, records decoded; ${exportGoal(size, ms)}`;
      },
    },
  );
  // The compiler does not see the assignment made inside the callback and still takes the variable
  // for null, hence the cast through unknown.
  const backup = file as unknown as Blob;

  await compare(
    {
      name: `restore backup of ${INVOICES} invoices`,
      run: async () => {
        // Restoring needs the preview's result, so both steps are in the time. A refused preview
        // or a wrong invoice count throws, and a failure cannot be reported as a quick restore.
        const p = await BackupService.previewBackup(backup);
        if (!p.ok) throw new Error(p.message);
        await BackupService.restoreBackup(p);
        if (invoices.length !== INVOICES) throw new Error(`restore gave ${invoices.length} invoices`);
      },
    },
    {
      name: 'the same file parsed, its records put',
      run: async () => {
        const doc = JSON.parse(await backup.text()) as { boxes: { sell_invoices: Array<{ value: never }> } };
        const m = new Map<string, SellInvoiceLocal>();
        for (const e of doc.boxes.sell_invoices) {
          const r = SellInvoiceLocal.fromServerJson(e.value);
          m.set(r.uuid, r);
        }
        await invoices.clear();
        await invoices.putAll(m);
      },
    },
    { runs: RUNS, setup: refill, extra: (ms) => `${mb(backup.size).toFixed(1)} MiB, ${rate(backup.size, ms)}` },
  );

  // A Blob encodes its text as UTF-8, so its size is the true byte count used for the rates.
  const dump = new Blob([dumpText()]);
  await compare(
    {
      name: 'tokenize the dump, rows dropped',
      run: async () => {
        // Rows are dropped as they arrive, which leaves the cost of tokenizing without building or
        // storing records. The reader is fed piece by piece and has to be told when the input
        // ends.
        const reader = new SqlDumpReader({ row: () => {} });
        for await (const p of textPieces(dump)) reader.feed(p.text);
        reader.end();
      },
    },
    { name: 'read the dump file, no parsing', run: () => readPlain(dump) },
    { runs: RUNS, extra: (ms) => `${mb(dump.size).toFixed(1)} MiB, ${rate(dump.size, ms)}` },
  );
  const utcDump = new Blob([dumpText(true)]);
  await compare(
    {
      name: 'tokenize the dump, TIMESTAMPs moved from UTC',
      run: async () => {
        // The dump declares +00:00 and the reader is given +03:00, so there is a real difference
        // to apply to the updated_at value of each row.
        const reader = new SqlDumpReader({ row: () => {} }, { serverTimeZone: '+03:00' });
        for await (const p of textPieces(utcDump)) reader.feed(p.text);
        reader.end();
      },
    },
    { name: 'read the dump file, no parsing', run: () => readPlain(utcDump) },
    { runs: RUNS, extra: (ms) => `${mb(utcDump.size).toFixed(1)} MiB, ${rate(utcDump.size, ms)}` },
  );
  await compare(
    {
      name: `import ${mb(dump.size).toFixed(0)} MB dump (preview + write)`,
      // The import writes what the preview prepared, so the figure covers both; errors from either
      // step stop the bench.
      run: async () => {
        const p = await MysqlImporter.previewDump(dump);
        if (!p.ok) throw new Error(p.message);
        const imp = await new MysqlImporter().importPrepared(p);
        if (!imp.ok) throw new Error(imp.errors.join('; '));
      },
    },
    {
      name: 'the same rows tokenized and put',
      run: async () => {
        const m = new Map<string, SellInvoiceLocal>();
        const reader = new SqlDumpReader({
          row: (_table, values, columns) => {
            const row: Record<string, unknown> = {};
            // When the reader passes no column names, values are matched by position with the list
            // the dump was written from.
            (columns ?? DUMP_COLUMNS).forEach((c, i) => {
              row[c] = values[i];
            });
            const r = SellInvoiceLocal.fromServerJson(row);
            m.set(r.uuid, r);
          },
        });
        for await (const p of textPieces(dump)) reader.feed(p.text);
        reader.end();
        await invoices.clear();
        await invoices.putAll(m);
      },
    },
    { runs: RUNS, extra: (ms) => `${invoices.length} rows, ${rate(dump.size, ms)}` },
  );

  // The import figures left the dump's rows in the box; the exports below need the original
  // invoices.
  await refill();
  // Right after a start, records are still their stored bytes; the store before pages held every
  // record decoded from the start. Export from both states, in turns, each after its own restart.
  const restart = async (decoded: boolean) => {
    await HiveSetup.resetForTests({ keepData: true });
    await resetPrefsForTests();
    await HiveSetup.init();
    // Waits for all boxes to open, so that opening them is not counted in the export that follows.
    await HiveSetup.whenAllOpen();
    if (decoded) for (const name of ['sell_invoices']) void Hive.box<unknown>(name).values.length;
  };
  const fresh: number[] = [];
  const decoded: number[] = [];
  let size = 0;
  // Turn -1 is a warm-up whose times are thrown away, leaving five for each state. The two states
  // alternate within a turn, so a slow spell of the machine does not fall on one of them alone.
  for (let i = -1; i < RUNS; i++) {
    for (const [state, out] of [
      [false, fresh],
      [true, decoded],
    ] as const) {
      await restart(state);
      const t0 = performance.now();
      size = (await BackupService.exportBackup()).blob.size;
      if (i >= 0) out.push(performance.now() - t0);
    }
  }
  // Both rates use the size of the last export, which holds for both because each export covers
  // the same stored invoices.
  report(
    { name: 'export backup after a start (records stored)', ms: median(fresh) },
    { name: 'export with every record decoded', ms: median(decoded) },
    `${rate(size, median(fresh))} against ${rate(size, median(decoded))} (goal: at least as fast); decoded: ${exportGoal(size, median(decoded))}`,
  );
  await HiveSetup.resetForTests();
}
