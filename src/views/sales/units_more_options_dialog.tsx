/*
 * Lets the cashier pick a size and add-ons for one product and turns the choice into cart lines.
 * The rows write to the host controller: a size row sets the selected name, index and count, an
 * add-on row puts its option in or out of dialogOptions. confirmUnitsDialog reads those fields
 * back, adds the size line and then the add-on lines, and recalculates. usePickerHost finds the
 * host through a React context, so another invoice kind can wrap the same dialog with its own
 * controller, price column and headings. installUnitsDialog must run before the controller can
 * open the dialog through salesSeams.
 */
import { createContext, type ReactNode, useContext, useState } from 'react';
import { ClampedText } from '../../widgets/clamped_text';
import { SalesController, salesSeams } from '../../controllers/sales_controller';
import { iparse } from '../../constants/num_utils';
import { unitsColumnWidth, useScreenSize } from '../../constants/layout_utils';
import { tr } from '../../locale/locale';
import type { ProductsReports } from '../../models/products_reports';
import type { Units } from '../../models/units';
import type { Options } from '../../offline/sales_cache_helper';
import { Nav } from '../../platform/nav';
import { useController } from '../../platform/react';
import { type Controller, type Ctor, Registry } from '../../platform/registry';
import type { MoreOptions } from '../../models/more_options';
import type { PriceColumn } from '../../controllers/invoice_core/cart_line';
import { argbCss } from '../../platform/theme';
import { prefsHandle } from '../../platform/prefs';
import { localizedName, localizedUnitName } from '../../utils/localized_name';
import { CompactCounter } from '../../widgets/compact_counter';
import { CheckCircleIcon, RulerIcon } from '../../widgets/icons';
import { MaterialIcon } from '../../widgets/material_icon';
import addCircleSvg from '@material-symbols/svg-400/outlined/add_circle.svg?raw';
import { imageBaseUrl } from './product_cards';
import { SafeNetworkImage } from '../../widgets/safe_network_image';
import './units_more_options_dialog.css';

// The sizes-and-extras dialog of every invoice kind: one size with its count, then the ticked
// add-ons with theirs. It works on the sale's controller unless a kind gives its own.

/** The controller the dialog adds to: the size chosen, its count and the ticked add-ons. */
export interface UnitsPickerHost extends Controller {
  /**
   * A number is held here even when nothing is chosen; an empty selectedUnitName is what marks
   * that case.
   */
  selectedUnitIndex: number;
  selectedUnitName: string;
  /**
   * The count of the chosen size only; each add-on carries its own in Quantity.
   */
  dialogQuantity: number;
  /**
   * The ticked add-ons, holding the very objects the rows were given, so a row can find its own
   * again by identity.
   */
  dialogOptions: Options[] | null;
  /**
   * The add-ons' full records, from which the cart lines are made; ticked options are matched to
   * them by Arabic name.
   */
  moreOptions: MoreOptions[] | null;
  addtoselected(product: ProductsReports, quantity: number): Promise<void>;
  addtoselectedMore_option(option: MoreOptions, quantity: number): Promise<void>;
  /**
   * Called before AddTax once the lines are in.
   */
  gettotal(): void;
  AddTax(): void;
}

/** The kind the dialog serves: its controller and the unit price it shows. */
export const UnitsPickerKind = createContext<{
  /**
   * The registry key of the controller; make supplies one through useController.
   */
  type: Ctor<UnitsPickerHost>;
  make: () => UnitsPickerHost;
  price: PriceColumn;
  /** The two column bars' words, when the kind's differ from the sales screen's. */
  heads?: readonly [sizes: string, extras: string];
  /** The return's picker has its confirm button alone. */
  noCancel?: boolean;
}>({ type: SalesController, make: () => new SalesController(), price: 'sell_price' });

const SALES_HEADS = ['الأحجام', 'الإضافات'] as const;

/**
 * Fills in what a kind leaves out, so the components need not know whether a provider surrounds
 * them.
 */
function usePickerHost(): {
  ctl: UnitsPickerHost;
  price: PriceColumn;
  heads: readonly [string, string];
  noCancel: boolean;
} {
  const kind = useContext(UnitsPickerKind);
  return {
    ctl: useController(kind.type, kind.make),
    price: kind.price,
    heads: kind.heads ?? SALES_HEADS,
    noCancel: !!kind.noCancel,
  };
}

export const MSG_PICK_SIZE_TITLE = 'اختر الحجم';
export const MSG_PICK_SIZE = 'لازم تختار حجم الصنف قبل الإتمام';

/**
 * The preference holds the colour as text. The shift by 0 turns a negative 32-bit number into its
 * unsigned form, so a parsed -1 becomes 4294967295, which is 0xffffffff. Without preferences or
 * without the key, the fallback is used.
 */
function colour(key: string, fallback: number): string {
  const t = prefsHandle()?.getString(key);
  return argbCss(t === null || t === undefined ? fallback : iparse(t) >>> 0);
}

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** Whether a size row is the chosen one: a name must be chosen and both name and index agree. */
export function unitRowIsSelected(
  index: number,
  rowName: string | null,
  chosenIndex: number,
  chosenName: string | null,
): boolean {
  // Without this test a nameless row would match an empty choice, because its null name is
  // compared as "".
  if (chosenName === null || chosenName === '') return false;
  // The index tells apart two sizes of the same name, and the name keeps an index left from
  // another product from marking a row here.
  return chosenName === (rowName ?? '') && chosenIndex === index;
}

export function UnitThumb(props: { image: string | null; size: number; radius: number }) {
  // A unit with no picture, or one that will not load, still shows what the square is for.
  const ruler = (
    <span className="unit-thumb-empty" data-testid="unit-thumb-ruler">
      <RulerIcon size={props.size / 2} />
    </span>
  );
  return (
    <div className="unit-thumb" style={{ inlineSize: props.size, blockSize: props.size, borderRadius: props.radius }}>
      <SafeNetworkImage
        fileName={props.image}
        baseUrl={imageBaseUrl()}
        folderPath="/upload"
        fit="cover"
        placeholder={ruler}
        errorWidget={ruler}
      />
    </div>
  );
}

function unitsDialogHeader(title: string, icon: ReactNode) {
  return (
    <div className="units-dialog-header" style={{ background: colour('second_color', 0xff305a9f) }}>
      {icon}
      {title}
    </div>
  );
}

/**
 * Each row keeps its own count, and only the chosen row's count reaches the controller. With row 0
 * at 2 and row 1 at 4, tapping row 1 sets dialogQuantity to 4, and row 0 still shows 2.
 */
export function UnitsItemWindows(props: { units: Units[]; index: number }) {
  const { ctl, price } = usePickerHost();
  const [count, setCount] = useState(1);
  const u = props.units[props.index];
  const name = text(u.name);
  const main = colour('main_color', 0xff8daafb);
  const chosen = unitRowIsSelected(props.index, name, ctl.selectedUnitIndex, ctl.selectedUnitName);
  // Takes the count as an argument because the row's state still holds the old value while a
  // change is being handled. The update redraws the rows, so the mark moves from the earlier
  // choice to this one.
  const choose = (c: number) => {
    ctl.selectedUnitName = name;
    ctl.selectedUnitIndex = props.index;
    ctl.dialogQuantity = c;
    ctl.update();
  };
  // Clicks and keys inside the counter are stopped at its span; otherwise they would reach the row
  // too and choose it with the count from before the change.
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds a counter, which a <button> may not
    <div
      className="unit-row"
      role="button"
      tabIndex={0}
      data-testid="unit-row"
      data-selected={chosen ? 'true' : 'false'}
      style={chosen ? { borderColor: main, background: `color-mix(in srgb, ${main} 7%, white)` } : undefined}
      onClick={() => choose(count)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') choose(count);
      }}
    >
      <UnitThumb image={u.image === null || u.image === undefined ? null : String(u.image)} size={46} radius={10} />
      <div className="unit-row-name">
        <strong>
          <ClampedText text={localizedUnitName(name)} />
        </strong>
        <span className="unit-row-price">{text(u[price])}</span>
      </div>
      <span onClick={(e) => e.stopPropagation()} onKeyDown={(e) => e.stopPropagation()}>
        <CompactCounter
          count={count}
          color={main}
          width={82}
          height={36}
          onChange={(v) => {
            setCount(v);
            ctl.dialogQuantity = v;
            // Changing the count of an unchosen row also chooses it. A row already chosen only
            // stores the number and skips update(), since a redraw of the dialog empties the
            // ticked add-ons.
            if (!chosen) choose(v);
          }}
        />
      </span>
      <span className="unit-row-mark" style={{ color: main }}>
        {chosen ? <CheckCircleIcon size={22} /> : <span className="unit-row-circle" />}
      </span>
    </div>
  );
}

export function MoreOptionsItemWindows(props: { options: Options[]; index: number }) {
  const { ctl } = usePickerHost();
  const [ticked, setTicked] = useState(false);
  const [count, setCount] = useState(1);
  const o = props.options[props.index];
  const main = colour('main_color', 0xff8daafb);
  const shown = (ctl.dialogOptions?.length ?? 0) > 0 && ticked;
  const image = text(o.image);
  // The row is a label, so a click anywhere in it toggles the checkbox. Preventing the default on
  // the counter's span lets the count change without touching the tick.
  return (
    <label className="option-row" data-testid="option-row">
      <input
        type="checkbox"
        checked={shown}
        onChange={(e) => {
          const t = e.target.checked;
          const list = ctl.dialogOptions ?? [];
          if (t) list.push(o);
          else {
            // Removal goes by object identity, so two add-ons with equal names are still told
            // apart.
            const i = list.indexOf(o);
            if (i >= 0) list.splice(i, 1);
          }
          // Assigned back because the list may have been null and newly made here.
          ctl.dialogOptions = list;
          setTicked(t);
        }}
      />
      {image !== '' && image !== '0' ? (
        <span className="option-row-image">
          <SafeNetworkImage fileName={image} baseUrl={imageBaseUrl()} folderPath="/upload" fit="cover" />
        </span>
      ) : null}
      <strong className="option-row-name">
        <ClampedText text={`${text(o.name_arabic)} - ${text(o.name_english)}`} />
      </strong>
      <span onClick={(e) => e.preventDefault()} onKeyDown={(e) => e.stopPropagation()}>
        <CompactCounter
          count={count}
          color={main}
          width={70}
          height={28}
          onChange={(v) => {
            setCount(v);
            // The count is written on the option itself, ticked or not, so it can be set before or
            // after ticking and is read at confirmation.
            o.Quantity = v;
          }}
        />
      </span>
    </label>
  );
}

/** Adds the chosen size, then one add-on line per ticked add-on; refuses without a size. */
export async function confirmUnitsDialog(ctl: UnitsPickerHost, product: ProductsReports): Promise<boolean> {
  // Refusing happens before anything is added, so the cart is unchanged and the caller can keep
  // the dialog open.
  if (ctl.selectedUnitName === '') {
    Nav.snackbar(tr(MSG_PICK_SIZE_TITLE), tr(MSG_PICK_SIZE), { tone: 'warning', ms: 2000 });
    return false;
  }
  // Copied before the first await: a redraw gives the controller a new empty list, and a row can
  // change the current one while the lines are being added.
  const options = [...(ctl.dialogOptions ?? [])];
  // The size line goes in first, so the add-on lines follow the product they belong to.
  await ctl.addtoselected(product, ctl.dialogQuantity);
  const defs = ctl.moreOptions ?? [];
  for (const link of options) {
    for (const m of defs) {
      // An option whose name matches no record adds nothing; one that matches two records adds a
      // line for each.
      if (text(m.name_arabic) !== text(link.name_arabic)) continue;
      const def = m as typeof m & { related_id?: unknown; cat_name?: unknown };
      // The link is written on the shared record just before it is added, replacing what an
      // earlier product left there. For product 1 with add-on 9, the line has id 9 and related_id
      // 1.
      def.related_id = product.pro_id;
      def.cat_name = product.category_name;
      // An option without a count, such as one whose counter was left alone, is added once.
      const q = link.Quantity === null || link.Quantity === undefined ? 1 : iparse(link.Quantity);
      await ctl.addtoselectedMore_option(def, q);
      ctl.update();
    }
  }
  // Totals and tax are worked out once, after all lines are in.
  ctl.gettotal();
  ctl.AddTax();
  // The host outlives the dialog, so the count is put back for the next product.
  ctl.dialogQuantity = 1;
  ctl.update();
  return true;
}

export function UnitsMoreOptionsDialog(props: { product: ProductsReports; units: Units[]; options: Options[] }) {
  const { ctl, heads, noCancel } = usePickerHost();
  useScreenSize();
  // Every drawing starts with no add-on ticked: add-ons are ticked after the size.
  ctl.dialogOptions = [];
  // Without add-ons the second column is left out, the hint asks for the size alone and the column
  // width is worked out for one column.
  const hasOptions = props.options.length > 0;
  const width = unitsColumnWidth({ hasMoreOptions: hasOptions });
  const p = props.product;
  return (
    <div className="units-dialog" data-testid="units-dialog">
      <div className="units-dialog-title">
        <span className="units-dialog-title-icon" style={{ color: colour('second_color', 0xff305a9f) }}>
          <RulerIcon size={26} />
        </span>
        <div className="units-dialog-title-text">
          <strong>
            <ClampedText text={localizedName(p.product_name, p.name_english)} />
          </strong>
          <span className="units-dialog-hint">{tr(hasOptions ? 'اختر الحجم ثم الإضافات' : MSG_PICK_SIZE_TITLE)}</span>
        </div>
      </div>
      <div className="units-dialog-columns">
        <div className="units-dialog-column" style={{ inlineSize: width }}>
          {unitsDialogHeader(tr(heads[0]), <RulerIcon size={18} />)}
          <div className="units-dialog-list">
            {props.units.map((u, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are the product's units in order
              <UnitsItemWindows key={`${i}-${text(u.name)}`} units={props.units} index={i} />
            ))}
          </div>
        </div>
        {hasOptions ? (
          <div className="units-dialog-column" style={{ inlineSize: width }}>
            {unitsDialogHeader(tr(heads[1]), <MaterialIcon svg={addCircleSvg} size={18} />)}
            <div className="units-dialog-list">
              {props.options.map((o, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: rows are the product's add-ons in order
                <MoreOptionsItemWindows key={`${i}-${text(o.name_arabic)}`} options={props.options} index={i} />
              ))}
            </div>
          </div>
        ) : null}
      </div>
      <div className="units-dialog-buttons">
        {noCancel ? null : (
          <button type="button" className="units-dialog-cancel" onClick={() => Nav.back()}>
            {tr('إلغاء')}
          </button>
        )}
        <button
          type="button"
          className="units-dialog-confirm"
          data-testid="units-confirm"
          style={{ borderColor: colour('second_color', 0xff305a9f) }}
          onClick={() => {
            // Closes only when the lines were added; after a refusal the dialog stays open under
            // the reminder so that a size can still be picked.
            void confirmUnitsDialog(ctl, p).then((done) => {
              if (done) Nav.back();
            });
          }}
        >
          {tr('اتمام')}
        </button>
      </div>
    </div>
  );
}

/** Opens the dialog from the controller's product tap and the search box. */
export function installUnitsDialog(): void {
  // The controller reaches the dialog through this slot, which spares it an import of this view,
  // itself an importer of the controller. The promise settles when the dialog closes.
  salesSeams.unitsDialog = async (product, units, options) => {
    // A controller already registered is kept with its cart and choices; one is made only when
    // there is none.
    Registry.putIfAbsent(SalesController, () => new SalesController());
    await Nav.dialog(<UnitsMoreOptionsDialog product={product} units={units} options={options} />);
  };
}
