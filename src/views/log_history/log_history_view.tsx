/*
 * Shows closed shifts from a LogHistoryController as a summary bar and expandable cards, with a
 * filter sheet over them. The view registers a new controller when it mounts, and the sheet finds
 * that same instance through the registry, so choices made there steer the list the view draws.
 * Opening the sheet loads the user and store names; its search button closes it and asks for the
 * logs again. At most one card is open, by its index in the list. Reprinting goes through a hook
 * that installLogReprint must fill beforehand.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { exactSum } from '../../constants/exact';
import { ChevronBackIcon, MoneyIcon, PersonIcon, WalletIcon } from '../../widgets/login_icons';
import { PdfIcon } from '../../widgets/icons';
import { ChecklistIcon, FileIcon, RefreshIcon, SettingsIcon, StorageIcon } from '../../widgets/icons';
import { SymbolSvg } from '../../widgets/svg_frame';
import calendarOffSvg from '@material-symbols/svg-400/outlined/event_busy.svg?raw';
import { argbToCss, settingController, themeMainColor } from '../../constants/colors';
import { dparse } from '../../constants/num_utils';
import { LogHistoryController, logReprint } from '../../controllers/log_history_controller';
import { displayStamp, showsOrderKinds } from '../../controllers/shift_report_rows';
import type { LogHistoryKey, LogHistoryModel } from '../../models/log_history_model';
import { useNarrow } from '../../platform/react';
import { Nav } from '../../platform/nav';
import { useController } from '../../platform/react';
import { Registry } from '../../platform/registry';
import { tr, trf } from '../../locale/locale';
import { printOnCashierPrinter } from '../login/shift_close_print';
import { formatPoints } from '../loyalty/format_points';
import './log_history.css';

// The closing-log history: the sums of the listed shifts, one card per shift that opens to its
// figures, a reprint button, and the filter sheet.

const sum = (logs: LogHistoryModel[], k: LogHistoryKey) => exactSum(logs.map((r) => dparse(r.get(k))));

/**
 * Translates the label itself, so callers pass the untranslated text. The colour travels as the
 * CSS variable --c, which the stylesheet can read; the cast is needed because React's style type
 * has no custom properties.
 */
function Tile(props: { label: string; value: string; color: string; icon?: ReactNode }) {
  return (
    <div className="lh-tile" style={{ ['--c' as string]: props.color }}>
      {props.icon ? <span className="lh-tile-icon">{props.icon}</span> : null}
      <span className="lh-tile-label">{tr(props.label)}</span>
      <b className="lh-tile-value">{props.value}</b>
    </div>
  );
}

/**
 * The totals are added from the rows now listed, so they change with the filter. Two shifts with
 * total_sales of 1500.5 and 250.5 give 1751 before formatting. The record count is the number of
 * rows and is not formatted as an amount.
 */
function _summaryBar(logs: LogHistoryModel[], main: string) {
  return (
    <div className="lh-summary" data-testid="lh-summary">
      <Tile label="عدد السجلات" value={String(logs.length)} color={main} icon={<ChecklistIcon size={18} />} />
      <Tile
        label="إجمالي المبيعات"
        value={formatPoints(sum(logs, 'total_sales'))}
        color="#1565c0"
        icon={<MoneyIcon size={18} />}
      />
      <Tile
        label="صافي الربح"
        value={formatPoints(sum(logs, 'net_profit'))}
        color="#2e7d32"
        icon={<WalletIcon size={18} />}
      />
      <Tile
        label="المرتجعات"
        value={formatPoints(sum(logs, 'sellBack'))}
        color="#c62828"
        icon={<RefreshIcon size={18} />}
      />
      <Tile
        label="عدد الفواتير"
        value={formatPoints(sum(logs, 'total_nums'))}
        color="#ef6c00"
        icon={<FileIcon size={18} />}
      />
    </div>
  );
}

/**
 * Drawn only when loading has ended with no rows, so a slow load does not read as an empty
 * history.
 */
function _emptyState() {
  return (
    <div className="lh-empty" data-testid="lh-empty">
      <span className="lh-empty-icon">
        <SymbolSvg svg={calendarOffSvg} size={40} />
      </span>
      <b>{tr('لا يوجد سجلات')}</b>
      <span>{tr('جرّب تغيير التصفية من الأعلى')}</span>
    </div>
  );
}

/**
 * Each tile is a label, a raw value and a colour. The label doubles as the React key, so it must
 * not repeat within one section; values are formatted here and are passed in as stored.
 */
function _section(title: string, tiles: Array<[string, unknown, string]>) {
  return (
    <div className="lh-section">
      <h3>
        <span className="lh-bar" />
        {tr(title)}
      </h3>
      <div className="lh-tiles">
        {tiles.map(([l, v, c]) => (
          <Tile key={l} label={l} value={formatPoints(v)} color={c} />
        ))}
      </div>
    </div>
  );
}

/**
 * Takes text already translated and formatted, unlike Tile.
 */
function _headerChip(text: string, color: string) {
  return (
    <span className="lh-chip" style={{ color, borderColor: color }}>
      {text}
    </span>
  );
}

/**
 * A plain function called inside the view's render, so it must not use hooks. The wide form shows
 * count, sales and profit as chips in the head; the narrow form has no chips and puts the invoice
 * count in a first section of the body instead.
 */
function _logCard(ctl: LogHistoryController, row: LogHistoryModel, index: number, wide: boolean, main: string) {
  // Choosing the open card again selects -1, which no row has, so all cards close.
  const open = ctl.expandedIndex === index;
  const g = (k: LogHistoryKey) => row.get(k);
  // Drops tiles whose value parses to 0, so '0' and '0.00' both vanish. It is applied only to
  // returns, discounts, taxes and expenses; the main sales figures show even at zero.
  const nonZero = (tiles: Array<[string, unknown, string]>) => tiles.filter(([, v]) => dparse(v) !== 0);
  // With order kinds off, the five kind tiles give way to a single total taken from `sales`.
  const kinds = showsOrderKinds(settingController().settings);
  return (
    <div
      key={index}
      className={`lh-card${open ? ' open' : ''}`}
      style={open ? { borderColor: main } : undefined}
      data-testid="lh-card"
    >
      {/* biome-ignore lint/a11y/useSemanticElements: the header holds its own print button */}
      <div
        className="lh-card-head"
        role="button"
        tabIndex={0}
        data-testid="lh-card-head"
        onClick={() => ctl.selectIndex(open ? -1 : index)}
        onKeyDown={(e) => e.key === 'Enter' && ctl.selectIndex(open ? -1 : index)}
      >
        <div className="lh-period">
          <b>
            {tr('من')} <bdi dir="ltr">{displayStamp(g('start_date'))}</bdi>
            {`  ${tr('إلى')}  `}
            <bdi dir="ltr">{displayStamp(g('end_date'))}</bdi>
          </b>
          <span className="lh-who">
            <StorageIcon size={14} /> {g('store_name')} <PersonIcon size={14} /> {g('user_name')}
          </span>
        </div>
        {wide ? (
          <div className="lh-chips">
            {_headerChip(trf('{n} فاتورة', { n: formatPoints(g('total_nums')) }), '#ef6c00')}
            {_headerChip(trf('مبيعات {n}', { n: formatPoints(g('total_sales')) }), '#1565c0')}
            {_headerChip(trf('ربح {n}', { n: formatPoints(g('net_profit')) }), '#2e7d32')}
          </div>
        ) : null}
        <button
          type="button"
          className="lh-print"
          title={tr('طباعة')}
          aria-label={tr('طباعة')}
          data-testid="lh-print"
          onClick={(e) => {
            // The button sits inside the clickable head; without this the click would also open or
            // close the card.
            e.stopPropagation();
            void ctl.printLog(row);
          }}
        >
          <PdfIcon size={20} />
        </button>
        <span aria-hidden="true">{open ? '▲' : '▼'}</span>
      </div>
      {open ? (
        <div className="lh-card-body">
          {wide ? null : _section('ملخص اليوم', [['عدد الفواتير', g('total_nums'), '#ef6c00']])}
          {_section('المبيعات', [
            ['إجمالي المبيعات', g('total_sales'), '#1565c0'],
            ['صافي المبيعات', g('sales'), '#1565c0'],
            ['صافي الربح', g('net_profit'), '#2e7d32'],
            ['المبلغ المستلم', g('money_receive'), '#00897b'],
            ['عدد فواتير البيع', g('sales_count'), '#ef6c00'],
            ...nonZero([
              ['عدد فواتير المرتجعات', g('returns_count'), '#c62828'],
              ['الخصومات', g('discount_val'), '#e64a19'],
              ['الضرائب', g('tax'), '#6d4c41'],
              ['المرتجعات', g('sellBack'), '#c62828'],
              ['مصروفات الخزينة', g('masrouf'), '#6a1b9a'],
              ['مصروفات الحساب البنكي', g('masrouf_bank'), '#6a1b9a'],
            ]),
          ])}
          {kinds
            ? _section('أنواع الفواتير', [
                ['السفري', g('safery'), '#3949ab'],
                ['المحلي', g('mahely'), '#3949ab'],
                ['التطبيقات', g('tatbekat'), '#3949ab'],
                ['التوصيل', g('tawsel'), '#3949ab'],
                ['خدمة السيارة', g('cars'), '#3949ab'],
              ])
            : _section('الاجمالي', [['اجمالي', g('sales'), '#3949ab']])}
          {_section('طرق الدفع', [
            ['كاش', g('cash'), '#2e7d32'],
            ['مدى', g('mada'), '#6a1b9a'],
          ])}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Needs the view's controller to be registered already, and redraws with it as names arrive or
 * choices change.
 */
function FilterSheet() {
  const ctl = useController(LogHistoryController);
  // The added time makes the browser read the day as local midnight. A bare '2026-03-05' is read
  // as UTC midnight, which west of Greenwich is still 4 March. An emptied input gives null.
  const pick = (v: string) => (v === '' ? null : new Date(`${v}T00:00:00`));
  return (
    <div className="lh-sheet" data-testid="lh-filter">
      <label>
        {tr('أختيار مستخدم')}
        <select
          data-testid="lh-user"
          value={ctl.selectedUser ? String(ctl.selectedUser.name ?? '') : ''}
          onChange={(e) => ctl.pickUser(e.target.value)}
        >
          <option value="">—</option>
          {ctl.userNames.map((n, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: names may repeat
            <option key={i} value={n}>
              {n}
            </option>
          ))}
        </select>
      </label>
      <label>
        {tr('أختيار فرع')}
        <select
          data-testid="lh-store"
          value={ctl.selectedStore ? String(ctl.selectedStore.store_name ?? '') : ''}
          onChange={(e) => ctl.pickStore(e.target.value)}
        >
          <option value="">—</option>
          {ctl.storeNames.map((n, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: names may repeat
            <option key={i} value={n}>
              {n}
            </option>
          ))}
        </select>
      </label>
      <label>
        {tr('بداية البحث')}{' '}
        <input
          type="date"
          data-testid="lh-start"
          min="2000-01-01"
          max="2100-01-01"
          value={ctl.startDateText}
          onChange={(e) => {
            // Clearing the input leaves the controller's start date as it was.
            const d = pick(e.target.value);
            if (d) ctl.pickStart(d);
          }}
        />
      </label>
      <label>
        {tr('نهاية البحث')}
        <input
          type="date"
          data-testid="lh-end"
          min="2000-01-01"
          max="2100-01-01"
          value={ctl.endDateText}
          onChange={(e) => {
            // As for the start, an emptied input does not reach the controller.
            const d = pick(e.target.value);
            if (d) ctl.pickEnd(d);
          }}
        />
      </label>
      <button
        type="button"
        className="lh-search"
        data-testid="lh-search"
        onClick={() => {
          // Closes the sheet first, so the list underneath is in sight while the search runs.
          Nav.back();
          void ctl.getAllLogs();
        }}
      >
        {tr('بحث')}
      </button>
    </div>
  );
}

export function LogHistoryView() {
  // Runs on mount, not on redraws. Any controller left registered is removed before the new one is
  // put in, so the view and the sheet share exactly this instance.
  const [ctl] = useState(() => {
    Registry.delete(LogHistoryController);
    return Registry.put(new LogHistoryController());
  });
  // The state above only holds the instance; this call is what makes the view redraw on its
  // updates.
  useController(LogHistoryController);
  // Every opening starts from an empty filter.
  useEffect(() => () => void Registry.delete(LogHistoryController, { force: true }), []);
  const wide = !useNarrow();
  const main = argbToCss(themeMainColor());
  return (
    <div className="screen lh-screen" data-screen="log-history">
      <header className="lh-bar-top" style={{ background: main }}>
        <button type="button" className="users-back" aria-label={tr('رجوع')} onClick={() => Nav.back()}>
          <ChevronBackIcon size={22} />
        </button>
        <h1>{tr('سجل اغلاق الايام')}</h1>
        <button
          type="button"
          className="lh-filter-button"
          title={tr('تصفية')}
          aria-label={tr('تصفية')}
          data-testid="lh-open-filter"
          onClick={() => {
            // Neither list is awaited, so the sheet opens at once with empty or older names; each
            // load calls update when done to fill its own select.
            void ctl.getAllStores().then(() => ctl.update());
            void ctl.getAllUsers().then(() => ctl.update());
            void Nav.bottomSheet(<FilterSheet />);
          }}
        >
          <SettingsIcon size={22} />
        </button>
      </header>
      <main className="lh-body">
        {ctl.isLoading ? (
          <div className="lh-skeleton" data-testid="lh-loading">
            {Array.from({ length: 8 }, (_, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: placeholders
              <span key={i} />
            ))}
          </div>
        ) : ctl.logs.length === 0 ? (
          _emptyState()
        ) : (
          <>
            {_summaryBar(ctl.logs, main)}
            <div className="lh-list">{ctl.logs.map((r, i) => _logCard(ctl, r, i, wide, main))}</div>
          </>
        )}
      </main>
    </div>
  );
}

/**
 * Must run before the first reprint. The PDF builder is imported only when a print is asked for,
 * which keeps its code out of the initial load of this view.
 */
export function installLogReprint(): void {
  logReprint.print = (row, paper) =>
    printOnCashierPrinter(async () => (await import('./log_history_builder')).logHistoryBuilderPdf(row, paper));
}
