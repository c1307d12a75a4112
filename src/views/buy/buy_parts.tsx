/*
 * Supplies the pieces that the purchase screens, wide and phone, place around one cart controller.
 * The components keep little state of their own, such as search text or a note's draft; they read
 * the controller's fields while drawing, and the handlers change those fields and call
 * `ctl.update()` to redraw. Lists come from promises memoised on their inputs and read through
 * `useAnswer`, so a new search or category starts a new load. A tapped product goes through
 * `productTap`, straight into the cart or by way of a units dialog, and `pay` opens the checkout
 * once the cart has lines.
 */
import { localizedName } from '../../utils/localized_name';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import type { BuyCartController } from '../../controllers/buy_cart';
import { BuyController, buyProductFromRow, optionsOf } from '../../controllers/buy_controller';
import { addPendingInvoice } from '../../controllers/buy_save';
import { applyTextKey } from '../../controllers/invoice_core/keypad';
import { useScreenSize } from '../../constants/layout_utils';
import { realText, roundDouble } from '../../constants/num_utils';
import { tr } from '../../locale/locale';
import { isJsonMap } from '../../models/record_fields';
import type { ProductsReports } from '../../models/products_reports';
import { Client } from '../../models/clients_model';
import { SupplierModel } from '../../models/suppliers_model';
import { SalesClientsMobileItem } from '../clients/clients_items';
import { cellText } from '../clients/party_widgets';
import { SkeletonList, SkeletonType } from '../../widgets/skeleton_card';
import { TextTitle } from '../../widgets/text_title_widget';
import { Nav } from '../../platform/nav';
import type { Ctor } from '../../platform/registry';
import { prefsHandle } from '../../platform/prefs';
import { Registry } from '../../platform/registry';
import { _themeSize, ProductCardBuy, ProductCardBuyMobile } from '../sales/invoices_widgets';
import { BarcodeFormField } from '../../widgets/text_form_decoration';
import { sessionScreens } from '../../controllers/login_controller';
import { SettingsController } from '../../controllers/settings_controller';
import { colourOf } from '../sales/sales_colours';
import { CART_TITLES, CartLines, CartTitles, DiscountChoice, InvoiceDateField } from '../sales/cart_parts';
import { DiscountClose } from '../sales/dialogs/discount_dialog';
import { CategoryTiles } from '../sales/category_tiles';
import { CART_ROWS, CartRow } from '../sales/sales_item';
import { filterQtyText } from '../sales/sales_item_logic';
import { UnitsMoreOptionsDialog, UnitsPickerKind } from '../sales/units_more_options_dialog';
import { useAnswer } from '../sales/use_answer';
import { MaterialIcon } from '../../widgets/material_icon';
import addSvg from '@material-symbols/svg-400/outlined/add.svg?raw';
import returnSvg from '@material-symbols/svg-400/outlined/assignment_return.svg?raw';
import personSvg from '@material-symbols/svg-400/outlined/person.svg?raw';
import noteSvg from '@material-symbols/svg-400/outlined/sticky_note_2.svg?raw';
import handSvg from '@material-symbols/svg-400/outlined/front_hand.svg?raw';
import phoneSvg from '@material-symbols/svg-400/outlined/call.svg?raw';
import languageSvg from '@material-symbols/svg-400/outlined/language.svg?raw';
import keyboardSvg from '@material-symbols/svg-400/outlined/keyboard.svg?raw';
import searchSvg from '@material-symbols/svg-400/outlined/search.svg?raw';
import { BuyDialog } from './buy_dialog';
import '../sales/card_widget.css';
import '../sales/action_column.css';
import '../sales/sales_windows.css';
import './buy.css';
import { added, NO_SUPPLIERS, screenAlert, useBuy } from './buy_common';
import { UnitsMoreOptionsDialogBuy, UnitsMoreOptionsDialogBuyMobile } from './buy_units_picker';
import { BuyBackController } from '../../controllers/buy_back_controller';
import { UnitsMoreOptionsDialogBuyBack, UnitsMoreOptionsDialogBuyBackMobile } from '../buy_back/buy_back_units_dialog';
import { presetDate } from '../../widgets/preset_date';

export { added, MSG_ADDED, NO_SUPPLIERS, screenAlert, useBuy } from './buy_common';

// The pieces both purchase screens place: the catalogue, the cart rows and totals, the supplier
// picker, the keypads and the discount dialog, and the control tiles.

type Answer = Record<string, unknown> | null;

/**
 * Shown by `pay` when the cart has no lines. It passes through `tr`, so the Arabic text is also
 * the key looked up, and rewording it changes that key.
 */
export const MSG_ADD_TO_BUY = 'يجب اضافة منتجات قبل اتمام عملية الشراء';
/** The phone form's own wording of the same refusal. */
export const MSG_ADD_TO_BUY_NARROW = 'يجب اضافة منتجات قبل اتمام عملية البيع';
/**
 * The hold tile hands this to `screenAlert` without `tr`, whereas `pay` translates its refusals
 * first.
 */
export const MSG_ADD_TO_HOLD = 'يجب اضافة منتجات قبل تعليق الفاتورة';
/**
 * Stands on the supplier button while the controller has no supplier name; it is drawn as Arabic
 * text without `tr`.
 */
export const PICK_SUPPLIER = 'أضغط لاختيار مورد';

/**
 * Builds the date from the device's local clock, not UTC, with month and day padded to two digits.
 * `getMonth` counts from 0, so 1 is added: month 2 and day 5 end the text as "-03-05".
 */
export function todayText(): string {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/**
 * Tells a failed answer from an empty one: no answer, a 'fail' status or data that isn't a list
 * gives null, while a list without rows stays an empty list. The product grid shows its "no
 * products" word for null only.
 */
function rowsOf(answer: Answer): Record<string, unknown>[] | null {
  if (!answer || answer.status === 'fail' || !Array.isArray(answer.data)) return null;
  // Entries that aren't JSON maps are dropped one by one, so a single odd row doesn't cost the
  // whole answer.
  return answer.data.filter(isJsonMap);
}

/** What every build of a purchase (or return) screen does: the discounts, the settings and today's date. */
export function useBuyScreenBuild(ctl: BuyCartController, size: { width: number; height: number }): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again only when the window's size changes
  useEffect(() => {
    // Started without being awaited; the catch keeps a failed load from becoming an unhandled
    // rejection, and the rest of the build goes on.
    void ctl.getdiscount().catch(() => null);
    // With no settings controller registered, the optional chain skips the whole expression,
    // recomputation included. Otherwise the totals are worked out again only after the settings
    // call has answered, so lines already in the cart don't keep sums made before it.
    void Registry.maybeFind(SettingsController)
      ?.getActiveSettings()
      .then(() => ctl.recomputeAfterEdit())
      .catch(() => null);
    // Doesn't wait for the two loads above. The effect runs at mount and again after each change
    // of window size, so this call has to bear being repeated during one purchase.
    presetDate(ctl.dateController, todayText());
    ctl.update();
  }, [size.width, size.height]);
}

/** The sizes-and-extras dialog of the purchase return: the shared one, on its controller and buy prices. */
export function openUnitsDialog(ctl: BuyCartController, p: ProductsReports): Promise<unknown> {
  // Unit name and quantity live on the controller, which outlasts the dialog, so what the last
  // product left there is cleared before the dialog opens.
  ctl.selectedUnitName = '';
  ctl.dialogQuantity = 1;
  // Add-ons are requested only while the controller holds none, and the dialog opens without
  // waiting for them. After a failed request the field is still unset, so the next opening asks
  // again.
  if (!ctl.moreOptions) void ctl.getMoreOption().catch(() => null);
  // Takes the class of the controller at run time, so a subclass is passed on as itself, and
  // `make` returns this same instance instead of building a second one with its own cart.
  const type = ctl.constructor as Ctor<BuyCartController>;
  return Nav.dialog(
    <UnitsPickerKind.Provider
      value={{ type, make: () => ctl, price: 'buy_price', heads: ['الاحجام', 'الأضافات'], noCancel: true }}
    >
      <UnitsMoreOptionsDialog product={p} units={p.units ?? []} options={optionsOf(p)} />
    </UnitsPickerKind.Provider>,
  );
}

/** A product tapped: added at once with one unit and no add-ons, else through the dialog. */
export function productTap(ctl: BuyCartController, p: ProductsReports, notify: boolean): void {
  // Needs exactly one unit and no add-ons. One unit with one add-on goes to a dialog, and so does
  // a product without units, because a missing list counts as 0 and not as 1.
  if ((p.units ?? []).length === 1 && optionsOf(p).length === 0) {
    // Set before the add starts, so an index left by an earlier product with several units, say 2,
    // can't be in force for this one.
    ctl.selectedUnitIndex = 0;
    // The notice waits for the add to finish and then asks `lastAddTaken`, so an add that was not
    // taken isn't announced as done.
    void ctl.addtoselected(p).then(() => {
      if (notify && ctl.lastAddTaken) added();
    });
    return;
  }
  // From here the controller's class picks the dialog: the purchase's picker, the return's, or the
  // shared one for a controller of neither class. In the first two, `notify` also selects the
  // phone form, since only the phone grid passes it as true.
  if (ctl instanceof BuyController) {
    // A missing name becomes an empty string and isn't dropped, so position k here is still
    // position k in `p.units`. Units named "Box" and null give "Box" and "".
    ctl.unitNames = (p.units ?? []).map((u) => (u.name === null || u.name === undefined ? '' : String(u.name)));
    // The purchase's own picker: the size chosen last stays chosen, ticked add-ons go in at once.
    const Picker = notify ? UnitsMoreOptionsDialogBuyMobile : UnitsMoreOptionsDialogBuy;
    void Nav.dialog(<Picker product={p} units={p.units ?? null} options={optionsOf(p)} />);
    return;
  }
  if (ctl instanceof BuyBackController) {
    const Dialog = notify ? UnitsMoreOptionsDialogBuyBackMobile : UnitsMoreOptionsDialogBuyBack;
    // The same load on demand as in `openUnitsDialog`: the dialog opens at once and a failed
    // request is ignored.
    if (!ctl.moreOptions) void ctl.getMoreOption().catch(() => null);
    void Nav.dialog(<Dialog product={p} units={p.units ?? []} options={optionsOf(p)} />);
    return;
  }
  void openUnitsDialog(ctl, p);
}

/** The document's date, today unless picked. */
export function BuyDateField(props: { ctl: BuyCartController }) {
  // The date is held by the controller and not in React state, so a pick has to be followed by
  // `update()`.
  const { ctl } = props;
  return (
    <InvoiceDateField
      controller={ctl.dateController}
      onPicked={() => ctl.update()}
      testId="buy-date"
      pickerTestId="buy-date-picker"
    />
  );
}

/**
 * Names just the members the category strip uses, so a controller other than the purchase's can
 * host the strip if it has them. Both looks are optional; the strip takes `fontTheme` first and
 * `fontModel` when that is missing.
 */
export type CategoryHost = Pick<BuyCartController, 'getCategories' | 'categories' | 'selectedCategoryId' | 'update'> & {
  /** The saved look whose tile sizes the return screens take. */
  fontTheme?: { cat_font: string; cat_image: string };
  /** The purchase's own copy of that look. */
  fontModel?: { cat_font: string; cat_image: string };
};

/** An empty list's word: as written in every language on the wide purchase screen. */
function emptyWord(text: string, asWritten?: boolean): ReactNode {
  return asWritten ? <span lang="ar">{text}</span> : tr(text);
}

/**
 * The answer of `getCategories` only decides between skeleton, empty word and tiles; the tiles
 * themselves are drawn from `ctl.categories`. A pick writes `selectedCategoryId` on the
 * controller, which is how the product grid learns of it.
 */
export function BuyCategoryStrip(props: {
  ctl: CategoryHost;
  mobile?: boolean;
  onPick: () => void;
  asWritten?: boolean;
  /** A tile's width as a share of the screen's, where the page gives one. */
  tileWidthPct?: number;
  /** The tiles in a block of their own beside the "All" card, where the page has one. */
  tileBlock?: boolean;
}) {
  const { ctl } = props;
  const screen = useScreenSize();
  // Memoised on the host, so redraws caused by cart edits or picks don't request the categories
  // again.
  const promise = useMemo(() => ctl.getCategories(), [ctl]);
  const answer = useAnswer(promise);
  if (!answer.done) return <div className="sales-categories sales-skeleton" />;
  // Only a missing or failed answer shows the word. A successful answer without categories goes on
  // to draw no tiles, and on the phone the "All" card still stands.
  if (!answer.value || answer.value.status === 'fail')
    return <div className="sales-empty">{emptyWord('لا يوجد تصنيفات', props.asWritten)}</div>;
  const look = ctl.fontTheme ?? ctl.fontModel;
  // The saved size is passed with a size worked out from the screen: 3.4% of the width on the
  // phone, so 13.6 at 400 wide, and 0.9% on the wide screen, so 12.6 at 1400. With no look held,
  // the saved size goes in as "0". The image on the next line takes 8% of the height, 64 at 800.
  const font = _themeSize(look?.cat_font ?? '0', (screen.width * (props.mobile ? 3.4 : 0.9)) / 100);
  const img = _themeSize(look?.cat_image ?? '0', (screen.height * 8) / 100);
  // The id is written first, so both the caller's `onPick` and the redraw see the new category.
  // The redraw comes last and is what makes the grid read the changed id.
  const pick = (id: string) => {
    ctl.selectedCategoryId = id;
    props.onPick();
    ctl.update();
  };
  // A width is passed only when the page gives a share: 20 on a screen 400 wide makes 80.
  // Otherwise it stays undefined and the tiles component is left to settle it.
  const tiles = (
    <CategoryTiles
      categories={ctl.categories ?? []}
      selectedId={ctl.selectedCategoryId}
      mobile={props.mobile}
      width={props.tileWidthPct === undefined ? undefined : (screen.width * props.tileWidthPct) / 100}
      font={font}
      image={img}
      onPick={pick}
    />
  );
  // The id "-1" stands for no particular category: the phone's "All" card selects it and is marked
  // as chosen while it is held.
  return (
    <div className="sales-categories" data-testid="buy-categories">
      {props.mobile ? (
        <button
          type="button"
          className="buy-all-tile"
          data-selected={ctl.selectedCategoryId === '-1' ? 'true' : 'false'}
          onClick={() => pick('-1')}
        >
          {tr('All')}
        </button>
      ) : null}
      {props.tileBlock ? <div className="buy-category-block">{tiles}</div> : tiles}
    </div>
  );
}

/**
 * Receives the search as a prop but reads the category from the controller while drawing, so a
 * pick in the strip reaches it only through the redraw that `update()` causes.
 */
export function BuyProductGrid(props: {
  ctl: BuyCartController;
  search: string;
  mobile?: boolean;
  asWritten?: boolean;
}) {
  const { ctl } = props;
  const cat = ctl.selectedCategoryId;
  // A new pair of search text and category makes a new request, so each typed letter loads again.
  // A redraw with the same pair keeps the earlier promise, and changes to the cart don't reload
  // the catalogue.
  const promise = useMemo(() => ctl.getStoreProducts(props.search, cat), [ctl, props.search, cat]);
  const answer = useAnswer(promise);
  if (!answer.done) return <div className="sales-grid sales-skeleton" />;
  const rows = rowsOf(answer.value);
  if (rows === null) return <div className="sales-empty">{emptyWord('لا يوجد منتجات', props.asWritten)}</div>;
  const products = rows.map(buyProductFromRow);
  const Card = props.mobile ? ProductCardBuyMobile : ProductCardBuy;
  // `mobile` also serves as the `notify` argument of `productTap`: the phone's product page
  // doesn't show the cart, so an add is confirmed by a notice, while on the wide screen the cart
  // stands beside the grid. The row's position is part of the key to keep repeated ids apart.
  return (
    <div className={props.mobile ? 'buy-grid buy-grid-narrow' : 'buy-grid'} data-testid="buy-grid">
      {products.map((p, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the answer's rows in order; ids may repeat
        <Card key={`${String(p.pro_id)}-${i}`} product={p} onTap={() => productTap(ctl, p, !!props.mobile)} />
      ))}
    </div>
  );
}

/** One cart line: name, unit, buy price and quantity fields, total, delete; opening it lists the units. */
export function BuyItem(props: { ctl: BuyCartController; index: number; mobile?: boolean }) {
  const { ctl } = props;
  const line = ctl.cartLines[props.index];
  // An index past the end of the cart draws nothing, so a row redrawn just after its line was
  // removed doesn't read a missing line.
  if (!line) return null;
  const units = line.units;
  const unit = line.chosenUnit;
  // A line without a chosen unit, a null name and the literal text "null" all show as an empty
  // unit name.
  const unitName = unit && unit.name !== null && String(unit.name) !== 'null' ? String(unit.name) : '';
  // `quantityKey` carries the count of refused edits, so a refusal turns "quantity-0" into
  // "quantity-1" and the row gets a new key for its quantity field. Edits, deletion and unit picks
  // address the line by its position in the cart, so `index` must match the current order of
  // `cartLines`.
  return (
    <CartRow
      kind={CART_ROWS.purchase}
      ground={units === null ? 'plain' : 'normal'}
      mobile={props.mobile}
      number={props.mobile ? undefined : props.index + 1}
      name={localizedName(line.name, line.name_en)}
      unitName={unitName}
      units={units}
      selected={line.selected_unit}
      price={line.price}
      quantity={line.quantity}
      total={line.total}
      priceReadOnly={false}
      quantityKey={`quantity-${ctl.refusedEdits}`}
      onFocus={(field) => {
        // Notes which field of which line has the focus. The on-screen keypad passes only the key
        // to `lineKeyTap`, so the controller has to know the target from these two values.
        ctl.keypadField = field;
        ctl.keypadLineIndex = props.index;
      }}
      onDone={(field, t) => ctl.setLineValue(props.index, field, filterQtyText(t))}
      onDelete={() => ctl.removeLine(props.index)}
      onPick={(k) => ctl.chooseLineUnit(props.index, k)}
    />
  );
}

/** Pay: a credit purchase opens with nothing paid; an empty cart is refused. */
export function pay(ctl: BuyController, narrow = false): void {
  // Runs before the cart is checked, so it has also taken effect when the purchase is refused; the
  // refusal therefore ends with `update()` to show the controller's state.
  ctl.prepareCheckout();
  if (ctl.cartLines.length === 0) {
    screenAlert(tr(narrow ? MSG_ADD_TO_BUY_NARROW : MSG_ADD_TO_BUY), { dismissible: true, closeAfterMs: 3000 });
    ctl.update();
    return;
  }
  // Not dismissible, so a stray tap outside doesn't close a checkout in progress.
  void Nav.dialog(<BuyDialog />, { dismissible: false });
}

/**
 * Draws what the controller holds and computes no totals itself. The three sums are rounded to 2
 * decimals for display alone, 10.126 showing as 10.13, and the controller keeps its own values.
 */
export function BuyCart(props: {
  ctl: BuyCartController;
  mobile?: boolean;
  /** Goes on to the checkout. */
  onPay: () => void;
  /**
   * A key for `tr`, not finished text; without it the button uses 'Complete_the_buy'.
   */
  payLabel?: string;
}) {
  const { ctl } = props;
  return (
    <div className="sales-cart buy-cart" data-testid="buy-cart">
      <div className="sales-cart-head">
        <CartTitles
          look={props.mobile ? CART_TITLES.phone : CART_TITLES.wide}
          numbered={!props.mobile}
          blank
          clearTestId="buy-clear"
          onClear={() => ctl.emptyCart()}
        />
      </div>
      <CartLines
        className="sales-cart-lines"
        testId="buy-lines"
        lines={ctl.cartLines}
        row={(i, key) => <BuyItem key={key} ctl={ctl} index={i} mobile={props.mobile} />}
      />
      <div className="sales-totals">
        <div>
          <span>{tr('Total')}</span>
          <output data-testid="buy-total">{realText(roundDouble(2, ctl.cartTotal))}</output>
        </div>
        <div>
          <span>{tr('After_Discount')}</span>
          <output data-testid="buy-after-discount">{realText(roundDouble(2, ctl.discountedTotal))}</output>
        </div>
        <div>
          <span>{tr('after_tax')}</span>
          <output data-testid="buy-after-tax">{realText(roundDouble(2, ctl.taxedTotal))}</output>
        </div>
        <button type="button" className="sales-pay" data-testid="buy-pay" onClick={props.onPay}>
          {tr(props.payLabel ?? 'Complete_the_buy')}
        </button>
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// The supplier picker

/** A row of the wide supplier picker: the number, the name over its address, the phone, the debt. */
export function BuySuppliersWindowsItem(props: { supplier: SupplierModel; index: number }) {
  const s = props.supplier;
  return (
    <span className="buy-supplier-item">
      <span>{props.index + 1}</span>
      <span>
        <strong>{cellText(s.name_arabic)}</strong>
        <small>{cellText(s.address)}</small>
      </span>
      <span>{cellText(s.phone)}</span>
      <span>{cellText(s.notpaid)}</span>
    </span>
  );
}

/** The supplier list: half the screen wide; on the phone side page the whole width of a
 *  screen taller than wide, its hint worded its own way and its rows the client picker's. */
export function SupplierPicker(props: { narrow?: boolean }) {
  // The controller comes from `useBuy` and not from a prop, so the picker always sets the supplier
  // of the purchase, whichever screen opened it.
  const ctl = useBuy();
  const [q, setQ] = useState('');
  // Each change of the search text asks for the suppliers again; redraws with the same text reuse
  // the request. The text is local, so a newly opened picker starts with an empty search.
  const promise = useMemo(() => ctl.getAllSuppliers(q), [ctl, q]);
  const answer = useAnswer(promise);
  // Null while the answer is pending as well as when it failed or holds no list. That is why the
  // list below tests `answer.done` first: otherwise the "no suppliers" word would show during
  // loading.
  const rows =
    answer.value && answer.value.status !== 'fail' && Array.isArray(answer.value.data) ? answer.value.data : null;
  return (
    <div className={props.narrow ? 'buy-supplier-picker narrow' : 'buy-supplier-picker'} data-testid="supplier-picker">
      <span className="form-decoration buy-supplier-search">
        <span className="form-field-prefix">
          <MaterialIcon svg={searchSvg} size={20} />
        </span>
        <input
          className="form-field-input"
          type="search"
          data-testid="supplier-search"
          placeholder={tr(props.narrow ? 'اسم المورد او رقم الهاتف' : 'Client_Name_Phone_Number')}
          value={q}
          onChange={(e) => setQ(e.target.value)}
        />
      </span>
      <div className="buy-supplier-head">
        <TextTitle weight={1} text="#" />
        <TextTitle weight={2} text={tr('Client_data')} />
        <TextTitle weight={2} text={tr('Phone')} />
        <TextTitle weight={2} text={tr('Remaining_amount')} />
      </div>
      <div className="buy-supplier-list">
        {!answer.done ? (
          <SkeletonList count={8} type={SkeletonType.listRow} />
        ) : rows === null ? (
          <div className="buy-supplier-empty">{tr(NO_SUPPLIERS)}</div>
        ) : (
          rows.filter(isJsonMap).map((r, i) => {
            // This model is what gets chosen, in both forms. The phone form also reads the same
            // row as a `Client`, only because its list item draws clients.
            const s = SupplierModel.fromJson(r);
            return (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: the answer's rows in order
                key={`${String(s.id)}-${i}`}
                type="button"
                className="buy-supplier-row"
                data-testid="supplier-row"
                onClick={() => {
                  // The supplier is set before the dialog closes, so the controls behind it come
                  // back with the choice already made.
                  ctl.chooseSupplier(s);
                  Nav.back();
                }}
              >
                {props.narrow ? (
                  <SalesClientsMobileItem client={Client.fromJson(r)} index={i} />
                ) : (
                  <BuySuppliersWindowsItem supplier={s} index={i} />
                )}
              </button>
            );
          })
        )}
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Keypads and the discount dialog

/** Each row from the start side of the reading direction: in Arabic 1 2 3 read from the left. */
const BUY_KEYS = ['3', '2', '1', '6', '5', '4', '9', '8', '7', '0', '.', 'C'] as const;

/**
 * Serves both the cart line's keypad and the discount dialog; what a key does is left to `onKey`.
 * Cancelling mouse-down keeps the focus in the field being edited, because a button would
 * otherwise take it on press and the field would lose it before the click arrives.
 */
function Keys(props: { kind: string; onKey: (key: string) => void }) {
  const screen = useScreenSize();
  // Line keys take 3% of the screen's height and other kinds 5%: at a height of 800 that is 24 and
  // 40.
  return (
    <div className="keypad buy-keys">
      {BUY_KEYS.map((k) => (
        <button
          key={k}
          type="button"
          className="keypad-key"
          data-keypad={props.kind}
          style={{ blockSize: (screen.height * (props.kind === 'line' ? 3 : 5)) / 100 }}
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => props.onKey(k)}
        >
          {k}
        </button>
      ))}
    </div>
  );
}

/** The barcode field of the wide screens (a complete code adds its line). */
export function BuyBarcode(props: { ctl: BuyCartController; testId: string; notify?: boolean }) {
  const { ctl, notify } = props;
  // Only with `notify` does the field install the "added" notice as the controller's callback;
  // without it an existing callback is left alone. The phone side page passes it, since the cart
  // isn't on that page.
  useEffect(() => {
    if (!notify) return;
    ctl.onFieldBarcodeAdded = added;
    return () => {
      // Removes the callback only if it is still the one installed here, so one set by other code
      // in the meantime survives this field's unmounting.
      if (ctl.onFieldBarcodeAdded === added) ctl.onFieldBarcodeAdded = null;
    };
  }, [ctl, notify]);
  return (
    <div className="sales-barcode" data-testid={props.testId}>
      <BarcodeFormField
        controller={ctl.barcodeController}
        hint={tr('Barcode')}
        onChange={(t) => ctl.barcodeChanged(t)}
      />
    </div>
  );
}

/**
 * Mode "1" is an amount of money and "2" a percentage. Typed text is filtered and goes through
 * `discountTyped`, keypad keys through `discountKey`, so the controller sees both ways of entry.
 * The field shows the controller's text, not a copy of its own.
 */
export function BuyDiscountDialog() {
  const ctl = useBuy();
  return (
    <div
      className="discount-dialog buy-discount-dialog"
      data-testid="buy-discount-dialog"
      style={{ background: colourOf('main_color', 0xff8daafb) }}
    >
      <h2>{tr('discount')}</h2>
      <div className="discount-kinds">
        {(['1', '2'] as const).map((k) => (
          <label key={k}>
            <span>{tr(k === '1' ? 'Discount_Money' : 'Discount%')}</span>
            <input type="radio" checked={ctl.discountMode === k} onChange={() => ctl.Discountradiocontroller(k)} />
          </label>
        ))}
      </div>
      <input
        className="discount-field"
        data-testid="buy-discount-field"
        inputMode="decimal"
        value={ctl.discountController.text}
        onChange={(e) => ctl.discountTyped(filterQtyText(e.target.value))}
      />
      <Keys kind="discount" onKey={(k) => ctl.discountKey(k, applyTextKey)} />
      <DiscountClose />
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// The controls beside the cart (the wide screen's column, the narrow screen's side page)

function Tile(props: { label: string; icon: string; testId: string; onTap: () => void; wide?: boolean }) {
  // The label is printed as given: callers run it through `tr` first, or leave it out where the
  // text should be the same in every language.
  return (
    <button
      type="button"
      className={props.wide ? 'sales-tile sales-tile-wide' : 'sales-tile'}
      data-testid={props.testId}
      onClick={props.onTap}
    >
      <span className="sales-tile-icon">
        <MaterialIcon svg={props.icon} size={20} />
      </span>
      <span>{props.label}</span>
    </button>
  );
}

function openNotes(ctl: BuyController): void {
  void Nav.dialog(<BuyNotes ctl={ctl} />);
}

function BuyNotes(props: { ctl: BuyController }) {
  // A draft copied when the dialog opens. Leaving without the save button drops it, and the
  // purchase keeps its earlier notes.
  const [t, setT] = useState(props.ctl.notesController.text);
  return (
    <div className="buy-notes" data-testid="buy-notes">
      <h2>{tr('Notes')}</h2>
      <textarea rows={4} value={t} data-testid="buy-notes-field" onChange={(e) => setT(e.target.value)} />
      <button
        type="button"
        className="sales-pay"
        onClick={() => {
          // Written before the dialog closes; this is the only place where the draft reaches the
          // controller.
          props.ctl.notesController.text = t;
          Nav.back();
        }}
      >
        {tr('حفظ')}
      </button>
    </div>
  );
}

/**
 * Switches between two languages: a saved "en" goes to "ar", and anything else, including no saved
 * value, goes to "en".
 */
function switchLanguage(): void {
  const to = prefsHandle()?.getString('lang') === 'en' ? 'ar' : 'en';
  // The locale controller's module loads on first use. Going home is handed over as a callback for
  // the language change to run; if no such controller is registered, home opens and no change of
  // language is requested.
  void import('../../locale/locale_controller').then((m) => {
    const home = () => Nav.off(sessionScreens.home(), { name: 'Home' });
    const locale = Registry.maybeFind(m.MyLocaleController);
    if (locale) locale.changeLnguage(to, home);
    else home();
  });
}

/** The purchase register over a home screen that is the only screen left. */
function openPurchaseRegister(): void {
  // The stack is cleared at once, without waiting for the register's code to load. The register is
  // then pushed over home, so going back from it leads there and not to the purchase.
  Nav.offAll(sessionScreens.home(), { name: 'Home' });
  void import('../buy_registers/buy_register_screens').then((m) => Nav.to(<m.BuyInvoices />, { name: 'BuyInvoices' }));
}

/**
 * One set of controls for both screens. Opening held purchases, starting a new invoice and opening
 * a return come in as callbacks, while the other actions work on `ctl` directly or open their own
 * dialog.
 */
export function BuyControls(props: {
  ctl: BuyController;
  openHeld: () => void;
  newInvoice: () => void;
  openReturn: () => void;
  /** The phone side page: its supplier hint, and no purchase-register tile. */
  narrow?: boolean;
  /**
   * Further tiles from the host screen, placed just before the language tile.
   */
  children?: ReactNode;
}) {
  const { ctl } = props;
  // The discount chosen on this purchase wins over the active one from the settings, and with
  // neither the value is an empty string. `??` replaces only null and undefined, so an empty name
  // held by the controller is kept and doesn't fall back to the settings.
  const activeDiscount = ctl.selectedDiscountName ?? String(ctl.settingsController.settings?.active_discount ?? '');
  return (
    <div className="sales-actions buy-controls" data-testid="buy-controls">
      <div className="buy-kinds" role="radiogroup">
        {(['1', '2'] as const).map((k) => (
          <label key={k}>
            <input
              type="radio"
              data-testid={`buy-kind-${k}`}
              checked={ctl.paymentKind === k}
              onChange={() => ctl.saleProcessController(k)}
            />
            <span>{tr(k === '1' ? 'cash' : 'agel')}</span>
          </label>
        ))}
      </div>
      {ctl.keypadVisible ? (
        <div className="sales-keypad" data-testid="buy-keypad">
          <Keys kind="line" onKey={(k) => ctl.lineKeyTap(k)} />
        </div>
      ) : null}
      <button
        type="button"
        className="sales-client buy-supplier"
        data-testid="buy-supplier"
        style={{ background: colourOf('main_color', 0xff8daafb) }}
        onClick={() => void Nav.dialog(<SupplierPicker narrow={props.narrow} />)}
      >
        {ctl.selectedSupplierName ?? <span lang="ar">{PICK_SUPPLIER}</span>}
      </button>
      <BuyDateField ctl={ctl} />
      <BuyBarcode ctl={ctl} testId="buy-barcode" notify={props.narrow} />
      <div className="sales-tiles">
        <Tile label={tr('NewInvoice')} icon={addSvg} testId="buy-new" onTap={props.newInvoice} />
        <Tile label={tr('Return')} icon={returnSvg} testId="buy-return" onTap={props.openReturn} />
        <Tile
          label={tr('مورد جديد')}
          icon={personSvg}
          testId="buy-new-supplier"
          onTap={() => void import('../suppliers/suppliers').then((m) => m.openSuppliers())}
        />
        <Tile label={tr('Notes')} icon={noteSvg} testId="buy-notes-open" onTap={() => openNotes(ctl)} />
        <DiscountChoice
          testId="buy-discount-choice"
          value={activeDiscount}
          names={ctl.discountNames}
          onChoose={(name) => ctl.chooseDiscount(name)}
        />
        <Tile
          label={tr('discount')}
          icon={addSvg}
          testId="buy-discount-open"
          onTap={() => void Nav.dialog(<BuyDiscountDialog />)}
        />
        <Tile
          label={tr('Pending')}
          icon={handSvg}
          testId="buy-hold"
          onTap={() => {
            // An empty cart is turned away here, before `addPendingInvoice` is called, so this
            // tile doesn't put a purchase without lines on hold.
            if (ctl.cartLines.length === 0) screenAlert(MSG_ADD_TO_HOLD, { dismissible: true, tapOutside: false });
            else void addPendingInvoice(ctl);
          }}
        />
        <Tile label={tr('الفواتير المعلقة')} icon={noteSvg} testId="buy-held" onTap={props.openHeld} />
        {props.narrow ? null : (
          <>
            <Tile label="فواتير المشتريات" icon={phoneSvg} testId="buy-register" onTap={openPurchaseRegister} />
            {/* The register tile stands alone on its row, at half width. */}
            <span className="buy-tile-gap" />
          </>
        )}
        {props.children}
        <Tile label={tr('language')} icon={languageSvg} testId="buy-language" onTap={switchLanguage} />
        <Tile
          label="Keyboard"
          icon={keyboardSvg}
          testId="buy-keyboard"
          onTap={() => {
            // The flag sits on the controller and is read further up to show or hide the line
            // keypad. Writing the field alone redraws nothing, so `update()` has to follow.
            ctl.keypadVisible = !ctl.keypadVisible;
            ctl.update();
          }}
        />
      </div>
    </div>
  );
}
