import { useState } from 'react';
import type { BuyBackController } from '../../controllers/buy_back_controller';
import { SALES_SCREEN_1 } from '../../controllers/settings_controller';
import { unitsColumnWidth, useScreenSize } from '../../constants/layout_utils';
import { tr } from '../../locale/locale';
import type { ProductsReports } from '../../models/products_reports';
import type { Units } from '../../models/units';
import type { Options } from '../../offline/sales_cache_helper';
import { Nav } from '../../platform/nav';
import { SafeNetworkImage } from '../../widgets/safe_network_image';
import { imageBaseUrl } from '../sales/product_cards';
import { colourOf } from '../sales/sales_colours';
import { unitRowIsSelected } from '../sales/units_more_options_dialog';
import { useBuyBack } from './buy_back_common';

// The purchase return's units-and-extras dialogs, wide and narrow: a unit row is chosen by a
// tap, an extra goes into the cart the moment it is ticked, and "اتمام" adds the product in the
// chosen unit. The earlier choice of unit stays from one dialog (and one return) to the next.

export const UNIT_HEADS = ['الاحجام', 'الأضافات'] as const;
export const MSG_PRODUCT_ADDED = 'تم إضافة المنتج ';

/** The value's text as received; an absent one reads "null". */
function asReceived(v: unknown): string {
  return v === null || v === undefined ? 'null' : String(v);
}

/** Whether the dialogs show the extras column: only with the first sales screen chosen. */
function extrasShown(ctl: BuyBackController): boolean {
  return ctl.settingsController.selectedSalesScreen === SALES_SCREEN_1;
}

/**
 * An extra ticked: every catalogue extra of its Arabic name goes into the cart, after the
 * totals are recomputed without the discount; unticking changes nothing in the cart. With the
 * catalogue not loaded, nothing changes, the box neither. Whether the box takes the new value.
 */
export function tickExtra(ctl: BuyBackController, extra: Options, ticked: boolean): boolean {
  const catalogue = ctl.moreOptions;
  if (!catalogue) return false;
  const same = ticked ? catalogue.filter((m) => String(m.name_arabic ?? '') === String(extra.name_arabic ?? '')) : [];
  for (const m of same) {
    ctl.recomputeAfterEdit();
    ctl.discountInput = 0;
    void ctl.addtoselectedMore_option(m).catch(() => null);
  }
  return true;
}

function UnitsItemBuyBackWindows(props: { units: Units[]; index: number }) {
  const ctl = useBuyBack();
  const u = props.units[props.index];
  const name = u.name === null || u.name === undefined ? '' : String(u.name);
  const chosen = unitRowIsSelected(props.index, name, ctl.selectedUnitIndex, ctl.selectedUnitName);
  return (
    <label className="bb-unit-row" data-testid="bb-unit-row" data-selected={chosen ? 'true' : 'false'}>
      <input
        type="radio"
        checked={chosen}
        onChange={() => {
          ctl.selectedUnitName = name;
          ctl.selectedUnitIndex = props.index;
          ctl.update();
        }}
      />
      <span>{asReceived(u.name)}</span>
      <span>{asReceived(u.buy_price)}</span>
    </label>
  );
}

function MoreOptionsItemBuyBack(props: { options: Options[]; index: number; mobile: boolean }) {
  const ctl = useBuyBack();
  const screen = useScreenSize();
  const [ticked, setTicked] = useState(false);
  const o = props.options[props.index];
  const image = o.image === null || o.image === undefined ? null : String(o.image);
  const side = (screen.width * 4) / 100;
  return (
    <label className="bb-option-row" data-testid="bb-option-row">
      <input
        type="checkbox"
        checked={ticked}
        onChange={(e) => {
          const t = e.target.checked;
          if (tickExtra(ctl, o, t)) setTicked(t);
        }}
      />
      <span className="bb-option-image" style={{ inlineSize: side, blockSize: side }}>
        <SafeNetworkImage fileName={image} baseUrl={imageBaseUrl()} folderPath="/upload" fit="cover" />
      </span>
      <strong style={{ fontSize: props.mobile ? '12pt' : `${(screen.width * 0.82) / 100}pt` }}>
        {`${asReceived(o.name_arabic)} - ${asReceived(o.name_english)}`}
      </strong>
    </label>
  );
}

function Head(props: { text: string }) {
  return (
    <div className="bb-units-head" style={{ background: colourOf('second_color', 0xff305a9f) }}>
      {tr(props.text)}
    </div>
  );
}

function Confirm(props: { onTap: () => void }) {
  return (
    <button type="button" className="bb-units-confirm" data-testid="bb-units-confirm" onClick={props.onTap}>
      {tr('اتمام')}
    </button>
  );
}

/** "اتمام": the dialog closes and the product goes in at the chosen unit. */
async function confirmProduct(ctl: BuyBackController, product: ProductsReports): Promise<boolean> {
  Nav.back();
  await ctl.addtoselected(product);
  ctl.update();
  return ctl.lastAddTaken;
}

export function UnitsMoreOptionsDialogBuyBack(props: { product: ProductsReports; units: Units[]; options: Options[] }) {
  const ctl = useBuyBack();
  const screen = useScreenSize();
  const extras = extrasShown(ctl);
  const column = { inlineSize: unitsColumnWidth(), blockSize: screen.height / 2 };
  return (
    <div className="bb-units-dialog" data-testid="bb-units-dialog">
      <div className="bb-units-columns">
        <div className="bb-units-column">
          <Head text={UNIT_HEADS[0]} />
          <div className="bb-units-list" style={column}>
            {props.units.map((u, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the product's units in order
              <UnitsItemBuyBackWindows key={`${i}-${String(u.name)}`} units={props.units} index={i} />
            ))}
          </div>
        </div>
        {extras ? (
          <div className="bb-units-column">
            <Head text={UNIT_HEADS[1]} />
            <div className="bb-units-list" style={column}>
              {props.options.map((_o, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the product's extras in order
                <MoreOptionsItemBuyBack key={i} options={props.options} index={i} mobile={false} />
              ))}
            </div>
          </div>
        ) : null}
      </div>
      <Confirm onTap={() => void confirmProduct(ctl, props.product)} />
    </div>
  );
}

export function UnitsMoreOptionsDialogBuyBackMobile(props: {
  product: ProductsReports;
  units: Units[];
  options: Options[];
}) {
  const ctl = useBuyBack();
  const extras = extrasShown(ctl);
  return (
    <div className="bb-units-dialog bb-units-narrow" data-testid="bb-units-dialog">
      <Head text={UNIT_HEADS[0]} />
      <div className="bb-units-list bb-units-list-narrow">
        {props.units.map((u, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the product's units in order
          <UnitsItemBuyBackWindows key={`${i}-${String(u.name)}`} units={props.units} index={i} />
        ))}
      </div>
      {extras ? (
        <>
          <Head text={UNIT_HEADS[1]} />
          <div className="bb-units-list bb-units-list-narrow">
            {props.options.map((_o, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the product's extras in order
              <MoreOptionsItemBuyBack key={i} options={props.options} index={i} mobile />
            ))}
          </div>
        </>
      ) : null}
      <Confirm
        onTap={() =>
          void confirmProduct(ctl, props.product).then((taken) => {
            if (taken) Nav.snackbar('', tr(MSG_PRODUCT_ADDED), { tone: 'success', ms: 2000 });
          })
        }
      />
    </div>
  );
}
