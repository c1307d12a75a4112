import { useCallback, useEffect, useState } from 'react';
import { heldGivenBack } from '../../controllers/held_resume';
import { uniqueKeys } from '../../controllers/master_crud';
import type { SalesController } from '../../controllers/sales_controller';
import { Nav } from '../../platform/nav';
import { useNarrow } from '../../platform/react';
import { mainAppBar } from '../../widgets/users_app_bar';
import { SkeletonList, SkeletonType } from '../../widgets/skeleton_card';
import { openSalesScreen } from '../sales_external/openers';
import { PendingInvoicesCard, PendingInvoicesCardMobile } from './pending_cards';
import { useSalesController } from './sales_binding';
import { offeredHeld, takeBackHeld } from './take_back';
import './invoices_hold.css';

// The held sales ("تعليق"): a tap claims one and puts it back into the cart.

type Json = Record<string, unknown>;
type Load = { state: 'loading' } | { state: 'done'; answer: Json | null };

/**
 * Loads a pending list on opening and whenever asked; the last rows stay while a reload runs
 * (unless told otherwise, when the reload shows as loading).
 * The rows are none (null) until an answer arrives, and after one that failed; an answer without
 * a list of rows gives no rows.
 */
export function usePendingList(
  load: () => Promise<unknown>,
  keepWhileReloading = true,
): [Load, Json[] | null, () => void] {
  const [result, setResult] = useState<Load>({ state: 'loading' });
  const [rows, setRows] = useState<Json[] | null>(null);
  const [turn, setTurn] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: reloads on each turn only
  useEffect(() => {
    let live = true;
    setResult((r) => (keepWhileReloading && r.state === 'done' && r.answer ? r : { state: 'loading' }));
    void load().then((a) => {
      if (!live) return;
      const answer = a && typeof a === 'object' ? (a as Json) : null;
      setResult({ state: 'done', answer });
      setRows(answer ? (Array.isArray(answer.data) ? (answer.data as Json[]) : []) : null);
    });
    return () => {
      live = false;
    };
  }, [turn]);
  const reload = useCallback(() => setTurn((t) => t + 1), []);
  return [result, rows, reload];
}

async function takeBack(ctl: SalesController, row: Json, reload: () => void): Promise<void> {
  if (await takeBackHeld(ctl, row)) openSalesScreen({ replace: true });
  else reload();
}

function DelayedInvoicesForm(props: { narrow: boolean }) {
  const ctl = useSalesController();
  useEffect(() => void ctl.getTax(), [ctl]);
  // An order already in a cart on this device is offered to no other.
  const [result, rows, reload] = usePendingList(async () => {
    await heldGivenBack();
    return offeredHeld(await ctl.getPendingInvoice('تعليق'));
  });
  const Card = props.narrow ? PendingInvoicesCardMobile : PendingInvoicesCard;
  const keys = uniqueKeys((rows ?? []).map((r) => r.id));
  return (
    <div className="pending-screen" data-testid="delayed-invoices">
      {mainAppBar(() => Nav.back(), 'الفواتير المعلقة', undefined, true)}
      <div className="pending-page">
        {rows === null && result.state === 'loading' ? (
          <SkeletonList count={8} type={SkeletonType.listRow} />
        ) : rows === null ? (
          <p className="pending-empty" lang="ar">
            لا يوجد فواتير معلقة !
          </p>
        ) : (
          <div className={`pending-grid ${props.narrow ? 'one held' : 'five held'}`} data-testid="pending-grid">
            {rows.map((r, i) => (
              <Card key={keys[i]} invoice={r} onTap={() => void takeBack(ctl, r, reload)} />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

export function DelayedInvoicesWindows() {
  return <DelayedInvoicesForm narrow={false} />;
}

export function DelayedInvoicesMobile() {
  return <DelayedInvoicesForm narrow />;
}

export function DelayedInvoices() {
  return useNarrow() ? <DelayedInvoicesMobile /> : <DelayedInvoicesWindows />;
}
