/*
 * Draws one transfer order and drives it through a single ExchangeController, which holds the
 * lines, date, stores, receiver and saved number; the components keep only typed text and search
 * results of their own. openNewTransfer discards the earlier controller, then the screen obtains a
 * new one, presets the date, loads the stores and passes it down as c. Picks and edits go to the
 * controller, and a message it answers with is shown by refuse. save sends the order; once
 * savedNumber is set, the order's fields lock and the bottom bar offers printing or a new order.
 */
import { type CSSProperties, useEffect, useMemo, useRef, useState } from 'react';
import { argbToCss, themeMainColor, themeSecondColor } from '../../constants/colors';
import { amountInput } from '../../constants/amount_input';
import { exactDiv } from '../../constants/exact';
import { qtyStr, realText } from '../../constants/num_utils';
import { localizedName } from '../../utils/localized_name';
import { today } from '../../controllers/damaged_controller';
import { presetDate } from '../../widgets/preset_date';
import {
  ExchangeController,
  type ExchangeLine,
  exchangeUnitFactor,
  NO_RECEIVER,
} from '../../controllers/exchange_controller';
import { BarcodeEntry } from '../../controllers/invoice_core/barcode_entry';
import { loginController } from '../../controllers/login_controller';
import { tr } from '../../locale/locale';
import type { ProductsReports } from '../../models/products_reports';
import type { Stores } from '../../models/stores_model';
import { Nav } from '../../platform/nav';
import { useController, useNarrow } from '../../platform/react';
import { Registry } from '../../platform/registry';
import {
  RESULT_CLOSE_MS,
  RESULT_DELAY_MS,
  showAlert,
  showProgress,
  showTimedResult,
} from '../../widgets/result_dialogs';
import { SearchIcon } from '../../widgets/master_icons';
import { PdfPreviewPage } from '../../widgets/view_pdf';
import { matchBarcode, matchName } from '../sales/sales_search';
import { scanProductCode } from '../sales/scan_dialog';
import { ExchangeProducts, TransferCategories, TransferGrid, added, refuse } from './exchange_products';
import '../buy/buy.css';
import '../sales/sales_mobile.css';
import './transfer_documents';
import './transfers.css';

// A new transfer order from this store: pick products (tiles, barcode, search, camera), correct
// the unit and quantity of each line against the stock, choose the receiving store and save it
// as pending. The wide form keeps the picker beside the lines; the phone form searches in one
// field and opens the picker as a page of its own.

const SEARCH_PAUSE_MS = 300;
const RESULTS_SHOWN = 15;

/**
 * Null and undefined become '', while 0 stays '0'. Ids pass through here too, so a numeric 3
 * compares equal to the chosen '3'.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

function printOrder(c: ExchangeController): void {
  void Nav.to(<PdfPreviewPage kind="exchange" data={c.documentInput()} />, { name: 'PdfPreviewPage' });
}

/**
 * Each way out after the progress opens has to close it or hand it on, or it would stay over the
 * form. The receiver is checked before it opens, so that refusal has nothing to close. The answer
 * of addExchange then picks one of four endings: no result, a quiet failure, a failure with a
 * message, or a saved number.
 */
async function save(c: ExchangeController): Promise<void> {
  // An order without lines may be saved: only the receiving store is asked for.
  if (!c.receiver) return void refuse(NO_RECEIVER);
  const progress = showProgress();
  const r = await c.addExchange(loginController().getTime());
  // A second tap while the first save is out did nothing.
  if (!r) return void progress.close();
  // Tested before the general failure below, which would open a result box for an answer that has
  // nothing to say.
  if (!r.ok && r.quiet) {
    // Nothing to say: the progress closes by itself and the order stays for another try.
    setTimeout(() => progress.close(), RESULT_CLOSE_MS);
    return;
  }
  if (!r.ok) {
    showTimedResult({ kind: 'error', message: r.message, progress, dismissible: false });
    return;
  }
  // The saved order is offered for printing or a new order; the dialog waits for the choice.
  setTimeout(() => {
    progress.close();
    showAlert({
      kind: 'success',
      title: 'امر صرف',
      message: r.number,
      dismissible: false,
      buttons: [
        { label: 'طباعة امر الصرف', action: () => printOrder(c) },
        { label: ' امر صرف جديد', tone: 'plain', action: () => c.startNew() },
      ],
    });
  }, RESULT_DELAY_MS);
}

/**
 * The quantity input is uncontrolled and keyed by the line's quantity. Typing leaves the
 * controller alone until the field is left; when the quantity goes from 2 to 3 by another way, the
 * key changes and a new input starts from 3. A refused entry is the start text if the input is
 * built again. The available amount is counted in the chosen unit: a stock of 30 with a factor of
 * 12 gives 2.5.
 */
function Line(props: { c: ExchangeController; line: ExchangeLine; index: number; narrow: boolean }) {
  const { c, line: l, index, narrow } = props;
  const locked = c.savedNumber !== null;
  return (
    <tr data-testid={`transfer-line-${l.id}`}>
      <td>{index + 1}</td>
      {narrow ? null : <td>{text(l.unit?.barcode)}</td>}
      <td>{localizedName(l.product.product_name, l.product.name_english)}</td>
      <td>
        <select
          aria-label={tr('الوحدة')}
          value={l.selectedUnit}
          disabled={locked}
          onChange={(e) => refuse(c.setUnit(l, Number(e.target.value)))}
        >
          {l.product.units.map((u, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the product's units in order
            <option key={i} value={i}>
              {`${text(u.name)} (${realText(Number(u.units_num) || 1)})`}
            </option>
          ))}
        </select>
      </td>
      <td>
        <input
          key={`${l.quantity}`}
          inputMode="decimal"
          enterKeyHint="done"
          defaultValue={l.refused ? l.refused.text : String(l.quantity)}
          disabled={locked}
          aria-label={tr('الكمية')}
          aria-invalid={l.refused ? 'true' : undefined}
          title={l.refused ? tr(l.refused.reason) : undefined}
          data-testid={`transfer-qty-${l.id}`}
          onKeyDown={(e) => {
            // Enter only leaves the field, so the quantity is taken in one place, the blur
            // handler, and not twice.
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
          onChange={(e) => {
            // Only digits and one decimal mark; Arabic-Indic digits show as Latin ones.
            const t = amountInput(e.target.value);
            if (t !== e.target.value) e.target.value = t;
          }}
          onBlur={(e) => {
            // Passing through the field changes nothing. With a refusal standing, the check goes
            // on even for an equal text: on a line of 2, typing 9 and then 2 again must reach
            // setQuantity, or the refusal would remain.
            if (!l.refused && e.target.value === String(l.quantity)) return;
            // A refused quantity stays as typed, with its reason; the order is not saved with it.
            refuse(c.setQuantity(l, e.target.value));
          }}
        />
        {l.refused ? (
          <small className="transfer-qty-refused" data-testid={`transfer-qty-refused-${l.id}`}>
            {`${tr('المتاح')} ${qtyStr(exactDiv(l.storeQuantity, exchangeUnitFactor(l.unit?.units_num)))}`}
          </small>
        ) : null}
      </td>
      <td>
        <button
          type="button"
          className="transfer-line-delete"
          disabled={locked}
          aria-label={tr('حذف')}
          onClick={() => c.remove(l)}
        >
          ×
        </button>
      </td>
    </tr>
  );
}

/**
 * Rows are keyed by line id and not by place: the quantity inputs hold their own text, and after a
 * removal an index key could leave typed text on the neighbouring line. Header and rows take the
 * same narrow, so they drop the barcode cell together and the columns line up.
 */
function LinesTable(props: { c: ExchangeController; narrow: boolean }) {
  const { c, narrow } = props;
  return (
    <div className="new-transfer-lines-box">
      <table className="new-transfer-lines">
        <thead>
          <tr>
            <th>#</th>
            {narrow ? null : <th>{tr('الباركود')}</th>}
            <th>{tr('اسم المنتج ')}</th>
            <th>{tr('الوحدة')}</th>
            <th>{tr('الكمية')}</th>
            <th />
          </tr>
        </thead>
        <tbody>
          {c.lines.map((l, i) => (
            <Line key={l.id} c={c} line={l} index={i} narrow={narrow} />
          ))}
        </tbody>
      </table>
    </div>
  );
}

function OrderFields(props: { c: ExchangeController; narrow: boolean }) {
  const { c } = props;
  const locked = c.savedNumber !== null;
  return (
    <div className="new-transfer-head">
      <label>
        {tr('التاريخ')}
        <input
          type="date"
          data-testid="transfer-date"
          min="2010-01-01"
          max="2030-01-01"
          value={c.dateController.text}
          disabled={locked}
          onChange={(e) => {
            // The text sits on the controller and not in React state, so update has to follow to
            // redraw the field with it. Today's date is preset when the screen mounts, not here,
            // so a date cleared by the user stays cleared.
            c.dateController.text = e.target.value;
            c.update();
          }}
        />
      </label>
      <div className="transfer-field">
        <span>{tr('اللى مخزن')}</span>
        <ReceiverPicker c={c} locked={locked} narrow={props.narrow} />
      </div>
    </div>
  );
}

/** The receiving stores of the picker's dialog: a search box over the names, the chosen one marked. */
function ReceiverDialog(props: { stores: Stores[]; chosen: string }) {
  const [q, setQ] = useState('');
  // Spaces around the query and letter case do not count, and an empty query matches every store.
  // A store without a name compares as '', so it is listed, under its id, only until something is
  // typed.
  const shown = props.stores.filter((s) => text(s.store_name).toLowerCase().includes(q.trim().toLowerCase()));
  return (
    <div className="receiver-dialog" data-testid="transfer-receiver-dialog">
      <label className="receiver-search">
        <SearchIcon />
        <input
          type="search"
          data-testid="transfer-receiver-search"
          placeholder={tr('البحث في المخازن...')}
          value={q}
          onChange={(e) => setQ(e.target.value)}
        />
      </label>
      <ul>
        {shown.map((s) => (
          <li key={text(s.id)}>
            <button
              type="button"
              data-testid={`transfer-receiver-${text(s.id)}`}
              aria-pressed={text(s.id) === props.chosen}
              className={text(s.id) === props.chosen ? 'chosen' : ''}
              onClick={() => Nav.back(text(s.id))}
            >
              {text(s.store_name ?? s.id)}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * The receiving store: a ring while the list loads, the failure of its load, else the names. The
 * phone opens them in a dialog with a search box; the wide form keeps the drop-down.
 */
function ReceiverPicker(props: { c: ExchangeController; locked: boolean; narrow: boolean }) {
  const { c, locked, narrow } = props;
  // Loading and failure are answered before the list is touched: an empty drop-down in either
  // state would read as if no store could receive.
  if (c.storesState === 'loading')
    return (
      <span className="receiver-loading" data-testid="transfer-receiver-loading">
        <span className="progress-ring" />
        {narrow ? tr('جاري التحميل...') : null}
      </span>
    );
  if (c.storesState === 'fail')
    return narrow ? (
      <span className="receiver-fail" data-testid="transfer-receiver-fail">
        {tr('خطأ في تحميل المخازن')}
      </span>
    ) : (
      <span data-testid="transfer-receiver-fail" />
    );
  if (narrow)
    return (
      <button
        type="button"
        className="receiver-open"
        data-testid="transfer-receiver-open"
        disabled={locked}
        onClick={() =>
          void Nav.dialog<string>(<ReceiverDialog stores={c.receivers} chosen={c.receiverId} />).then((id) => {
            // An undefined answer means no store was tapped, and the receiver chosen before stays.
            if (id !== undefined) c.chooseReceiver(id);
          })
        }
      >
        {c.receiver ? text(c.receiver.store_name ?? c.receiver.id) : tr('اختر المخزن')}
      </button>
    );
  // Option values are strings, so ids are turned into strings to meet receiverId: store 3 is '3'
  // on both sides.
  return (
    <select
      data-testid="transfer-receiver"
      value={c.receiverId}
      disabled={locked}
      onChange={(e) => c.chooseReceiver(e.target.value)}
    >
      <option value="">{tr('اختر المخزن')}</option>
      {c.receivers.map((s) => (
        <option key={String(s.id)} value={String(s.id)}>
          {String(s.store_name ?? s.id)}
        </option>
      ))}
    </select>
  );
}

/**
 * The comparison with null decides which buttons show. While a save is out, the saving flag
 * disables the button; after it succeeds the save button is gone, so the bar cannot send the same
 * order again.
 */
function BottomBar(props: { c: ExchangeController }) {
  const { c } = props;
  return (
    <div className="new-transfer-bottom">
      <output data-testid="transfer-total">
        {tr('اجمالى العدد :  ')}
        {realText(c.totalCount)}
      </output>
      {c.savedNumber !== null ? (
        <>
          <button type="button" data-testid="transfer-print" onClick={() => printOrder(c)}>
            {tr('طباعة امر الصرف')}
          </button>
          <button type="button" data-testid="transfer-new-order" onClick={() => c.startNew()}>
            {tr(' امر صرف جديد')}
          </button>
        </>
      ) : (
        <button
          type="button"
          className="transfer-save"
          data-testid="transfer-save"
          disabled={c.saving}
          onClick={() => void save(c)}
        >
          {tr('اتمام طلب الصرف')}
        </button>
      )}
    </div>
  );
}

/** The wide form's barcode field: a complete entry (Enter, the scanner's suffix or a pause) adds. */
function BarcodeField(props: { c: ExchangeController }) {
  const { c } = props;
  const [code, setCode] = useState('');
  // One entry per controller, kept across redraws: each key redraws the field, and an entry made
  // anew each time would lose the pause it is counting.
  const entry = useMemo(
    () =>
      new BarcodeEntry({
        text: () => c.barcodeController.text,
        setText: (t) => {
          c.barcodeController.text = t;
          setCode(t);
        },
        // addByBarcode has three kinds of answer: 'none', null for a line added, or a refusal
        // message. 'none' is sorted out first, as refuse would show that word as an alert. Only an
        // added line returns true; a refusal returns false after its alert.
        recognise: async (raw) => {
          const r = c.addByBarcode(raw);
          if (r === 'none') return false;
          refuse(r);
          setCode(c.barcodeController.text);
          return r === null;
        },
        timer: (ms, run) => setTimeout(run, ms),
      }),
    [c],
  );
  // Runs on leaving the form or on a new controller, so a pause still running adds nothing to an
  // order no longer on the screen.
  useEffect(() => () => entry.cancel(), [entry]);
  return (
    <input
      data-testid="transfer-barcode"
      className="transfer-barcode"
      inputMode="numeric"
      aria-label={tr('باركود الصنف')}
      placeholder={tr('باركود الصنف')}
      value={code}
      disabled={c.savedNumber !== null}
      onChange={(e) => {
        c.barcodeController.text = e.target.value;
        setCode(e.target.value);
        // Last of the three: the entry reads the text back from the controller, which has to hold
        // the new value by then.
        entry.changed(e.target.value);
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter') void entry.submitted();
      }}
    />
  );
}

/**
 * The phone's one search field: a whole unit barcode adds its line at once, else the names
 * that hold the text are listed; the camera scan adds the product of the code read.
 */
function UnifiedSearch(props: { c: ExchangeController }) {
  const { c } = props;
  const [q, setQ] = useState('');
  const [results, setResults] = useState<ProductsReports[]>([]);
  const [searched, setSearched] = useState('');
  // The newest text, in a ref because the search timers outlive the draw that started them and
  // would see an old q. Clearing empties it too, which makes a waiting search drop out.
  const latest = useRef('');
  const clear = () => {
    setQ('');
    latest.current = '';
    setResults([]);
    setSearched('');
  };
  // True means the code belongs to a product, even if the add was refused: the refusal has shown
  // its own alert, and the caller must not report an unknown code on top. The matched unit goes
  // along, so a carton's code asks for the carton.
  const byBarcode = (code: string): boolean => {
    const hit = matchBarcode(c.storeProducts, code);
    if (!hit) return false;
    if (!refuse(c.add(hit.product, hit.unitIndex))) added();
    return true;
  };
  const changed = (t: string) => {
    setQ(t);
    latest.current = t;
    if (t === '') return clear();
    // The products load at the first search; the search waits for them.
    const ready = c.storeProducts.length === 0 ? c.getStoreProducts('', '-1') : Promise.resolve();
    // The pause starts after the load, so a slow answer does not make the first search run on an
    // empty list. Timers are not cancelled; each compares its text with the newest. With 'ab'
    // typed at 0 ms and 'abc' at 100, the timer at 300 gives up and the one at 400 searches.
    void ready.then(() =>
      setTimeout(() => {
        if (latest.current !== t) return;
        // Barcode before names, and before the length check below, so a one-character code counts
        // too. Clearing leaves the field ready for the next scan.
        if (byBarcode(t)) return clear();
        setResults(t.length < 2 ? [] : matchName(c.storeProducts, t));
        // The text these results belong to. The no-match message needs it to equal the field:
        // after 'ab' finds nothing, typing 'abc' hides the message until its own search has run.
        // One character is not searched by name, so it leaves this empty and brings no message.
        setSearched(t.length < 2 ? '' : t);
      }, SEARCH_PAUSE_MS),
    );
  };
  const scan = async () => {
    try {
      const code = await scanProductCode();
      // '-1' is an answer, not an error, and is treated as no code read: the field is emptied
      // without a message.
      if (code === '-1') return clear();
      setQ(code);
      if (!byBarcode(code))
        Nav.snackbar('', `${tr('لم يتم العثور على منتج بهذا الباركود: ')}${code}`, { tone: 'error', ms: 3000 });
      clear();
    } catch {
      Nav.snackbar('', tr('حدث خطأ في مسح الباركود'), { tone: 'error', ms: 2000 });
    }
  };
  const locked = c.savedNumber !== null;
  return (
    <div className="mobile-search transfer-search">
      <div className="mobile-search-row">
        <input
          className="mobile-search-input"
          data-testid="transfer-search"
          type="search"
          placeholder={tr('ابحث بالاسم أو الباركود')}
          value={q}
          disabled={locked}
          onChange={(e) => changed(e.target.value)}
        />
        <button
          type="button"
          className="mobile-scan"
          data-testid="transfer-scan"
          aria-label={tr('مسح بالكاميرا')}
          disabled={locked}
          onClick={() => void scan()}
        >
          ▥
        </button>
      </div>
      {results.length > 0 ? (
        <ul className="mobile-search-results" data-testid="transfer-results">
          {results.slice(0, RESULTS_SHOWN).map((p, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the matches in order; ids may repeat
            <li key={`${text(p.pro_id)}-${i}`}>
              <button
                type="button"
                onClick={() => {
                  // A line needs a unit to be counted in, so a product without units stops here.
                  // For the rest no unit is named and the controller picks one: with 5 pieces in
                  // stock and a carton of 12, the piece.
                  if (p.units.length === 0) {
                    Nav.snackbar('', tr('هذا المنتج غير متوفر حالياً'), { tone: 'error', ms: 2000 });
                  } else if (!refuse(c.add(p))) added();
                  clear();
                }}
              >
                <strong>{localizedName(p.product_name, p.name_english) || tr('منتج غير محدد')}</strong>
                <small>
                  {[
                    p.units[0]?.buy_price != null ? `${tr('السعر: ')}${text(p.units[0].buy_price)}` : '',
                    p.units[0]?.name ? `${tr('الوحدة: ')}${text(p.units[0].name)}` : '',
                  ]
                    .filter((x) => x !== '')
                    .join(' • ')}
                </small>
              </button>
            </li>
          ))}
        </ul>
      ) : searched !== '' && searched === q ? (
        <p className="transfers-empty">{tr('لا توجد منتجات تطابق البحث')}</p>
      ) : null}
    </div>
  );
}

/**
 * Opens a new transfer with an empty order. The order's controller outlives its screen while the
 * picker page or the document preview covers it, so it is replaced only here.
 */
export function openNewTransfer(): Promise<unknown> {
  // Has to come before the navigation: useController takes the registered controller if there is
  // one, and the form would open on the previous order.
  if (Registry.isRegistered(ExchangeController)) Registry.delete(ExchangeController);
  return Nav.to(<NewTransferScreen />, { name: 'Exchange' });
}

/**
 * Both forms draw the same controller, so crossing the narrow width keeps the lines, receiver and
 * date, while the phone's search text goes with its field. The wide form's search text lives here,
 * above the switch, and survives it.
 */
export function NewTransferScreen() {
  const narrow = useNarrow();
  const c = useController(ExchangeController, () => new ExchangeController());
  const [search, setSearch] = useState('');
  useEffect(() => {
    // A date already on the controller is kept. The stores are not awaited; the receiver field
    // shows its loading state until they arrive.
    if (c.dateController.text === '') presetDate(c.dateController, today());
    void c.getAllStores();
  }, [c]);
  const from = c.senderName;
  // The two pieces bring their own spaces, giving two before the dash, and the second is dropped
  // while the sender's name is empty.
  const title = `${tr('امر صرف ')}${from === '' ? '' : `${tr(' — من مخزن: ')}${from}`}`;
  const locked = c.savedNumber !== null;
  return (
    <div
      className="screen new-transfer"
      data-screen="Exchange"
      data-form={narrow ? 'narrow' : 'wide'}
      style={{ '--tile-color': argbToCss(themeSecondColor()) } as CSSProperties}
    >
      <header className="app-bar transfers-bar" style={{ background: argbToCss(themeMainColor()) }}>
        <button type="button" aria-label={tr('back')} onClick={() => Nav.back()}>
          ‹
        </button>
        {narrow ? (
          <div className="transfers-title">
            <h1>{tr('امر صرف')}</h1>
            {from === '' ? null : <small>{`${tr('من مخزن: ')}${from}`}</small>}
          </div>
        ) : (
          <h1>{title}</h1>
        )}
        {narrow ? (
          <>
            <button
              type="button"
              title={tr('تحديث البيانات')}
              aria-label={tr('تحديث البيانات')}
              onClick={() => {
                if (c.storeProducts.length === 0) void c.getStoreProducts('', '-1');
              }}
            >
              ⟳
            </button>
            <button
              type="button"
              data-testid="transfer-open-products"
              onClick={() => void Nav.to(<ExchangeProducts />, { name: 'ExchangeProducts' })}
            >
              {tr('عرض المنتجات')}
            </button>
          </>
        ) : null}
      </header>
      {narrow ? (
        <div className="new-transfer-body">
          <OrderFields c={c} narrow />
          <UnifiedSearch c={c} />
          <section className="new-transfer-order">
            <LinesTable c={c} narrow />
            <BottomBar c={c} />
          </section>
        </div>
      ) : (
        <>
          <OrderFields c={c} narrow={false} />
          <div className="new-transfer-body">
            <section className="new-transfer-products">
              <input
                className="transfer-product-search"
                aria-label={tr(' اسم المنتج او الباركود')}
                placeholder={tr(' اسم المنتج او الباركود')}
                value={search}
                onChange={(e) => setSearch(e.target.value)}
              />
              <TransferCategories c={c} />
              <TransferGrid c={c} search={search} locked={locked} />
            </section>
            <section className="new-transfer-order">
              <BarcodeField c={c} />
              <LinesTable c={c} narrow={false} />
              <BottomBar c={c} />
            </section>
          </div>
        </>
      )}
    </div>
  );
}
