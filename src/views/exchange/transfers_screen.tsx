import { useEffect, useState } from 'react';
import { argbToCss, themeMainColor, themeSecondColor } from '../../constants/colors';
import {
  ReceivedTransfersController,
  SentTransfersController,
  type StepResult,
  type TransfersController,
} from '../../controllers/transfers_controller';
import { tr } from '../../locale/locale';
import { type ExchangeProductsModel, transferStatus } from '../../models/exchange_products_model';
import { Nav } from '../../platform/nav';
import { useController, useNarrow } from '../../platform/react';
import { NewTransferScreen } from './new_transfer_screen';
import './transfers.css';

// The transfer orders of this store: the "sent" tab (delete while pending) and the "received"
// tab (accept or cancel while pending), each with its count of pending orders.

type Tab = 'sent' | 'received';

const STATUS_WORDS: Record<Tab, Record<string, string>> = {
  sent: { pending: 'انتظار', delivered: 'تم التسليم', rejected: 'طلب مرفوض' },
  received: { pending: 'قبول الطلب', delivered: 'تم التسليم', rejected: 'طلب مرفوض' },
};

const shown = (v: string) => (v === 'null' || v === '' ? '-' : v);

function Card(props: {
  t: ExchangeProductsModel;
  tab: Tab;
  ctl: TransfersController;
  onResult: (r: StepResult) => void;
}) {
  const { t, tab, ctl, onResult } = props;
  const status = transferStatus(t.statue);
  const pending = status === 'pending';
  const run = (step: Promise<StepResult>) => void step.then(onResult);
  return (
    <li className={`transfer-card transfer-${status}`} data-testid={`transfer-${tab}-${t.id}`}>
      <div className="transfer-head">
        <b>#{t.id}</b>
        <span className="transfer-status">{tr(STATUS_WORDS[tab][status])}</span>
      </div>
      <div>
        {tr('من')}: {shown(t.from_store)} — {tr('إلى')}: {shown(t.to_store)}
      </div>
      <div>
        {tr('التاريخ')}: {shown(t.date)}
      </div>
      <ul className="transfer-lines">
        {(t.products ?? []).map((l) => (
          <li key={`${l.id}-${l.pro_id}-${l.unit_num}`}>
            {shown(l.name ?? 'null')} × {shown(l.quantity)} {shown(l.unit_name)}
          </li>
        ))}
      </ul>
      {pending && (
        <div className="transfer-actions">
          {tab === 'received' && (
            <button type="button" disabled={ctl.busy} data-testid="transfer-accept" onClick={() => run(ctl.accept(t))}>
              {tr('قبول الطلب')}
            </button>
          )}
          <button
            type="button"
            disabled={ctl.busy}
            data-testid={tab === 'received' ? 'transfer-cancel' : 'transfer-delete'}
            onClick={() => {
              if (tab === 'received' || window.confirm(tr('تأكيد حذف طلب الصرف؟'))) run(ctl.remove(t));
            }}
          >
            {tr(tab === 'received' ? 'إلغاء الطلب' : 'حذف')}
          </button>
        </div>
      )}
    </li>
  );
}

function TabList(props: { tab: Tab; ctl: TransfersController; onResult: (r: StepResult) => void }) {
  const { tab, ctl, onResult } = props;
  if (ctl.loading && ctl.transfers.length === 0) return <p className="transfers-empty">…</p>;
  if (ctl.failed || ctl.transfers.length === 0)
    return (
      <p className="transfers-empty">{tr(tab === 'sent' ? 'لا يوجد طلبات صرف صادرة' : 'لا يوجد طلبات صرف واردة')}</p>
    );
  return (
    <ul className="transfers-list">
      {ctl.transfers.map((t) => (
        <Card key={t.id} t={t} tab={tab} ctl={ctl} onResult={onResult} />
      ))}
    </ul>
  );
}

export function TransfersScreen() {
  const narrow = useNarrow();
  const sent = useController(SentTransfersController, () => new SentTransfersController());
  const received = useController(ReceivedTransfersController, () => new ReceivedTransfersController());
  const [tab, setTab] = useState<Tab>('sent');
  const [note, setNote] = useState<StepResult | null>(null);
  useEffect(() => {
    void sent.load();
    void received.load();
  }, [sent, received]);
  const onResult = (r: StepResult) => {
    setNote(r);
    void sent.load();
    void received.load();
  };
  const ctl = tab === 'sent' ? sent : received;
  const second = argbToCss(themeSecondColor());
  return (
    <div className="screen transfers-screen" data-screen="transfers" data-form={narrow ? 'narrow' : 'wide'}>
      <div style={{ background: argbToCss(themeMainColor()) }}>
        <header className="app-bar transfers-bar">
          <button type="button" aria-label={tr('back')} onClick={() => Nav.back()}>
            ‹
          </button>
          <h1>{tr('طلبات الصرف')}</h1>
          <button
            type="button"
            data-testid="transfer-new"
            onClick={() =>
              void Nav.to(<NewTransferScreen />, { name: 'Exchange' }).then(() => onResult({ ok: true, message: '' }))
            }
          >
            {tr('امر صرف جديد')}
          </button>
        </header>
        <div className="transfers-tabs" role="tablist">
          {(['sent', 'received'] as const).map((t) => {
            const count = (t === 'sent' ? sent : received).pendingCount;
            return (
              <button
                key={t}
                type="button"
                role="tab"
                aria-selected={t === tab}
                data-testid={`transfers-tab-${t}`}
                style={t === tab ? { background: second } : undefined}
                onClick={() => setTab(t)}
              >
                {tr(t === 'sent' ? 'صادر' : 'وارد')}
                {count > 0 && <span className="transfers-badge">{count}</span>}
              </button>
            );
          })}
        </div>
      </div>
      {note && note.message !== '' && (
        <p role="alert" className={note.ok ? 'transfers-ok' : 'transfers-error'}>
          {tr(note.message)}
        </p>
      )}
      <main className="transfers-body" role="tabpanel">
        <TabList tab={tab} ctl={ctl} onResult={onResult} />
      </main>
    </div>
  );
}
