/*
 * Lets the user build a recipe's component list, in a wide and a narrow layout over the same
 * logic. A tap on a product either adds a row straight away or opens the size dialog, which adds
 * the row once a unit is chosen. The components meet in one ProductCollectController: they write
 * its fields directly and then call update() so the others redraw, while half-typed text, open
 * rows and loading states stay local. Rows are addressed by their position in its
 * selectedProducts. The result reaches the product form through EditProductsController, which both
 * confirm buttons write to before closing their dialog.
 */
import addIcon from '@material-symbols/svg-400/outlined/add.svg?raw';
import removeIcon from '@material-symbols/svg-400/outlined/remove.svg?raw';
import { useEffect, useRef, useState } from 'react';
import { argbToCss, themeMainColor, themeSecondColor } from '../../constants/colors';
import { unitsColumnWidth, useScreenSize } from '../../constants/layout_utils';
import { dparse, iparse, qtyStr, realText } from '../../constants/num_utils';
import { EditProductsController } from '../../controllers/edit_product_controller';
import { isRow, type Row, uniqueKeys } from '../../controllers/master_crud';
import { ProductCollectController } from '../../controllers/product_collect_controller';
import { tr } from '../../locale/locale';
import { ProductsReports } from '../../models/products_reports';
import type { Units } from '../../models/units';
import type { Categories } from '../../offline/sales_cache_helper';
import { Nav } from '../../platform/nav';
import { useController } from '../../platform/react';
import { Registry } from '../../platform/registry';
import { DecimalQuantityInputFormatter } from '../../utils/decimal_quantity_input_formatter';
import { ProductCardSales, ProductCardSalesMobile } from '../sales/invoices_widgets';
import { imageBaseUrl } from '../sales/product_cards';
import { DeleteIcon } from '../../widgets/icons';
import { SearchIcon } from '../../widgets/master_icons';
import { MaterialIcon } from '../../widgets/material_icon';
import { SafeNetworkImage } from '../../widgets/safe_network_image';
import { unitRowIsSelected } from '../sales/units_more_options_dialog';
import './product_collect_dialog.css';

// The recipe picker: the store's products by search and category, the chosen component rows,
// and the size dialog for products sold in several units. All state is the picker controller's.

const makePicker = () => new ProductCollectController();
/**
 * Passed as a factory to putIfAbsent, so a product form's controller that is already registered is
 * reused and receives the rows.
 */
const makeEdit = () => new EditProductsController();
/**
 * Missing values become an empty string, so they are not drawn as "null" or "undefined"; 0 still
 * gives "0".
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** A quantity stepper: "-" and "+" move by 1, never below 0; typing sets the value read leniently. */
export function RecipeQuantityField(props: {
  /**
   * The parent owns the count and has to store what onChanged reports, because the next step is
   * worked out from this prop and not from the text in the field.
   */
  value: number;
  onChanged: (v: number) => void;
  width?: number;
  fontSize?: number;
  testId?: string;
}) {
  // The text is kept apart from the number, since several texts can mean one number while the user
  // is still typing.
  const [shown, setShown] = useState(qtyStr(props.value));
  useEffect(() => {
    // Text that already reads as the new value is left alone. An emptied field reads as 0, so it
    // stays empty instead of filling with "0" under the cursor. A value changed from outside
    // replaces the text.
    setShown((s) => (dparse(s) === props.value ? s : qtyStr(props.value)));
  }, [props.value]);
  const step = (d: number) => {
    // Going down from 0.5 would give -0.5 and is raised to 0; fractions otherwise survive, as 0.1
    // steps up to 1.1.
    const v = Math.max(0, props.value + d);
    // Set here as well as in the effect, which runs only when the value changes. With an emptied
    // field at 0, "-" leaves the value at 0, and this line is what puts "0" back on screen.
    setShown(qtyStr(v));
    props.onChanged(v);
  };
  return (
    // Minus, count, plus from the left in either language.
    <span
      className="pc-stepper"
      dir="ltr"
      style={{ inlineSize: props.width }}
      data-testid={props.testId ?? 'recipe-stepper'}
    >
      <button type="button" aria-label="-" onClick={() => step(-1)}>
        <MaterialIcon svg={removeIcon} size={18} />
      </button>
      <input
        inputMode="decimal"
        dir="ltr"
        value={shown}
        style={{ fontSize: props.fontSize }}
        onFocus={(e) => e.target.select()}
        onChange={(e) => {
          // The text is cleaned before it is shown or parsed, so what stands in the field and what
          // is reported agree: "1٫5" shows as "1.5" and reports 1.5.
          const t = DecimalQuantityInputFormatter.clean(e.target.value, e.target.value.length).text;
          setShown(t);
          props.onChanged(dparse(t));
        }}
      />
      <button type="button" aria-label="+" onClick={() => step(1)}>
        <MaterialIcon svg={addIcon} size={18} />
      </button>
    </span>
  );
}

/**
 * One unit in the size dialog. `own` is this unit's count, held by the dialog and lined up with
 * `units` by index; the controller holds the count of the chosen unit alone.
 */
function UnitsItemWindows(props: { units: Units[]; index: number; onQuantity: (q: number) => void; own: number }) {
  const ctl = useController(ProductCollectController, makePicker);
  const u = props.units[props.index];
  const name = text(u.name);
  // Both index and name are compared. Opening the dialog clears just the name, so the index may
  // still be that of an earlier choice.
  const chosen = unitRowIsSelected(props.index, name, ctl.selectedUnitIndex, ctl.selectedUnitName);
  const choose = () => {
    // The count may have been stepped before the unit was chosen, so it is copied now; otherwise
    // the row would take the count of whichever unit was chosen before.
    ctl.selectedQuantity = props.own;
    ctl.selectedUnitName = name;
    ctl.selectedUnitIndex = props.index;
    ctl.update();
  };
  return (
    <div className="pc-unit" data-testid="collect-unit-row" data-selected={chosen ? 'true' : 'false'}>
      <label className="pc-unit-choose">
        <input type="radio" name="collect-unit" checked={chosen} onChange={choose} />
        <span className="pc-unit-image">
          <SafeNetworkImage
            fileName={u.image === null ? null : text(u.image)}
            baseUrl={imageBaseUrl()}
            folderPath="/upload"
            fit="cover"
          />
        </span>
        <strong>{name}</strong>
        <strong dir="ltr">{text(u.sell_price)}</strong>
      </label>
      <RecipeQuantityField
        value={props.own}
        width={130}
        onChanged={(v) => {
          // The dialog stores the count whether or not this unit is chosen, so switching units
          // later brings back each one's number. Storing it also redraws the dialog, so no
          // ctl.update() is needed.
          props.onQuantity(v);
          // Only the chosen unit's own count is the one the row takes.
          if (chosen) ctl.selectedQuantity = v;
        }}
      />
    </div>
  );
}

/** The size dialog of one product: a unit and its count, then "اتمام" adds the row. */
export function UnitsMoreOptionsDialog(props: { product: ProductsReports }) {
  const ctl = useController(ProductCollectController, makePicker);
  const screen = useScreenSize();
  const units = props.product.units;
  // One count per unit, all starting at 1, made when the dialog mounts and matched to the units by
  // position from then on.
  const [own, setOwn] = useState<number[]>(() => units.map(() => 1));
  const [hint, setHint] = useState(false);
  const opened = useRef(false);
  // The clearing happens during the first render, before the unit rows below are drawn, so no row
  // appears chosen even for a moment. The ref limits it to that render; without it, the redraw
  // after a choice would wipe that choice. The old selectedQuantity can stay, because choosing a
  // unit overwrites it.
  if (!opened.current) {
    opened.current = true;
    ctl.selectedUnitName = '';
  }
  const confirm = () => {
    // An empty name stands for "nothing chosen yet". The dialog then stays open with the hint, and
    // neither controller is changed.
    if (ctl.selectedUnitName === '') {
      setHint(true);
      return;
    }
    // Takes the unit and count from the controller's selected fields, so it must run after the
    // check above and before the list is handed on.
    ctl.addtoselected(props.product);
    const edit = Registry.putIfAbsent(EditProductsController, makeEdit);
    // The form gets the array itself, not a copy, so it and the picker then look at the same rows.
    edit.recipe = ctl.selectedProducts;
    edit.recipeEdited = 1;
    // Both controllers are told: the form's for its recipe, the picker's for its list of rows.
    edit.update();
    ctl.update();
    Nav.back();
  };
  return (
    <div className="pc-sizes" data-testid="collect-sizes">
      <div className="pc-sizes-title" style={{ background: argbToCss(themeSecondColor()) }}>
        الاحجام
      </div>
      <div
        className="pc-sizes-list"
        style={{ inlineSize: unitsColumnWidth({ size: screen }), blockSize: screen.height / 2 }}
      >
        {uniqueKeys(units.map((u) => u.id)).map((key, i) => (
          <UnitsItemWindows
            key={key}
            units={units}
            index={i}
            own={own[i] ?? 1}
            onQuantity={(q) => setOwn((o) => o.map((x, j) => (j === i ? q : x)))}
          />
        ))}
      </div>
      {hint ? <small className="pc-hint">اختر الحجم</small> : null}
      <div className="pc-confirm-box" style={{ background: argbToCss(themeSecondColor()) }}>
        <button type="button" className="pc-confirm" data-testid="collect-sizes-confirm" onClick={confirm}>
          {tr('اتمام')}
        </button>
      </div>
    </div>
  );
}

/** One chosen component row: product, unit, quantity and delete; opened, its units to switch to. */
function ProductCollectRow(props: { index: number; narrow: boolean }) {
  // The row is looked up by position on every render instead of being passed in, so an edit made
  // through the controller shows after its update().
  const ctl = useController(ProductCollectController, makePicker);
  const screen = useScreenSize();
  const [open, setOpen] = useState(false);
  const row = ctl.selectedProducts[props.index];
  const [shown, setShown] = useState(qtyStr(row?.quantity));
  useEffect(() => {
    // Both sides are parsed, as the row's quantity may be text: setRowQuantity is handed the typed
    // string. Rows are keyed by position, so after a deletion the next row moves into this
    // component and its quantity replaces the old text here.
    setShown((s) => (dparse(s) === dparse(row?.quantity) ? s : qtyStr(row?.quantity)));
  }, [row?.quantity]);
  // The index can be past the end of the list, for instance just after a removal. The return
  // stands below the hooks because React needs them to run in the same order on every render,
  // which is why the reads above use `row?.`.
  if (!row) return null;
  const units = row.units;
  // selected_unit is used as a position in `units`, not as a unit id. A position with no unit
  // gives an empty name.
  const current = iparse(row.selected_unit);
  const unitName = units ? text(units[current]?.name) : '';
  // Wide rows scale with the screen at 1.1% of its width, with 12 as the floor: a width of 2000
  // gives 22, while 1000 would give 11 and is raised to 12.
  const size = props.narrow ? 14 : Math.max(12, screen.width * 0.011);
  return (
    <div className="pc-row" data-testid="collect-row">
      <div className="pc-row-line">
        <button type="button" className="pc-row-open" aria-expanded={open} onClick={() => setOpen(!open)}>
          {units ? (
            <>
              <span className="f3" data-testid="collect-row-name">
                {text(row.name)}
              </span>
              <span className="f2" data-testid="collect-row-unit">
                {unitName === 'null' ? '' : unitName}
              </span>
            </>
          ) : (
            <>
              <span className="f2" />
              <span className="f3" data-testid="collect-row-name">
                {text(row.name)}
              </span>
            </>
          )}
        </button>
        <input
          className="f2 pc-row-qty"
          inputMode="decimal"
          dir="ltr"
          data-testid="collect-row-qty"
          value={shown}
          style={{ fontSize: size }}
          onFocus={(e) => e.target.select()}
          onChange={(e) => {
            const t = DecimalQuantityInputFormatter.clean(e.target.value, e.target.value.length).text;
            setShown(t);
            // Sent with false on every keystroke and with true when the field loses focus, so the
            // controller can tell a number still being typed from a finished one.
            ctl.setRowQuantity(props.index, t, false);
          }}
          onBlur={() => ctl.setRowQuantity(props.index, shown, true)}
        />
        <button
          type="button"
          className="pc-row-delete"
          aria-label="حذف"
          data-testid="collect-row-delete"
          onClick={() => ctl.removeRow(props.index)}
        >
          <DeleteIcon size={28} />
        </button>
      </div>
      {open && units ? (
        <div className="pc-row-units">
          {uniqueKeys(units.map((u) => u.id)).map((key, i) => (
            <button
              key={key}
              type="button"
              className={i === current ? 'on' : ''}
              data-testid="collect-row-unit-choice"
              style={{ fontSize: props.narrow ? 12 : size }}
              onClick={() => ctl.setRowUnit(props.index, i)}
            >
              <span dir="ltr">{realText(dparse(units[i].units_num))}</span>
              <span>{text(units[i].name)}</span>
              <span dir="ltr"> {realText(dparse(units[i].sell_price))}</span>
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/**
 * `index` is a position in the controller's selectedProducts; nothing is drawn when no row stands
 * there.
 */
export function ProductCollectWindows(props: { index: number }) {
  return <ProductCollectRow index={props.index} narrow={false} />;
}

export function ProductCollectMobile(props: { index: number }) {
  return <ProductCollectRow index={props.index} narrow />;
}

function CategoryTile(props: { c: Categories; narrow: boolean; onTap: () => void }) {
  const ctl = useController(ProductCollectController, makePicker);
  const screen = useScreenSize();
  // catId is kept as text, so the category's id is turned into text first; comparing a numeric id
  // with it directly would never match.
  const chosen = text(props.c.id) === ctl.catId;
  const main = argbToCss(themeMainColor());
  // The stored colour is a 32-bit number that may be signed. `>>> 0` makes it unsigned: -1 becomes
  // 4294967295, which is 0xFFFFFFFF. A category without a colour gets white.
  const own = text(props.c.color) === '' ? '#fff' : argbToCss(iparse(props.c.color) >>> 0);
  // The look's size, else a share of the screen width, never below a readable size.
  const font = dparse(ctl.fontModel.cat_font) || Math.max(11, (screen.width * (props.narrow ? 0.9 : 1)) / 100);
  return (
    <button
      type="button"
      className={`pc-cat ${props.narrow ? 'narrow' : ''}`}
      data-testid="collect-category"
      aria-pressed={chosen}
      style={{ borderColor: chosen ? main : '#fff', background: own }}
      onClick={props.onTap}
    >
      <span className="pc-cat-image">
        <SafeNetworkImage
          fileName={props.c.image === null ? null : text(props.c.image)}
          baseUrl={imageBaseUrl()}
          folderPath="/upload"
          fit="cover"
        />
      </span>
      <span
        className="pc-cat-name"
        style={{ background: chosen ? main : '#eee', color: chosen ? '#fff' : '#000', fontSize: font }}
      >
        {text(props.c.name)}
      </span>
    </button>
  );
}

/** The grid of the store's products for the search text and category; previous rows stay while loading. */
function ProductGrid(props: { q: string; narrow: boolean; onTap: (p: ProductsReports) => void }) {
  const ctl = useController(ProductCollectController, makePicker);
  // undefined means no answer has come yet and shows the progress ring; null or a "fail" status
  // shows the no-products text; anything else is drawn as a grid.
  const [answer, setAnswer] = useState<Row | null | undefined>(undefined);
  // Numbers the requests so that a late answer can be recognised. If "a" is request 1 and "ab" is
  // request 2, and the answer to 1 arrives last, 1 no longer equals the counter and is dropped.
  const seq = useRef(0);
  // The controller stays the same object when a category is picked, so catId is a dependency of
  // its own; without it a tap on a category would not load anything.
  useEffect(() => {
    const mine = ++seq.current;
    void ctl.getStoreProducts(props.q, ctl.catId).then((a) => {
      if (mine === seq.current) setAnswer(a);
    });
  }, [ctl, props.q, ctl.catId]);
  if (answer === undefined)
    return (
      <div className="pc-center">
        <span className="progress-ring" />
      </div>
    );
  if (answer === null || answer.status === 'fail')
    return (
      <div className="pc-center pc-none" data-testid="collect-no-products">
        لا يوجد منتجات
      </div>
    );
  // A recipe is never a component of itself.
  const self = Registry.maybeFind(EditProductsController)?.productId;
  // Ids are compared as text, so 5 and "5" count as the same product. Without a product id on the
  // form, all rows pass, and data that is not an array gives an empty grid.
  const rows = (Array.isArray(answer.data) ? answer.data.filter(isRow) : []).filter(
    (r) => self === null || self === undefined || String(r.pro_id ?? r.id) !== String(self),
  );
  // A column count that is missing or 0 falls back to 2, as a CSS repeat() of 0 columns is
  // invalid.
  const across = iparse(ctl.fontModel.pro_num) || 2;
  const Card = props.narrow ? ProductCardSalesMobile : ProductCardSales;
  return (
    <div
      className="pc-grid"
      data-testid="collect-grid"
      style={{ gridTemplateColumns: `repeat(${across}, minmax(0, 1fr))` }}
    >
      {uniqueKeys(rows.map((r) => r.pro_id ?? r.id)).map((key, i) => {
        // Pairing by `i` holds only while uniqueKeys returns one key per row in the same order;
        // dropping duplicates there would shift products to the wrong cards.
        const p = ProductsReports.fromJson(rows[i]);
        return (
          <div key={key} data-testid="collect-product">
            <Card product={p} onTap={() => props.onTap(p)} />
          </div>
        );
      })}
    </div>
  );
}

/** The narrow category panel: one load when the dialog opens, its outcome shown while it is open. */
function NarrowCategories(props: { pick: (id: string) => void }) {
  const ctl = useController(ProductCollectController, makePicker);
  const [state, setState] = useState<'wait' | 'none' | 'ok'>('wait');
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives after the dialog has closed sets no state.
    let live = true;
    void ctl.getCategories().then((a) => {
      // The answer decides only between the list and the empty text; the tiles themselves are
      // drawn from ctl.categories.
      if (live) setState(isRow(a) && a.status !== 'fail' ? 'ok' : 'none');
    });
    return () => {
      live = false;
    };
  }, [ctl]);
  if (state === 'wait') return <span className="progress-ring" />;
  if (state === 'none') return <div className="pc-center pc-none">لا يوجد تصنيفات</div>;
  return (
    <div className="pc-cats narrow">
      {uniqueKeys(ctl.categories.map((c) => c.id)).map((key, i) => (
        <CategoryTile key={key} c={ctl.categories[i]} narrow onTap={() => props.pick(text(ctl.categories[i].id))} />
      ))}
    </div>
  );
}

function Picker(props: { narrow: boolean }) {
  const ctl = useController(ProductCollectController, makePicker);
  const [q, setQ] = useState('');
  const main = argbToCss(themeMainColor());
  const second = argbToCss(themeSecondColor());
  // Loads nothing itself: update() redraws the picker, and the grid's effect sees the new catId
  // and asks for the products.
  const pick = (id: string) => {
    ctl.catId = id;
    ctl.update();
  };
  const tap = (p: ProductsReports) => {
    // With more than one unit the user has to say which one is meant, so the size dialog opens. A
    // product with a single unit skips it, unless the view setting asks for the dialog every time.
    if (ctl.fontModel.viewAllMoreOption || p.units.length > 1) {
      void Nav.dialog(<UnitsMoreOptionsDialog product={p} />);
      return;
    }
    ctl.addDirect(p);
  };
  const confirm = () => {
    // The rows are handed to the form before the dialog closes. The whole picker controller is
    // passed, and the form's controller takes what it needs from it.
    Registry.putIfAbsent(EditProductsController, makeEdit).takeRecipeRows(ctl);
    Nav.back();
  };
  // '-1' is the catId that stands for no category filter, which is why this button is highlighted
  // by comparing with it.
  const all = (
    <button
      type="button"
      className="pc-all"
      data-testid="collect-all"
      style={ctl.catId === '-1' ? { background: main, color: '#fff' } : undefined}
      onClick={() => pick('-1')}
    >
      {tr('All')}
    </button>
  );
  const backButton = (
    <button
      type="button"
      className="pc-back"
      aria-label={tr('back')}
      style={{ color: second }}
      onClick={() => Nav.back()}
    >
      ‹
    </button>
  );
  // Built once and placed in whichever layout is drawn below; `narrow` picks the row component,
  // and both kinds read their row by position.
  const rows = (
    <div className="pc-rows-pane">
      <div className="pc-rows-head" style={{ background: second }}>
        <span className="f3">{tr('Product_Name')}</span>
        <span className="f2">{tr('unit')}</span>
        <span className="f2">{tr('amount')}</span>
        <span className="f1" />
        <button
          type="button"
          className="pc-clear"
          aria-label="حذف الكل"
          data-testid="collect-clear"
          onClick={() => ctl.clearRows()}
        >
          <DeleteIcon size={25} />
        </button>
      </div>
      <div className="pc-rows-list" data-testid="collect-rows">
        {ctl.selectedProducts.map((_, i) =>
          props.narrow ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows of one product may repeat; the position is the row
            <ProductCollectMobile key={i} index={i} />
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows of one product may repeat; the position is the row
            <ProductCollectWindows key={i} index={i} />
          ),
        )}
      </div>
      <div className="pc-rows-foot" style={{ background: second }} />
    </div>
  );
  const search = (
    <label className="pc-search">
      <SearchIcon size={18} />
      <input
        type="search"
        value={q}
        placeholder={tr('ProductNameAndBarcode')}
        data-testid="collect-search"
        onChange={(e) => {
          // Every keystroke changes the grid's `q` and so starts a new request; the grid's request
          // counter keeps answers from overtaking each other.
          setQ(e.target.value);
          ctl.update();
        }}
      />
    </label>
  );
  // The two layouts get their categories differently: the narrow one mounts NarrowCategories,
  // which loads them, while the wide one draws what the controller already holds.
  return (
    <div className={`pc-dialog ${props.narrow ? 'narrow' : 'wide'}`} data-testid="collect-dialog">
      {props.narrow ? (
        <>
          <div className="pc-card pc-upper">
            {search}
            {/* The back arrow over "All", beside the category panel; the grid below them. */}
            <div className="pc-upper-line">
              <div className="pc-upper-side">
                {backButton}
                {all}
              </div>
              <NarrowCategories pick={pick} />
            </div>
            <ProductGrid q={q} narrow onTap={tap} />
          </div>
          <div className="pc-card pc-lower">{rows}</div>
        </>
      ) : (
        <div className="pc-panes">
          <div className="pc-catalogue">
            {search}
            <div className="pc-cat-line">
              {backButton}
              {all}
              <div className="pc-cats">
                {uniqueKeys(ctl.categories.map((c) => c.id)).map((key, i) => (
                  <CategoryTile
                    key={key}
                    c={ctl.categories[i]}
                    narrow={false}
                    onTap={() => pick(text(ctl.categories[i].id))}
                  />
                ))}
              </div>
            </div>
            <ProductGrid q={q} narrow={false} onTap={tap} />
          </div>
          {rows}
        </div>
      )}
      <div className="pc-confirm-box" style={{ background: second }}>
        <button type="button" className="pc-confirm" data-testid="collect-confirm" onClick={confirm}>
          {tr('اتمام')}
        </button>
      </div>
    </div>
  );
}

export function ProductCollectDialog() {
  return <Picker narrow={false} />;
}

export function ProductCollectDialogMobile() {
  return <Picker narrow />;
}
