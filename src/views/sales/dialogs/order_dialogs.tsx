/*
 * Holds four small dialogs that write order details into the shared SalesController as the user
 * types or chooses. The table and delivery dialogs fill their lists through ListBox, which asks
 * again whenever the controller announces a change. Confirming a table hands over to
 * confirmTableMove, while delivery and car close their dialog and then open the sales screen. The
 * notes dialog only closes, as its field is bound to the controller's text.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { sessionScreens } from '../../../controllers/login_controller';
import { SalesController } from '../../../controllers/sales_controller';
import { tr } from '../../../locale/locale';
import { DIALOG_CANCEL_ATTR, Nav } from '../../../platform/nav';
import { useController, useListen } from '../../../platform/react';
import { customTextFormfield } from '../../../widgets/text_form_decoration';
import { confirmDelivery, confirmTableMove, freeTableNumbers } from './dialog_actions';
import './dialogs.css';

// The order details of a sale or a reservation: the table a reservation moves to, the delivery
// app and person, the car number and the invoice notes. Except for the table move they only fill
// fields the sale sends later.

function ctlOf(): SalesController {
  return new SalesController();
}

/** A box of choices loaded by a request, started again each time the box is built anew. */
function ListBox(props: {
  testId: string;
  /**
   * Null stands for nothing to offer and leads to the empty text. An empty array is still a list
   * and draws the select with just its placeholder.
   */
  load: () => Promise<string[] | null>;
  /** Changes when the controller announces, so the list is asked again. */
  generation: number;
  /**
   * Null selects the disabled dash, which the user can't pick again, so onChoose receives only
   * real items.
   */
  chosen: string | null;
  empty: string;
  onChoose: (item: string) => void;
}) {
  const [items, setItems] = useState<string[] | null | 'loading'>('loading');
  // Callers pass a new load function at each render, so the effect depends on generation alone;
  // with load as a dependency, every render would send another request.
  const { load, generation } = props;
  // biome-ignore lint/correctness/useExhaustiveDependencies: asked again on every announcement
  useEffect(() => {
    // Cleanup turns this off when a newer load starts or the box goes away, so a late answer from
    // an older request is ignored.
    let live = true;
    load().then(
      (list) => live && setItems(list),
      () => live && setItems(null),
    );
    return () => {
      live = false;
    };
  }, [generation]);
  let body: ReactNode;
  if (items === 'loading') body = <span className="checkout-ring dark" role="progressbar" />;
  else if (items === null) body = <p className="checkout-empty big">{tr(props.empty)}</p>;
  else
    body = (
      <select
        className="checkout-select"
        data-testid={`${props.testId}-select`}
        value={props.chosen ?? ''}
        onChange={(e) => props.onChoose(e.target.value)}
      >
        <option value="" disabled>
          —
        </option>
        {items.map((item) => (
          <option key={item} value={item}>
            {item}
          </option>
        ))}
      </select>
    );
  return (
    <div className="checkout-listbox" data-testid={props.testId}>
      {body}
    </div>
  );
}

/** Announcements of the controller, counted, so list boxes reload after each one. */
function useGeneration(ctl: SalesController): number {
  // Only a change in this number matters, not its value. The updater form keeps the count right
  // when announcements come in quick succession.
  const [n, setN] = useState(0);
  useEffect(() => ctl.addListener(() => setN((x) => x + 1)), [ctl]);
  return n;
}

/**
 * The id names the reservation being moved and is handed unchanged to confirmTableMove together
 * with the chosen table on the controller. Closing is passed along as a callback, so
 * confirmTableMove decides whether and when the dialog goes.
 */
export function TawlaDialog(props: { id: unknown }) {
  const ctl = useController(SalesController, ctlOf);
  const generation = useGeneration(ctl);
  return (
    <div className="checkout-dialog order-dialog" data-testid="tawla-dialog">
      <p className="order-label">{tr('اختر طاولة جديدة ')}</p>
      <ListBox
        testId="new-table"
        generation={generation}
        load={async () => freeTableNumbers(await ctl.getEmptyTawlat())}
        chosen={ctl.newTableNumber}
        empty="لا يوجد طاولات متاحة !"
        onChoose={(t) => {
          // The choice is written first and announced second, so the redraw already shows it in
          // the select. The announcement also raises the generation, so the free tables are asked
          // for again.
          ctl.newTableNumber = t;
          ctl.update();
        }}
      />
      <div className="checkout-actions">
        <button
          type="button"
          className="checkout-button green"
          data-testid="tawla-confirm"
          onClick={() => void confirmTableMove(ctl, props.id, () => Nav.back())}
        >
          {tr('تاكيد')}
        </button>
        <button
          type="button"
          className="checkout-button red"
          {...{ [DIALOG_CANCEL_ATTR]: '' }}
          onClick={() => Nav.back()}
        >
          {tr('الغاء ')}
        </button>
      </div>
    </div>
  );
}

/**
 * Does nothing when the session has no sales screen registered; the caller's dialog is closed by
 * then, and the user stays on the screen beneath it.
 */
function openSalesScreen(): void {
  const screen = sessionScreens.salesScreen;
  if (screen) void Nav.to(screen(), { name: 'SalesScreen' });
}

/**
 * Both lists share one generation, so an announcement reloads the apps and the delivery people
 * together. Each load awaits its request first and only then reads the names from the controller;
 * a falsy result becomes null and brings up the empty text.
 */
export function DeliveryDialog() {
  const ctl = useController(SalesController, ctlOf);
  const generation = useGeneration(ctl);
  return (
    <div className="checkout-dialog order-dialog" data-testid="delivery-dialog">
      <p className="order-label">{tr('اختر تطبيق التوصيل')}</p>
      <ListBox
        testId="delivery-app"
        generation={generation}
        load={async () => ((await ctl.getDelivery()) ? ctl.deliveryAppNames : null)}
        chosen={ctl.deliveryAppName}
        empty="لا يوجد تطبيقات"
        onChoose={(name) => ctl.dropDownDeliveryChange(name)}
      />
      <p className="order-label">{tr('اختر الدليفرى')}</p>
      <ListBox
        testId="delivery-person"
        generation={generation}
        load={async () => ((await ctl.getDeliveryVechile()) ? ctl.deliveryVehicleNames : null)}
        chosen={ctl.deliveryVehicleName}
        empty="لا يوجد دليفرى"
        onChoose={(name) => {
          // The name goes only to the first call. The second takes no argument and so needs the
          // choice to be on the controller already.
          ctl.dropDownDeliveryVechicleChange(name);
          void ctl.getSelectedDeliveryVechile();
        }}
      />
      <div className="checkout-actions">
        <button
          type="button"
          className="checkout-button green"
          data-testid="delivery-confirm"
          onClick={() => {
            // A false result keeps the dialog open with the choices as they are. Otherwise the
            // dialog closes before the sales screen is pushed, since a back step after the push
            // would act on the new screen.
            if (!confirmDelivery(ctl)) return;
            Nav.back();
            openSalesScreen();
          }}
        >
          {tr('تاكيد')}
        </button>
      </div>
    </div>
  );
}

/**
 * The number goes into the controller's text field with each keystroke, so confirm has nothing to
 * store and applies no check: an empty number closes the dialog too. Leaving by other means keeps
 * what was typed.
 */
export function CarDialog() {
  const ctl = useController(SalesController, ctlOf);
  const field = useListen(ctl.carNumberController);
  return (
    <div className="checkout-dialog order-dialog" data-testid="car-dialog">
      <p className="order-label">{tr('ادخل رقم السيارة')}</p>
      <input
        className="checkout-input centred grey"
        data-testid="car-number"
        placeholder={tr('ادخل الرقم')}
        value={field.text}
        onChange={(e) => {
          // The input is controlled by this text, and useListen above redraws the dialog when it
          // changes.
          field.text = e.target.value;
        }}
      />
      <div className="checkout-actions">
        <button
          type="button"
          className="checkout-button green"
          data-testid="car-confirm"
          onClick={() => {
            Nav.back();
            openSalesScreen();
          }}
        >
          {tr('تاكيد')}
        </button>
      </div>
    </div>
  );
}

/**
 * The text field works directly on ctl.notesController, so the confirm button just closes the
 * dialog.
 */
export function NotesDialog() {
  const ctl = useController(SalesController, ctlOf);
  return (
    <div className="checkout-dialog order-dialog notes-dialog" data-testid="notes-dialog">
      <h2 className="checkout-title">{tr('ملاحظات اخر الفواتير')}</h2>
      <p className="order-label bold">{tr('ادخل الملاحظات')}</p>
      {customTextFormfield(tr('ادخل الملاحظات'), {
        controller: ctl.notesController,
        maxlines: 4,
        inputtype: 'multiline',
      })}
      <div className="checkout-actions">
        <button type="button" className="checkout-button green" data-testid="notes-confirm" onClick={() => Nav.back()}>
          {tr('تاكيد')}
        </button>
      </div>
    </div>
  );
}

/** The notes dialog; a tap outside does not close it. */
export function openNotesDialog(): Promise<unknown> {
  // Dismissal by an outside tap is switched off here, unlike the other three openers, which leave
  // Nav.dialog at its default.
  return Nav.dialog(<NotesDialog />, { dismissible: false });
}

/** The table move of a reservation (the reserved invoices screen passes the row's id). */
export function openTawlaDialog(id: unknown): Promise<unknown> {
  return Nav.dialog(<TawlaDialog id={id} />);
}

export function openDeliveryDialog(): Promise<unknown> {
  return Nav.dialog(<DeliveryDialog />);
}

export function openCarDialog(): Promise<unknown> {
  return Nav.dialog(<CarDialog />);
}
