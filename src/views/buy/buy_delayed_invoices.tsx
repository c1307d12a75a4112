/*
 * Draws the held list from one promise per controller: a skeleton until it settles, then a grid of
 * cards or an empty text. The narrow flag picks one card component for the whole grid. A tap
 * passes the raw row to resumePending, whose boolean decides between an error alert and moving on
 * to the buy screen.
 */
import { useMemo } from 'react';
import { buySeams, getPendingInvoice, resumePending } from '../../controllers/buy_save';
import { tr } from '../../locale/locale';
import { isJsonMap } from '../../models/record_fields';
import { Nav } from '../../platform/nav';
import { useNarrow } from '../../platform/react';
import { showAlert } from '../../widgets/result_dialogs';
import { InvoicesAppBar } from '../../widgets/users_app_bar';
import { PendingInvoicesCard, PendingInvoicesCardMobile } from '../invoices_hold/pending_cards';
import { useAnswer } from '../sales/use_answer';
import { useBuy } from './buy_common';
import '../invoices_hold/invoices_hold.css';

// The held purchases of the store; a tap takes one back into the purchase cart.

export const MSG_NOT_RESUMED = 'لا يمكن استرجاع هذه الفاتورة: أصنافها غير مقروءة';

export function BuyDelayedInvoices() {
  const ctl = useBuy();
  const narrow = useNarrow();
  // Memoised on the controller, so a re-render, for example after a width change, keeps the same
  // promise for useAnswer instead of asking the server again.
  const promise = useMemo(() => {
    // The tax list is asked again with each listing, not waited for.
    void ctl.getTax().catch(() => null);
    return getPendingInvoice(ctl);
  }, [ctl]);
  const answer = useAnswer(promise);
  // null covers both no answer and data that is not an array. Entries that are not JSON maps are
  // dropped, so two maps and a number give two cards.
  const rows = answer.value && Array.isArray(answer.value.data) ? answer.value.data.filter(isJsonMap) : null;
  const Card = narrow ? PendingInvoicesCardMobile : PendingInvoicesCard;
  return (
    <div className="screen buy-held" data-screen="buy-held">
      {InvoicesAppBar(() => Nav.back(), 'الفواتير المعلقة')}
      <main className="buy-held-body">
        {!answer.done ? (
          <div className="sales-skeleton" />
        ) : !answer.value ? (
          <p className="sales-empty">{tr('لا يوجد فواتير معلقة !')}</p>
        ) : rows === null ? (
          // A success whose rows are no list.
          <p className="sales-empty">{tr('لا يوجد فواتير معلقة')}</p>
        ) : (
          <div className={narrow ? 'buy-held-grid narrow' : 'buy-held-grid'} data-testid="buy-held-list">
            {rows.map((r, i) => (
              <Card
                // biome-ignore lint/suspicious/noArrayIndexKey: the held purchases in server order
                key={`${String(r.id)}-${i}`}
                invoice={r}
                onTap={() => {
                  if (!resumePending(ctl, r)) {
                    showAlert({ kind: 'error', message: MSG_NOT_RESUMED });
                    return;
                  }
                  // The screen is looked up at tap time, and while the seam is unset the purchase
                  // is resumed without any navigation.
                  const screen = buySeams.buyScreen;
                  if (screen) Nav.off(screen(), { name: 'BuyScreen' });
                }}
              />
            ))}
          </div>
        )}
      </main>
    </div>
  );
}
