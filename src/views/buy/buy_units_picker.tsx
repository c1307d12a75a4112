/*
 * Draws the dialog in which a purchase's size and add-ons are chosen, and passes the choices to
 * the cart controller. Both exported dialogs wrap one Picker, whose narrow flag decides the
 * layout, the add-on row and whether a successful add is announced. The chosen size is kept on the
 * controller and so outlives the dialog, while an add-on's tick is kept in its row and starts
 * afresh at each opening. Confirming waits for the product to be added before the dialog closes.
 */
import { type CSSProperties, useState } from 'react';
import type { BuyCartController } from '../../controllers/buy_cart';
import {
  type EdgeInsets,
  unitsColumnWidth,
  unitsDialogContentPadding,
  unitsDialogInsetPadding,
  unitsScrollList,
  useScreenSize,
  widthPct,
} from '../../constants/layout_utils';
import { tr } from '../../locale/locale';
import type { ProductsReports } from '../../models/products_reports';
import type { Units } from '../../models/units';
import type { Options } from '../../offline/sales_cache_helper';
import { Nav } from '../../platform/nav';
import { CheckCircleIcon, RadioUncheckedIcon, RulerIcon } from '../../widgets/icons';
import { ClampedText } from '../../widgets/clamped_text';
import { SafeNetworkImage } from '../../widgets/safe_network_image';
import { imageBaseUrl } from '../sales/product_cards';
import { colourOf } from '../sales/sales_colours';
import { unitRowIsSelected } from '../sales/units_more_options_dialog';
import { added, useBuy } from './buy_common';
import './buy_units_picker.css';

// The purchase's size and add-on picker, wide and narrow. A size row only records the choice in
// the controller, so confirming without a tap takes the size chosen last; a ticked add-on goes
// into the cart at once, and unticking takes nothing out.

export const SIZES_HEAD = 'الاحجام';
export const ADD_ONS_HEAD = 'الأضافات';

/**
 * Null and undefined become an empty string, but 0 stays "0", so a price of zero is still shown.
 */
function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/**
 * Looked up at each drawing rather than once at load, as is main() below.
 */
function second(): string {
  return colourOf('second_color', 0xff305a9f);
}

function main(): string {
  return colourOf('main_color', 0xff8daafb);
}

/**
 * A tick of an add-on row. False when the store's add-ons are not loaded: then neither the cart
 * nor the tick changes. Ticking adds every loaded add-on of the same Arabic name; each add ends
 * with the chosen discount and the tax, so that is what the totals keep.
 */
export function addOnTicked(ctl: BuyCartController, option: Options, ticked: boolean): boolean {
  // This check comes before the one for unticking, so without loaded add-ons no change of the box
  // is accepted in either direction.
  const defs = ctl.moreOptions;
  if (!defs) return false;
  if (!ticked) return true;
  // Names are compared, not ids: with loaded add-ons 7 and 9 both named "حليب", one tick adds
  // both. A missing name counts as empty text, so two nameless add-ons match each other.
  const matches = defs.filter((m) => text(m.name_arabic) === text(option.name_arabic));
  // With no add-on of that name the tick is still accepted, though nothing enters the cart.
  if (matches.length === 0) return true;
  ctl.recomputeAfterEdit();
  // Not awaited, so the tick shows at once and the lines follow. The adds run one after another,
  // so each works on the cart the one before it left. The catch sits inside the loop so that one
  // failing add-on does not stop the rest.
  void (async () => {
    for (const m of matches) {
      try {
        await ctl.addtoselectedMore_option(m);
      } catch {
        /* an add-on whose price is no number adds nothing */
      }
    }
  })();
  return true;
}

/** The confirm button: the product in the size chosen last; the phone form says when it went in. */
export async function confirmBuyPicker(ctl: BuyCartController, product: ProductsReports, narrow: boolean) {
  // Must be awaited: lastAddTaken is read next and has to tell the outcome of this add, not of an
  // earlier one.
  await ctl.addtoselected(product);
  // Without units nothing went in: the no-units alert has said so, and "added" would be untrue.
  if (narrow && ctl.lastAddTaken) added();
  // Runs whether or not the product went in, so the listening views are redrawn in both cases.
  ctl.update();
}

/**
 * The same ruler stands in for an empty image name, for a picture still loading and for one that
 * failed.
 */
function UnitImage(props: { image: unknown }) {
  const image = text(props.image);
  const ruler = (
    <span className="buy-picker-thumb-empty">
      <RulerIcon size={22} />
    </span>
  );
  return (
    <span className="buy-picker-thumb">
      {image === '' ? (
        ruler
      ) : (
        <SafeNetworkImage
          fileName={image}
          baseUrl={imageBaseUrl()}
          folderPath="/upload"
          fit="cover"
          placeholder={ruler}
          errorWidget={ruler}
        />
      )}
    </span>
  );
}

/**
 * One size row, used by both forms. The index must lie within the units; Picker ensures this by
 * passing their length as the row count.
 */
export function UnitsItemWindows(props: { units: Units[]; index: number }) {
  const ctl = useBuy();
  const u = props.units[props.index];
  const name = text(u.name);
  const colour = main();
  const chosen = unitRowIsSelected(props.index, name, ctl.selectedUnitIndex, ctl.selectedUnitName);
  // Name and index are written together before the update, so the redraw compares each row with a
  // matching pair. Nothing is added to the cart here.
  const choose = () => {
    ctl.selectedUnitName = name;
    ctl.selectedUnitIndex = props.index;
    ctl.update();
  };
  return (
    <button
      type="button"
      className="buy-picker-unit"
      data-testid="unit-row"
      data-selected={chosen ? 'true' : 'false'}
      style={chosen ? { borderColor: colour, background: `color-mix(in srgb, ${colour} 7%, white)` } : undefined}
      onClick={choose}
    >
      <UnitImage image={u.image} />
      <strong className="buy-picker-unit-name">
        <ClampedText text={name} />
      </strong>
      <span className="buy-picker-price">{text(u.buy_price)}</span>
      <span className="buy-picker-mark" style={chosen ? { color: colour } : undefined}>
        {chosen ? <CheckCircleIcon size={20} /> : <RadioUncheckedIcon size={20} />}
      </span>
    </button>
  );
}

/**
 * The shared add-on row; the two wrappers below differ only in font size.
 */
function MoreOptionsItem(props: { options: Options[]; index: number; fontSize: number }) {
  const ctl = useBuy();
  const [ticked, setTicked] = useState(false);
  const screen = useScreenSize();
  const o = props.options[props.index];
  const image = widthPct(4, screen);
  return (
    <label className="buy-picker-option" data-testid="option-row">
      <input
        type="checkbox"
        checked={ticked}
        onChange={(e) => {
          const v = e.target.checked;
          // The box is controlled by the state, so when the tick is refused the state stays as it
          // was and React puts the box back.
          if (addOnTicked(ctl, o, v)) setTicked(v);
        }}
      />
      <span className="buy-picker-option-image" style={{ inlineSize: image, blockSize: image }}>
        <SafeNetworkImage fileName={text(o.image)} baseUrl={imageBaseUrl()} folderPath="/upload" fit="cover" />
      </span>
      <strong className="buy-picker-option-name" style={{ fontSize: props.fontSize }}>
        {`${text(o.name_arabic)} - ${text(o.name_english)}`}
      </strong>
    </label>
  );
}

export function MoreOptionsItemWindows(props: { options: Options[]; index: number }) {
  const screen = useScreenSize();
  return <MoreOptionsItem {...props} fontSize={widthPct(0.82, screen)} />;
}

export function MoreOptionsItemMobile(props: { options: Options[]; index: number }) {
  return <MoreOptionsItem {...props} fontSize={14} />;
}

function Head(props: { text: string; style?: CSSProperties }) {
  // The caller's style is spread last, so it can add a width or margin and could even replace the
  // background.
  return (
    <div className="buy-picker-head" style={{ background: second(), ...props.style }}>
      {props.text}
    </div>
  );
}

/**
 * React reads these bare numbers as pixels; the margin in Picker is a string and has to spell out
 * its units.
 */
function edges(e: EdgeInsets): CSSProperties {
  return { paddingTop: e.top, paddingBottom: e.bottom, paddingLeft: e.left, paddingRight: e.right };
}

type PickerProps = { product: ProductsReports; units: Units[] | null; options: Options[] | null };

function Picker(props: PickerProps & { narrow: boolean }) {
  const ctl = useBuy();
  const screen = useScreenSize();
  // Null units count as an empty list: the picker still opens, and confirming leads to the
  // no-units alert.
  const units = props.units ?? [];
  const options = props.options ?? [];
  const hasOptions = options.length > 0;
  const sizes = unitsScrollList((i) => <UnitsItemWindows units={units} index={i} />, units.length, {
    key: 'units_list',
    size: screen,
  });
  // Both candidates are defined at module level, so the component type stays the same between
  // drawings and the rows keep their ticks.
  const Option = props.narrow ? MoreOptionsItemMobile : MoreOptionsItemWindows;
  const addOns = unitsScrollList((i) => <Option options={options} index={i} />, options.length, { size: screen });
  // One width serves each heading and the list under it, which keeps the wide form's columns
  // aligned.
  const width = unitsColumnWidth({ hasMoreOptions: hasOptions, size: screen });
  const inset = unitsDialogInsetPadding(screen);
  return (
    <div
      className="buy-picker"
      data-testid="units-dialog"
      data-form={props.narrow ? 'narrow' : 'wide'}
      style={{
        margin: `${inset.top}px ${inset.right}px ${inset.bottom}px ${inset.left}px`,
        ...edges(unitsDialogContentPadding(screen)),
      }}
    >
      <div className="buy-picker-title">
        <span style={{ color: second() }}>
          <RulerIcon size={22} />
        </span>
        <strong>
          <ClampedText text={text(props.product.product_name)} lines={1} />
        </strong>
      </div>
      {props.narrow ? (
        <div className="buy-picker-column">
          <Head text={SIZES_HEAD} />
          {sizes}
          {hasOptions ? (
            <>
              <Head text={ADD_ONS_HEAD} style={{ marginBlockStart: 10 }} />
              {addOns}
            </>
          ) : null}
        </div>
      ) : (
        <>
          <div className="buy-picker-row">
            <Head text={SIZES_HEAD} style={{ inlineSize: width }} />
            {hasOptions ? <Head text={ADD_ONS_HEAD} style={{ inlineSize: width }} /> : null}
          </div>
          <div className="buy-picker-row">
            <div style={{ inlineSize: width }}>{sizes}</div>
            {hasOptions ? <div style={{ inlineSize: width }}>{addOns}</div> : null}
          </div>
        </>
      )}
      <div className="buy-picker-actions">
        <span className="buy-picker-confirm-box" style={{ background: second() }}>
          <button
            type="button"
            className="buy-picker-confirm"
            data-testid="units-confirm"
            onClick={() => {
              // The step back waits for the whole add, including an alert it may show; going back
              // earlier could close that alert instead of the picker.
              void confirmBuyPicker(ctl, props.product, props.narrow).then(() => Nav.back());
            }}
          >
            {tr('اتمام')}
          </button>
        </span>
      </div>
    </div>
  );
}

/** The wide purchase screen's picker. */
export function UnitsMoreOptionsDialogBuy(props: PickerProps) {
  return <Picker {...props} narrow={false} />;
}

/** The narrow product grid's picker. */
export function UnitsMoreOptionsDialogBuyMobile(props: PickerProps) {
  return <Picker {...props} narrow />;
}
