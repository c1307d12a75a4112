import filterSvg from '@material-symbols/svg-400/outlined/filter_alt.svg?raw';
import eventSvg from '@material-symbols/svg-400/outlined/event.svg?raw';
import addSvg from '@material-symbols/svg-400/outlined/add.svg?raw';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { dparse } from '../../constants/num_utils';
import { amountInput, type LedgerController, type LoadResult } from '../../controllers/ledger_controller';
import { tr } from '../../locale/locale';
import type { Json } from '../../models/record_fields';
import { Nav } from '../../platform/nav';
import { useListen } from '../../platform/react';
import type { Controller } from '../../platform/registry';
import { isMap } from '../../utils/values';
import { SymbolSvg } from '../../widgets/icons';
import { CustomTextFormField } from '../../widgets/text_form_decoration';
import type { TextEditingController } from '../../widgets/text_editing_controller';
import { AccountLabel, amountError, MoneyIcon, ReceiptIcon } from '../customer_transactions/account_parts';
import './treasury.css';

// What the treasury and expense screens are made of on both screen shapes: the list that
// follows every change its controller announces, the amount field, the entry-mode choice, the
// balance box, the empty notice and the ledger search dialog.

export interface MoneyListView {
  /** False until the first answer of the screen arrived. */
  arrived: boolean;
  /** The newest answer that is a success with a list; null for any other. */
  answer: Json | null;
}

/** The rows of a list answer; none when it is no success with a list. */
export function answerRows(answer: unknown): Json[] | null {
  if (!isMap(answer) || answer.status === 'fail' || !Array.isArray(answer.data)) return null;
  return answer.data.filter(isMap);
}

/**
 * Loads when the screen shows and again at every change the controller announces; shows only the
 * newest answer. `keep` receives every result as it arrives (loading first).
 */
export function useMoneyList(
  ctl: Controller,
  load: () => Promise<Json | null>,
  keep: (result: LoadResult) => void,
): MoneyListView {
  const [tick, setTick] = useState(0);
  const [view, setView] = useState<MoneyListView>({ arrived: false, answer: null });
  const seq = useRef(0);
  useEffect(() => ctl.addListener(() => setTick((t) => t + 1)), [ctl]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new request on every announced change
  useEffect(() => {
    const mine = ++seq.current;
    keep({ loading: true, answer: null });
    load().then(
      (answer) => {
        if (mine !== seq.current) return;
        keep({ loading: false, answer });
        setView({ arrived: true, answer });
      },
      () => {
        if (mine !== seq.current) return;
        keep({ loading: false, answer: null });
        setView({ arrived: true, answer: null });
      },
    );
  }, [tick]);
  return view;
}

/** A value as the answer gave it; nothing for an absent one. */
export function asText(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

export function LedgerAmountField(props: {
  amount: TextEditingController;
  showError: boolean;
  testId: string;
  label: string;
  autoFocus?: boolean;
}) {
  return (
    // biome-ignore lint/a11y/noLabelWithoutControl: the field's input is inside the label
    <label className="account-field" data-testid={props.testId}>
      <AccountLabel text={props.label} />
      <CustomTextFormField
        hint={tr('ادخل المبلغ')}
        controller={props.amount}
        inputtype="decimal"
        perfix={<MoneyIcon />}
        formater={[{ formatEditUpdate: (_o, n) => ({ ...n, text: amountInput(n.text) }) }]}
        validator={amountError}
        showError={props.showError}
        outofocus={props.autoFocus}
      />
    </label>
  );
}

/** Withdrawal ("1") and deposit ("2"), bound to the ledger's mode. */
export function ModeChoice(props: { ctl: LedgerController<unknown>; labels: readonly [string, string] }) {
  const ctl = useListen(props.ctl);
  const choices: Array<[string, string]> = [
    [props.labels[0], '1'],
    [props.labels[1], '2'],
  ];
  return (
    <div className="treasury-modes" role="radiogroup" data-testid="movement-mode">
      {choices.map(([label, value]) => (
        <label key={value} className={ctl.mode === value ? 'treasury-mode chosen' : 'treasury-mode'}>
          <input
            type="radio"
            name="movement-mode"
            value={value}
            checked={ctl.mode === value}
            data-testid={`mode-${value}`}
            onChange={() => ctl.radiocontroller(value)}
          />
          <span>{tr(label)}</span>
        </label>
      ))}
    </div>
  );
}

/** An amount in a pill: red tones for money out (above zero), green otherwise. */
export function AmountPill(props: { value: unknown; text: string }) {
  const out = dparse(props.value) > 0;
  return <span className={`treasury-pill ${out ? 'out' : 'in'}`}>{props.text}</span>;
}

export function EmptyNotice(props: { text: string; testId?: string }) {
  return (
    <div className="treasury-empty" data-testid={props.testId ?? 'money-empty'}>
      <span className="treasury-empty-badge" aria-hidden="true">
        <ReceiptIcon />
      </span>
      <strong>{tr(props.text)}</strong>
    </div>
  );
}

export function ListNotice(props: { text: string }) {
  return (
    <div className="treasury-notice" data-testid="money-notice">
      {tr(props.text)}
    </div>
  );
}

export function FilterButton(props: { onClick: () => void }) {
  return (
    <button
      type="button"
      className="treasury-filter"
      aria-label={tr('اختار بداية و نهاية البحث')}
      data-testid="ledger-filter"
      onClick={props.onClick}
    >
      <SymbolSvg svg={filterSvg} size={26} />
    </button>
  );
}

export function AddFab(props: { label: string; color: string; testId: string; onClick: () => void }) {
  return (
    <button
      type="button"
      className="party-fab treasury-fab"
      data-testid={props.testId}
      style={{ background: props.color }}
      onClick={props.onClick}
    >
      <SymbolSvg svg={addSvg} size={22} />
      <span>{tr(props.label)}</span>
    </button>
  );
}

/** A stored search bound "yyyy-MM-dd HH:mm" as the picker's value ("yyyy-MM-ddTHH:mm"). */
function pickerValue(text: string): string {
  const m = /^(\d{4}-\d{2}-\d{2})[ T-](\d{2}:\d{2})/.exec(text.trim());
  return m ? `${m[1]}T${m[2]}` : '';
}

function SearchBound(props: { bound: TextEditingController; label: string; testId: string }) {
  const bound = useListen(props.bound);
  return (
    <label className="account-field treasury-bound" data-testid={props.testId}>
      <AccountLabel text={tr(props.label)} />
      <span className="form-decoration">
        <SymbolSvg svg={eventSvg} size={20} />
        <input
          type="datetime-local"
          className="form-field-input"
          min="2000-01-01T00:00"
          max="2100-01-01T00:00"
          value={pickerValue(bound.text)}
          onChange={(e) => {
            // an emptied field searches without that bound
            bound.text = e.target.value ? e.target.value.replace('T', ' ') : '';
          }}
        />
      </span>
    </label>
  );
}

function SearchDialog(props: { ctl: LedgerController<unknown> }) {
  const ctl = useListen(props.ctl);
  return (
    <div className="treasury-search" data-testid="ledger-search">
      <h2>{tr('اختار بداية و نهاية البحث')}</h2>
      <SearchBound bound={ctl.startDateController} label="بداية البحث" testId="search-start" />
      <SearchBound bound={ctl.endDateController} label="نهاية البحث" testId="search-end" />
      <label className="account-field">
        <AccountLabel text={tr('حركة')} />
        <select
          className="party-select"
          data-testid="search-kind"
          value={ctl.transaction ?? ''}
          onChange={(e) => {
            ctl.transaction = e.target.value === '' ? null : e.target.value;
            ctl.update();
          }}
        >
          <option value="">{tr('الكل')}</option>
          {ctl.kinds.map((k) => (
            <option key={k} value={k}>
              {tr(k)}
            </option>
          ))}
        </select>
      </label>
      <div className="treasury-search-buttons">
        <button
          type="button"
          className="treasury-button ok"
          data-testid="search-confirm"
          onClick={() => {
            ctl.update();
            Nav.back();
          }}
        >
          {tr('اتمام')}
        </button>
        <button type="button" className="treasury-button cancel" data-testid="search-cancel" onClick={() => Nav.back()}>
          {tr('الغاء')}
        </button>
      </div>
    </div>
  );
}

/** The ledger search: a date-time range and a movement kind; a tap outside does not close it. */
export function openLedgerSearch(ctl: LedgerController<unknown>): void {
  void Nav.dialog(<SearchDialog ctl={ctl} />, { dismissible: false });
}

/** A card band in the second colour. */
export function Band(props: { color: string; children: ReactNode }) {
  return (
    <h3 className="treasury-band" style={{ background: props.color }}>
      {props.children}
    </h3>
  );
}
