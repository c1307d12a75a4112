import { useState } from 'react';
import { SALES_SCREEN_1, type SettingsController } from '../../controllers/settings_controller';
import { unitsColumnWidth, useScreenSize } from '../../constants/layout_utils';
import { tr } from '../../locale/locale';
import type { ProductsReports } from '../../models/products_reports';
import type { Units } from '../../models/units';
import type { Options } from '../../offline/sales_cache_helper';
import { Nav } from '../../platform/nav';
import { SafeNetworkImage } from '../../widgets/safe_network_image';
import { TableRow, textUnitData } from '../../widgets/text_title_widget';
import { imageBaseUrl } from '../sales/product_cards';
import { colourOf } from '../sales/sales_colours';
import { unitRowIsSelected } from '../sales/units_more_options_dialog';
import './return_units_dialog.css';

// The units-and-extras dialogs of both return screens, wide and narrow. A unit row only records
// the choice in the controller, so "اتمام" without a tap takes the unit chosen before; an extra
// goes into the cart the moment it is ticked, and unticking takes nothing out.

export const UNIT_HEADS = ['الاحجام', 'الأضافات'] as const;

/** What the dialogs need of a return controller. */
export interface ReturnUnitsHost {
  selectedUnitName: string;
  selectedUnitIndex: number;
  settingsController: SettingsController;
  update(): void;
}

/** Where the two returns differ. */
export interface ReturnUnitsKind<C extends ReturnUnitsHost> {
  useHost: () => C;
  /** The unit's price shown in its row's second cell. */
  price: 'sell_price' | 'buy_price';
  testIds: { dialog: string; unit: string; option: string; confirm: string };
  /** A hook class on the bars, as the screen's own styles name them. */
  headClass: string;
  /** Whether an extra's picture and names stand in the middle of the row. */
  centredExtra: boolean;
  /** A tick of an extra; false when the box keeps its old value. */
  tick: (ctl: C, extra: Options, ticked: boolean) => boolean;
  /** "اتمام" after the dialog has closed: the add and what the form says of it. */
  confirm: (ctl: C, product: ProductsReports, narrow: boolean) => Promise<void>;
}

export type ReturnUnitsProps = { product: ProductsReports; units: Units[]; options: Options[] };

/** The value's text as received; an absent one reads "null". */
function asReceived(v: unknown): string {
  return v === null || v === undefined ? 'null' : String(v);
}

/** Only the first sales screen offers extras; before the settings are read, units alone. */
function extrasShown(ctl: ReturnUnitsHost): boolean {
  return ctl.settingsController.selectedSalesScreen === SALES_SCREEN_1;
}

function UnitRow<C extends ReturnUnitsHost>(props: { kind: ReturnUnitsKind<C>; units: Units[]; index: number }) {
  const ctl = props.kind.useHost();
  const u = props.units[props.index];
  const name = u.name === null || u.name === undefined ? '' : String(u.name);
  const chosen = unitRowIsSelected(props.index, name, ctl.selectedUnitIndex, ctl.selectedUnitName);
  return (
    <label className="ru-unit-row" data-testid={props.kind.testIds.unit} data-selected={chosen ? 'true' : 'false'}>
      <input
        type="radio"
        checked={chosen}
        onChange={() => {
          ctl.selectedUnitName = name;
          ctl.selectedUnitIndex = props.index;
          ctl.update();
        }}
      />
      <TableRow>
        {textUnitData(asReceived(u.name))}
        {textUnitData(asReceived(u[props.kind.price]))}
      </TableRow>
    </label>
  );
}

function ExtraRow<C extends ReturnUnitsHost>(props: {
  kind: ReturnUnitsKind<C>;
  options: Options[];
  index: number;
  narrow: boolean;
}) {
  const ctl = props.kind.useHost();
  const screen = useScreenSize();
  const [ticked, setTicked] = useState(false);
  const o = props.options[props.index];
  const image = o.image === null || o.image === undefined ? null : String(o.image);
  const side = (screen.width * 4) / 100;
  return (
    <label className="ru-option-row" data-testid={props.kind.testIds.option}>
      <input
        type="checkbox"
        checked={ticked}
        onChange={(e) => {
          const t = e.target.checked;
          if (props.kind.tick(ctl, o, t)) setTicked(t);
        }}
      />
      <span className={props.kind.centredExtra ? 'ru-option-title ru-centred' : 'ru-option-title'}>
        <span className="ru-option-image" style={{ inlineSize: side, blockSize: side }}>
          <SafeNetworkImage fileName={image} baseUrl={imageBaseUrl()} folderPath="/upload" fit="cover" />
        </span>
        <strong style={{ fontSize: props.narrow ? '12pt' : `${(screen.width * 0.82) / 100}pt` }}>
          {`${asReceived(o.name_arabic)} - ${asReceived(o.name_english)}`}
        </strong>
      </span>
    </label>
  );
}

function Head(props: { text: string; className: string }) {
  return (
    <div className={`ru-head ${props.className}`} style={{ background: colourOf('second_color', 0xff305a9f) }}>
      {props.text}
    </div>
  );
}

/** One return's units-and-extras dialog, wide or narrow. */
export function ReturnUnitsDialog<C extends ReturnUnitsHost>(
  props: ReturnUnitsProps & { kind: ReturnUnitsKind<C>; narrow: boolean },
) {
  const { kind, narrow } = props;
  const ctl = kind.useHost();
  const screen = useScreenSize();
  const extras = extrasShown(ctl);
  const column = narrow ? undefined : { inlineSize: unitsColumnWidth({ size: screen }), blockSize: screen.height / 2 };
  const listClass = narrow ? 'ru-list ru-list-narrow' : 'ru-list';
  const units = (
    <div className={listClass} style={column}>
      {props.units.map((u, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the product's units in order
        <UnitRow key={`${i}-${String(u.name)}`} kind={kind} units={props.units} index={i} />
      ))}
    </div>
  );
  const extraRows = (
    <div className={listClass} style={column}>
      {props.options.map((_o, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the product's extras in order
        <ExtraRow key={i} kind={kind} options={props.options} index={i} narrow={narrow} />
      ))}
    </div>
  );
  const confirm = (
    <button
      type="button"
      className="ru-confirm"
      data-testid={kind.testIds.confirm}
      onClick={() => {
        // Closed first, so that a notice the add raises stays open.
        Nav.back();
        void kind.confirm(ctl, props.product, narrow).then(() => ctl.update());
      }}
    >
      {tr('اتمام')}
    </button>
  );
  if (narrow)
    return (
      <div className="ru-dialog" data-testid={kind.testIds.dialog} data-form="narrow">
        <Head text={UNIT_HEADS[0]} className={kind.headClass} />
        {units}
        {extras ? (
          <>
            <Head text={UNIT_HEADS[1]} className={kind.headClass} />
            {extraRows}
          </>
        ) : null}
        {confirm}
      </div>
    );
  return (
    <div className="ru-dialog" data-testid={kind.testIds.dialog} data-form="wide">
      <div className="ru-columns">
        <div>
          <Head text={UNIT_HEADS[0]} className={kind.headClass} />
          {units}
        </div>
        {extras ? (
          <div>
            <Head text={UNIT_HEADS[1]} className={kind.headClass} />
            {extraRows}
          </div>
        ) : null}
      </div>
      {confirm}
    </div>
  );
}
