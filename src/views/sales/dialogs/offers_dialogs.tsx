/*
 * Shows the current offers as cards and, for a tapped card, a second dialog where a product to buy
 * and a product to get are picked. The two dialogs share no props beyond the narrow flag: the grid
 * stores the tapped offer on the SalesController, and the detail dialog reads it from there. Each
 * radio pick acts on the controller straight away, so the confirm button only closes the dialog
 * and ends the picking. The exported dialogs are wide and narrow forms of the same two components.
 */
import { Fragment, useEffect, useState } from 'react';
import { SalesController } from '../../../controllers/sales_controller';
import { tr } from '../../../locale/locale';
import { OffersModel } from '../../../models/offers_model';
import { isJsonMap } from '../../../models/record_fields';
import { Nav } from '../../../platform/nav';
import { useController } from '../../../platform/react';
import { OffersCard, OffersCardMobile } from '../invoices_widgets';
import { endOfferPicks, offerRows, pickBuyRow, pickGetRow } from './dialog_actions';
import './dialogs.css';

// The store's current offers during a sale: a grid of offer cards, and for the tapped offer the
// products to buy and the products to get, each pick adding its line to the cart.

type Answer = Record<string, unknown> | null;

/**
 * Factory for useController. The grid writes chosenOffer and the detail dialog reads it, so both
 * must end up with the same controller; the instance made here only serves when there is none yet.
 */
function ctlOf(): SalesController {
  return new SalesController();
}

/** The offers answer, asked again at every announcement; the last answer shows meanwhile. */
function useOffers(ctl: SalesController): { loading: boolean; answer: Answer } {
  // The state starts as loading and never returns to it, so the ring shows only before the first
  // answer. A request that fails later replaces the earlier answer with null.
  const [state, setState] = useState<{ loading: boolean; answer: Answer }>({ loading: true, answer: null });
  const [generation, setGeneration] = useState(0);
  // The updater form counts correctly even when several announcements arrive before a render: from
  // 3, two of them give 5. What addListener returns serves as the effect's cleanup.
  useEffect(() => ctl.addListener(() => setGeneration((n) => n + 1)), [ctl]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: asked again on every announcement
  useEffect(() => {
    // Belongs to this one request. When a new generation starts or the dialog closes, cleanup sets
    // it to false, so a slow earlier answer can't overwrite a newer one.
    let live = true;
    ctl.getAllOffers().then(
      (answer) => live && setState({ loading: false, answer }),
      () => live && setState({ loading: false, answer: null }),
    );
    return () => {
      live = false;
    };
  }, [generation]);
  return state;
}

function OffersGrid(props: { narrow: boolean }) {
  const ctl = useController(SalesController, ctlOf);
  const { loading, answer } = useOffers(ctl);
  // Null means there is nothing usable: no answer, a 'fail' status, or data that is not an array,
  // and the "no offers" text is shown. Entries that are not JSON maps are dropped before they
  // reach OffersModel.
  const rows = answer && answer.status !== 'fail' && Array.isArray(answer.data) ? answer.data.filter(isJsonMap) : null;
  const Card = props.narrow ? OffersCardMobile : OffersCard;
  return (
    <div
      className="checkout-dialog offers-dialog"
      data-testid="offers-dialog"
      data-narrow={props.narrow ? 'true' : undefined}
    >
      {loading ? (
        <span className="checkout-ring dark" role="progressbar" />
      ) : rows === null ? (
        <p className="checkout-empty big">{tr('لا يوجد عروض')}</p>
      ) : (
        <div className="offers-grid">
          {rows.map((r, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the answer's offers in order
            <div key={i} data-testid="offer-card">
              <Card
                offer={OffersModel.fromJson(r)}
                onTap={() => {
                  // The offer has to be stored before the dialog opens, because DetailedOffers
                  // receives only the narrow flag and takes the offer from the controller in its
                  // render.
                  ctl.chosenOffer = OffersModel.fromJson(r);
                  void Nav.dialog(<DetailedOffers narrow={props.narrow} />);
                }}
              />
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

function DetailedOffers(props: { narrow: boolean }) {
  const ctl = useController(SalesController, ctlOf);
  const offer = ctl.chosenOffer;
  // Draws one side of the offer. The buy side is checked against detailedOfferChoiceA and the get
  // side against detailedOfferChoiceB, and each side has its own radio group name, so a pick on
  // one leaves the other alone.
  const column = (kind: 'buy' | 'get') => {
    const chosen = kind === 'buy' ? ctl.detailedOfferChoiceA : ctl.detailedOfferChoiceB;
    return (
      <div className="offer-column" data-testid={`offer-${kind}`}>
        <h3 className="offer-heading">
          {tr(kind === 'buy' ? 'اختار من المنتجات التالية' : 'و احصل على المنتجات التالية')}
        </h3>
        {offerRows(offer, kind).map(({ row, at }, n) => (
          <Fragment key={at}>
            {n > 0 ? <hr className="offer-divider" /> : null}
            <label className="offer-row">
              <input
                type="radio"
                name={`offer-${kind}`}
                checked={chosen === at}
                onChange={() => void (kind === 'buy' ? pickBuyRow(ctl, row, at) : pickGetRow(ctl, row, at))}
              />
              <span>{row.product_name === null || row.product_name === undefined ? '' : String(row.product_name)}</span>
            </label>
          </Fragment>
        ))}
      </div>
    );
  };
  return (
    <div
      className="checkout-dialog offer-detail"
      data-testid="offer-detail"
      data-narrow={props.narrow ? 'true' : undefined}
    >
      <div className="offer-columns">
        {column('buy')}
        <span className="offer-line" />
        {column('get')}
      </div>
      <button
        type="button"
        className="checkout-button green"
        data-testid="offer-confirm"
        onClick={() => {
          // The radios have already made their picks through the controller, so nothing is
          // gathered here. The controller goes to endOfferPicks to finish the round.
          Nav.back();
          endOfferPicks(ctl);
        }}
      >
        {tr('تاكيد ')}
      </button>
    </div>
  );
}

export function OffersDialog() {
  return <OffersGrid narrow={false} />;
}

export function OffersDialogMobile() {
  return <OffersGrid narrow />;
}

export function DetailedOffersDialog() {
  return <DetailedOffers narrow={false} />;
}

export function DetailedOffersDialogMobile() {
  return <DetailedOffers narrow />;
}

/** The offers of the wide screen or the phone; a tap outside closes them. */
export function openOffersDialog(narrow: boolean): Promise<unknown> {
  return Nav.dialog(narrow ? <OffersDialogMobile /> : <OffersDialog />);
}
