/*
 * Draws the purchase return's cart from the shared controller, which each component that needs it
 * takes through useBuyBack. CartLines hands a position to the wide or the narrow wrapper, and both
 * render the same row with other columns. Changes go back by position: a typed price or quantity,
 * a picked unit or a deletion calls the controller, and the next drawing shows what the line then
 * holds. The one state kept here is whether a row's units are open. The totals panel takes its
 * number format from here too.
 */
import { useState } from 'react';
import { realText, roundDouble, dparse } from '../../constants/num_utils';
import { tr } from '../../locale/locale';
import type { Units } from '../../models/units';
import { localizedName } from '../../utils/localized_name';
import { DeleteIcon } from '../../widgets/icons';
import { CartLines } from '../sales/cart_parts';
import { LineField } from '../sales/sales_item';
import { filterQtyText, rowNumber } from '../sales/sales_item_logic';
import { useBuyBack } from './buy_back_common';

// The purchase return's cart: its title bar, one row a line (wide or narrow), the units of an
// opened row. A row reads its line from the cart at its position on every drawing.

function text(v: unknown): string {
  // A plain falsy test would also blank a zero; here 0 prints as "0", while null and undefined
  // leave the cell empty instead of printing their names.
  return v === null || v === undefined ? '' : String(v);
}

/** The title bars, captions with their shares from the start edge. */
const TITLES = {
  wide: [
    ['#', 'auto'],
    ['barcode', '2fr'],
    ['Product_Name', '3fr'],
    ['الوحدة', '1fr'],
    ['Price', '2fr'],
    ['الكمية', '2fr'],
    ['Total', '3fr'],
  ],
  narrow: [
    ['Product_Name', '3fr'],
    ['الوحدة', '2fr'],
    ['Price', '3fr'],
    ['الكمية', '3fr'],
    ['Total', '2fr'],
    ['', '2fr'],
  ],
} as const;

/**
 * The blank and '#' captions skip the lookup because they are not words to translate; Arabic
 * captions go through tr like the English keys.
 */
function caption(key: string): string {
  return key === '' || key === '#' ? key : tr(key);
}

export function BuyBackCartTitles(props: { narrow?: boolean }) {
  const ctl = useBuyBack();
  // The grid gets one track a caption plus a last 'auto' for the clear button, so the narrow bar
  // is '3fr 2fr 3fr 3fr 2fr 2fr auto'. A caption added without its share would push the button
  // onto a new row.
  const titles = props.narrow ? TITLES.narrow : TITLES.wide;
  return (
    <div
      className="bb-titles"
      data-testid="bb-titles"
      style={{ gridTemplateColumns: `${titles.map((t) => t[1]).join(' ')} auto` }}
    >
      {titles.map(([key], i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed captions in order
        <span key={i}>{caption(key)}</span>
      ))}
      <button
        type="button"
        className="bb-delete"
        data-testid="buy-clear"
        aria-label={tr('مسح')}
        onClick={() => ctl.emptyCart()}
      >
        <DeleteIcon size={25} />
      </button>
    </div>
  );
}

/** The units of an opened row, the line's own darkened: wide four cells, narrow three. */
function UnitRows(props: {
  units: readonly Units[];
  /**
   * Null counts as the first unit, so an opened row still darkens one entry when no unit was
   * recorded.
   */
  selected: number | null;
  narrow: boolean;
  /**
   * Receives the position in units, the same numbering that selected_unit uses.
   */
  onPick: (i: number) => void;
}) {
  return (
    <div className="bb-units" data-testid="bb-units">
      {props.units.map((u, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the product's units in order
          key={i}
          type="button"
          className={i === (props.selected ?? 0) ? 'bb-unit chosen' : 'bb-unit'}
          data-testid="bb-unit"
          style={{ gridTemplateColumns: `repeat(${props.narrow ? 3 : 4}, 1fr)` }}
          onClick={() => props.onPick(i)}
        >
          <span>{text(u.units_num)}</span>
          {props.narrow ? null : <span>{text(u.barcode)}</span>}
          <span>{text(u.name)}</span>
          <span className={props.narrow ? undefined : 'bb-unit-price'}> {text(u.buy_price)}</span>
        </button>
      ))}
    </div>
  );
}

/** One line of the return; a tap on its name opens its units. */
function BuyBackItem(props: { index: number; narrow: boolean }) {
  const ctl = useBuyBack();
  const [open, setOpen] = useState(false);
  const line = ctl.cartLines[props.index];
  // A position can outlive its line after a removal. The hooks stand above this return so that
  // their order is the same on every drawing.
  if (!line) return null;
  // An empty list is treated like a missing one: the unit cell is dropped and the name button is
  // disabled.
  const units = line.units && line.units.length > 0 ? line.units : null;
  // One track for each child of the row: wide with units makes seven (number, name, unit, price,
  // quantity, total, delete), without units six. The unit's '2fr' must come and go together with
  // its span below.
  const cells = props.narrow
    ? ['3fr', ...(units ? ['2fr'] : []), '2fr', '2fr', '3fr', 'auto']
    : ['auto', '3fr', ...(units ? ['2fr'] : []), '2fr', '2fr', '3fr', 'auto'];
  // The quantity field below is keyed by refusedEdits: when that count changes, React mounts a new
  // field, which drops the refused text and starts from the line's own quantity.
  const done = (field: 'price' | 'quantity') => (t: string) => ctl.setLineValue(props.index, field, filterQtyText(t));
  return (
    <div className="bb-line" data-testid="buy-row" data-narrow={props.narrow ? 'true' : undefined}>
      <div className="bb-row" style={{ gridTemplateColumns: cells.join(' ') }}>
        {props.narrow ? null : <span className="bb-no">{props.index + 1}</span>}
        <button
          type="button"
          className="bb-name"
          aria-expanded={units ? open : undefined}
          disabled={!units}
          onClick={() => setOpen(!open)}
        >
          {localizedName(line.name, line.name_en)}
        </button>
        {units ? <span className="bb-unit-name">{text(line.chosenUnit?.name)}</span> : null}
        <LineField testId="buy-price" value={line.price} readOnly={false} onFocus={() => {}} onDone={done('price')} />
        <LineField
          key={`quantity-${ctl.refusedEdits}`}
          testId="buy-quantity"
          value={line.quantity}
          readOnly={false}
          onFocus={() => {}}
          onDone={done('quantity')}
        />
        <span className="bb-total" data-testid="buy-line-total">
          {rowNumber(roundDouble(2, dparse(line.total)))}
        </span>
        <button
          type="button"
          className="bb-delete"
          data-testid="buy-delete"
          aria-label={tr('حذف')}
          onClick={() => ctl.removeLine(props.index)}
        >
          <DeleteIcon size={25} />
        </button>
      </div>
      {open && units ? (
        <UnitRows
          units={units}
          selected={line.selected_unit}
          narrow={props.narrow}
          onPick={(i) => ctl.chooseLineUnit(props.index, i)}
        />
      ) : null}
    </div>
  );
}

export function BuyBackItemWindows(props: { index: number }) {
  return <BuyBackItem index={props.index} narrow={false} />;
}

export function BuyBackItemMobile(props: { index: number }) {
  return <BuyBackItem index={props.index} narrow />;
}

/** The cart's rows, one a line. */
export function BuyBackLines(props: { narrow?: boolean }) {
  const ctl = useBuyBack();
  return (
    <CartLines
      className="bb-lines"
      testId="buy-lines"
      lines={ctl.cartLines}
      row={(i, key) =>
        props.narrow ? <BuyBackItemMobile key={key} index={i} /> : <BuyBackItemWindows key={key} index={i} />
      }
    />
  );
}

/** A figure of the totals panel: rounded to cents, at least one decimal. */
export function figure(n: number): string {
  // Rounds for display and leaves the controller's total as it is: 9.8 reads "9.8" and 20 reads
  // "20.0".
  return realText(roundDouble(2, n));
}
