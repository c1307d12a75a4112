import type ExcelJS from 'exceljs';
import { isJsonMap, type Json } from '../models/record_fields';
import { errorText } from '../utils/values';
import { reportFailureText } from './period_report_controller';
import { showAlert } from '../widgets/result_dialogs';
import { loadExcel, saveWorkbook } from './product_sheet';
import {
  type DeclarationFilters,
  declarationStatus,
  NO_ANSWER,
  STATUS_TEXT,
  type TaxDeclarationController,
  TaxDeclarationRow,
  type TaxDeclarationSummary,
} from './tax_declaration_controller';

// The VAT declaration written out: the spreadsheet (summary sheet and every document row, fetched
// again page by page) and the size check that guards it and the declaration document.

export const EXPORT_CAP = 20000;
export const EXPORT_PAGE = 500;

/** The dialogs of the export; tests answer them. */
export const declarationDialogs = {
  /** True when the user chose the partial export. */
  confirm(title: string, message: string, yes: string, no: string): Promise<boolean> {
    return new Promise((resolve) => {
      let chosen = false;
      const h = showAlert({
        kind: 'info',
        title,
        message,
        buttons: [{ label: no }, { label: yes, action: () => (chosen = true) }],
      });
      void h.closed.then(() => setTimeout(() => resolve(chosen), 0));
    });
  },
  tell(title: string, message: string): Promise<void> {
    return showAlert({ title, message, buttons: [{ label: 'موافق' }] }).closed.then(() => undefined);
  },
};

const DATE = /^\d{4}-\d\d-\d\d$/;

/** The file name, from the dates as dates: anything else in the fields is left out. */
export function declarationFileName(f: Pick<DeclarationFilters, 'startDate' | 'endDate'>): string {
  const d = (t: string) => (DATE.test(t.trim()) ? t.trim() : '');
  return `الاقرار_الضريبي_${d(f.startDate)}_${d(f.endDate)}.xlsx`;
}

/** The rows to export: all of them, or the cap once the user agreed; null when cancelled. */
export async function confirmExportSize(c: TaxDeclarationController): Promise<number | null> {
  c.capNote = null;
  if (c.totalRows <= EXPORT_CAP) return c.totalRows;
  const ok = await declarationDialogs.confirm(
    'عدد الصفوف كبير',
    `النتيجة فيها ${c.totalRows} صف، والحد الأقصى للتصدير ${EXPORT_CAP} صف.\n\nاختر «تصدير جزئي» لتصدير أول ${EXPORT_CAP} صف فقط (هيتكتب تنبيه بذلك داخل الملف)، أو «إلغاء» لتضييق المدة أو اختيار بائع معيّن ثم إعادة التصدير.`,
    'تصدير جزئي',
    'إلغاء',
  );
  if (!ok) return null;
  c.capNote = `⚠️ تم تصدير أول ${EXPORT_CAP} صف فقط من إجمالي ${c.totalRows} صف — ضيّق المدة للحصول على الإقرار كامل.`;
  c.update();
  return EXPORT_CAP;
}

/**
 * One page of the export's rows. A page that fails, or has no answer, throws: a file short of
 * its later pages would pass for the whole declaration.
 */
export async function exportPage(c: TaxDeclarationController, page: number, f: DeclarationFilters): Promise<Json[]> {
  const a = await c._fetch(EXPORT_PAGE, page, f);
  if (a === null) throw new Error(NO_ANSWER);
  const failed = reportFailureText(a);
  if (failed !== null) throw new Error(failed);
  return Array.isArray(a.data) ? a.data.filter(isJsonMap) : [];
}

/** Fetches up to `limit` rows 500 at a time with the filters of the declaration on screen. */
export async function streamRows(
  c: TaxDeclarationController,
  limit: number,
  step: (rows: TaxDeclarationRow[], written: number) => Promise<void> | void,
): Promise<void> {
  const f = c.shown ?? c.filters();
  let written = 0;
  for (let page = 1; written < limit; page++) {
    const rows = await exportPage(c, page, f);
    if (rows.length === 0) return;
    const batch: TaxDeclarationRow[] = [];
    for (const r of rows) {
      if (written + batch.length >= limit) break;
      batch.push(TaxDeclarationRow.fromJson(r));
    }
    if (batch.length === 0) return;
    written += batch.length;
    await step(batch, written);
    await new Promise((r) => setTimeout(r, 1));
    if (rows.length < EXPORT_PAGE) return;
  }
}

const TITLE_FILL: ExcelJS.Fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: 'FF9E9E9E' } };

export const DETAIL_HEADERS = [
  'م',
  'النوع',
  'رقم الفاتورة',
  'التاريخ',
  'العميل / المورد',
  'البائع',
  'الوعاء الضريبي',
  'قيمة الضريبة',
  'الإجمالي',
  'ضريبة التبغ',
] as const;

function titleCell(cell: ExcelJS.Cell, value: string): void {
  cell.value = value;
  cell.font = { bold: true };
  cell.fill = TITLE_FILL;
  cell.alignment = { horizontal: 'center' };
}

/** The summary sheet of a declaration, as its rows are laid out top to bottom. */
export function writeSummarySheet(
  ws: ExcelJS.Worksheet,
  s: TaxDeclarationSummary,
  f: DeclarationFilters,
  capNote: string | null,
): void {
  let row = 1;
  const title = (t: string) => titleCell(ws.getCell(row++, 1), t);
  const kv = (label: string, value: number, bold = false) => {
    const a = ws.getCell(row, 1);
    const b = ws.getCell(row++, 2);
    a.value = label;
    b.value = value;
    if (bold) a.font = b.font = { bold: true };
  };
  const kvText = (label: string, value: string) => {
    ws.getCell(row, 1).value = label;
    ws.getCell(row++, 2).value = value;
  };
  const gap = () => row++;
  title('الإقرار الضريبي');
  kvText('من تاريخ', f.startDate);
  kvText('إلى تاريخ', f.endDate);
  kvText('البائع', f.userName);
  gap();
  title('المخرجات (ضريبة المبيعات)');
  kv('عدد فواتير المبيعات', s.sales_count);
  kv('وعاء المبيعات', s.sales_base);
  kv('ضريبة المبيعات', s.sales_vat);
  kv('إجمالي المبيعات بعد الضريبة', s.sales_total);
  gap();
  title('مرتجعات المبيعات');
  kv('عدد المرتجعات', s.sales_back_count);
  kv('وعاء مرتجعات المبيعات', s.sales_back_base);
  kv('ضريبة مرتجعات المبيعات', s.sales_back_vat);
  gap();
  title('المدخلات (ضريبة المشتريات)');
  kv('عدد فواتير المشتريات', s.buy_count);
  kv('وعاء المشتريات', s.buy_base);
  kv('ضريبة المشتريات', s.buy_vat);
  gap();
  title('مرتجعات المشتريات');
  kv('عدد المرتجعات', s.buy_back_count);
  kv('وعاء مرتجعات المشتريات', s.buy_back_base);
  kv('ضريبة مرتجعات المشتريات', s.buy_back_vat);
  gap();
  title('الصافي');
  kv('صافي وعاء المبيعات', s.net_sales_base);
  kv('صافي وعاء المشتريات', s.net_purchases_base);
  kv('ضريبة المخرجات (بعد المرتجعات)', s.output_vat);
  kv('ضريبة المدخلات (بعد المرتجعات)', s.input_vat);
  kv('صافي الضريبة', s.net_vat, true);
  kvText('الحالة', STATUS_TEXT[declarationStatus(s)]);
  gap();
  title('ضريبة التبغ (منفصلة عن ضريبة القيمة المضافة)');
  kv('ضريبة تبغ على المبيعات', s.tobacco_sales);
  kv('ضريبة تبغ على المرتجعات', s.tobacco_back);
  kv('صافي ضريبة التبغ', s.tobacco_net, true);
  if (capNote) {
    gap();
    ws.getCell(row, 1).value = capNote;
  }
}

/** The ten cells of one document row, amounts signed (a return is negative). */
export function detailCells(n: number, r: TaxDeclarationRow): (string | number)[] {
  return [
    n,
    r.type_name,
    r.invoice_id,
    r.date,
    r.party_name,
    r.user_name,
    r.base * r.sign,
    r.vat * r.sign,
    r.total * r.sign,
    r.tobacco * r.sign,
  ];
}

/** Writes the declaration on screen to a workbook and offers it for saving. */
export async function exportExcel(c: TaxDeclarationController): Promise<void> {
  if (c.exporting) return;
  const limit = await confirmExportSize(c);
  if (limit === null) return;
  c.exporting = true;
  c._setExport('جاري تجهيز ملف الإكسل...', 0);
  const f = c.shown ?? c.filters();
  let count = 0;
  let path: string | null = null;
  try {
    const Excel = await loadExcel();
    const wb = new Excel.Workbook();
    writeSummarySheet(wb.addWorksheet('الإقرار المبسط'), c.summary, f, c.capNote);
    const detail = wb.addWorksheet('التفصيلي');
    for (const [i, h] of DETAIL_HEADERS.entries()) titleCell(detail.getCell(1, i + 1), h);
    await streamRows(c, limit, (rows, written) => {
      for (const r of rows) {
        count++;
        detail.getRow(count + 1).values = detailCells(count, r);
      }
      c._setExport(`جاري التصدير: ${written} / ${limit}`, limit === 0 ? 1 : written / limit);
    });
    c._setExport('جاري حفظ الملف...', 1);
    path = await saveWorkbook(wb, declarationFileName(f), 'الإقرار الضريبي');
  } catch (e) {
    c.exporting = false;
    c.update();
    await declarationDialogs.tell('خطأ أثناء التصدير', errorText(e));
    return;
  }
  c.exporting = false;
  c.update();
  if (path === null) {
    await declarationDialogs.tell('تعذر الحفظ', 'لم نتمكن من حفظ الملف');
    return;
  }
  await declarationDialogs.tell('تم حفظ الملف', `${path}\n\nعدد الصفوف: ${count}${c.capNote ? `\n${c.capNote}` : ''}`);
}

/** What the declaration document prints; the rows come page by page from `page`. */
export interface DeclarationDocumentInput {
  filters: DeclarationFilters;
  summary: TaxDeclarationSummary;
  totalRows: number;
  detailed: boolean;
  /** Rows to list: the confirmed count in the detailed mode, else 0. */
  rowsToList: number;
  capNote: string | null;
  page: (p: number) => Promise<TaxDeclarationRow[]>;
  progress: (fraction: number, done: number) => void;
}

/**
 * Builds the declaration document with the given layout; the bytes, or null when the request
 * was ignored (another export runs), cancelled or failed (the user is told why).
 */
export async function buildPdfBytes(
  c: TaxDeclarationController,
  layout: (input: DeclarationDocumentInput) => Promise<Uint8Array>,
): Promise<Uint8Array | null> {
  if (c.exporting) return null;
  const limit = await confirmExportSize(c);
  if (limit === null) return null;
  c.exporting = true;
  c._setExport('جاري تجهيز ملف PDF...', 0);
  const f = c.shown ?? c.filters();
  try {
    const bytes = await layout({
      filters: f,
      summary: c.summary,
      totalRows: c.totalRows,
      detailed: c.detailed,
      rowsToList: c.detailed ? limit : 0,
      capNote: c.detailed ? c.capNote : null,
      page: async (p) => (await exportPage(c, p, f)).map((r) => TaxDeclarationRow.fromJson(r)),
      progress: (fraction, done) => c._setExport(`جاري التصدير: ${done} / ${limit}`, fraction),
    });
    c.exporting = false;
    c.update();
    return bytes;
  } catch (e) {
    c.exporting = false;
    c.update();
    await declarationDialogs.tell('خطأ أثناء تجهيز PDF', errorText(e));
    return null;
  }
}
