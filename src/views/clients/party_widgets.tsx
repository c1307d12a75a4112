import { amountInput } from '../../constants/amount_input';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { widestFigure } from '../../widgets/figure_sizer';
import { dparse } from '../../constants/num_utils';
import { validInput } from '../../constants/valid';
import { tr } from '../../locale/locale';
import type { Controller } from '../../platform/registry';
import { imageUrlForBytes, releaseImageUrl } from '../../platform/screen';
import { isMap } from '../../utils/values';
import { Svg, type IconProps } from '../../widgets/icons';
import { VirtualRows as SharedVirtualRows } from '../../widgets/virtual_rows';
import { showAlert } from '../../widgets/result_dialogs';
import { SkeletonList, SkeletonType } from '../../widgets/skeleton_card';
import { CustomTextFormField, type FieldElement, type TextInputType } from '../../widgets/text_form_decoration';
import type { TextEditingController } from '../../widgets/text_editing_controller';
import type { PickedImage } from '../../controllers/party_forms';
import './parties.css';

// The pieces both registers are built of: labelled form fields, the payment-method choice, the
// two-position switches, the picture with its button, the balance badge, the searched list that
// renders only its visible rows, and the delete confirmation.

// --------------------------------------------------------------------------------------------
// Icons

export function SearchIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="11" cy="11" r="6.5" />
      <path d="M16 16l5 5" />
    </Svg>
  );
}
export function EditIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M4 20h4L19 9l-4-4L4 16z" />
      <path d="M13.5 6.5l4 4" />
    </Svg>
  );
}
export function DeleteIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13" />
    </Svg>
  );
}
export function PersonAddIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <circle cx="9" cy="8" r="4" />
      <path d="M2 21c0-4 3.1-7 7-7s7 3 7 7M19 8v6M16 11h6" />
    </Svg>
  );
}
export function ContactsIcon(p: IconProps) {
  return (
    <Svg {...p}>
      <rect x="4" y="3" width="16" height="18" rx="2" />
      <circle cx="12" cy="10" r="3" />
      <path d="M7 18c.8-2.4 2.7-3.5 5-3.5s4.2 1.1 5 3.5" />
    </Svg>
  );
}

// --------------------------------------------------------------------------------------------
// Form pieces

/** Moves the focus to `target` after the keyboard's own "next" step (so the order is ours). */
export function focusLater(target: { current: FieldElement | null }) {
  return () => queueMicrotask(() => target.current?.focus());
}

export function PartyField(props: {
  label: string;
  hint: string;
  controller: TextEditingController;
  testId: string;
  inputtype?: TextInputType;
  enable?: boolean;
  maxlines?: number;
  error?: string | null;
  focus?: { current: FieldElement | null };
  next?: () => void;
  filter?: (text: string) => string;
}) {
  return (
    // biome-ignore lint/a11y/noLabelWithoutControl: the field's input is inside the label
    <label className="party-field" data-testid={props.testId}>
      <span className="party-field-label">{tr(props.label)}</span>
      <CustomTextFormField
        hint={tr(props.hint)}
        controller={props.controller}
        inputtype={props.inputtype}
        enable={props.enable}
        maxlines={props.maxlines}
        focus={props.focus}
        supmitted={props.next}
        formater={
          props.filter
            ? [{ formatEditUpdate: (_o, n) => ({ ...n, text: props.filter?.(n.text) ?? n.text }) }]
            : undefined
        }
      />
      {props.error ? (
        <span className="form-field-error" role="alert">
          {props.error}
        </span>
      ) : null}
    </label>
  );
}

/** A refused save brings the first field with a message into view and puts the cursor in it. */
export function revealField(testId: string): void {
  queueMicrotask(() => {
    const input = document.querySelector<HTMLElement>(
      `[data-testid="${testId}"] input, [data-testid="${testId}"] textarea`,
    );
    input?.focus();
    input?.scrollIntoView({ block: 'center' });
  });
}

/** The debt-limit input keeps only digits with at most one comma or point per run (1.2.3 → 1.23). */
export function amountFilter(text: string): string {
  return amountInput(text);
}

/** The Arabic name's check: a message, or null when it passes. */
export function nameError(text: string, max: number): string | null {
  return validInput(text, 2, max);
}

export function PaymentMethodChoice(props: {
  methods: readonly string[];
  value: string | null;
  onChange: (m: string) => void;
}) {
  const known = props.value !== null && props.methods.includes(props.value) ? props.value : '';
  return (
    <label className="party-field" data-testid="party-payment-method">
      <span className="party-field-label">{tr('PaymentMethod')}</span>
      <select className="party-select" value={known} onChange={(e) => props.onChange(e.target.value)}>
        {/* nothing shows while no method is chosen */}
        <option value="" disabled />
        {props.methods.map((m) => (
          <option key={m} value={m}>
            {m}
          </option>
        ))}
      </select>
    </label>
  );
}

/** A two-position switch: "OFF" then "ON"; the lit segment is the value. */
export function TwoSwitch(props: { label: string; value: number; onChange: (v: number) => void; testId: string }) {
  return (
    <div className="party-switch" data-testid={props.testId}>
      <span className="party-field-label">{tr(props.label)}</span>
      <div className="party-switch-track" role="radiogroup" aria-label={tr(props.label)}>
        {['OFF', 'ON'].map((k, i) => (
          // biome-ignore lint/a11y/useSemanticElements: a segmented control, not a form radio
          <button
            key={k}
            type="button"
            role="radio"
            aria-checked={props.value === i}
            className={props.value === i ? 'on' : ''}
            onClick={() => props.onChange(i)}
          >
            {tr(k)}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The picked picture, else the default person picture; the upload button below it. */
/** The party's picture: the picked one (at `pickedSize` where a form gives one), else the placeholder. */
export function PartyPicture(props: {
  image: PickedImage | null;
  size: number;
  pickedSize?: { width: number; height: number };
  onPick: () => void;
}) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!props.image) {
      setUrl(null);
      return;
    }
    let made: string | null = null;
    let live = true;
    void imageUrlForBytes(props.image.upload.bytes).then((u) => {
      made = u;
      if (live) setUrl(u);
      else releaseImageUrl(u);
    });
    return () => {
      live = false;
      if (made) releaseImageUrl(made);
    };
  }, [props.image]);
  return (
    <div className="party-picture">
      {url ? (
        <img
          src={url}
          alt=""
          data-testid="party-picture-picked"
          style={{
            inlineSize: props.pickedSize?.width ?? props.size,
            blockSize: props.pickedSize?.height ?? props.size,
          }}
        />
      ) : (
        <span className="party-picture-default" style={{ inlineSize: props.size, blockSize: props.size }}>
          <Svg size={props.size * 0.7}>
            <circle cx="12" cy="8" r="4" />
            <path d="M4 21c0-4 3.6-7 8-7s8 3 8 7" />
          </Svg>
        </span>
      )}
      <button type="button" className="party-upload" data-testid="party-upload-image" onClick={props.onPick}>
        {tr('Upload_image')}
      </button>
    </div>
  );
}

/** The list's widest phone, or balance on its badge, unseen: its column stands at least as wide. */
export function PartySizer(props: { of: 'phone' | 'balance' }) {
  const frame = props.of === 'balance' ? ' party-badge' : '';
  return <span className={`figure-sizer${frame} party-${props.of}-sizer`} aria-hidden="true" />;
}

/** The balance on a badge: red while the party still has an open balance, else green. */
export function BalanceBadge(props: { value: unknown }) {
  const open = dparse(props.value) > 0;
  return (
    <span className={`party-badge ${open ? 'open' : 'settled'}`} data-testid="party-balance" data-open={open}>
      {props.value === null || props.value === undefined ? '' : String(props.value)}
    </span>
  );
}

export const cellText = (v: unknown) => (v === null || v === undefined ? '' : String(v));

// --------------------------------------------------------------------------------------------
// The searched list

export function SearchField(props: {
  value: string;
  onChange: (q: string) => void;
  hint: string;
  /** The hint is shown as written, in every language. */
  asWritten?: boolean;
}) {
  return (
    <label className="party-search">
      <SearchIcon size={18} />
      <input
        type="search"
        data-testid="party-search"
        value={props.value}
        placeholder={props.asWritten ? props.hint : tr(props.hint)}
        onChange={(e) => props.onChange(e.target.value)}
      />
    </label>
  );
}

type Answer = Record<string, unknown>;

/**
 * Searches again whenever the text changes or the controller announces a change, and shows the
 * answer of the most recent search; the earlier answer stays on screen while a later one runs.
 */
export function useSearchedList(ctl: Controller, q: string, search: (q: string) => Promise<Answer>) {
  const [tick, setTick] = useState(0);
  const [state, setState] = useState<{ answer: Answer | null; failed: boolean; done: boolean }>({
    answer: null,
    failed: false,
    done: false,
  });
  const seq = useRef(0);
  useEffect(() => ctl.addListener(() => setTick((t) => t + 1)), [ctl]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new search on every announced change
  useEffect(() => {
    const mine = ++seq.current;
    search(q).then(
      (answer) => {
        if (mine === seq.current) setState({ answer, failed: false, done: true });
      },
      () => {
        if (mine === seq.current) setState((s) => ({ ...s, failed: true, done: true }));
      },
    );
  }, [q, tick]);
  return state;
}

/** The rows of a list answer, or null when it holds no list. */
export function listRows(answer: Answer | null): Answer[] | null {
  if (!answer || answer.status === 'fail' || !Array.isArray(answer.data)) return null;
  return answer.data.filter(isMap);
}

/** Renders only the rows in view; the rows' own heights are measured as they show. */
export function VirtualRows(props: { count: number; estimate: number; row: (i: number) => ReactNode; testId: string }) {
  return (
    <SharedVirtualRows
      count={props.count}
      estimate={props.estimate}
      row={props.row}
      className="party-rows"
      slotClassName="party-row-slot"
      attrs={{ 'data-testid': props.testId, 'data-count': props.count }}
    />
  );
}

export function EmptyList(props: { text: string; icon?: boolean }) {
  return (
    <div className="party-empty" data-testid="party-empty">
      {props.icon ? (
        <span className="party-empty-icon">
          <Svg size={44}>
            <circle cx="9" cy="8" r="3.5" />
            <path d="M2 20c0-3.5 3-6 7-6s7 2.5 7 6" />
            <path d="M16 4.5a3.5 3.5 0 0 1 0 7M18 14c2.4.7 4 2.9 4 6" />
          </Svg>
        </span>
      ) : null}
      <strong>{props.text}</strong>
    </div>
  );
}

export function ListSpinner() {
  return (
    <div className="party-spinner-box" role="progressbar" aria-busy="true">
      <span className="party-spinner" />
    </div>
  );
}

export function ListSkeleton() {
  return <SkeletonList count={8} type={SkeletonType.tableRow} />;
}

/** The delete confirmation; "Ok" runs the delete, "Cancel" only closes it. */
export function confirmDelete(message: string, onOk: () => void): void {
  showAlert({
    kind: 'error',
    message,
    buttons: [
      { label: tr('Ok'), action: onOk },
      { label: tr('Cancel'), tone: 'plain' },
    ],
  });
}

/**
 * The list area of a register: a spinner before the first answer, the empty states, else the
 * rows. `keep` receives every answer shown as a list (the print action prints it).
 */
export function PartyList(props: {
  ctl: Controller;
  q: string;
  wide: boolean;
  search: (q: string) => Promise<Answer>;
  emptyText: string;
  /** Shown when the search itself failed (default: the empty text). */
  failedText?: string;
  /** The narrow supplier list shows its empty state for an empty list too. */
  emptyListIsEmpty?: boolean;
  /** What shows before the first answer. */
  placeholder: 'spinner' | 'skeleton';
  keep: (answer: Answer) => void;
  row: (row: Answer, index: number) => ReactNode;
  testId: string;
}) {
  const state = useSearchedList(props.ctl, props.q, props.search);
  // The widest phone and balance of the rows listed, for the heading and every row to stand
  // those columns on.
  const anchor = useRef<HTMLSpanElement>(null);
  const listed = listRows(state.answer) ?? [];
  const phone = widestFigure(listed.map((r) => cellText(r.phone)));
  const balance = widestFigure(listed.map((r) => cellText(r.notpaid)));
  useLayoutEffect(() => {
    const box = anchor.current?.parentElement;
    box?.style.setProperty('--party-phone', JSON.stringify(phone));
    box?.style.setProperty('--party-balance', JSON.stringify(balance));
  });
  if (!state.done) return props.placeholder === 'skeleton' ? <ListSkeleton /> : <ListSpinner />;
  if (state.failed && !state.answer) return <EmptyList text={props.failedText ?? props.emptyText} icon={!props.wide} />;
  const rows = listRows(state.answer);
  if (!rows) return <EmptyList text={props.emptyText} icon={!props.wide && !!props.emptyListIsEmpty} />;
  if (rows.length === 0 && props.emptyListIsEmpty) return <EmptyList text={props.emptyText} icon />;
  if (state.answer) props.keep(state.answer);
  return (
    <>
      <span ref={anchor} hidden />
      <VirtualRows
        testId={props.testId}
        count={rows.length}
        estimate={props.wide ? 68 : 58}
        row={(i) => props.row(rows[i], i)}
      />
    </>
  );
}
