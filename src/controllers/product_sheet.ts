import type ExcelJS from 'exceljs';
import { realText } from '../constants/num_utils';
import { localStampText } from '../models/products_reports';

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
    name: cell(1, '0'),
    name_en: cell(2, '0'),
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
}

/** The product rows of every sheet, in workbook order; header rows and blank rows are skipped. */
export function sheetsToRows(wb: ExcelJS.Workbook, ctx: RowContext): SheetRows[] {
  return wb.worksheets.map((ws) => {
    const rows: Record<string, string>[] = [];
    ws.eachRow({ includeEmpty: false }, (row) => {
      const cells = rowTexts(row);
      if (cells.every((t) => t.trim() === '')) return;
      if (isHeaderRow(cells)) return;
      rows.push(importRowMap(cells, ctx));
    });
    return { name: ws.name, columns: ws.columnCount, rows };
  });
}

/** Loads the exceljs library on first use (it is large). */
export async function loadExcel(): Promise<typeof ExcelJS> {
  const m = (await import('exceljs')) as unknown as { default?: typeof ExcelJS } & typeof ExcelJS;
  return m.default ?? m;
}

export class NotAWorkbook extends Error {}

/** Reads a workbook from the bytes of a picked file; a file that is no xlsx workbook fails. */
export async function readWorkbook(bytes: ArrayBuffer): Promise<ExcelJS.Workbook> {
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
