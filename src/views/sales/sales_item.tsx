import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ClampedText } from '../../widgets/clamped_text';
import { amountInput } from '../../constants/amount_input';
import type { PriceColumn } from '../../controllers/invoice_core/cart_line';
import { localizedName, localizedUnitName } from '../../utils/localized_name';
import { tr } from '../../locale/locale';
import { SalesController } from '../../controllers/sales_controller';
import type { Units } from '../../models/units';
import { dparse, roundDouble } from '../../constants/num_utils';
import { useScreenSize } from '../../constants/layout_utils';
import { useController } from '../../platform/react';
import { Registry } from '../../platform/registry';
import { SettingsController } from '../../controllers/settings_controller';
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
// The sale and the purchase draw the same row; what differs (test ids, the units' price) is the kind.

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
      data-long={typed.length > 9 ? '2' : typed.length > 7 ? '1' : undefined}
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
          <strong>{localizedUnitName(u.name)}</strong>
          {u.barcode !== null && String(u.barcode) !== '' && String(u.barcode) !== 'null' ? (
            <small>{String(u.barcode)}</small>
          ) : null}
          <span>{`${tr('تحتوي على')} ${dparse(u.units_num)}`}</span>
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
  /** The whole name, shown on hover where the row cuts it. */
  title?: string;
  /** A line under the name (the buy price, where the settings show it). */
  below?: ReactNode;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="cart-row-name"
      title={props.title}
      onClick={props.onToggle}
      aria-expanded={props.open}
      disabled={!props.units || props.units.length === 0}
    >
      {/* A long name is cut after two lines, so the row keeps its height and its fields. */}
      <span className="cart-row-name-text">{props.children}</span>
      {props.below}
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

/** The test ids of a kind's cart rows and the price its unit tiles show. */
export interface CartRowKind {
  row: string;
  price: string;
  quantity: string;
  total: string;
  delete: string;
  unitPrice: PriceColumn;
}

export const CART_ROWS = {
  sale: {
    row: 'cart-row',
    price: 'cart-price',
    quantity: 'cart-quantity',
    total: 'cart-total',
    delete: 'cart-delete',
    unitPrice: 'sell_price',
  },
  purchase: {
    row: 'buy-row',
    price: 'buy-price',
    quantity: 'buy-quantity',
    total: 'buy-line-total',
    delete: 'buy-delete',
    unitPrice: 'buy_price',
  },
} as const satisfies Record<string, CartRowKind>;

export type LineNumber = 'price' | 'quantity';

/** One cart row of a kind: the line's values in, what the cashier does with them out. */
export function CartRow(props: {
  kind: CartRowKind;
  ground: string;
  mobile?: boolean;
  /** The row's number, from 1, in a first cell. */
  number?: number;
  name: ReactNode;
  /** The name as plain text, for the whole of a cut name. */
  nameTitle?: string;
  /** A line under the name. */
  nameBelow?: ReactNode;
  /**
   * For a line with no units: the first cell's text, with the name after it in the unit's place
   * (the first cell narrow, the name's wide).
   */
  lead?: string;
  unitName: string;
  units: readonly Units[] | null | undefined;
  selected: number | null;
  price: unknown;
  quantity: unknown;
  total: unknown;
  priceReadOnly: boolean;
  /** A new key starts the quantity field afresh (after an edit was refused). */
  quantityKey?: string;
  onFocus: (field: LineNumber) => void;
  onDone: (field: LineNumber, text: string) => void;
  onDelete: () => void;
  onPick: (index: number) => void;
}) {
  const { kind } = props;
  const [open, setOpen] = useState(false);
  return (
    <div
      className="cart-row"
      data-testid={kind.row}
      data-ground={props.ground}
      data-mobile={props.mobile ? 'true' : undefined}
    >
      <div className="cart-row-head" data-lead={props.lead === undefined ? undefined : 'true'}>
        {props.number === undefined ? null : <span className="cart-row-number">{props.number}</span>}
        {props.lead === undefined ? null : <span className="cart-row-lead">{props.lead}</span>}
        <CartRowName
          open={open}
          onToggle={() => setOpen(!open)}
          units={props.units}
          title={props.nameTitle ?? (typeof props.name === 'string' ? props.name : undefined)}
          below={props.nameBelow}
        >
          {props.name}
        </CartRowName>
        {props.lead === undefined ? (
          <span className="cart-row-unit">
            <ClampedText text={localizedUnitName(props.unitName)} />
          </span>
        ) : null}
        <LineField
          testId={kind.price}
          value={props.price}
          readOnly={props.priceReadOnly}
          onFocus={() => props.onFocus('price')}
          onDone={(t) => props.onDone('price', t)}
        />
        <LineField
          key={props.quantityKey}
          testId={kind.quantity}
          value={props.quantity}
          readOnly={false}
          onFocus={() => props.onFocus('quantity')}
          onDone={(t) => props.onDone('quantity', t)}
        />
        <CartRowEnd totalTestId={kind.total} total={props.total} deleteTestId={kind.delete} onDelete={props.onDelete} />
      </div>
      {open && props.units ? (
        <UnitTiles units={props.units} selected={props.selected} price={kind.unitPrice} onPick={props.onPick} />
      ) : null}
    </div>
  );
}

/** Whether the sales rows show each line's buy price: the settings' switch, false without settings. */
export function showBuyPriceInSell(): boolean {
  try {
    return Registry.maybeFind(SettingsController)?.showBuyPriceInSell === true;
  } catch {
    return false;
  }
}

/** The buy price shown under a line's name: its trimmed text, none when empty or "null". */
export function buyPriceText(buyPrice: unknown): string | null {
  const b = buyPrice === null || buyPrice === undefined ? '' : String(buyPrice).trim();
  return b === '' || b === 'null' ? null : b;
}

export function SalesItemWindows(props: { index: number; mobile?: boolean }) {
  const ctl = useController(SalesController, () => new SalesController());
  const screen = useScreenSize();
  const line = ctl.cartLines[props.index];
  if (!line) return null;
  const addOn = isAddOnLine(line);
  const units = line.units;
  const unit = units && line.selected_unit !== null ? units[line.selected_unit] : undefined;
  const unitName = unit && unit.name !== null && String(unit.name) !== 'null' ? String(unit.name) : '';
  const ground = addOn ? 'addon' : line.old ? 'old' : units === null ? 'plain' : 'normal';
  const buy = showBuyPriceInSell() ? buyPriceText(line.buy_price) : null;
  const quantityDone = (t: string) => {
    if (!editQuantity(ctl, props.index, t)) {
      const a = showAlert({ kind: 'error', message: MSG_QTY_OVER_STOCK, dismissible: true });
      setTimeout(() => a.close(), 2000);
    }
  };
  return (
    <CartRow
      kind={CART_ROWS.sale}
      ground={ground}
      mobile={props.mobile}
      name={
        <>
          {/* Isolated: whatever a name holds, the unit and price beside it keep their order. */}
          {addOn && !props.mobile ? '↳ ' : ''}
          <bdi>{localizedName(line.name, line.name_en)}</bdi>
        </>
      }
      nameTitle={localizedName(line.name, line.name_en)}
      nameBelow={
        units && buy !== null ? (
          <small
            className="cart-row-buy"
            data-testid="cart-buy-price"
            style={{ fontSize: props.mobile ? 8 : (screen.width * 0.68) / 100 }}
          >
            {`${tr('شراء: ')}${buy}`}
          </small>
        ) : null
      }
      lead={units ? undefined : addOn && !props.mobile ? '↳' : ''}
      unitName={units ? unitName : ''}
      units={units}
      selected={line.selected_unit}
      price={line.price}
      quantity={line.quantity}
      total={line.total}
      priceReadOnly={!mayEditPrice(ctl)}
      onFocus={(field) => {
        ctl.keyboardTarget = field;
        ctl.keyboardLineIndex = props.index;
      }}
      onDone={(field, t) => (field === 'price' ? editPrice(ctl, props.index, t) : quantityDone(t))}
      onDelete={() => deleteLine(ctl, props.index)}
      onPick={(k) => switchUnit(ctl, props.index, k)}
    />
  );
}

export function SalesItemMobile(props: { index: number }) {
  return <SalesItemWindows index={props.index} mobile />;
}
