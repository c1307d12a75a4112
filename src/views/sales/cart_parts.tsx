import { todayText } from '../../controllers/sales/answers';
import { type ReactNode, useRef, useState } from 'react';
import { tr } from '../../locale/locale';
import { Nav } from '../../platform/nav';
import { BackIcon, DeleteIcon, GridIcon, RefreshIcon, SettingsIcon } from '../../widgets/icons';
import { MaterialIcon } from '../../widgets/material_icon';
import scannerSvg from '@material-symbols/svg-400/outlined/barcode_scanner.svg?raw';
import calendarSvg from '@material-symbols/svg-400/outlined/calendar_month.svg?raw';
import { customTextFormfield } from '../../widgets/text_form_decoration';
import type { TextEditingController } from '../../widgets/text_editing_controller';

// The cart parts the sale, the purchase and the two returns draw alike: the column titles over
// the lines, the lines themselves and the phone form's bar. What differs between the screens is
// data in the tables below.

/** How a cart's title row looks and what its columns are called. */
export interface CartTitlesLook {
  row: string;
  clear: string;
  icon: number;
  unit: string;
  quantity: string;
}

export const CART_TITLES = {
  wide: { row: 'sales-cart-titles', clear: 'sales-cart-clear', icon: 20, unit: 'unit', quantity: 'amount' },
  phone: {
    row: 'sales-cart-titles mobile-titles',
    clear: 'sales-cart-clear',
    icon: 20,
    unit: 'الوحدة',
    quantity: 'الكمية',
  },
  saleReturn: { row: 'sb-row sb-head', clear: 'sb-delete', icon: 18, unit: 'الوحدة', quantity: 'الكمية' },
} as const satisfies Record<string, CartTitlesLook>;

/** The column titles of a cart and its clear-all button. */
export function CartTitles(props: {
  look: CartTitlesLook;
  clearTestId: string;
  onClear: () => void;
  /** A first "#" column, over rows that show their number. */
  numbered?: boolean;
  /** An untitled column before the clear button; such titles take their own widths. */
  blank?: boolean;
}) {
  const { look } = props;
  return (
    <div className={look.row} data-blank={props.blank ? 'true' : undefined}>
      {props.numbered ? <span>#</span> : null}
      <span>{tr('Product_Name')}</span>
      <span>{tr(look.unit)}</span>
      <span>{tr('Price')}</span>
      <span>{tr(look.quantity)}</span>
      <span>{tr('Total')}</span>
      {props.blank ? <span /> : null}
      <button
        type="button"
        className={look.clear}
        data-testid={props.clearTestId}
        aria-label={tr('مسح')}
        onClick={props.onClear}
      >
        <DeleteIcon size={look.icon} />
      </button>
    </div>
  );
}

/** The cart's lines, one row a line; a row is the line at its index. */
export function CartLines<L extends { id?: unknown }>(props: {
  className: string;
  testId: string;
  lines: readonly L[];
  row: (index: number, key: string) => ReactNode;
}) {
  return (
    <div className={props.className} data-testid={props.testId}>
      {props.lines.map((l, i) => props.row(i, `${i}-${String(l.id ?? '')}`))}
    </div>
  );
}

/** Opens a hidden date picker on today; where the browser has none, the field beside it is typed. */
export function openDatePickerOnToday(input: HTMLInputElement | null): void {
  if (!input) return;
  input.value = todayText();
  try {
    input.showPicker();
  } catch {
    // No picker on this browser: the date is typed.
  }
}

/**
 * An invoice's date: a field that can be typed, with today as its hint; a tap opens the date
 * picker on today, and a picked day is written as "yyyy-MM-dd".
 */
export function InvoiceDateField(props: {
  controller: TextEditingController;
  onPicked: () => void;
  testId: string;
  pickerTestId: string;
  /** The hint, where a screen gives its own; today's date otherwise. */
  hint?: string;
}) {
  const picker = useRef<HTMLInputElement | null>(null);
  return (
    <div className="sales-date-field" data-testid={props.testId}>
      {customTextFormfield(props.hint ?? todayText(), {
        controller: props.controller,
        inputtype: 'datetime',
        perfix: <MaterialIcon svg={calendarSvg} size={20} />,
        function: () => openDatePickerOnToday(picker.current),
      })}
      <input
        ref={picker}
        type="date"
        className="sales-date-picker"
        tabIndex={-1}
        aria-hidden="true"
        data-testid={props.pickerTestId}
        min="2010-01-01"
        max="2030-01-01"
        onChange={(e) => {
          // A cleared picker leaves the field as it was.
          if (e.target.value === '') return;
          props.controller.text = e.target.value;
          props.onPicked();
        }}
      />
    </div>
  );
}

interface NameChoiceProps {
  testId: string;
  label: string;
  value: string;
  names: readonly string[];
  onChoose: (name: string | null) => void;
}

/**
 * A choice among names (the discounts, the taxes); the empty choice, under the label's word, is
 * none. The names are the store's records and show as they were entered, never translated.
 */
export function NameSelect(
  props: NameChoiceProps & {
    /** The label's word read out, where no visible word stands beside the choice. */
    ariaLabel?: boolean;
  },
) {
  return (
    <select
      data-testid={props.testId}
      aria-label={props.ariaLabel ? tr(props.label) : undefined}
      value={props.value}
      onChange={(e) => props.onChoose(e.target.value || null)}
    >
      <option value="">{tr(props.label)}</option>
      {props.names.map((n) => (
        <option key={n} value={n}>
          {n}
        </option>
      ))}
    </select>
  );
}

/** A name choice with its word beside it. */
export function NameChoice(props: NameChoiceProps & { wide?: boolean }) {
  const { wide, ...choice } = props;
  return (
    // biome-ignore lint/a11y/noLabelWithoutControl: the choice's select is inside the label
    <label className={wide ? 'sales-choice sales-choice-wide' : 'sales-choice'}>
      <span>{tr(props.label)}</span>
      <NameSelect {...choice} />
    </label>
  );
}

/** The named discounts to pick from; the empty choice is none. */
export function DiscountChoice(props: Omit<NameChoiceProps, 'label'>) {
  return <NameChoice label="Discount" {...props} />;
}

/** The wide screens' way back, at the start of the bar over the products. */
export function WideBackButton(props: { testId: string; label: string; onClick: () => void; asWritten?: boolean }) {
  return (
    <button type="button" className="sales-back" data-testid={props.testId} onClick={props.onClick}>
      <BackIcon size={18} />
      {/* A label some screens show as written in every language. */}
      {props.asWritten ? <span lang="ar">{props.label}</span> : <span>{tr(props.label)}</span>}
    </button>
  );
}

export const SEARCH_PAUSE_MS = 300;

export interface PausedSearch {
  q: string;
  setQ: (text: string) => void;
  /** Takes what was typed. */
  changed: (text: string) => void;
  /** Empties the field and forgets the last text typed. */
  reset: () => void;
  /** Whether `text` is still the latest typed (a look that waited is dropped once typed over). */
  isLatest: (text: string) => boolean;
}

/** A phone search's text: what was typed is looked at once the typing pauses, and only the latest. */
export function usePausedSearch(look: {
  onEmpty: () => void;
  onType: () => void;
  onPause: (text: string) => void;
}): PausedSearch {
  const [q, setQ] = useState('');
  const latest = useRef('');
  const changed = (t: string) => {
    setQ(t);
    latest.current = t;
    if (t === '') return look.onEmpty();
    look.onType();
    setTimeout(() => {
      if (latest.current === t) look.onPause(t);
    }, SEARCH_PAUSE_MS);
  };
  const reset = () => {
    setQ('');
    latest.current = '';
  };
  return { q, setQ, changed, reset, isLatest: (t) => latest.current === t };
}

/** A search of the catalogue; the placeholder is a label key. */
export function SearchInput(props: {
  className: string;
  testId: string;
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <input
      className={props.className}
      data-testid={props.testId}
      type="search"
      placeholder={tr(props.placeholder)}
      value={props.value}
      onChange={(e) => props.onChange(e.target.value)}
    />
  );
}

/** The phone screens' search field and the camera scan beside it. */
export function PhoneSearchRow(props: {
  testId: string;
  scanTestId?: string;
  value: string;
  onChange: (text: string) => void;
  onScan: () => void;
  /** Drawn at the field's start (a search mark, or a ring while a search runs). */
  lead?: ReactNode;
}) {
  const field = (
    <SearchInput
      className="mobile-search-input"
      testId={props.testId}
      placeholder="ابحث بالاسم أو الباركود"
      value={props.value}
      onChange={props.onChange}
    />
  );
  return (
    <div className="mobile-search-row">
      {props.lead ? (
        <span className="mobile-search-field">
          <span className="mobile-search-lead">{props.lead}</span>
          {field}
        </span>
      ) : (
        field
      )}
      <button
        type="button"
        className="mobile-scan"
        data-testid={props.scanTestId}
        aria-label={tr('مسح الباركود')}
        onClick={props.onScan}
      >
        <MaterialIcon svg={scannerSvg} size={24} />
      </button>
    </div>
  );
}

/** The phone form's bar: back and the screen's title, then what the screen adds. */
export function PhoneAppBar(props: { title: string; backTestId?: string; onBack?: () => void; children?: ReactNode }) {
  return (
    <header className="mobile-appbar">
      <button
        type="button"
        aria-label={tr('رجوع')}
        data-testid={props.backTestId}
        onClick={() => (props.onBack ? props.onBack() : Nav.back())}
      >
        <BackIcon size={20} />
      </button>
      <h1>{tr(props.title)}</h1>
      {props.children}
    </header>
  );
}

/** What a phone cart page's bar says and the test ids of its menu. */
export interface PhoneCartKind {
  title: string;
  refreshLabel: string;
  menu: string;
  products: string;
  options: string;
  /** The menu's two entries show as written in every language. */
  plainMenu?: boolean;
}

export const PHONE_CARTS = {
  sale: {
    title: 'sale_invoice',
    refreshLabel: 'تحديث',
    menu: 'mobile-menu',
    products: 'menu-products',
    options: 'menu-options',
    plainMenu: true,
  },
  purchase: {
    title: 'buy_invoice',
    refreshLabel: 'تحديث البيانات',
    menu: 'buy-menu',
    products: 'buy-menu-products',
    options: 'buy-menu-options',
  },
} as const satisfies Record<string, PhoneCartKind>;

/** The phone cart page's bar: back, title, a refresh and the menu of the products and other options. */
export function PhoneCartBar(props: {
  kind: PhoneCartKind;
  onRefresh: () => void;
  onProducts: () => void;
  onOptions: () => void;
}) {
  const { kind } = props;
  const entry = (text: string) => (kind.plainMenu ? text : tr(text));
  const [menu, setMenu] = useState(false);
  const pick = (then: () => void) => () => {
    setMenu(false);
    then();
  };
  return (
    <PhoneAppBar title={kind.title}>
      <button type="button" title={tr('تحديث البيانات')} aria-label={tr(kind.refreshLabel)} onClick={props.onRefresh}>
        <RefreshIcon size={20} />
      </button>
      <div className="mobile-menu">
        <button type="button" data-testid={kind.menu} aria-label={tr('القائمة')} onClick={() => setMenu(!menu)}>
          ⋮
        </button>
        {menu ? (
          <div className="mobile-menu-list">
            <button type="button" data-testid={kind.products} onClick={pick(props.onProducts)}>
              <GridIcon size={20} />
              {entry('عرض المنتجات')}
            </button>
            <button type="button" data-testid={kind.options} onClick={pick(props.onOptions)}>
              <SettingsIcon size={20} />
              {entry('خيارات إضافية')}
            </button>
          </div>
        ) : null}
      </div>
    </PhoneAppBar>
  );
}
