/*
 * Defines three period reports as view objects holding a controller factory, figure cards, table
 * columns and texts, and leaves loading, layout and the PDF button to the shared
 * PeriodReportScreen. The screen builds the controller through the view, then reads its totals for
 * the figure cards and its rows for the table or the narrow cards. The view objects are constants
 * made once at load, so they cannot hold live totals for the table's last line; for commissions
 * and damaged goods a feet function returns a copy with those filled in on each render. A column's
 * header text links the parts: it is translated for display, serves as the React key and is the
 * lookup key of the feet functions.
 */
import pointOfSale from '@material-symbols/svg-400/outlined/point_of_sale.svg?raw';
import returnArrow from '@material-symbols/svg-400/outlined/assignment_return.svg?raw';
import trendingUp from '@material-symbols/svg-400/outlined/trending_up.svg?raw';
import payments from '@material-symbols/svg-400/outlined/payments.svg?raw';
import receipt from '@material-symbols/svg-400/outlined/receipt.svg?raw';
import tag from '@material-symbols/svg-400/outlined/tag.svg?raw';
import moneyOff from '@material-symbols/svg-400/outlined/money_off.svg?raw';
import list from '@material-symbols/svg-400/outlined/list.svg?raw';
import { money2, qtyText } from '../../constants/num_utils';
import {
  DamagedReportController,
  type DamagedReportRow,
  StocktakeReportController,
  type UserCommissionRow,
  UserCommissionsController,
} from '../../controllers/detailed_reports';
import { tr } from '../../locale/locale';
import type { StocktakeHeader } from '../../models/stocktake_model';
import { stocktakeEmptyState, stocktakeStatusChip } from '../stocktake/stocktake_common';
import { CardLine, PeriodReportScreen, type PeriodReportView } from './period_report_screen';
import { EmptyState, mainColor } from './report_parts';
import './detailed_report_documents';

// The user commissions, damaged-goods and stocktake report screens.

const BLUE = '#1E88E5';
/**
 * In the commissions report a figure keeps one colour in its figure card, its table column and its
 * narrow card line, so change the constant and not a single use.
 */
const ORANGE = '#EF6C00';
const TEAL = '#00897B';
const GREEN = '#2E7D32';
const RED = '#C62828';
/**
 * Marks plain counts on figure cards, as the blue grey below does; neither colours a table cell.
 */
const PURPLE = '#7B1FA2';
const BLUE_GREY = '#546E7A';

/**
 * Shared by the table column and the narrow card, so both forms show the same rate. A percent of
 * 12.5 gives "12.50%" on green; without a commission the percent is ignored and a grey badge
 * carries a text instead.
 */
function RateBadge(props: { r: UserCommissionRow }) {
  const has = props.r.has_commission;
  return (
    <span className="preport-chip" style={{ background: has ? GREEN : '#9E9E9E' }}>
      {has ? `${money2(props.r.commission_percent)}%` : tr('بدون عمولة')}
    </span>
  );
}

const COMMISSIONS: PeriodReportView<UserCommissionsController, UserCommissionRow> = {
  name: 'UserCommissions',
  title: 'عمولات المستخدمين',
  // A factory, so that no controller is created when the module loads. The screen takes it from
  // this constant, not from the copy with the totals, because that copy needs the controller
  // first.
  make: () => new UserCommissionsController(),
  documentKind: 'user_commissions',
  emptyText: 'لا توجد بيانات في هذه المدة',
  footer: true,
  fixedWide: true,
  cardWidths: { compact: 170, wide: 200 },
  // Called on each render without an error, including while a search is loading, so the totals
  // must be readable before the first answer arrives. The figures come from the controller's
  // totals and are not added up from the rows here.
  cards: (c) => [
    {
      label: 'إجمالي المبيعات',
      value: money2(c.totals.totalSales),
      color: BLUE,
      icon: pointOfSale,
      testId: 'commission-sales',
    },
    { label: 'إجمالي المرتجعات', value: money2(c.totals.totalReturns), color: ORANGE, icon: returnArrow },
    { label: 'صافي المبيعات', value: money2(c.totals.netSales), color: TEAL, icon: trendingUp },
    {
      label: 'إجمالي العمولات',
      value: money2(c.totals.commissionValue),
      color: GREEN,
      icon: payments,
      testId: 'commission-total',
    },
    { label: 'عدد الفواتير', value: String(c.totals.invoicesCount), color: PURPLE, icon: receipt },
  ],
  columns: [
    { header: '#', weight: 1, cell: (_r, n) => n },
    { header: 'المستخدم', weight: 3, cell: (r) => <b>{r.user_name}</b>, foot: tr('الإجمالي') },
    { header: 'نسبة العمولة', weight: 2, cell: (r) => <RateBadge r={r} /> },
    { header: 'عدد الفواتير', weight: 2, cell: (r) => r.invoices_count },
    { header: 'إجمالي المبيعات', weight: 2, cell: (r) => <bdi style={{ color: BLUE }}>{money2(r.total_sales)}</bdi> },
    { header: 'المرتجعات', weight: 2, cell: (r) => <bdi style={{ color: ORANGE }}>{money2(r.total_returns)}</bdi> },
    { header: 'صافي المبيعات', weight: 2, cell: (r) => <b style={{ color: TEAL }}>{money2(r.net_sales)}</b> },
    { header: 'قيمة العمولة', weight: 2, cell: (r) => <b style={{ color: GREEN }}>{money2(r.commission_value)}</b> },
  ],
  // Used only in the narrow form, where n is the row's position counted from 1. The narrow cards
  // have no totals line, so there the totals appear only in the figure cards.
  card: (r, n) => (
    <>
      <div className="preport-card-head">
        <span className="preport-badge" style={{ background: mainColor() }}>
          {n}
        </span>
        <b className="preport-grow">{r.user_name}</b>
        <RateBadge r={r} />
      </div>
      <hr />
      <CardLine label="عدد الفواتير">{r.invoices_count}</CardLine>
      <CardLine label="إجمالي المبيعات" color={BLUE}>
        {money2(r.total_sales)}
      </CardLine>
      <CardLine label="المرتجعات" color={ORANGE}>
        {money2(r.total_returns)}
      </CardLine>
      <CardLine label="صافي المبيعات" color={TEAL} bold>
        {money2(r.net_sales)}
      </CardLine>
      <div className="preport-band" style={{ background: '#E8F5E9', color: GREEN }}>
        <span>{tr('قيمة العمولة')}</span>
        <bdi>{money2(r.commission_value)}</bdi>
      </div>
    </>
  ),
};

/** The commissions view with the totals line of the table filled from the controller. */
function commissionsView(c: UserCommissionsController): typeof COMMISSIONS {
  // Keys must match the column headers letter for letter. A renamed header silently loses its
  // total, because the lookup then falls back to the column's own foot.
  const feet: Record<string, string> = {
    'عدد الفواتير': String(c.totals.invoicesCount),
    'إجمالي المبيعات': money2(c.totals.totalSales),
    المرتجعات: money2(c.totals.totalReturns),
    'صافي المبيعات': money2(c.totals.netSales),
    'قيمة العمولة': money2(c.totals.commissionValue),
  };
  // Copies the view and each column, since the constant is shared by every render and must not be
  // changed. The user column has no entry and keeps its "total" label; the number and rate columns
  // have neither and show an empty cell.
  return {
    ...COMMISSIONS,
    columns: COMMISSIONS.columns.map((col) => ({ ...col, foot: feet[col.header] ?? col.foot })),
  };
}

/**
 * Both props are needed: view supplies the factory, and feet then replaces the view for everything
 * the screen draws.
 */
export function UserCommissionsScreen() {
  return <PeriodReportScreen view={COMMISSIONS} feet={commissionsView} />;
}

/**
 * A row here is one damaged line, not one record: records and lines are counted separately in the
 * totals, and the record number is an ordinary column beside the row number.
 */
const DAMAGED: PeriodReportView<DamagedReportController, DamagedReportRow> = {
  name: 'DamagedReport',
  title: 'تقرير التالف',
  make: () => new DamagedReportController(),
  documentKind: 'damaged_report',
  emptyText: 'لا توجد بيانات تالف في هذه المدة',
  // Replaces the shared empty state only when an answer has no rows. An error is shown through the
  // shared one, without this icon size.
  empty: (text) => <EmptyState text={text} iconSize={56} />,
  footer: true,
  fixedWide: true,
  cardWidths: { compact: 170, wide: 200 },
  // The lines count shown here also appears in the foot of the product column, both read from the
  // same total.
  cards: (c) => [
    {
      label: 'عدد السجلات',
      value: String(c.totals.recordsCount),
      color: PURPLE,
      icon: receipt,
      testId: 'damaged-records',
    },
    {
      label: 'إجمالي الكمية',
      value: qtyText(c.totals.totalQuantity),
      color: ORANGE,
      icon: tag,
      testId: 'damaged-quantity',
    },
    { label: 'إجمالي التكلفة', value: money2(c.totals.totalCost), color: RED, icon: moneyOff, testId: 'damaged-cost' },
    { label: 'عدد البنود', value: String(c.totals.linesCount), color: BLUE_GREY, icon: list },
  ],
  columns: [
    { header: '#', weight: 1, cell: (_r, n) => n },
    { header: 'رقم السجل', weight: 2, cell: (r) => <b>{r.id}</b>, foot: tr('الإجمالي') },
    { header: 'التاريخ', weight: 3, cell: (r) => <small>{r.date}</small> },
    { header: 'الصنف', weight: 4, cell: (r) => <b style={{ fontWeight: 600 }}>{r.productName}</b> },
    { header: 'الكمية', weight: 2, cell: (r) => <b style={{ color: ORANGE }}>{qtyText(r.quantity)}</b> },
    { header: 'الوحدة', weight: 2, cell: (r) => r.unitName },
    { header: 'سعر التكلفة', weight: 2, cell: (r) => money2(r.buyPrice) },
    { header: 'القيمة', weight: 2, cell: (r) => <b style={{ color: RED }}>{money2(r.total)}</b> },
    { header: 'الموظف', weight: 2, cell: (r) => r.userName },
    { header: 'ملاحظات', weight: 3, cell: (r) => <small>{r.notes}</small> },
  ],
  // Takes no position argument, since the badge shows the record's id instead. The employee and
  // notes lines appear only when their text is not exactly empty, so a card may have two, three or
  // four lines between the rule and the value band. A quantity of 2.5 is written as 2.50 followed
  // by the unit name.
  card: (r) => (
    <>
      <div className="preport-card-head">
        <span className="preport-badge" style={{ background: mainColor() }}>
          {tr('تالف رقم ')}
          {r.id}
        </span>
        <span className="preport-grow" />
        <small style={{ color: '#757575' }}>{r.date}</small>
      </div>
      <b>{r.productName}</b>
      <hr />
      <CardLine label="الكمية">{`${qtyText(r.quantity)} ${r.unitName}`}</CardLine>
      <CardLine label="سعر التكلفة">{money2(r.buyPrice)}</CardLine>
      {r.userName !== '' ? <CardLine label="الموظف">{r.userName}</CardLine> : null}
      {r.notes !== '' ? <CardLine label="ملاحظات">{r.notes}</CardLine> : null}
      <div className="preport-band" style={{ background: '#FFEBEE', color: RED }}>
        <span>{tr('قيمة التالف')}</span>
        <bdi>{money2(r.total)}</bdi>
      </div>
    </>
  ),
};

/**
 * Works like commissionsView: the screen calls it with the controller on each render, so the
 * totals line follows the latest totals.
 */
function damagedView(c: DamagedReportController): typeof DAMAGED {
  // One line of 2.5 units at 3 each gives a count of 1 under the product, 2.50 under the quantity
  // and 7.50 under the value. The cost price has no entry, so its foot stays blank.
  const feet: Record<string, string> = {
    الصنف: `${c.totals.linesCount}${tr(' بند')}`,
    الكمية: qtyText(c.totals.totalQuantity),
    القيمة: money2(c.totals.totalCost),
  };
  // The fallback applies only when a header has no entry, so a total of zero still replaces the
  // column's own foot. The record number column keeps its label this way.
  return { ...DAMAGED, columns: DAMAGED.columns.map((col) => ({ ...col, foot: feet[col.header] ?? col.foot })) };
}

export function DamagedReportScreen() {
  return <PeriodReportScreen view={DAMAGED} feet={damagedView} />;
}

/**
 * Zero counts as not negative and gets the teal colour. The net figure card tests its total the
 * same way, so keep both in step.
 */
const signed = (x: number) => ({ color: x < 0 ? RED : TEAL, fontWeight: 700 });

/**
 * Has no narrow card and no footer, so the compact form shows the same table as the wide one, and
 * the totals appear only in the figure cards.
 */
const STOCKTAKE: PeriodReportView<StocktakeReportController, StocktakeHeader> = {
  name: 'StocktakeReport',
  title: 'تقرير الجرد',
  make: () => new StocktakeReportController(),
  documentKind: 'stocktake_report',
  emptyText: 'لا توجد عمليات جرد في هذه المدة',
  empty: stocktakeEmptyState,
  // Compact when taller than wide or under 900 wide. So 800 by 600 is compact although it is wider
  // than tall, 1280 by 800 is wide, and an exact 900 by 900 is wide because both comparisons are
  // strict.
  narrow: (m) => m.height > m.width || m.width < 900,
  cardWidths: { compact: 165, wide: 190 },
  headTint: true,
  // These cards carry no icons. Red marks the shortage figures and green the surplus ones,
  // matching the table columns; only the net card chooses its colour from its value, so -13.5
  // turns it red.
  cards: (c) => [
    { label: 'عدد عمليات الجرد', value: String(c.totals.stocktakesCount), color: BLUE_GREY },
    { label: 'أصناف العجز', value: String(c.totals.shortageItems), color: RED },
    { label: 'إجمالي كمية العجز', value: qtyText(c.totals.shortageQty), color: RED },
    { label: 'قيمة العجز', value: qtyText(c.totals.shortageValue), color: RED },
    { label: 'أصناف الزيادة', value: String(c.totals.surplusItems), color: GREEN },
    { label: 'إجمالي كمية الزيادة', value: qtyText(c.totals.surplusQty), color: GREEN },
    { label: 'قيمة الزيادة', value: qtyText(c.totals.surplusValue), color: GREEN },
    {
      label: 'الصافي',
      value: qtyText(c.totals.netValue),
      color: c.totals.netValue < 0 ? RED : TEAL,
      testId: 'stocktake-net',
    },
  ],
  columns: [
    { header: 'رقم الجرد', weight: 2, cell: (r) => <b>{r.id}</b> },
    { header: 'التاريخ', weight: 3, cell: (r) => <small>{r.opened_at}</small> },
    { header: 'المخزن', weight: 2, cell: (r) => (r.store_name === '' ? `${tr('مخزن ')}${r.store_id}` : r.store_name) },
    { header: 'الموظف', weight: 2, cell: (r) => r.user_name },
    { header: 'الحالة', weight: 2, cell: (r) => stocktakeStatusChip(r.status) },
    { header: 'عدد الأصناف', weight: 2, cell: (r) => r.items_count },
    { header: 'أصناف عجز', weight: 2, cell: (r) => <bdi style={{ color: RED }}>{r.shortage_items}</bdi> },
    { header: 'كمية العجز', weight: 2, cell: (r) => <bdi style={{ color: RED }}>{qtyText(r.shortage_qty)}</bdi> },
    { header: 'قيمة العجز', weight: 2, cell: (r) => <b style={{ color: RED }}>{qtyText(r.shortage_value)}</b> },
    { header: 'أصناف زيادة', weight: 2, cell: (r) => <bdi style={{ color: GREEN }}>{r.surplus_items}</bdi> },
    { header: 'كمية الزيادة', weight: 2, cell: (r) => <bdi style={{ color: GREEN }}>{qtyText(r.surplus_qty)}</bdi> },
    { header: 'قيمة الزيادة', weight: 2, cell: (r) => <b style={{ color: GREEN }}>{qtyText(r.surplus_value)}</b> },
    { header: 'الصافي', weight: 2, cell: (r) => <bdi style={signed(r.net_value)}>{qtyText(r.net_value)}</bdi> },
  ],
};

/**
 * No feet function is passed, so the screen uses the constant view directly on each render.
 */
export function StocktakeReportScreen() {
  return <PeriodReportScreen view={STOCKTAKE} />;
}
