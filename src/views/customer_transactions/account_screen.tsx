/*
 * Renders a party's account from an AccountPort, so one component serves whichever party the
 * caller's port stands for. Typed amounts, notes and the date live in mutable text holders on the
 * port and its controller, not in React state. Submitting a form checks the held amount and then
 * lets the port do the booking. An effect puts the rows from port.fetch into local state, and the
 * table and the PDF preview both read those same rows.
 */
import { createElement, useEffect, useRef, useState } from 'react';
import type { Controller } from '../../platform/registry';
import { tr } from '../../locale/locale';
import { Nav } from '../../platform/nav';
import { useListen } from '../../platform/react';
import { showAlert } from '../../widgets/result_dialogs';
import { mainAppBar } from '../../widgets/users_app_bar';
import { PdfPreviewPage } from '../../widgets/view_pdf';

// A party's account on either screen shape: the balance, the payment and return forms, the
// statement with its invoice-number search, and the statement print.

interface Text {
  text: string;
}

/**
 * pay and returnPay take no amount, so payAmount and returnAmount must already hold the typed text
 * when either is called. payBack is different: it is handed the paid value of the statement line
 * itself.
 */
export interface AccountPort {
  ctl: Controller & {
    date: Text;
    notes: Text;
    paymentMethods: readonly string[];
    chosenMethod: string | null;
    select(): void;
  };
  payAmount: Text;
  returnAmount: Text;
  title: string;
  printKind: string;
  fetch(q: string): Promise<Record<string, unknown> | null>;
  pay(): Promise<void>;
  payBack(amount: unknown): Promise<void>;
  returnPay(): Promise<void>;
  leave(): void;
}

/** A typed amount a form accepts: a positive number. */
export function validAmount(t: string): boolean {
  // '12.5' and ' 7 ' pass. '0' and '-3' fail the sign test, 'abc' and '1,5' become NaN, and
  // 'Infinity' is stopped by isFinite.
  const v = Number(t.trim());
  return t.trim() !== '' && Number.isFinite(v) && v > 0;
}

type Line = Record<string, unknown>;
/**
 * The text 'null' counts as missing, while a real 0 still shows as '0'.
 */
const cell = (v: unknown) => (v === null || v === undefined || v === 'null' ? '' : String(v));

export function AccountScreen({ port, name, balance }: { port: AccountPort; name: string; balance: () => unknown }) {
  const ctl = useListen(port.ctl);
  const [q, setQ] = useState('');
  // null means no answer has arrived yet and shows the loading text; an empty array is a loaded
  // statement without lines.
  const [lines, setLines] = useState<Line[] | null>(null);
  // Both forms share this one message, so a valid submit of either clears an error left by the
  // other.
  const [error, setError] = useState('');
  const [, setTick] = useState(0);
  const fetching = useRef(false);
  const seq = useRef(0);

  // The statement is asked again whenever the account announces a change it did not cause itself.
  useEffect(() => {
    const load = async () => {
      // A change announced while a fetch is running returns here, so a fetch that makes the
      // controller notify cannot start another one and loop.
      if (fetching.current) return;
      fetching.current = true;
      const mine = ++seq.current;
      try {
        const answer = await port.fetch(q);
        if (mine !== seq.current) return;
        // The cast is needed because the port's controller type does not declare lastStatement.
        (ctl as unknown as { lastStatement: unknown }).lastStatement = answer;
        // A null answer, or one whose data is not an array, becomes an empty statement instead of
        // breaking the table.
        const data = answer && Array.isArray(answer.data) ? (answer.data as Line[]) : [];
        setLines(data);
        // Forces a render even if data is the same array as before, so that balance() is read
        // again after the fetch.
        setTick((n) => n + 1);
      } finally {
        // Cleared on failure too; otherwise one rejected fetch would block later loads for as long
        // as the screen is open.
        fetching.current = false;
      }
    };
    void load();
    // The value addListener returns becomes the effect's cleanup, which ends this subscription
    // before a new one is made for another controller, search text or port.
    return ctl.addListener(() => void load());
  }, [ctl, q, port]);

  // Asks the controller for a payment method when it holds none. It runs on mount and for a new
  // controller, not each time chosenMethod changes.
  useEffect(() => {
    if (ctl.chosenMethod === null) ctl.select();
  }, [ctl]);

  const bump = () => ctl.update();
  const pay = () => {
    if (!validAmount(port.payAmount.text)) return setError(tr('ادخل مبلغ صحيح'));
    setError('');
    void port.pay();
  };
  const ret = () => {
    if (!validAmount(port.returnAmount.text)) return setError(tr('ادخل مبلغ صحيح'));
    setError('');
    void port.returnPay();
  };
  const askPayBack = (line: Line) => {
    // Compared with the stored Arabic process word, not with a translated label, so the test does
    // not depend on the display language. Other kinds of line open no dialog.
    if (line.process !== 'دفع') return;
    showAlert({
      kind: 'info',
      message: `${tr('ارجاع المبلغ')} ${cell(line.paid)} ؟`,
      buttons: [
        { label: tr('Ok'), action: () => void port.payBack(line.paid) },
        { label: tr('Cancel'), tone: 'plain' },
      ],
    });
  };
  // Printing before the first answer passes an empty list. Later it passes the rows on screen,
  // including any narrowing by the search.
  const print = () =>
    void Nav.to(createElement(PdfPreviewPage, { kind: port.printKind, data: lines ?? [] }), { name: 'PdfPreview' });

  return (
    <div className="screen party-account" data-screen="party-account">
      {mainAppBar(port.leave, port.title)}
      <main className="screen-body account-body">
        <section className="account-head">
          <h2 data-testid="account-name">{name}</h2>
          <p>
            {tr('المبلغ المتبقي')}: <strong data-testid="account-balance">{cell(balance())}</strong>
          </p>
          <button type="button" data-testid="account-print" onClick={print}>
            {tr('طباعة')}
          </button>
        </section>
        <section className="account-forms">
          <form
            data-testid="pay-form"
            onSubmit={(e) => {
              e.preventDefault();
              pay();
            }}
          >
            <h3>{tr('دفع')}</h3>
            <input
              inputMode="decimal"
              aria-label={tr('المبلغ')}
              placeholder={tr('المبلغ')}
              data-testid="pay-amount"
              defaultValue={port.payAmount.text}
              key={`pay-${port.payAmount.text === '' ? 'empty' : 'kept'}`}
              onChange={(e) => {
                // Writes without a render, which the uncontrolled input allows. When a later
                // render finds the text emptied, the key changes from 'pay-kept' to 'pay-empty',
                // and the remounted box takes the empty defaultValue; without that, the old amount
                // would stay visible.
                port.payAmount.text = e.target.value;
              }}
            />
            <select
              aria-label={tr('طريقة الدفع')}
              value={ctl.chosenMethod ?? ''}
              onChange={(e) => {
                // The select is controlled by this field, so the write has to be followed by
                // bump() for the new choice to show. The date input below works the same way.
                ctl.chosenMethod = e.target.value;
                bump();
              }}
            >
              {ctl.paymentMethods.map((m) => (
                <option key={m} value={m}>
                  {m}
                </option>
              ))}
            </select>
            <input
              type="date"
              aria-label={tr('التاريخ')}
              value={ctl.date.text}
              onChange={(e) => {
                ctl.date.text = e.target.value;
                bump();
              }}
            />
            <button type="submit" data-testid="pay-button">
              {tr('دفع')}
            </button>
          </form>
          <form
            data-testid="return-form"
            onSubmit={(e) => {
              e.preventDefault();
              ret();
            }}
          >
            <h3>{tr('مرتجع')}</h3>
            <input
              inputMode="decimal"
              aria-label={tr('المبلغ')}
              placeholder={tr('المبلغ')}
              defaultValue={port.returnAmount.text}
              key={`ret-${port.returnAmount.text === '' ? 'empty' : 'kept'}`}
              onChange={(e) => {
                port.returnAmount.text = e.target.value;
              }}
            />
            <input
              aria-label={tr('ملاحظات')}
              placeholder={tr('ملاحظات')}
              defaultValue={ctl.notes.text}
              onChange={(e) => {
                ctl.notes.text = e.target.value;
              }}
            />
            <button type="submit">{tr('مرتجع')}</button>
          </form>
          {error ? (
            <p role="alert" className="party-error">
              {error}
            </p>
          ) : null}
        </section>
        <section className="account-statement">
          <input
            type="search"
            aria-label={tr('رقم الفاتورة')}
            placeholder={tr('رقم الفاتورة')}
            value={q}
            onChange={(e) => setQ(e.target.value)}
          />
          {lines === null ? (
            <p>{tr('جاري التحميل...')}</p>
          ) : (
            <table data-testid="statement">
              <thead>
                <tr>
                  {['#', 'العملية', 'دفع', 'باقي', 'الرصيد', 'التاريخ', 'رقم الفاتورة', 'الموظف'].map((h) => (
                    <th key={h}>{tr(h)}</th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {lines.map((l, i) => (
                  <tr
                    key={`${cell(l.id)}|${cell(l.date)}|${cell(l.process)}|${cell(l.total)}`}
                    data-testid="statement-line"
                    onContextMenu={(e) => {
                      // Keeps the browser's own context menu from opening over the pay-back
                      // dialog.
                      e.preventDefault();
                      askPayBack(l);
                    }}
                  >
                    <td>{i + 1}</td>
                    <td>{cell(l.process)}</td>
                    <td>{cell(l.paid)}</td>
                    <td>{cell(l.not_paid)}</td>
                    <td>{cell(l.total)}</td>
                    <td>{cell(l.date)}</td>
                    <td>{cell(l.invoice_id) === '0' ? '' : cell(l.invoice_id)}</td>
                    <td>{cell(l.user_name)}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          )}
        </section>
      </main>
    </div>
  );
}
