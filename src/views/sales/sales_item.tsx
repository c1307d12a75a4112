import { type ReactNode, useEffect, useRef, useState } from 'react';
import { amountInput } from '../../constants/amount_input';
import type { PriceColumn } from '../../controllers/invoice_core/cart_line';
import { localizedName } from '../../utils/localized_name';
import { tr } from '../../locale/locale';
import { SalesController } from '../../controllers/sales_controller';
import type { Units } from '../../models/units';
import { dparse, roundDouble } from '../../constants/num_utils';
import { useScreenSize } from '../../constants/layout_utils';
import { useController } from '../../platform/react';
import { DeleteIcon } from '../../widgets/icons';
import { showAlert } from '../../widgets/result_dialogs';
import {
  COMPLETE,
  MSG_QTY_OVER_STOCK,
  deleteLine,
  editPrice,
  editQuantity,
  filterQtyText,
  holds,
  isAddOnLine,
  mayEditPrice,
  rowNumber,
  switchUnit,
} from './sales_item_logic';

// One cart line: name, unit, price and quantity fields, total, delete; opening it lists the units.

export function LineField(props: {
  testId: string;
  value: unknown;
  readOnly: boolean;
  onFocus: () => void;
  onDone: (text: string) => void;
}) {
  const [typed, setTyped] = useState(rowNumber(props.value));
  const [focused, setFocused] = useState(false);
  // Away from the field it shows the line's value; while typing, the typed text as long as the
  // line holds what it reads (the keypad, say, changes the line under a focused field).
  useEffect(() => {
    setTyped((t) => (focused && holds(t, props.value) ? t : rowNumber(props.value)));
  }, [props.value, focused]);
  // The text last handed to the line, so that Enter or the blur after it does not hand it again.
  const tried = useRef<string | null>(null);
  const apply = (t: string, complete = COMPLETE.test(t)) => {
    if (props.readOnly || !complete || t === tried.current || t === rowNumber(props.value)) return;
    tried.current = t;
    props.onDone(t);
  };
  return (
    <input
      className="cart-row-field"
      data-testid={props.testId}
      inputMode="decimal"
      readOnly={props.readOnly}
      value={typed}
      onFocus={(e) => {
        if (props.readOnly) return;
        setFocused(true);
        props.onFocus();
        e.currentTarget.select();
      }}
      onChange={(e) => {
        const t = filterQtyText(amountInput(e.target.value));
        tried.current = null;
        setTyped(t);
        apply(t);
      }}
      onBlur={() => {
        apply(typed);
        setFocused(false);
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter') apply(typed, true);
      }}
    />
  );
}

/** The units of an opened cart row, the line's own marked, each with the kind's price. */
export function UnitTiles(props: {
  units: readonly Units[];
  selected: number | null;
  price: PriceColumn;
  onPick: (index: number) => void;
}) {
  return (
    <div className="cart-row-units">
      {props.units.map((u, k) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the product's units in order
          key={k}
          type="button"
          className="cart-row-unit-tile"
          data-selected={k === props.selected ? 'true' : 'false'}
          onClick={() => props.onPick(k)}
        >
          <strong>{u.name === null ? '' : String(u.name)}</strong>
          {u.barcode !== null && String(u.barcode) !== '' && String(u.barcode) !== 'null' ? (
            <small>{String(u.barcode)}</small>
          ) : null}
          <span>{`تحتوي على ${dparse(u.units_num)}`}</span>
          <span className="cart-row-unit-price">{dparse(u[props.price])}</span>
        </button>
      ))}
    </div>
  );
}

/** A cart row's name; a tap opens the line's units, when it has any. */
export function CartRowName(props: {
  open: boolean;
  onToggle: () => void;
  units: readonly unknown[] | null | undefined;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="cart-row-name"
      onClick={props.onToggle}
      aria-expanded={props.open}
      disabled={!props.units || props.units.length === 0}
    >
      {props.children}
    </button>
  );
}

/** A cart row's end: the line's total and its delete button. */
export function CartRowEnd(props: { totalTestId: string; total: unknown; deleteTestId: string; onDelete: () => void }) {
  return (
    <>
      <span className="cart-row-total" data-testid={props.totalTestId}>
        {rowNumber(roundDouble(2, dparse(props.total)))}
      </span>
      <button
        type="button"
        className="cart-row-delete"
        data-testid={props.deleteTestId}
        aria-label={tr('حذف')}
        onClick={props.onDelete}
      >
        <DeleteIcon size={20} />
      </button>
    </>
  );
}

export function SalesItemWindows(props: { index: number; mobile?: boolean }) {
  const ctl = useController(SalesController, () => new SalesController());
  useScreenSize();
  const [open, setOpen] = useState(false);
  const line = ctl.cartLines[props.index];
  if (!line) return null;
  const addOn = isAddOnLine(line);
  const units = line.units;
  const unit = units && line.selected_unit !== null ? units[line.selected_unit] : undefined;
  const unitName = unit && unit.name !== null && String(unit.name) !== 'null' ? String(unit.name) : '';
  const priceEditable = mayEditPrice(ctl);
  const ground = addOn ? 'addon' : line.old ? 'old' : units === null ? 'plain' : 'normal';
  const quantityDone = (t: string) => {
    if (!editQuantity(ctl, props.index, t)) {
      const a = showAlert({ kind: 'error', message: MSG_QTY_OVER_STOCK, dismissible: true });
      setTimeout(() => a.close(), 2000);
    }
  };
  return (
    <div
      className="cart-row"
      data-testid="cart-row"
      data-ground={ground}
      data-mobile={props.mobile ? 'true' : undefined}
    >
      <div className="cart-row-head">
        <CartRowName open={open} onToggle={() => setOpen(!open)} units={units}>
          {/* Isolated: whatever a name holds, the unit and price beside it keep their order. */}
          {addOn ? '↳ ' : ''}
          <bdi>{localizedName(line.name, line.name_en)}</bdi>
        </CartRowName>
        <span className="cart-row-unit">{units ? unitName : ''}</span>
        <LineField
          testId="cart-price"
          value={line.price}
          readOnly={!priceEditable}
          onFocus={() => {
            ctl.keyboardTarget = 'price';
            ctl.keyboardLineIndex = props.index;
          }}
          onDone={(t) => editPrice(ctl, props.index, t)}
        />
        <LineField
          testId="cart-quantity"
          value={line.quantity}
          readOnly={false}
          onFocus={() => {
            ctl.keyboardTarget = 'quantity';
            ctl.keyboardLineIndex = props.index;
          }}
          onDone={quantityDone}
        />
        <CartRowEnd
          totalTestId="cart-total"
          total={line.total}
          deleteTestId="cart-delete"
          onDelete={() => deleteLine(ctl, props.index)}
        />
      </div>
      {open && units ? (
        <UnitTiles
          units={units}
          selected={line.selected_unit}
          price="sell_price"
          onPick={(k) => switchUnit(ctl, props.index, k)}
        />
      ) : null}
    </div>
  );
}

export function SalesItemMobile(props: { index: number }) {
  return <SalesItemWindows index={props.index} mobile />;
}
