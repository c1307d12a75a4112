import { latinDigits } from '../../constants/amount_input';
import { argbToCss } from '../../constants/colors';
import { StocktakeController } from '../../controllers/stocktake_controller';
import { tr } from '../../locale/locale';
import type { StocktakeLine } from '../../models/stocktake_model';
import { Nav } from '../../platform/nav';
import { VirtualRows } from '../../widgets/virtual_rows';
import { useListen, useLiveController } from '../../platform/react';
import {
  BLUE_GREY,
  GREEN,
  RED,
  stocktakeEmptyState,
  stocktakeMainColor,
  stocktakeStatCard,
  stocktakeStatusChip,
  TEAL,
  varianceColor,
} from './stocktake_common';
import { useScreenWidth } from './stocktake_width';
import { StockIcon } from './stock_icons';

// Counting one stocktake: the totals, the filters and one row per product, of which only the
// rows in view are drawn (a shop counts tens of thousands of products).

const COUNT_FILTER = /[^0-9.-]/g;

function CountField(props: { c: StocktakeController; line: StocktakeLine; open: boolean }) {
  const { c, line } = props;
  const field = useListen(c.qtyController(line));
  const error = c.fieldErrors.get(line.product_id);
  return (
    <>
      <input
        inputMode="decimal"
        value={field.text}
        placeholder="0"
        disabled={!props.open}
        aria-label={tr('الكمية الفعلية')}
        aria-invalid={error !== undefined}
        data-testid="stocktake-count"
        onChange={(e) => c.onCountedChanged(line, latinDigits(e.target.value).replace(COUNT_FILTER, ''))}
        onBlur={() => c.onFieldLeft(line)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') void c.saveLine(line);
        }}
      />
      {error ? <small className="err">{tr(error)}</small> : null}
    </>
  );
}

function LineRow(props: { c: StocktakeController; line: StocktakeLine; wide: boolean; open: boolean }) {
  const { c, line, wide } = props;
  const colour = argbToCss(varianceColor(line.variance));
  // A signed figure keeps its minus before it in a right-to-left row.
  const dash = (v: number) => <bdi dir="ltr">{line.variance === 0 ? '-' : c.money(v)}</bdi>;
  return (
    <div className="st-row" data-testid="stocktake-line">
      <span className="name" style={{ flex: 4 }}>
        {/* Two lines at most: the full name stays readable on hover. */}
        <b title={line.product_name}>{line.product_name}</b>
        {line.barcode.trim() !== '' ? <small dir="ltr">{line.barcode}</small> : null}
      </span>
      {wide ? <span style={{ flex: 2 }}>{line.unit_name}</span> : null}
      <span style={{ flex: 2 }}>
        <b>{c.money(line.system_qty)}</b>
      </span>
      <span style={{ flex: 3 }}>
        <CountField c={c} line={line} open={props.open} />
      </span>
      <span style={{ flex: 2, color: colour, fontWeight: 700 }} data-testid="stocktake-variance">
        {dash(line.variance)}
      </span>
      {wide ? <span style={{ flex: 2, color: colour }}>{dash(line.variance_value)}</span> : null}
    </div>
  );
}

function Rows(props: { c: StocktakeController; lines: StocktakeLine[]; wide: boolean; open: boolean }) {
  return (
    <VirtualRows
      count={props.lines.length}
      estimate={56}
      className="st-scroll"
      testid="stocktake-lines"
      rowKey={(i) => props.lines[i].product_id}
      row={(i) => (
        <div style={{ background: i % 2 === 1 ? '#fafafa' : '#fff' }}>
          <LineRow c={props.c} line={props.lines[i]} wide={props.wide} open={props.open} />
        </div>
      )}
    />
  );
}

export function StocktakeDetailScreen() {
  const c = useLiveController(StocktakeController, () => new StocktakeController());
  useListen(c.lineSearchController);
  const wide = useScreenWidth() >= 760;
  const main = argbToCss(stocktakeMainColor());
  const current = c.current;
  const open = current?.isOpen ?? false;
  const w = wide ? 180 : 160;
  const close = async () => {
    const ok = await Nav.dialog<boolean>(
      <div className="st-dialog" data-testid="stocktake-close-dialog">
        <h2>
          <StockIcon name="warning" size={22} /> {tr('إنهاء الجرد')}
        </h2>
        <p>
          {tr(
            'سيتم تعديل كميات المخزن لتساوي الكميات الفعلية المُدخلة، وتسجيل حركة صنف لكل تعديل. لا يمكن التراجع بعد الإنهاء.',
          )}
          {'\n'}
          {`${tr('عجز: ')}${c.money(c.shortageQty)}${tr(' — زيادة: ')}${c.money(c.surplusQty)}`}
        </p>
        <div className="st-dialog-buttons">
          <button
            type="button"
            className="st-finish"
            data-testid="stocktake-close-confirm"
            onClick={() => Nav.back(true)}
          >
            {tr('تأكيد الإنهاء')}
          </button>
          <button type="button" className="st-plain" onClick={() => Nav.back(false)}>
            {tr('إلغاء')}
          </button>
        </div>
      </div>,
    );
    if (ok !== true) return;
    const message = await c.closeStocktake();
    if (message !== null) Nav.snackbar(tr('تنبيه'), message, { tone: 'pale-warning' });
    else Nav.snackbar(tr('تم'), tr('تم إنهاء الجرد وتسوية المخزون'), { tone: 'pale-success' });
  };
  const saveAll = async () => {
    const message = await c.saveAll();
    if (message !== null) Nav.snackbar(tr('تنبيه'), message, { tone: 'pale-warning' });
  };
  const visible = c.visibleLines;
  return (
    <div className="screen st-detail" data-screen="stocktake-detail">
      <header className="app-bar" style={{ background: main }}>
        <button type="button" aria-label={tr('back')} onClick={() => Nav.back()}>
          <span className="stock-back">
            <StockIcon name="back" size={22} />
          </span>
        </button>
        <h1>{current ? `${tr('جرد رقم ')}${current.id}` : tr('الجرد')}</h1>
        {current ? stocktakeStatusChip(current.status) : null}
      </header>
      {c.loadingLines ? (
        <div className="st-detail-body">
          <div className="progress-ring" />
        </div>
      ) : (
        <div className="st-detail-body">
          <div className="st-stats" data-testid="stocktake-summary">
            {stocktakeStatCard(
              BLUE_GREY,
              <StockIcon name="checkCircle" />,
              'أصناف تم عدّها',
              `${c.countedItems} / ${c.lines.length}`,
              w,
            )}
            {stocktakeStatCard(RED, <StockIcon name="down" />, 'كمية العجز', c.money(c.shortageQty), w)}
            {stocktakeStatCard(RED, <StockIcon name="remove" />, 'قيمة العجز', c.money(c.shortageValue), w)}
            {stocktakeStatCard(GREEN, <StockIcon name="up" />, 'كمية الزيادة', c.money(c.surplusQty), w)}
            {stocktakeStatCard(GREEN, <StockIcon name="add" />, 'قيمة الزيادة', c.money(c.surplusValue), w)}
            {stocktakeStatCard(
              c.netValue < 0 ? RED : TEAL,
              <StockIcon name="equal" />,
              'الصافي',
              c.money(c.netValue),
              w,
            )}
          </div>
          <div className="st-filters">
            <input
              type="search"
              value={c.lineSearchController.text}
              placeholder={tr('بحث باسم الصنف أو الباركود')}
              data-testid="stocktake-line-search"
              onChange={(e) => {
                c.lineSearchController.text = e.target.value;
              }}
            />
            <label>
              <input
                type="checkbox"
                checked={c.onlyVariance}
                style={{ accentColor: main }}
                onChange={(e) => {
                  c.onlyVariance = e.target.checked;
                  c.update();
                }}
              />
              {tr('الفروق فقط')}
            </label>
          </div>
          <div className="st-table">
            <div className="st-row head" style={{ background: main }}>
              <span className="name" style={{ flex: 4 }}>
                {tr('الصنف')}
              </span>
              {wide ? <span style={{ flex: 2 }}>{tr('الوحدة')}</span> : null}
              <span style={{ flex: 2 }}>{tr('كمية النظام')}</span>
              <span style={{ flex: 3 }}>{tr('الكمية الفعلية')}</span>
              <span style={{ flex: 2 }}>{tr('الفرق')}</span>
              {wide ? <span style={{ flex: 2 }}>{tr('قيمة الفرق')}</span> : null}
            </div>
            {visible.length === 0 ? (
              stocktakeEmptyState('لا توجد أصناف مطابقة للبحث')
            ) : (
              <Rows c={c} lines={visible} wide={wide} open={open} />
            )}
          </div>
          {open ? (
            <div className="st-bottom">
              <button
                type="button"
                className="st-outline"
                style={{ color: main }}
                disabled={c.busy}
                data-testid="stocktake-save-all"
                onClick={() => void saveAll()}
              >
                <StockIcon name="save" /> {tr('حفظ الكميات')}
              </button>
              <button
                type="button"
                className="st-finish"
                disabled={c.busy}
                data-testid="stocktake-close"
                onClick={() => void close()}
              >
                {c.busy ? <span className="progress-ring small" /> : <StockIcon name="checkCircle" />}{' '}
                {tr('إنهاء الجرد')}
              </button>
            </div>
          ) : null}
        </div>
      )}
    </div>
  );
}
