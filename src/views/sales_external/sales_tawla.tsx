/*
 * Shows the halls beside their tables and turns a tap on a table into a dine-in sale. The chosen
 * hall lives on the halls controller, and a change of hall or store reloads both lists through one
 * effect. Each list goes from loading to done, where null rows stand for an answer that could not
 * be used. A tap writes the order type and the table on the sales controller first, then opens the
 * sale or takes the pending invoice back, depending on the table's save_date.
 */
import { useEffect, useState } from 'react';
import { KofferTextColor } from '../../constants/colors';
import { HallsController } from '../../controllers/halls_controller';
import { uniqueKeys } from '../../controllers/master_crud';
import { tr } from '../../locale/locale';
import { TawlatModel } from '../../models/tawlat_model';
import { Nav } from '../../platform/nav';
import { useController, useNarrow } from '../../platform/react';
import { SkeletonList, SkeletonType } from '../../widgets/skeleton_card';
import { mainAppBar } from '../../widgets/users_app_bar';
import { useSalesController } from '../invoices_hold/sales_binding';
import { oneTakeBackAtATime } from '../invoices_hold/take_back';
import { openSalesScreen } from './openers';
import './sales_external.css';

// The halls and their tables for a dine-in sale: a free table starts the sale on it, a reserved
// one takes its reservation back into the cart.

type Json = Record<string, unknown>;
/**
 * Null rows show the empty text; an empty array counts as a usable answer and draws a list with
 * nothing in it.
 */
type Load = { state: 'loading' } | { state: 'done'; rows: Json[] | null };

/**
 * Folds a missing answer, a fail status and data that is not an array into null. The rows
 * themselves are cast, not checked, so readers must allow for absent fields.
 */
function rowsOf(answer: Json | null): Json[] | null {
  if (!answer || answer.status === 'fail' || !Array.isArray(answer.data)) return null;
  return answer.data as Json[];
}

/**
 * Zero and the empty string count as set, so a hall whose id is 0 can still be chosen.
 */
const isSet = (v: unknown) => v !== null && v !== undefined;

/** The face of a table card: red with the date while a reservation is open on it. */
export function tableFace(t: TawlatModel, narrow: boolean): { red: boolean; second: string | null } {
  // The two forms read pending_statue differently. With a save_date and status 0 both are red with
  // the date. With status 1 neither shows the date, and just the wide card is red. With no status
  // both show the date, yet the phone card is not red.
  const reserved = isSet(t.save_date);
  const red = narrow ? reserved && String(t.pending_statue) === '0' : reserved;
  const second = reserved && String(t.pending_statue) !== '1' ? String(t.save_date) : null;
  return { red, second };
}

/**
 * The data-reserved mark follows the red face rather than save_date, so on the phone it can be 0
 * for a table that has a date.
 */
export function TawlaCard(props: { onTap: () => void; table: TawlatModel; narrow?: boolean }) {
  const { red, second } = tableFace(props.table, !!props.narrow);
  return (
    <button
      type="button"
      className={`tawla-card ${props.narrow ? 'narrow' : 'wide'}`}
      data-testid="tawla-card"
      data-number={String(props.table.tawla_number)}
      data-reserved={red ? '1' : '0'}
      onClick={props.onTap}
    >
      <span className={`tawla-face ${red ? 'red' : ''}`}>
        <strong style={{ color: red ? '#fff' : KofferTextColor }}>{String(props.table.tawla_number ?? '')}</strong>
        {second !== null ? <small className="tawla-date">{second}</small> : null}
      </span>
    </button>
  );
}

export function TawlaCardMobile(props: { onTap: () => void; table: TawlatModel }) {
  return <TawlaCard {...props} narrow />;
}

function SalesTawlaForm(props: { narrow: boolean }) {
  const narrow = props.narrow;
  const sales = useSalesController();
  const halls = useController(HallsController, () => new HallsController());
  const [hallsLoad, setHalls] = useState<Load>({ state: 'loading' });
  const [tablesLoad, setTables] = useState<Load>({ state: 'loading' });
  const hallId = halls.selectedHallId;
  const storeId = halls.storeId;

  // biome-ignore lint/correctness/useExhaustiveDependencies: reloads when the hall or the store changes
  useEffect(() => {
    // Cleared by the cleanup, so a slow answer for the former hall cannot overwrite the lists of
    // the one chosen after it.
    let live = true;
    if (!narrow) void sales.getTax();
    setHalls({ state: 'loading' });
    setTables({ state: 'loading' });
    void halls.getHalls('').then((a) => {
      if (!live) return;
      const rows = rowsOf(a);
      // Just a usable answer replaces the kept one; a failed reload leaves the former in place.
      if (rows) halls.lastListAnswer = a;
      setHalls({ state: 'done', rows });
    });
    // With no hall chosen the tables come from getTawlat, otherwise from getSalesTawla for that
    // hall.
    const tables = isSet(hallId) ? halls.getSalesTawla(hallId) : halls.getTawlat();
    void tables.then((a) => live && setTables({ state: 'done', rows: rowsOf(a) }));
    return () => {
      live = false;
    };
  }, [hallId, storeId, narrow]);

  // The hall is a controller field and not React state, hence the update call after the write. The
  // redraw brings a new hallId, which reruns the effect. The header passes null to drop the
  // choice.
  const choose = (id: unknown) => {
    halls.selectedHallId = id;
    halls.update();
  };

  // The branch looks at save_date alone, not at the card's colour: a phone card that is not red
  // but has a date still goes the take-back way. Order type and table are set before either way
  // starts.
  const tap = (row: Json) => {
    const table = TawlatModel.fromJson(row);
    sales.orderType = 'محلى';
    sales.table = table;
    if (!isSet(table.save_date)) {
      openSalesScreen();
      return;
    }
    void oneTakeBackAtATime(() => sales.getPendingInvoicebyTawla(table.tawla_number));
  };

  const waiting = narrow ? (
    <div className="tawla-spinner" role="progressbar" />
  ) : (
    <SkeletonList count={8} type={SkeletonType.listRow} />
  );

  return (
    <div className={`sales-tawla ${narrow ? 'narrow' : 'wide'}`} data-testid="sales-tawla">
      {mainAppBar(() => Nav.back(), 'فاتورة بيع محلى')}
      <main className="sales-tawla-body">
        <section className="halls-panel">
          <button type="button" className="halls-header" data-testid="halls-header" onClick={() => choose(null)}>
            {tr('اختيار صالة')}
          </button>
          {hallsLoad.state === 'loading' ? (
            waiting
          ) : hallsLoad.rows === null ? (
            <p className="tawla-empty" lang="ar">
              لا يوجد صالات
            </p>
          ) : (
            <ul className="halls-list">
              {hallsLoad.rows.map((h, i) => (
                <li key={uniqueKeys(hallsLoad.rows?.map((x) => x.id) ?? [])[i]}>
                  <button
                    type="button"
                    data-testid="hall-row"
                    aria-pressed={isSet(hallId) && String(hallId) === String(h.id)}
                    onClick={() => choose(h.id)}
                  >
                    {String(h.name ?? '')}
                  </button>
                </li>
              ))}
            </ul>
          )}
        </section>
        <section className="tables-panel">
          {tablesLoad.state === 'loading' ? (
            waiting
          ) : tablesLoad.rows === null ? (
            <p className="tawla-empty" lang="ar">
              لا يوجد طاولات
            </p>
          ) : (
            <div className="tawla-grid">
              {tablesLoad.rows.map((r, i, all) => (
                <TawlaCard
                  key={uniqueKeys(all.map((x) => x.id))[i]}
                  narrow={narrow}
                  table={TawlatModel.fromJson(r)}
                  onTap={() => tap(r)}
                />
              ))}
            </div>
          )}
        </section>
      </main>
    </div>
  );
}

export function SalesTawlaWindows() {
  return <SalesTawlaForm narrow={false} />;
}

export function SalesTawlaMobile() {
  return <SalesTawlaForm narrow />;
}

/**
 * Crossing the width limit swaps the component type, so the form remounts and loads its lists
 * again.
 */
export function SalesTwalat() {
  return useNarrow() ? <SalesTawlaMobile /> : <SalesTawlaWindows />;
}
