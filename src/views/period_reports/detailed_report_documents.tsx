import { money2, qtyText } from '../../constants/num_utils';
import {
  DamagedReportController,
  type DamagedReportRow,
  detailedReport,
  StocktakeReportController,
  type UserCommissionRow,
  UserCommissionsController,
} from '../../controllers/detailed_reports';
import { loginController } from '../../controllers/login_controller';
import type { StocktakeHeader } from '../../models/stocktake_model';
import { registerDocument } from '../../widgets/pdf/document_registry';
import { trLabel } from '../../widgets/pdf/pdf_labels';
import { buildListReport, columnsTable, keyValues, type ListColumn, printStamp } from '../../widgets/pdf/list_report';

// The A4 documents of the user commissions, damaged-goods and stocktake reports, on the one list
// frame, each from its report's controller as it stands: the rows and totals of the last answer,
// with the period that produced them.

const TOO_LARGE = 'حجم البيانات كبير جدا رجاء تقليل مدة البحث ';
const SYSTEM_NOTE = 'هذا التقرير صادر آلياً من النظام ولا يحتاج إلى توقيع.';

/** Columns are given in reading order (from the right); the frame lays cells from the left. */
function fromRight<R>(columns: ListColumn<R>[]): ListColumn<R>[] {
  return [...columns].reverse();
}

function position<R>(): ListColumn<R> {
  return { header: '#', cell: (_r, n) => String(n) };
}

function employeeLine(): string {
  return `الموظف : ${String(loginController().activeUser?.name ?? '')}`;
}

export function userCommissionsPdf(c: UserCommissionsController): Promise<Uint8Array> {
  const p = c.period();
  const t = c.totals;
  return buildListReport({
    title: 'تقرير عمولات المستخدمين',
    paper: 'A4',
    headerTone: 'black',
    subtitle: [`${trLabel('من')} ${p.from}  ${trLabel('إلى')} ${p.to}`],
    tables: [
      columnsTable<UserCommissionRow>(
        fromRight<UserCommissionRow>([
          position(),
          { header: 'المستخدم', cell: (r) => r.user_name },
          { header: 'النسبة %', cell: (r) => (r.has_commission ? `${money2(r.commission_percent)}%` : '-') },
          { header: 'عدد الفواتير', cell: (r) => String(r.invoices_count) },
          { header: 'إجمالي المبيعات', cell: (r) => money2(r.total_sales) },
          { header: 'المرتجعات', cell: (r) => money2(r.total_returns) },
          { header: 'صافي المبيعات', cell: (r) => money2(r.net_sales) },
          { header: 'قيمة العمولة', cell: (r) => money2(r.commission_value) },
        ]),
        c.rows,
      ),
    ],
    totals: [
      { label: 'إجمالي المبيعات', value: money2(t.totalSales) },
      { label: 'إجمالي المرتجعات', value: money2(t.totalReturns) },
      { label: 'صافي المبيعات', value: money2(t.netSales) },
      { label: 'إجمالي العمولات', value: money2(t.commissionValue) },
    ],
    tooLarge: TOO_LARGE,
  });
}

export function damagedReportPdf(c: DamagedReportController): Promise<Uint8Array> {
  const p = c.period();
  const t = c.totals;
  return buildListReport({
    title: 'تقرير التالف',
    paper: 'A4',
    storeBlock: true,
    headerTone: 'black',
    subtitle: [`تاريخ الطباعة : ${printStamp()}`, employeeLine()],
    tables: [
      keyValues([
        ['من تاريخ', p.from],
        ['إلى تاريخ', p.to],
        ['عدد البنود', String(t.linesCount)],
      ]),
      keyValues([
        ['عدد السجلات', String(t.recordsCount)],
        ['إجمالي الكمية', qtyText(t.totalQuantity)],
        ['إجمالي التكلفة', money2(t.totalCost)],
      ]),
      columnsTable<DamagedReportRow>(
        fromRight<DamagedReportRow>([
          position(),
          { header: 'رقم السجل', cell: (r) => r.id },
          { header: 'التاريخ', cell: (r) => r.date },
          { header: 'الصنف', cell: (r) => r.productName },
          { header: 'الكمية', cell: (r) => qtyText(r.quantity) },
          { header: 'الوحدة', cell: (r) => r.unitName },
          { header: 'سعر التكلفة', cell: (r) => money2(r.buyPrice) },
          { header: 'القيمة', cell: (r) => money2(r.total) },
          { header: 'الموظف', cell: (r) => r.userName },
          { header: 'ملاحظات', cell: (r) => r.notes },
        ]),
        c.rows,
      ),
    ],
    totals: [{ label: 'إجمالي قيمة التالف', value: money2(t.totalCost) }],
    footer: [{ text: SYSTEM_NOTE, size: 9 }],
    pageNumbers: true,
    tooLarge: TOO_LARGE,
  });
}

export function stocktakeReportPdf(c: StocktakeReportController): Promise<Uint8Array> {
  const t = c.totals;
  const table = columnsTable<StocktakeHeader>(
    fromRight<StocktakeHeader>([
      position(),
      { header: 'رقم الجرد', cell: (r) => r.id },
      { header: 'التاريخ', cell: (r) => r.opened_at },
      { header: 'المخزن', cell: (r) => r.store_name },
      { header: 'الموظف', cell: (r) => r.user_name },
      { header: 'الحالة', cell: (r) => r.status },
      { header: 'أصناف', cell: (r) => String(r.items_count) },
      { header: 'أصناف عجز', cell: (r) => String(r.shortage_items) },
      { header: 'أصناف زيادة', cell: (r) => String(r.surplus_items) },
      { header: 'كمية العجز', cell: (r) => qtyText(r.shortage_qty) },
      { header: 'كمية الزيادة', cell: (r) => qtyText(r.surplus_qty) },
      { header: 'قيمة العجز', cell: (r) => qtyText(r.shortage_value) },
      { header: 'قيمة الزيادة', cell: (r) => qtyText(r.surplus_value) },
      { header: 'الصافي', cell: (r) => qtyText(r.net_value) },
    ]),
    c.rows,
  );
  const totalsLine = [
    '',
    '',
    '',
    '',
    '',
    'الإجمالي',
    String(t.itemsCount),
    String(t.shortageItems),
    String(t.surplusItems),
    qtyText(t.shortageQty),
    qtyText(t.surplusQty),
    qtyText(t.shortageValue),
    qtyText(t.surplusValue),
    qtyText(t.netValue),
  ].reverse();
  return buildListReport({
    title: 'تقرير الجرد',
    paper: 'A4',
    landscape: true,
    storeBlock: true,
    headerTone: 'black',
    subtitle: [`تاريخ الطباعة : ${printStamp()}`, employeeLine()],
    tables: [
      keyValues([
        ['الفترة', c.periodText],
        ['عدد عمليات الجرد', String(t.stocktakesCount)],
        ['عدد الأصناف', String(t.itemsCount)],
      ]),
      keyValues([
        ['إجمالي كمية العجز', qtyText(t.shortageQty)],
        ['قيمة العجز', qtyText(t.shortageValue)],
        ['إجمالي كمية الزيادة', qtyText(t.surplusQty)],
        ['قيمة الزيادة', qtyText(t.surplusValue)],
        ['الصافي', qtyText(t.netValue)],
      ]),
      { lines: [...table.lines, { cells: totalsLine, header: true }] },
    ],
    totals: [{ label: 'صافي فروق الجرد (زيادة − عجز)', value: qtyText(t.netValue) }],
    footer: [{ text: SYSTEM_NOTE, size: 9 }],
    pageNumbers: true,
    tooLarge: TOO_LARGE,
  });
}

/** The report's own controller, or the registered one when the preview was given something else. */
function source<C extends UserCommissionsController | DamagedReportController | StocktakeReportController>(
  data: unknown,
  type: new () => C,
): C {
  return data instanceof type ? data : (detailedReport(type as never) as C);
}

registerDocument('user_commissions', async (data) => userCommissionsPdf(source(data, UserCommissionsController)));
registerDocument('damaged_report', async (data) => damagedReportPdf(source(data, DamagedReportController)));
registerDocument('stocktake_report', async (data) => stocktakeReportPdf(source(data, StocktakeReportController)));
