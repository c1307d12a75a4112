/*
 * Builds the pieces both damaged-goods layouts are made of and runs their save and delete actions.
 * Most are plain functions that return markup from the controller's present values, so they change
 * only when the calling layout redraws. The quantity field and the unit chooser are real
 * components, and the field keeps the text being typed in its own state. Rows and tiles address
 * the controller's lines and products by index, so the index must come from the same list that is
 * being drawn. The two actions treat a null result as success and show other results as an error
 * message.
 */
import { localizedName } from '../../utils/localized_name';
import { type ReactNode, useState } from 'react';
import { amountInput } from '../../constants/amount_input';
import { argbToCss } from '../../constants/colors';
import { type DamagedController, damagedQuantity } from '../../controllers/damaged_controller';
import { tr } from '../../locale/locale';
import type { ProductsReports } from '../../models/products_reports';
import type { DamagedRecord } from '../../models/damaged_model';
import { Nav } from '../../platform/nav';
import { DeleteIcon } from '../../widgets/master_icons';
import './damaged.css';
import { StockIcon } from '../stocktake/stock_icons';
import { prefColour, stocktakeStatCard } from '../stocktake/stocktake_common';

// What the wide and narrow damaged-goods forms share (and the damaged-goods report uses three
// of): the theme colours, the empty notice, the summary cards, the header with date and notes,
// the line rows, the product tile, the delete confirmation and the save action.

export const damagedMainColor = () => prefColour('main_color', 0xff8daafb);
/**
 * A function and not a constant, so the preference is looked up on each call and the second
 * argument serves as the fallback colour.
 */
export const damagedSecondColor = () => prefColour('second_color', 0xff305a9f);

/**
 * Translates the text itself, so callers pass the untranslated wording.
 */
export function damagedEmptyState(text: string, icon: ReactNode = <StockIcon name="inbox" size={48} />): ReactNode {
  return (
    <div className="dg-empty" data-testid="damaged-empty">
      <span className="dg-empty-icon">{icon}</span>
      <strong>{tr(text)}</strong>
    </div>
  );
}

/** The summary card: the stocktake screens' card. */
export const damagedStatCard = stocktakeStatCard;

/**
 * Figures are read from the controller at each draw: the first card counts lines, not pieces, so a
 * single line with quantity 5 shows 1 there, while the second card shows the total quantity.
 */
export function damagedInvoiceSummary(c: DamagedController, compact = false): ReactNode {
  const w = compact ? 160 : 190;
  return (
    <div className="dg-stats" data-testid="damaged-summary">
      {damagedStatCard(0xff546e7a, <StockIcon name="list" size={20} />, 'عدد الأصناف', String(c.lines.length), w)}
      {damagedStatCard(
        0xfff57c00,
        <StockIcon name="numbers" size={20} />,
        'إجمالي الكمية',
        damagedQuantity(c.grandQuantity),
        w,
      )}
      {damagedStatCard(0xffd32f2f, <StockIcon name="moneyOff" size={20} />, 'إجمالي التكلفة', c.money(c.grandTotal), w)}
    </div>
  );
}

/**
 * Both inputs are controlled by text held in the controller, so their handlers store the value and
 * then call c.update(); without that call React would restore the old value.
 */
export function damagedHeaderBar(c: DamagedController, compact = false): ReactNode {
  return (
    <div className={`dg-card dg-header ${compact ? 'compact' : ''}`}>
      <label className="dg-field" style={{ flex: 1 }}>
        <span>
          <StockIcon name="calendar" size={14} /> {tr('تاريخ التالف')}
        </span>
        <input
          type="date"
          min="2000-01-01"
          max="2100-01-01"
          value={c.dateController.text}
          data-testid="damaged-date"
          onChange={(e) => {
            // A date input reports yyyy-mm-dd, or an empty string when it is cleared, and that
            // text is stored as it comes.
            c.dateController.text = e.target.value;
            c.update();
          }}
        />
      </label>
      <label className="dg-field" style={{ flex: 2 }}>
        <span>{tr('ملاحظات')}</span>
        <input
          value={c.notesController.text}
          data-testid="damaged-notes"
          onChange={(e) => {
            c.notesController.text = e.target.value;
            c.update();
          }}
        />
      </label>
    </div>
  );
}

/**
 * The widths repeat those of the wide damagedLineRow: 34 pixels, weights 4, 2, 2, 2, 2, then 48
 * pixels. The weights add up to 12, so the product name takes a third of the flexible width.
 * Change both together or the titles leave their columns.
 */
export function damagedLinesHeader(color: number): ReactNode {
  return (
    <div className="dg-line head" style={{ background: argbToCss(color) }}>
      <span style={{ inlineSize: 34 }}>#</span>
      <span style={{ flex: 4 }}>{tr('الصنف')}</span>
      <span style={{ flex: 2 }}>{tr('الكمية')}</span>
      <span style={{ flex: 2 }}>{tr('الوحدة')}</span>
      <span style={{ flex: 2 }}>{tr('سعر التكلفة')}</span>
      <span style={{ flex: 2 }}>{tr('الإجمالي')}</span>
      <span style={{ inlineSize: 48 }} />
    </div>
  );
}

/** The quantity as typed while the field is edited; rebuilt from the line only once it is left. */
function QuantityField(props: { c: DamagedController; index: number; width?: number }) {
  const { c, index } = props;
  // Looked up again at each render, because removing an earlier line changes which index this
  // field is given.
  const line = c.lines[index];
  const shown = Number.isInteger(line.quantity) ? String(line.quantity) : String(line.quantity);
  // Null means the field is not being edited. While it holds text, that text wins over the line's
  // number, so a half-typed "2." stays visible even if the line already holds 2. The fallback uses
  // ?? because an emptied field is "" and must stay empty, where || would bring the old number
  // back.
  const [typing, setTyping] = useState<string | null>(null);
  return (
    <input
      className="dg-qty"
      inputMode="decimal"
      style={props.width ? { inlineSize: props.width } : undefined}
      value={typing ?? shown}
      aria-label={tr('الكمية')}
      data-testid="damaged-quantity"
      onFocus={() => setTyping(shown)}
      onBlur={() => setTyping(null)}
      onChange={(e) => {
        // Digits and one decimal mark only; Arabic-Indic digits show as Latin ones.
        const t = amountInput(e.target.value);
        // The field and the line get the same filtered text: the local copy keeps what is seen,
        // and setQuantity passes it to the document as it is typed, without waiting for the field
        // to be left.
        setTyping(t);
        c.setQuantity(index, t);
      }}
    />
  );
}

/**
 * The option values are positions in line.units, and the select hands them back as strings, hence
 * the Number conversion before setUnit.
 */
function UnitChooser(props: { c: DamagedController; index: number }) {
  const { c, index } = props;
  const line = c.lines[index];
  // A line without units has nothing to choose from, so its unit name is shown as plain text.
  if (line.units.length === 0) return <span>{line.unitName}</span>;
  // An index past the end falls back to the first option: with 2 units and a unitIndex of 5,
  // option 0 is shown. This affects the display only; the line is not changed until a choice is
  // made.
  return (
    <select
      aria-label={tr('الوحدة')}
      value={line.unitIndex < line.units.length ? line.unitIndex : 0}
      data-testid="damaged-unit"
      onChange={(e) => c.setUnit(index, Number(e.target.value))}
    >
      {line.units.map((u, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the unit's position is its value
        <option key={i} value={i}>
          {u.name === null || u.name === undefined ? '' : String(u.name)}
        </option>
      ))}
    </select>
  );
}

/**
 * A plain function, not a component, so callers wrap the result in a keyed element. The compact
 * layout leaves out the row number and the cost price, and both layouts share one remove button.
 */
export function damagedLineRow(c: DamagedController, index: number, compact = false): ReactNode {
  const line = c.lines[index];
  const remove = (
    <button
      type="button"
      className="dg-remove"
      title={tr('حذف')}
      aria-label={tr('حذف')}
      onClick={() => c.removeLine(index)}
    >
      <DeleteIcon size={20} />
    </button>
  );
  if (compact) {
    return (
      <div className="dg-line compact" data-testid="damaged-line">
        <div className="dg-line-top">
          <b>{line.productName}</b>
          {remove}
        </div>
        <div className="dg-line-bottom">
          <QuantityField c={c} index={index} width={80} />
          <UnitChooser c={c} index={index} />
          <span className="st-grow" />
          <b className="dg-cost">{c.money(line.cost)}</b>
        </div>
      </div>
    );
  }
  return (
    <div className="dg-line" data-testid="damaged-line">
      <span style={{ inlineSize: 34 }}>{index + 1}</span>
      <span style={{ flex: 4 }} className="dg-ellipsis">
        {line.productName}
      </span>
      <span style={{ flex: 2 }}>
        <QuantityField c={c} index={index} />
      </span>
      <span style={{ flex: 2 }}>
        <UnitChooser c={c} index={index} />
      </span>
      <span style={{ flex: 2 }}>{c.money(line.buyPrice)}</span>
      <span style={{ flex: 2 }}>
        <b className="dg-cost">{c.money(line.cost)}</b>
      </span>
      <span style={{ inlineSize: 48 }}>{remove}</span>
    </div>
  );
}

/**
 * Sets its own key, since callers map over the products without a wrapper. The key joins id and
 * position, for example "1|0", so two rows with the same product id still differ.
 */
export function damagedProductTile(c: DamagedController, index: number, onAdded: () => void): ReactNode {
  const p: ProductsReports = c.products[index];
  return (
    <button
      type="button"
      key={`${String(p.pro_id)}|${index}`}
      className="dg-product"
      data-testid="damaged-product"
      onClick={() => {
        // The product is added before the callback, because the callback redraws and has to find
        // the new line in place.
        c.addProduct(p);
        onAdded();
      }}
    >
      <StockIcon name="add" />
      <b style={{ flex: 4 }} className="dg-ellipsis">
        {localizedName(p.product_name, p.name_english)}
      </b>
      <small style={{ flex: 2 }} className="dg-ellipsis">
        {String(p.category_name ?? '')}
      </small>
      <small style={{ flex: 2, textAlign: 'end' }}>
        {tr('الرصيد: ')}
        {p.quantity === null || p.quantity === undefined ? '0' : String(p.quantity)}
      </small>
    </button>
  );
}

/**
 * Asks first and deletes only after a yes. The dialog's buttons hand their answer to Nav.back,
 * which is what the awaited call returns.
 */
export async function damagedConfirmDelete(c: DamagedController, record: DamagedRecord): Promise<void> {
  const id = record.id;
  const ok = await Nav.dialog<boolean>(
    <div className="st-dialog" data-testid="damaged-delete-dialog">
      <h2>{tr('حذف سجل تالف')}</h2>
      <p>{`${tr('هل تريد حذف سجل التالف رقم ')}${id}${tr(' ؟ سيتم إرجاع الكميات إلى المخزن.')}`}</p>
      <div className="st-dialog-buttons">
        <button type="button" className="st-plain" onClick={() => Nav.back(false)}>
          {tr('إلغاء')}
        </button>
        <button
          type="button"
          style={{ background: '#d32f2f', color: '#fff' }}
          data-testid="damaged-delete-ok"
          onClick={() => Nav.back(true)}
        >
          {tr('حذف')}
        </button>
      </div>
    </div>,
  );
  // Compared with true exactly, so a dialog closed without an answer counts as a no, just like the
  // cancel button.
  if (ok !== true) return;
  // Both the shown id and the record's localId are passed on. Success shows no notice here.
  const message = await c.deleteRecord(id, record.localId);
  if (message !== null) Nav.snackbar(tr('تنبيه'), tr(message), { tone: 'error' });
}

/**
 * Shared by the save buttons of both forms. They are disabled while saving, but that takes effect
 * only after a redraw, so the check here also covers a second call that comes before it.
 */
export async function damagedSave(c: DamagedController): Promise<void> {
  // A save while one runs sends nothing, so it has nothing to tell.
  if (c.saving) return;
  const message = await c.save();
  if (message === null) Nav.snackbar(tr('تم'), tr('تم تسجيل التالف وخصم الكميات من المخزن'), { tone: 'success' });
  else Nav.snackbar(tr('تنبيه'), message, { tone: 'error' });
}
