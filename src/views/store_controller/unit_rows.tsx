import barcodeIcon from '@material-symbols/svg-400/outlined/barcode_scanner.svg?raw';
import binIcon from '@material-symbols/svg-400/outlined/delete.svg?raw';
import { useEffect, useState } from 'react';
import { uniqueKeys } from '../../controllers/master_crud';
import type { ProductsController } from '../../controllers/products_controller';
import { dparse } from '../../constants/num_utils';
import { tr } from '../../locale/locale';
import type { unitWindowsModel } from '../../models/products_reports';
import { RESULT_CLOSE_MS, showAlert } from '../../widgets/result_dialogs';
import { MaterialIcon } from '../../widgets/material_icon';
import { scanBarcode } from '../sales/scan_dialog';
import { numberRuns } from '../../constants/amount_input';
import { argbToCss, themeSecondColor } from '../../constants/colors';
import { Field } from './product_form_parts';

// The unit rows of the add and edit forms: one row element serves both forms at both sizes; what
// differs between them is the small table below.

const t = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export { numberRuns };

export const BUY_ABOVE_SELL = 'لايمكن ان يكون سعر الشراء اكبر من سعر البيع  ';

export type UnitForm = 'add' | 'edit';

/** How one form's rows differ from the other's. */
interface RowRules {
  /** The size names offered. */
  names: (all: readonly string[]) => string[];
  /** The size the picker shows for a record's name (showing it writes nothing). */
  shown: (name: string, names: readonly string[]) => string;
  scaleCode: boolean;
  scanner: boolean;
  /** Enter on the sell price moves to the next row's, a tap selects the text. */
  keyboardMoves: boolean;
  /** The edit form's barcode takes the number keyboard. */
  barcodeKeys?: 'decimal';
  labels: Record<'size' | 'count' | 'sell' | 'buy' | 'barcode' | 'scale', string>;
  /** The captions are translation keys (the wide add form); the others are written as they stand. */
  translated?: boolean;
}

const ADD_LABELS = {
  size: 'UnitName',
  count: 'NumberOfUnits',
  sell: 'SellPrice',
  buy: 'BuyPrice',
  barcode: 'Barcode',
  scale: 'Barcode2',
};
/** The narrow add form writes its captions in Arabic in every language. */
const NARROW_ADD_LABELS = {
  size: 'اسم الوحدة',
  count: 'عدد الوحدات ',
  sell: 'سعر البيع  ',
  buy: 'سعر التكلفة ',
  barcode: 'باركود',
  scale: ' ',
};
const EDIT_LABELS = {
  size: 'الوحدة',
  count: 'عدد الوحدات',
  sell: 'سعر البيع',
  buy: 'سعر التكلفة',
  barcode: 'باركود',
  scale: '  باركود الميزان',
};

export function rowRules(form: UnitForm, narrow: boolean): RowRules {
  if (form === 'add')
    return {
      names: (all) => [...all],
      shown: (name, names) => (name !== '' ? name : (names[0] ?? '')),
      scaleCode: !narrow,
      scanner: narrow,
      keyboardMoves: true,
      labels: narrow ? NARROW_ADD_LABELS : ADD_LABELS,
      translated: !narrow,
    };
  if (narrow)
    return {
      names: (all) => [...all],
      shown: (name, names) => (names.includes(name) ? name : ''),
      scaleCode: false,
      scanner: false,
      keyboardMoves: false,
      barcodeKeys: 'decimal',
      labels: EDIT_LABELS,
    };
  return {
    names: (all) => [...new Set(all.filter((n) => n !== ''))],
    shown: (name, names) => (name !== '' && names.includes(name) ? name : (names[0] ?? '')),
    scaleCode: true,
    scanner: false,
    keyboardMoves: false,
    barcodeKeys: 'decimal',
    labels: EDIT_LABELS,
  };
}

/** The columns' shares: size, pieces, sell, buy, barcode, (wide) scale code, the row's buttons. */
export function unitColumns(form: UnitForm, narrow: boolean): number[] {
  // A phone's row takes two lines (the barcode and the buttons under the figures), so that a
  // price of 9,999,999.99 shows whole at 390 px.
  if (narrow) return [2, 1.5, 3, 3];
  return form === 'edit' ? [1, 1, 2, 2, 2, 2, 1] : [3, 2, 2, 2, 3, 2, 1];
}

/** A row's caption: translated on the wide add form, else as written. */
function caption(rules: RowRules, key: keyof RowRules['labels']): string {
  return rules.translated ? tr(rules.labels[key]) : rules.labels[key];
}

export type SizesState = 'loading' | 'none' | 'ready';

/** Loads the size names through the add-product controller once the form opens. */
export function useSizes(products: ProductsController): SizesState {
  const [state, setState] = useState<SizesState>('loading');
  useEffect(() => {
    let live = true;
    void products.getUnits().then((a) => {
      if (!live) return;
      const failed = !a || typeof a !== 'object' || (a as { status?: unknown }).status === 'fail';
      setState(failed ? 'none' : 'ready');
      products.update();
    });
    return () => {
      live = false;
    };
  }, [products]);
  return state;
}

/**
 * A buy price is kept only when it is not above the sell price; otherwise the record keeps its
 * own and the user is told why (the alert closes itself after 3 s).
 */
export function checkBuyPrice(row: unitWindowsModel, typed: string, onClosed: () => void): boolean {
  if (dparse(typed) <= dparse(row.sell_price1)) {
    row.buy_price = typed;
    return true;
  }
  const alert = showAlert({
    kind: 'error',
    message: tr(BUY_ABOVE_SELL),
    buttons: [{ label: 'Ok', action: onClosed }],
  });
  setTimeout(() => alert.close(), RESULT_CLOSE_MS);
  return false;
}

type UnitKey = 'units_num' | 'sell_price1' | 'barcode' | 'barcode2';

export function UnitRow(props: {
  rows: unitWindowsModel[];
  index: number;
  form: UnitForm;
  narrow: boolean;
  sizes: SizesState;
  sizeNames: readonly string[];
  errors: Record<string, string | null | undefined>;
  /** The owning controller's change. */
  changed: () => void;
}) {
  const { rows, index: i, errors } = props;
  const u = rows[i];
  const rules = rowRules(props.form, props.narrow);
  const names = rules.names(props.sizeNames);
  const own = t(u.name) === 'null' ? '' : t(u.name);
  const shown = rules.shown(own, names);
  const set = (k: UnitKey, v: string) => {
    u[k] = v;
    props.changed();
  };
  const select = rules.keyboardMoves ? (e: React.MouseEvent<HTMLInputElement>) => e.currentTarget.select() : undefined;
  const scan = async () => {
    const code = await scanBarcode();
    if (code === '' || code === '-1') return;
    u.barcode = code;
    props.changed();
  };
  return (
    <div className="ap-unit" data-testid="unit-row">
      <div className="ap-field ap-size">
        {props.sizes === 'loading' ? (
          <span className="progress-ring" data-testid="unit-sizes-loading" />
        ) : props.sizes === 'none' ? (
          <strong>{tr('لا يوجد احجام')}</strong>
        ) : (
          <select
            data-testid="unit-name"
            aria-label={caption(rules, 'size')}
            value={shown}
            onChange={(e) => {
              u.name = e.target.value;
              props.changed();
            }}
          >
            {shown === '' || !names.includes(shown) ? <option value={shown}>{shown}</option> : null}
            {uniqueKeys(names).map((key, k) => (
              <option key={key} value={names[k]}>
                {names[k]}
              </option>
            ))}
          </select>
        )}
      </div>
      <Field
        label={caption(rules, 'count')}
        value={t(u.units_num)}
        testId="unit-count"
        bare
        inputMode="decimal"
        error={errors[`num${i}`]}
        onTap={select}
        onChange={(v) => set('units_num', numberRuns(v))}
      />
      <Field
        label={caption(rules, 'sell')}
        value={t(u.sell_price1)}
        testId="unit-sell"
        bare
        inputMode="decimal"
        error={errors[`sell${i}`]}
        inputRef={rules.keyboardMoves ? u.focus : undefined}
        onTap={select}
        onEnter={rules.keyboardMoves ? () => rows[i + 1]?.focus.current?.focus() : undefined}
        onChange={(v) => set('sell_price1', numberRuns(v))}
      />
      <Field
        label={caption(rules, 'buy')}
        value={t(u.buy_price)}
        testId="unit-buy"
        bare
        inputMode="decimal"
        error={errors[`buy${i}`]}
        onTap={select}
        onChange={(v) => {
          checkBuyPrice(u, numberRuns(v), props.changed);
          props.changed();
        }}
      />
      <Field
        label={caption(rules, 'barcode')}
        value={t(u.barcode)}
        testId="unit-barcode"
        bare
        dir="ltr"
        inputMode={rules.barcodeKeys}
        error={errors[`code${i}`]}
        onChange={(v) => set('barcode', v)}
      />
      {rules.scaleCode ? (
        <Field
          label={caption(rules, 'scale')}
          value={t(u.barcode2) === 'null' ? '' : t(u.barcode2)}
          testId="unit-barcode2"
          bare
          dir="ltr"
          error={errors[`scale${i}`]}
          onChange={(v) => set('barcode2', v)}
        />
      ) : null}
      <div className="ap-unit-buttons">
        <button
          type="button"
          className="ap-red"
          aria-label={tr('حذف')}
          data-testid="unit-delete"
          onClick={() => {
            rows.splice(i, 1);
            props.changed();
          }}
        >
          {/* The wide add form says it; the others show the red bin. */}
          {props.form === 'add' && !props.narrow ? tr('حذف') : <MaterialIcon svg={binIcon} size={22} />}
        </button>
        {rules.scanner ? (
          <button
            type="button"
            className="ap-scan"
            aria-label={tr('Barcode')}
            data-testid="unit-scan"
            onClick={() => void scan()}
          >
            <MaterialIcon svg={barcodeIcon} size={24} />
          </button>
        ) : null}
      </div>
    </div>
  );
}

/** The unit table: its caption row in the second colour, then one row per record, by position. */
export function UnitRows(props: Omit<Parameters<typeof UnitRow>[0], 'index'>) {
  const rules = rowRules(props.form, props.narrow);
  const keys: Array<keyof RowRules['labels']> = ['size', 'count', 'sell', 'buy', 'barcode'];
  if (rules.scaleCode || props.narrow) keys.push('scale');
  // The narrow add form's last caption is a blank one over the row buttons.
  const heads = keys.map((k) => (props.narrow && k === 'scale' ? ' ' : caption(rules, k)));
  if (!props.narrow) heads.push(' ');
  const columns = unitColumns(props.form, props.narrow)
    .map((n) => `minmax(0, ${n}fr)`)
    .join(' ');
  return (
    <div
      className={`ap-unit-table${props.narrow ? ' narrow' : ''}`}
      style={{ ['--ap-unit-columns' as string]: columns }}
    >
      <div className="ap-unit-head" data-testid="unit-head" style={{ background: argbToCss(themeSecondColor()) }}>
        {heads.map((h, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the captions are fixed columns
          <span key={i}>{h}</span>
        ))}
      </div>
      {props.rows.map((_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a row is its position; new rows have no id
        <UnitRow key={i} {...props} index={i} />
      ))}
    </div>
  );
}
