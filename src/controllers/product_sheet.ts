import type ExcelJS from 'exceljs';
import { realText } from '../constants/num_utils';
import { localStampText } from '../models/products_reports';
import { filePicker } from '../platform/file_picker';
import { stripBidiControls } from '../utils/values';

// The product sheet: one product per row in 13 columns. Reading turns each product row into the
// map the import endpoint takes; writing puts a search answer's products into the same columns,
// so that an exported file imports again unchanged.

type Row = Record<string, unknown>;

export const SHEET_NAME = 'المنتجات';

export const SHEET_HEADERS = [
  'الباركود',
  'اسم المنتج',
  'الاسم بالانجليزية',
  'النوع (1=خدمى / 0=مخزنى)',
  'الولاء (0/1)',
  'ضريبة تبغ (0/1)',
  'قيمة ضريبة التبغ',
  'الوحدة',
  'التصنيف',
  'سعر البيع',
  'سعر الشراء',
  'الكمية',
  'كود الميزان',
] as const;

/** The product kinds a sheet may carry by name, beside the 0/1 of stocked and service. */
const KIND_WORDS = ['مخزنى', 'خدمى', 'خدمي', 'ريسيبي', 'ريسيبى', 'تامين', 'تأمين'];

const NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A price or quantity text: the number with a point as separator, written back; else "0". */
export function sheetNumber(text: string): string {
  const t = text.trim();
  if (!NUMBER.test(t)) return '0';
  const n = Number(t);
  return Number.isFinite(n) ? realText(n) : '0';
}

/** The first cell text contains "باركود", or the second is the name heading. */
export function isHeaderRow(cells: readonly string[]): boolean {
  const a = cells[0] ?? '';
  const b = (cells[1] ?? '').trim();
  const lower = b.toLowerCase();
  return a.includes('باركود') || b.includes('اسم المنتج') || lower === 'name' || lower === 'product name';
}

export interface RowContext {
  storeId: string;
  userId: string;
  now?: () => Date;
}

/** The import map of one product row of 13 cell texts (missing cells count as empty). */
export function importRowMap(cells: readonly string[], ctx: RowContext): Record<string, string> {
  const cell = (i: number, fallback: string) => {
    const t = cells[i] ?? '';
    return t.trim() === '' ? fallback : t;
  };
  const d = (cells[3] ?? '').trim();
  const service = d === '' || d === '1' ? 'خدمى' : KIND_WORDS.includes(d) ? d : 'مخزنى';
  return {
    category: cell(8, '0'),
    name: stripBidiControls(cell(1, '0')),
    name_en: stripBidiControls(cell(2, '0')),
    service,
    loyality: cell(4, '1'),
    moretax: cell(5, '0'),
    moretaxval: cell(6, '0'),
    barcode: cell(0, '0'),
    sellPrice: sheetNumber(cells[9] ?? ''),
    buyPrice: sheetNumber(cells[10] ?? ''),
    quantity: sheetNumber(cells[11] ?? ''),
    unit_name: cell(7, '0'),
    store_id: ctx.storeId,
    date: localStampText(ctx.now ? ctx.now() : new Date()),
    weight: cell(12, '0'),
    updated_by: ctx.userId,
  };
}

/** The 13 cell texts of a sheet row, as the reader renders them. */
function rowTexts(row: ExcelJS.Row): string[] {
  const out: string[] = [];
  for (let c = 1; c <= 13; c++) {
    let t = '';
    try {
      t = row.getCell(c).text ?? '';
    } catch {
      t = '';
    }
    out.push(t);
  }
  return out;
}

export interface SheetRows {
  name: string;
  columns: number;
  rows: Record<string, string>[];
  /** The sheet row of each product row. */
  rowNumbers: number[];
}

/** The product rows of every sheet, in workbook order; header rows and blank rows are skipped. */
export function sheetsToRows(wb: ExcelJS.Workbook, ctx: RowContext): SheetRows[] {
  return wb.worksheets.map((ws) => {
    const rows: Record<string, string>[] = [];
    const rowNumbers: number[] = [];
    ws.eachRow({ includeEmpty: false }, (row, number) => {
      const cells = rowTexts(row);
      // A blank row inside the sheet would become a product of defaults named "0".
      if (cells.every((t) => t.trim() === '')) return;
      if (isHeaderRow(cells)) return;
      rows.push(importRowMap(cells, ctx));
      rowNumbers.push(number);
    });
    return { name: ws.name, columns: ws.columnCount, rows, rowNumbers };
  });
}

/** Sheet text a workbook may unpack to at most: room for a very large sheet, far less than memory. */
export const MAX_SHEET_BYTES = 48 * 1024 * 1024;

/** A workbook too big to read; its message says what to do. */
export class SheetTooLarge extends Error {}

/** Bytes that are no xlsx workbook (an old .xls, any other file). */
export class NotAWorkbook extends Error {}

/** A zip whose directory or entries cannot be read: its unpacked size is unknown, so it is not opened. */
const UNREADABLE_SIZE = 'تعذر قراءة حجم محتوى الملف (الملف تالف أو معدّل)، احفظه من جديد بصيغة xlsx';
const tooBig = (max: number) =>
  `محتوى الملف كبير جداً (أكثر من ${Math.max(1, Math.round(max / 1024 / 1024))} ميجابايت بعد فك الضغط)، قسّمه إلى ملفات أصغر`;

interface ZipEntry {
  name: string;
  method: number;
  compressed: number;
  size: number;
  offset: number;
}

/**
 * The entries of a zip file's central directory; null when it cannot be read (no end record
 * where the format puts it, a directory cut short, or the 64-bit form, whose sizes are elsewhere).
 */
function zipEntries(bytes: Uint8Array): ZipEntry[] | null {
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let end = -1;
  for (let i = bytes.length - 22; i >= Math.max(0, bytes.length - 65557); i--) {
    if (v.getUint32(i, true) === 0x06054b50) {
      end = i;
      break;
    }
  }
  if (end < 0) return null;
  const count = v.getUint16(end + 10, true);
  let at = v.getUint32(end + 16, true);
  if (count === 0xffff || at === 0xffffffff) return null;
  const out: ZipEntry[] = [];
  const decoder = new TextDecoder();
  for (let n = 0; n < count; n++) {
    if (at + 46 > bytes.length || v.getUint32(at, true) !== 0x02014b50) return null;
    const nameLength = v.getUint16(at + 28, true);
    if ([20, 24, 42].some((o) => v.getUint32(at + o, true) === 0xffffffff)) return null;
    out.push({
      method: v.getUint16(at + 10, true),
      compressed: v.getUint32(at + 20, true),
      size: v.getUint32(at + 24, true),
      name: decoder.decode(bytes.subarray(at + 46, at + 46 + nameLength)),
      offset: v.getUint32(at + 42, true),
    });
    at += 46 + nameLength + v.getUint16(at + 30, true) + v.getUint16(at + 32, true);
  }
  return out;
}

/**
 * Refuses, before the workbook is read, one that would unpack to more sheet text than
 * `maxBytes`: the unpacking is counted as it streams and stops at the cap, so a small file that
 * unpacks to a huge sheet never fills the memory.
 */
export async function checkWorkbookSize(
  data: ArrayBuffer | Uint8Array,
  limits: { maxBytes?: number } = {},
): Promise<void> {
  const maxBytes = limits.maxBytes ?? MAX_SHEET_BYTES;
  const bytes = data instanceof Uint8Array ? data : new Uint8Array(data);
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const isZip = bytes.length >= 4 && v.getUint32(0, true) === 0x04034b50;
  const entries = zipEntries(bytes);
  // What cannot be measured is not opened: the reader would unpack it whole.
  if (!entries) throw isZip ? new SheetTooLarge(UNREADABLE_SIZE) : new NotAWorkbook('no zip directory');
  const declared = entries.reduce((n, e) => n + e.size, 0);
  if (declared > maxBytes) throw new SheetTooLarge(tooBig(maxBytes));
  let total = 0;
  for (const e of entries) {
    if (e.offset + 30 > bytes.length || v.getUint32(e.offset, true) !== 0x04034b50) {
      throw new SheetTooLarge(UNREADABLE_SIZE);
    }
    const start = e.offset + 30 + v.getUint16(e.offset + 26, true) + v.getUint16(e.offset + 28, true);
    const packed = bytes.subarray(start, start + e.compressed);
    const take = (piece: Uint8Array) => {
      total += piece.length;
      if (total > maxBytes) throw new SheetTooLarge(tooBig(maxBytes));
    };
    if (e.method === 0) {
      take(packed);
      continue;
    }
    if (e.method !== 8) throw new SheetTooLarge(UNREADABLE_SIZE);
    // Fed a little at a time: deflate unpacks up to about a thousandfold.
    let pos = 0;
    const input = new ReadableStream<BufferSource>({
      pull(c) {
        if (pos >= packed.length) c.close();
        else c.enqueue(packed.slice(pos, (pos += 4096)));
      },
    });
    const reader = input.pipeThrough(new DecompressionStream('deflate-raw')).getReader();
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        take(value);
      }
    } catch (err) {
      await reader.cancel().catch(() => {});
      if (err instanceof SheetTooLarge) throw err;
      throw new SheetTooLarge(UNREADABLE_SIZE);
    }
  }
}

export interface SavableWorkbook {
  xlsx: { writeBuffer(): Promise<ArrayBuffer | Uint8Array> };
}

/**
 * Writes a workbook through the browser's save dialog (or a download) under the given name; the
 * name shown to the user, or null when nothing was written or the user cancelled.
 */
export async function saveWorkbook(wb: SavableWorkbook, name: string, description: string): Promise<string | null> {
  const buf = await wb.xlsx.writeBuffer();
  const data = buf instanceof Uint8Array ? buf : new Uint8Array(buf);
  if (data.length === 0) return null;
  const saved = await filePicker().saveFile({
    suggestedName: name,
    extensions: ['xlsx'],
    data,
    mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    description,
  });
  return saved?.path ?? null;
}

/** Loads the exceljs library on first use (it is large). */
export async function loadExcel(): Promise<typeof ExcelJS> {
  const m = (await import('exceljs')) as unknown as { default?: typeof ExcelJS } & typeof ExcelJS;
  return m.default ?? m;
}

/**
 * Reads a workbook from the bytes of a picked file; a file that is no xlsx workbook fails, and
 * one too big to read (`SheetTooLarge`) is refused before it is unpacked.
 */
export async function readWorkbook(bytes: ArrayBuffer): Promise<ExcelJS.Workbook> {
  await checkWorkbookSize(bytes);
  const Excel = await loadExcel();
  const wb = new Excel.Workbook();
  try {
    await wb.xlsx.load(bytes);
  } catch (e) {
    throw new NotAWorkbook(e instanceof Error ? e.message : String(e));
  }
  return wb;
}

function missing(v: unknown): boolean {
  return v === undefined || v === null || String(v) === 'null';
}

function cellStr(v: unknown, fallback = ''): string {
  return missing(v) ? fallback : String(v);
}

/** The 13 texts an exported row carries for one product map of a search answer. */
export function exportRowTexts(p: Row): string[] {
  const units = Array.isArray(p.units) ? p.units : [];
  const unit = (units.length > 0 && units[0] && typeof units[0] === 'object' ? units[0] : {}) as Row;
  const service = cellStr(p.service);
  const kind =
    service === 'خدمى' || service === 'خدمي' || service === '1'
      ? '1'
      : KIND_WORDS.includes(service) && service !== 'مخزنى'
        ? service
        : '0';
  const name = p.product_name === undefined ? p.name : p.product_name;
  return [
    cellStr(unit.barcode),
    cellStr(name),
    cellStr(p.name_english),
    kind,
    cellStr(p.loyalty) === '0' ? '0' : '1',
    cellStr(p.moretax) === '1' ? '1' : '0',
    cellStr(p.moretaxvalue, '0'),
    cellStr(unit.name),
    cellStr(p.category_name),
    cellStr(unit.sell_price, '0'),
    cellStr(unit.buy_price, '0'),
    cellStr(p.quantity, '0'),
    missing(p.scale_barcode) ? cellStr(unit.barcode2, '0') : cellStr(p.scale_barcode),
  ];
}

/** A new workbook holding the one sheet of the products: styled headers, then text cells. */
export async function productsWorkbook(rows: readonly unknown[]): Promise<ExcelJS.Workbook> {
  const Excel = await loadExcel();
  const wb = new Excel.Workbook();
  const ws = wb.addWorksheet(SHEET_NAME);
  const head = ws.addRow([...SHEET_HEADERS]);
  head.eachCell((c) => {
    c.font = { bold: true };
    c.alignment = { horizontal: 'center' };
    c.fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: 'FF9E9E9E' } };
  });
  for (const item of rows) {
    if (!item || typeof item !== 'object' || Array.isArray(item)) throw new Error('not a product map');
    const r = ws.addRow(exportRowTexts(item as Row));
    r.eachCell((c) => {
      c.numFmt = '@';
    });
  }
  return wb;
}

export const TEMPLATE_FILE_NAME = 'نموذج_استيراد_المنتجات.xlsx';

/** The two example products of the import template, in the sheet's column order. */
export const TEMPLATE_EXAMPLES: readonly (readonly string[])[] = [
  ['6221031234567', 'كولا', 'Cola', '0', '1', '0', '0', 'علبة', 'مشروبات', '15', '10', '100', '0'],
  ['6221037654321', 'معسل تفاح', 'Molasses', '0', '1', '1', '25', 'علبة', 'دخان', '50', '35', '40', '0'],
];

/** The import template: the one sheet, styled headers, then the examples; every cell is text. */
export async function templateWorkbook(): Promise<ExcelJS.Workbook> {
  const Excel = await loadExcel();
  const wb = new Excel.Workbook();
  const ws = wb.addWorksheet(SHEET_NAME);
  const head = ws.addRow([...SHEET_HEADERS]);
  head.eachCell((c) => {
    c.font = { bold: true };
    c.alignment = { horizontal: 'center' };
    c.fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: 'FF9E9E9E' } };
  });
  for (const example of TEMPLATE_EXAMPLES) ws.addRow([...example]);
  return wb;
}
