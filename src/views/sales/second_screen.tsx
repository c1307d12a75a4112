/*
 * Shows a cart that another tab supplies through DisplayFeedClient. One effect owns the client,
 * its timer and its closing, and every view below draws from what that hook returns. cartOf
 * decides between the two table forms: null leads to the bare headings, anything else to the card
 * with rows and totals. Pictures arrive as blobs and become image URLs in usePicture, which also
 * releases them. The wide and narrow pages share one body and differ only in class and screen
 * name.
 */
import { useEffect, useRef, useState } from 'react';
import { closeThisWindow, pictureUrl, releasePictureUrl } from '../../platform/display_window';
import { useNarrow } from '../../platform/react';
import { InvoicesAppBar } from '../../widgets/users_app_bar';
import { type CartAnswer, type DisplayImages, DisplayFeedClient } from './customer_display_feed';
import './second_screen.css';

// The customer's display: the cart being rung up with its three totals, beside the store's
// background picture and QR. It asks for the cart every 3 seconds and shows the latest answer.

export const REFRESH_MS = 3000;
/**
 * The blanks are part of the text, so the templates that append it add none of their own.
 */
const CURRENCY = ' ر.س ';

type Row = Record<string, unknown>;

/**
 * Only null and undefined turn blank; a 0 still prints as "0".
 */
function cell(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** The rows and the three totals of a successful answer; null shows the empty table. */
export function cartOf(
  answer: CartAnswer | null,
): { rows: Row[]; total: string; afterDiscount: string; afterTax: string } | null {
  // A missing answer fails this test as well as a refused one, since null?.status is undefined.
  if (answer?.status !== 'success') return null;
  const rows = Array.isArray(answer.data) ? (answer.data as Row[]) : [];
  // The totals are taken from the first row alone. With rows [{total: 20}, {total: 35}] the
  // display shows 20; with no rows each total is "0", and a first row lacking the key gives a
  // blank.
  const first = rows[0];
  const pick = (k: string) => (first ? cell(first[k]) : '0');
  return { rows, total: pick('total'), afterDiscount: pick('after_discount'), afterTax: pick('after_tax') };
}

/**
 * The URL lives as long as its blob is shown: the cleanup releases it when the blob changes or the
 * screen closes, so each pictureUrl has its matching release.
 */
function usePicture(blob: Blob | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!blob) {
      setUrl(null);
      return;
    }
    const u = pictureUrl(blob);
    setUrl(u);
    return () => releasePictureUrl(u);
  }, [blob]);
  return url;
}

/** The latest answer and the pictures, refreshed while the screen is open. */
function useDisplayFeed(): { answer: CartAnswer | null; answered: boolean; images: DisplayImages } {
  const [answer, setAnswer] = useState<CartAnswer | null>(null);
  const [answered, setAnswered] = useState(false);
  const [images, setImages] = useState<DisplayImages>({ image: null, qr: null });
  // Number of the newest request, kept in a ref so that raising it causes no redraw. If request 4
  // goes out while 3 is still pending, 3 comes back with mine = 3 against latest = 4 and is
  // ignored.
  const latest = useRef(0);
  useEffect(() => {
    const feed = new DisplayFeedClient();
    let open = true;
    // The pictures are asked for once per opening; only the cart is polled.
    void feed.images().then((i) => open && setImages(i));
    const tick = () => {
      const mine = ++latest.current;
      void feed.cart().then((a) => {
        // An answer overtaken by a later request is dropped.
        if (!open || mine !== latest.current) return;
        setAnswer(a);
        setAnswered(true);
      });
    };
    // The interval first fires after REFRESH_MS, so this call fetches the first cart at once.
    tick();
    const timer = setInterval(tick, REFRESH_MS);
    // Clearing open first makes answers still on their way leave the state alone after the screen
    // has gone.
    return () => {
      open = false;
      clearInterval(timer);
      feed.close();
    };
  }, []);
  return { answer, answered, images };
}

function Head(props: { live: boolean }) {
  return (
    <div className={props.live ? 'display-head live' : 'display-head'}>
      <span className="f2">{'اسم المنتج'}</span>
      <span className="f1">{'الوحدة'}</span>
      <span className="f2">{'السعر  '}</span>
      <span className="f2">{'الكمية'}</span>
      <span className="f2">{'الاجمالي '}</span>
    </div>
  );
}

/**
 * A row gets the "ruled" class when it is not the first and its unit is not "-". With units
 * "كبير", "-", "صغير" only the third row is ruled.
 */
function CartCard(props: { cart: NonNullable<ReturnType<typeof cartOf>>; qr: string | null }) {
  const { cart } = props;
  return (
    <div className="display-card" data-testid="display-cart">
      <Head live />
      <div className="display-rows">
        {cart.rows.map((r, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the answer's rows in order
            key={i}
            className={i > 0 && cell(r.unit) !== '-' ? 'display-row ruled' : 'display-row'}
            data-testid="display-row"
          >
            <span className="f2">{cell(r.name)}</span>
            <span className="f1 small">{cell(r.unit)}</span>
            <span className="f2">{` ${cell(r.price)}${CURRENCY}`}</span>
            <span className="f2">{`X${cell(r.quantity)}`}</span>
            <span className="f2">{`  ${cell(r.total_unit)}${CURRENCY}`}</span>
          </div>
        ))}
      </div>
      <div className="display-totals">
        <div>
          <span>{'الاجمالي '}</span>
          <output data-testid="display-total">{`${cart.total}${CURRENCY}`}</output>
        </div>
        <div>
          <span>{'بعد الخصم  '}</span>
          <output>{`${cart.afterDiscount}${CURRENCY}`}</output>
        </div>
        <div>
          <span>{'بعد الضريبة  '}</span>
          <output data-testid="display-after-tax">{`${cart.afterTax}${CURRENCY}`}</output>
        </div>
      </div>
      {props.qr ? <img className="display-qr" src={props.qr} alt="" width={150} height={150} /> : null}
    </div>
  );
}

function EmptyTable() {
  return (
    <div className="display-card empty" data-testid="display-empty">
      <Head live={false} />
    </div>
  );
}

/**
 * answered and cart are separate facts: a refused answer sets answered to true while cart stays
 * null, so the empty table can stand beside the answered layout.
 */
function DisplayBody(props: { narrow: boolean }) {
  const { answer, answered, images } = useDisplayFeed();
  const background = usePicture(images.image);
  const qr = usePicture(images.qr);
  const cart = cartOf(answer);
  const picture = background ? (
    <img className="display-picture" src={background} alt="" data-testid="display-picture" />
  ) : null;
  return (
    <div
      className={props.narrow ? 'second-screen narrow' : 'second-screen'}
      data-screen={props.narrow ? 'second-screen-mobile' : 'second-screen'}
      data-answered={answered ? '1' : '0'}
    >
      {InvoicesAppBar(closeThisWindow, 'sale_invoice')}
      <main className="display-body">
        {/* The picture's box keeps its share of the screen also while there is no picture. */}
        <div className={answered ? 'display-image answered' : 'display-image'}>{picture}</div>
        <div className="display-cart-box">{cart ? <CartCard cart={cart} qr={qr} /> : <EmptyTable />}</div>
      </main>
    </div>
  );
}

export function SecondScreen() {
  return <DisplayBody narrow={false} />;
}

export function SecondScreenMobile() {
  return <DisplayBody narrow />;
}

/** The display window's page: the wide or the narrow form by the window's shape. */
export function CustomerDisplayWindow() {
  // The two forms are different component types, so a change of shape mounts the body anew: the
  // old feed is closed, a new one opened, and the cart and pictures are fetched again.
  const narrow = useNarrow();
  return narrow ? <SecondScreenMobile /> : <SecondScreen />;
}
