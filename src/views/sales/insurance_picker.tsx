/*
 * Lists the insurance products that match a search and lets the user tick them and type
 * quantities. MultiSelected runs the lookup and holds the listing, while each row component keeps
 * only its field text and shown total. The chosen lines live in the shared SalesController and
 * change through the insurance_logic functions, so they outlast the dialog. Ticks and quantities
 * reach the controller at once; saving computes the insurance total and cancelling empties the
 * lines, and both close the dialog.
 */
import { amountInput } from '../../constants/amount_input';
import { useEffect, useState } from 'react';
import { SalesController } from '../../controllers/sales_controller';
import { dparse } from '../../constants/num_utils';
import { tr } from '../../locale/locale';
import { InsuranceProducts } from '../../models/insurance_products';
import { Nav } from '../../platform/nav';
import { useController } from '../../platform/react';
import { Registry } from '../../platform/registry';
import {
  cancelInsurance,
  isProductSelected,
  saveInsurance,
  savedQuantity,
  toggleProductSelection,
  updateRowQuantity,
} from './insurance_logic';
import { colourOf } from './sales_colours';

// The insurance products of a sale: search the store's insurance products, tick the ones that go
// with this sale, type a quantity for each, and save; they stay apart from the cart's totals.

type Listing = { state: 'loading' } | { state: 'rows'; rows: Record<string, unknown>[] } | { state: 'none' };

/**
 * Turns null and undefined into an empty string, so a missing unit or price shows as a blank cell.
 */
function cell(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/**
 * One product row. Whether it is ticked is asked of the controller at each render by name, so two
 * rows of the same name show the same tick.
 */
export function InsuranceProductsWindowsItem(props: { product: InsuranceProducts }) {
  const ctl = useController(SalesController, () => new SalesController());
  const row = props.product;
  // Read once, on mount: a product already chosen opens with its line's quantity rather than the
  // listed one.
  const [qty, setQty] = useState(() => savedQuantity(ctl, row));
  // A starting quantity of 1.5 at price 2 shows 3.00; without a quantity the record's own total is
  // used.
  const [total, setTotal] = useState(() => (qty !== '' ? dparse(qty) * dparse(cell(row.price)) : dparse(row.total)));
  const chosen = isProductSelected(ctl, row);
  // The field keeps the text as typed while updateRowQuantity stores the parsed number and returns
  // the row's new total. Clearing the field gives 0.
  const typed = (t: string) => {
    setQty(t);
    setTotal(updateRowQuantity(ctl, row, t));
  };
  return (
    <div
      className={chosen ? 'insurance-row chosen' : 'insurance-row'}
      data-testid="insurance-row"
      data-chosen={chosen ? '1' : '0'}
    >
      <input
        type="checkbox"
        aria-label={cell(row.proName)}
        checked={chosen}
        onChange={(e) => toggleProductSelection(ctl, row, e.target.checked)}
      />
      <span>{cell(row.proName)}</span>
      <span>{cell(row.unitName)}</span>
      <span>{cell(row.price)}</span>
      <input
        className="insurance-qty"
        data-testid="insurance-qty"
        inputMode="decimal"
        value={qty}
        onChange={(e) => {
          // The input passes through amountInput before it is shown or priced, so field and total
          // work from the same text.
          typed(amountInput(e.target.value));
        }}
      />
      <span data-testid="insurance-row-total">{total.toFixed(2)}</span>
    </div>
  );
}

/**
 * The dialog's body. Each change of the search text starts a new lookup, and the listing moves
 * from loading to rows or none.
 */
export function MultiSelected() {
  const ctl = useController(SalesController, () => new SalesController());
  // Starts from the controller's text, so a search left there by an earlier opening is run again.
  const [search, setSearch] = useState(ctl.insuranceSearchController.text);
  const [listing, setListing] = useState<Listing>({ state: 'loading' });
  useEffect(() => {
    // Each run of the effect has its own flag, and the cleanup lowers it before the next run. If
    // the lookup for "a" answers after the one for "ab" has started, its flag is already false and
    // the answer is dropped. The same check covers a dialog closed while waiting.
    let live = true;
    void ctl.getInsuranceProducts(search).then((a) => {
      if (!live) return;
      // Only the latest lookup shows; the earlier list stays until it answers.
      const rows = a && Array.isArray(a.data) ? (a.data as Record<string, unknown>[]) : null;
      // A null answer and data that is no list both show the "no products" text; an empty list
      // counts as rows and shows nothing.
      setListing(rows ? { state: 'rows', rows } : { state: 'none' });
    });
    return () => {
      live = false;
    };
  }, [ctl, search]);
  const head = colourOf('second_color', 0xff305a9f);
  return (
    <div className="insurance-picker" data-testid="insurance-picker">
      <h2>{tr('منتجات التامين')}</h2>
      <input
        className="insurance-search"
        data-testid="insurance-search"
        type="search"
        placeholder={tr('اسم المنتج')}
        value={search}
        onChange={(e) => {
          // The text is written twice: the controller's copy survives the dialog, while the local
          // state is what triggers the lookup.
          ctl.insuranceSearchController.text = e.target.value;
          setSearch(e.target.value);
          ctl.update();
        }}
      />
      <div className="insurance-row insurance-head" style={{ background: head }}>
        <span />
        <span>{tr('اسم المنتج')}</span>
        <span>{tr('الوحدة')}</span>
        <span>{tr('السعر')}</span>
        <span>{tr('الكمية')}</span>
        <span>{tr('الاجمالى')}</span>
      </div>
      <div className="insurance-list">
        {listing.state === 'loading' ? <span className="progress-ring" role="progressbar" /> : null}
        {listing.state === 'none' ? <p className="sales-empty">{tr('لا يوجد منتجات تامين')}</p> : null}
        {listing.state === 'rows'
          ? listing.rows.map((r, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the answer's rows in order; names may repeat
              <InsuranceProductsWindowsItem key={`${cell(r.pro_name)}-${i}`} product={InsuranceProducts.fromJson(r)} />
            ))
          : null}
      </div>
      <div className="insurance-actions">
        <button
          type="button"
          className="plain"
          data-testid="insurance-cancel"
          onClick={() => {
            // Empties the lines and the total before closing, so cancelling also drops choices
            // saved in an earlier opening.
            cancelInsurance(ctl);
            Nav.back();
          }}
        >
          {tr('الغاء')}
        </button>
        <button
          type="button"
          className="insurance-save"
          data-testid="insurance-save"
          onClick={() => {
            // The total is computed here, not while typing, so it must run before the dialog
            // closes.
            saveInsurance(ctl);
            Nav.back();
          }}
        >
          {tr('حفظ')}
        </button>
      </div>
    </div>
  );
}

/** Opens the insurance picker; resolves when it closes. */
export function showMultiSelected(): Promise<unknown> {
  // Keeps a controller that is already registered, and with it the current sale and its chosen
  // lines; a new one is made only when there is none.
  Registry.putIfAbsent(SalesController, () => new SalesController());
  return Nav.dialog(<MultiSelected />);
}
