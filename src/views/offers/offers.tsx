/*
 * Draws the offer form, the pickers it opens and the lists of offers already stored. The form's
 * texts, chosen products and quantities sit in one OffersController that the components look up,
 * so the picker dialog and the form work on the same state. The lists fetch their rows through
 * useAnswer and fetch again when the offers or the sales controller announces a change, since
 * offers are added through the first and deleted through the second. openOffers is the way in: it
 * notes which controllers already exist, shows the screen, and afterwards removes the ones that
 * were not there before.
 */
import infoSvg from '@material-symbols/svg-400/outlined/info.svg?raw';
import sellSvg from '@material-symbols/svg-400/outlined/sell.svg?raw';
import { type ReactNode, useEffect, useState } from 'react';
import { KofferColor, KofferTextColor } from '../../constants/colors';
import { validInput } from '../../constants/valid';
import { cellText, type Row, answerRows, uniqueKeys } from '../../controllers/master_crud';
import { OFFERS_PAGE, OffersController, offersController } from '../../controllers/offers_controller';
import { SalesController } from '../../controllers/sales_controller';
import { tr } from '../../locale/locale';
import { OffersModel } from '../../models/offers_model';
import type { ProductsReports } from '../../models/products_reports';
import { Nav } from '../../platform/nav';
import { useController, useNarrow } from '../../platform/react';
import { Registry } from '../../platform/registry';
import { DeleteIcon } from '../../widgets/master_icons';
import { MaterialIcon } from '../../widgets/material_icon';
import { SkeletonList, SkeletonType } from '../../widgets/skeleton_card';
import { defaultButton } from '../../widgets/permission_button';
import { showAlert } from '../../widgets/result_dialogs';
import { customText, customTextFormfield } from '../../widgets/text_form_decoration';
import { DateField } from '../catalogue_parts';
import { DecimalTextFormatter } from '../restaurant/restaurant_formatters';
import { themeStyle } from '../restaurant/master_screen';
import './offers.css';

// The offers screen: the offer form (the products to buy and to get, each with its unit, the
// quantities and the price) and, on a wide screen, the store's current offers beside it.

/** The distinct unit names of a product, in order, with the position of each in its units. */
export function unitChoices(p: ProductsReports): Array<{ name: string; index: number }> {
  // Units named box, piece, box give box at 0 and piece at 1. Units named box, box, piece give box
  // at 0 and piece at 2: the index counts places in p.units, not in this shorter list, so it must
  // not be used to index the result.
  const out: Array<{ name: string; index: number }> = [];
  p.units.forEach((u, index) => {
    const name = cellText(u.name);
    // The first unit of a name wins, and a later one with the same name cannot be picked. The
    // names are compared as cellText returns them, which is also the text the select shows.
    if (!out.some((c) => c.name === name)) out.push({ name, index });
  });
  return out;
}

/**
 * The unit a product's tile shows; a product whose unit was never picked shows its first and
 * sends it too, so the unit sent is always the unit shown.
 */
export function shownUnit(p: ProductsReports): string | null {
  // Called while drawing, yet it may write to the product. That is harmless to repeat: once a unit
  // is held, the next call finds it and changes nothing. A product without units gives null and
  // stays untouched.
  const choices = unitChoices(p);
  if (choices.length === 0) return null;
  // A held name that is no longer among the units fails this search and is replaced by the first
  // unit below, just as if nothing had been picked.
  const held = choices.find((c) => c.name === p.offerUnitName);
  if (held) return held.name;
  // Name and position are written together, so they keep pointing at the same unit; setting one
  // without the other would break that pair.
  p.offerUnitName = choices[0].name;
  p.selected_unit = choices[0].index;
  return choices[0].name;
}

/**
 * The ticks are local and leave the dialog only through the save button, which hands them to
 * Nav.back. The units are different: a pick is written to the product object at once, before save
 * or cancel is pressed.
 */
function MultiSelectedProducts(props: { names: string[]; kind: 'buy' | 'get' }) {
  const c = useController(OffersController, () => new OffersController());
  const [ticked, setTicked] = useState<string[]>([]);
  // The name serves as the React key, as the tick's identity and as the way to look the product
  // up, so it has to be unique here. Products sharing a name appear as one tile.
  const names = [...new Set(props.names)];
  return (
    <div className="offers-dialog offers-multi" data-testid={`offers-pick-${props.kind}`}>
      <h2>المنتجات</h2>
      <ul className="offers-multi-list">
        {names.map((name) => {
          const p = c.product_id(name);
          const on = ticked.includes(name);
          // Because this runs for every tile, a product that has units holds one as soon as the
          // list is drawn, even if its select is never touched.
          const unit = shownUnit(p);
          return (
            <li
              key={name}
              className={on ? 'offers-multi-tile chosen' : 'offers-multi-tile'}
              data-testid="offers-pick-tile"
            >
              <label>
                <input
                  type="checkbox"
                  checked={on}
                  onChange={(e) => setTicked((t) => (e.target.checked ? [...t, name] : t.filter((n) => n !== name)))}
                />
                <span>{name}</span>
              </label>
              {unit === null ? (
                <span className="offers-no-units">بدون وحدات</span>
              ) : (
                <select
                  className={on ? 'offers-unit chosen' : 'offers-unit'}
                  aria-label={`${name} - الوحدة`}
                  value={unit}
                  onChange={(e) => {
                    // The select only carries the name, so the choice is looked up again to get
                    // its position in p.units. A name that is not found leaves the product as it
                    // was.
                    const choice = unitChoices(p).find((u) => u.name === e.target.value);
                    if (!choice) return;
                    p.offerUnitName = choice.name;
                    p.selected_unit = choice.index;
                    // The product's fields are not React state. Without this announcement nothing
                    // would redraw, and the select, which is bound to the held unit, would jump
                    // back to the old one.
                    c.update();
                  }}
                >
                  {unitChoices(p).map((u) => (
                    <option key={u.name} value={u.name}>
                      {u.name}
                    </option>
                  ))}
                </select>
              )}
            </li>
          );
        })}
      </ul>
      <div className="offers-dialog-buttons">
        <button type="button" className="offers-plain" data-dialog-cancel="" onClick={() => Nav.back()}>
          الغاء
        </button>
        <button type="button" className="offers-green" data-testid="offers-pick-save" onClick={() => Nav.back(ticked)}>
          حفظ
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the picker for one side of the offer, waits for it to close and passes the outcome to the
 * controller. The kind decides which of the two product lists is being chosen.
 */
async function pickProducts(c: OffersController, kind: 'buy' | 'get'): Promise<void> {
  const names = await Nav.dialog<string[]>(<MultiSelectedProducts names={c.productNames} kind={kind} />);
  // Cancel closes the dialog without a value, which becomes null here, while saving with nothing
  // ticked passes an empty array. The controller can therefore tell a dismissed dialog from an
  // empty choice.
  c.choose(kind, Array.isArray(names) ? names : null);
}

/**
 * Keeps no number of its own: it shows the value given and asks the owner for one more or one
 * less. It applies no limits, so at 0 the minus button passes -1 to onChange.
 */
function Stepper(props: { value: number; onChange: (v: number) => void; testid: string }) {
  return (
    <div className="offers-stepper" data-testid={props.testid}>
      <button type="button" aria-label="+" onClick={() => props.onChange(props.value + 1)}>
        +
      </button>
      <output>{props.value}</output>
      <button type="button" aria-label="-" onClick={() => props.onChange(props.value - 1)}>
        -
      </button>
    </div>
  );
}

/**
 * One side of the offer: the button that opens the picker and the chosen names as chips. The names
 * come from the parent, and their keys go through uniqueKeys because React needs distinct keys
 * even if a name occurs twice.
 */
function ProductChoice(props: { label: string; kind: 'buy' | 'get'; names: string[] }) {
  const c = useController(OffersController, () => new OffersController());
  return (
    <div className="master-field" data-testid={`offers-${props.kind}`}>
      {customText(tr(props.label))}
      <button type="button" className="offers-choose" onClick={() => void pickProducts(c, props.kind)}>
        اختار المنتجات
      </button>
      <div className="offers-chips">
        {props.names.map((n, i) => (
          <span key={uniqueKeys(props.names)[i]} className="offers-chip">
            {n}
          </span>
        ))}
      </div>
    </div>
  );
}

/**
 * The typed values live in the controller's text fields, and only the decision to show errors is
 * local. The narrow and the wide form share this code but not their rules, so a change to a check
 * has to be considered for both.
 */
function OfferForm(props: { narrow: boolean }) {
  const c = useController(OffersController, () => new OffersController());
  const [showErrors, setShowErrors] = useState(false);
  // A truthy result from validInput counts as an error, both here and in the checks below. The
  // narrow form passes 2 and 30 for the name, the wide one 1 and 30.
  const nameCheck = (t: string) => validInput(t, props.narrow ? 2 : 1, 30);
  // The narrow form accepts whatever the date fields hold, including nothing.
  const dateCheck = (t: string) => (props.narrow ? null : validInput(t, 5, 30));
  const priceCheck = (t: string) => validInput(t, props.narrow ? 2 : 1, 30);
  // The description is checked on the narrow form only. On the wide form there is no check at all,
  // which is why save calls it with an optional call.
  const descCheck = props.narrow ? (t: string) => validInput(t, 1, 30) : undefined;
  // The wide form asks for products on both sides; the narrow one sends what it has.
  const noProducts = !props.narrow && (c.buyProducts.length === 0 || c.getProducts.length === 0);
  // Runs in a fixed order: show the errors, check the fields, check the products, then send. Both
  // the form's submit event and the save button come through here, so neither can skip a check.
  const save = () => {
    setShowErrors(true);
    // The texts are checked again here instead of relying on what is displayed, because the state
    // set above only takes effect at the next render. The chain stops at the first failure, but
    // each field still shows its own message, since each one is handed its own check.
    const bad =
      !!nameCheck(c.nameField.text) ||
      !!descCheck?.(c.descriptionField.text) ||
      !!dateCheck(c.startDateField.text) ||
      !!dateCheck(c.endDateField.text) ||
      !!priceCheck(c.getPriceField.text);
    if (bad) return;
    // Reached only when the fields are fine, so the user sees either marked fields or this alert,
    // not both from one press.
    if (noProducts) {
      showAlert({ kind: 'error', title: 'اضف المنتجات !', message: '', buttons: [{ label: 'Ok' }] });
      return;
    }
    // Hides the errors before sending, so a field that is emptied or edited afterwards is not
    // marked until the next save.
    setShowErrors(false);
    void c.addOffer();
  };
  // A plain function that returns elements, not a component. A component defined inside OfferForm
  // would be a new type at each render, and React would rebuild the input and drop the focus while
  // typing. The extra options are spread last, so they win over the ones set here.
  const field = (
    id: string,
    label: string,
    hint: string,
    text: typeof c.nameField,
    check?: (t: string) => string | null,
    extra?: object,
  ) => (
    <div className="master-field" data-testid={`offers-${id}`}>
      {customText(tr(label))}
      {customTextFormfield(tr(hint), { controller: text, validator: check, showError: showErrors, ...extra })}
    </div>
  );
  return (
    <form
      className="master-form offers-form"
      data-testid="offers-form"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, losing what
        // was typed.
        e.preventDefault();
        save();
      }}
    >
      <div className={props.narrow ? 'master-band offers-band' : 'master-band offers-band on-main'}>
        <MaterialIcon svg={infoSvg} size={20} />
        <span>{props.narrow ? 'بيانات العرض' : 'بيانات العرض الأساسية'}</span>
      </div>
      <div className="offers-pair">
        {field('name', 'اسم العرض', 'Enter_Name', c.nameField, nameCheck)}
        {field('description', 'وصف العرض', 'ادخل الوصف', c.descriptionField, descCheck)}
      </div>
      <div className="offers-pair">
        <DateField
          label={tr('تاريخ بداية العرض')}
          text={c.startDateField}
          onChange={() => c.update()}
          testid="offers-start"
          error={showErrors ? dateCheck(c.startDateField.text) : null}
        />
        <DateField
          label={tr('تاريخ نهاية العرض ')}
          text={c.endDateField}
          onChange={() => c.update()}
          testid="offers-end"
          error={showErrors ? dateCheck(c.endDateField.text) : null}
        />
      </div>
      {/* Wide: the buy column beside the get column; narrow: buy, then get, then the get count beside the price. */}
      <div className={props.narrow ? 'offers-stack' : 'offers-pair'}>
        <div>
          <ProductChoice label={tr('اشتري المنتجات التالية')} kind="buy" names={c.buyNames} />
          {customText(tr(' الكمية'))}
          <Stepper value={c.buyQuantity} onChange={(v) => c.setQuantity('buy', v)} testid="offers-buy-quantity" />
        </div>
        <div>
          <ProductChoice label={tr('واحصل علي المنتجات التالية')} kind="get" names={c.getNames} />
          <div className={props.narrow ? 'offers-pair' : undefined}>
            <div>
              {customText(tr(' الكمية'))}
              <Stepper value={c.getQuantity} onChange={(v) => c.setQuantity('get', v)} testid="offers-get-quantity" />
            </div>
            {field('price', 'السعر', 'ادخل السعر', c.getPriceField, priceCheck, {
              formater: [DecimalTextFormatter],
              inputtype: 'decimal',
            })}
          </div>
        </div>
      </div>
      <div className="master-form-buttons">{defaultButton('#2e7d32', 1, save, tr('Save_data'))}</div>
      {props.narrow ? null : (
        <button
          type="button"
          className="offers-list-button"
          data-testid="offers-open-list"
          onClick={() => void Nav.dialog(<OffersDialog />)}
        >
          {'قائمة العروض '}
        </button>
      )}
    </form>
  );
}

/** How an offer whose products or units are gone shows: named, never offered as usable. */
function StaleMark(props: { row: Row }) {
  const c = useController(OffersController, () => new OffersController());
  const check = c.offerCheck(props.row);
  // No mark appears when the controller has no verdict for the row, so a missing mark does not
  // prove that the offer applies. An unusable offer gets one of two texts: one if stale entries
  // are listed, the other if it simply has no products.
  if (!check || check.usable) return null;
  return (
    <span className="offers-stale" data-testid="offer-stale">
      {tr(check.stale.length > 0 ? 'منتج او وحدة في العرض لم تعد موجودة: العرض لا يطبق' : 'العرض بلا منتجات: لا يطبق')}
    </span>
  );
}

/**
 * Gives undefined until the first answer arrives, then whatever read returned, null included.
 * While a repeated request is running the previous answer stays, so the list does not fall back to
 * its spinner. A read that announced a change every time would make this ask without end.
 */
function useAnswer(read: () => Promise<Row | null>, subscribe: (f: () => void) => () => void): Row | null | undefined {
  const [tick, setTick] = useState(0);
  const [answer, setAnswer] = useState<Row | null | undefined>(undefined);
  // Callers build subscribe anew at each render, so the listeners are removed and added again
  // after each one. That works only as long as subscribing does not call the listener at once:
  // such a call would cause a render, a new subscription and so on forever.
  useEffect(() => subscribe(() => setTick((n) => n + 1)), [subscribe]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: every announced change asks again
  useEffect(() => {
    // Guards against late answers. If a change is announced while the first request is still
    // running, the cleanup turns its flag off, so a slow old answer cannot overwrite the newer one
    // or reach a list that has been closed.
    let live = true;
    void read().then((a) => live && setAnswer(a));
    return () => {
      live = false;
    };
  }, [tick]);
  return answer;
}

/** The sales controller the offer lists delete through (registered by the offers screen). */
const sales = () => Registry.putIfAbsent(SalesController, () => new SalesController());

/**
 * Merges the two controllers into one subscription of the shape useAnswer expects. The function it
 * returns must undo both listeners, or the forgotten one would pile up with each new subscription.
 */
const bothChange = (c: OffersController) => (f: () => void) => {
  const a = c.addListener(f);
  const b = sales().addListener(f);
  return () => {
    a();
    b();
  };
};

function OffersListPanel() {
  const c = useController(OffersController, () => new OffersController());
  const answer = useAnswer(() => c.getAllOffers(), bothChange(c));
  // An answer without rows and an empty list are treated alike and show the empty text. The
  // undefined case is tested first below, otherwise that text would flash up while the first
  // request is still running.
  const rows = answerRows(answer) ?? [];
  let body: ReactNode;
  if (answer === undefined) body = <div className="master-spinner" role="progressbar" />;
  else if (rows.length === 0) body = <p className="master-empty">{tr('لا يوجد عروض حالية')}</p>;
  else
    body = (
      <ul className="offers-rows">
        {rows.map((r, i) => {
          // The parsed model feeds the texts and the delete call, while StaleMark gets the raw
          // row, because offerCheck works on that form.
          const o = OffersModel.fromJson(r);
          return (
            <li key={uniqueKeys(rows.map((x) => x.id))[i]} className="offers-row" data-testid="offers-row">
              <div>
                <strong>{cellText(o.name)}</strong>
                <div>{`من ${cellText(o.start_date)} إلى ${cellText(o.end_date)}`}</div>
                <StaleMark row={r} />
              </div>
              <button
                type="button"
                className="master-icon delete"
                aria-label="حذف"
                onClick={() => void sales().deleteOffer(o.id)}
              >
                <DeleteIcon size={20} />
              </button>
            </li>
          );
        })}
      </ul>
    );
  return (
    <div className="master-card offers-panel">
      <div className="master-band on-main">{tr('العروض الحالية')}</div>
      <div className="master-list-body">{body}</div>
    </div>
  );
}

/** Every offer of the store as cards; a tap shows its products. */
export function OffersDialog() {
  const c = offersController();
  // Reads the offers through the sales controller, unlike the side panel, which asks the offers
  // controller. Both listen to the same two controllers, so a change announced by either refreshes
  // whichever lists are open.
  const answer = useAnswer(() => sales().getAllOffers2() as Promise<Row | null>, bothChange(c));
  const rows = answerRows(answer);
  return (
    <div className="offers-dialog offers-grid-dialog" data-testid="offers-list-dialog">
      {answer === undefined ? (
        <SkeletonList count={8} type={SkeletonType.listRow} />
      ) : !rows ? (
        <p className="master-empty">
          <strong>لا يوجد منتجات</strong>
        </p>
      ) : (
        <div className="offers-grid">
          {rows.map((r, i) => {
            // The delete button and the opening button lie side by side inside the card, not one
            // within the other, so a tap on delete does not also open the details.
            const o = OffersModel.fromJson(r);
            return (
              <div
                key={uniqueKeys(rows.map((x) => x.id))[i]}
                className="offers-card"
                style={{ background: KofferColor }}
                data-testid="offers-card"
              >
                <button
                  type="button"
                  className="offers-card-delete"
                  aria-label="حذف"
                  onClick={() => void sales().deleteOffer(o.id)}
                >
                  <DeleteIcon size={18} />
                </button>
                <button
                  type="button"
                  className="offers-card-open"
                  onClick={() => void Nav.dialog(<DetailedOffersDialog offer={OffersModel.fromJson(r)} />)}
                >
                  <span className="offers-card-tag" style={{ color: KofferTextColor }}>
                    {cellText(o.name)}
                  </span>
                  <StaleMark row={r} />
                  <span className="offers-card-band">
                    <span>{cellText(o.description)}</span>
                    <span>
                      <b>{cellText(o.start_date)}</b> <b>{cellText(o.end_date)}</b>
                    </span>
                  </span>
                </button>
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}

/** The products of one offer: the ones to buy beside the ones the buyer gets. */
export function DetailedOffersDialog(props: { offer: OffersModel }) {
  const rows = props.offer.offer_products ?? [];
  // Quantities and price are read from the first product row and stand for the whole offer. An
  // offer without products has no first row, and both lines are then left empty.
  const first = rows[0];
  // Each half walks over all rows and leaves the item empty when the row belongs to the other
  // side. For rows A (buy) and B (get) the buy half holds A and a blank, the get half a blank and
  // B.
  const half = (title: string, line: string, kind: string) => (
    <div className="offers-detail-half">
      <h3>{title}</h3>
      <div>{line}</div>
      <ul>
        {rows.map((r, i) => (
          <li key={String(i)}>{r.statue === kind ? cellText(r.product_name) : null}</li>
        ))}
      </ul>
    </div>
  );
  return (
    <div className="offers-dialog offers-detail" data-testid="offers-detail">
      {half('اختار من المنتجات التالية', first ? cellText(first.buy_quantity) : '', 'buy')}
      {half(
        'و احصل على المنتجات التالية',
        first ? `${cellText(first.get_quantity)} - ${cellText(first.get_price)} ر.س` : '',
        'get',
      )}
    </div>
  );
}

export function Offers() {
  const narrow = useNarrow();
  // The result is not used; the call itself matters. This component renders before its children,
  // so the screen's use of the controller comes ahead of the form's and the panel's.
  useController(OffersController, () => new OffersController());
  return (
    <div
      className="screen master-screen"
      style={themeStyle()}
      data-screen="offers"
      data-form={narrow ? 'narrow' : 'wide'}
    >
      <header className="master-page-bar offers-bar">
        <button type="button" className="master-back" aria-label={tr('back')} onClick={() => Nav.back()}>
          ‹
        </button>
        <h1>
          <MaterialIcon svg={sellSvg} size={22} />
          <span>{narrow ? 'العروض' : 'العروض والخصومات'}</span>
        </h1>
      </header>
      <div className={narrow ? 'master-body narrow' : 'master-body wide'}>
        <div className="master-card master-form-card offers-form-card">
          <OfferForm narrow={narrow} />
        </div>
        {narrow ? null : <OffersListPanel />}
      </div>
    </div>
  );
}

/** Opens the offers screen with a controller of its own: every visit starts with an empty form. */
export function openOffers(): void {
  // Both questions must be asked before the screen opens, because by the time it closes the
  // controllers exist either way. One that was registered earlier is left alone, together with its
  // state.
  const own = !Registry.isRegistered(OffersController);
  const ownSales = !Registry.isRegistered(SalesController);
  void Nav.to(<Offers />, { name: OFFERS_PAGE }).then(() => {
    if (own) Registry.delete(OffersController);
    // The sales controller is created on first use by a list, and the narrow layout shows none. It
    // may therefore not exist at this point, hence the second test.
    if (ownSales && Registry.isRegistered(SalesController)) Registry.delete(SalesController);
  });
}
