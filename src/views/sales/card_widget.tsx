import type { CSSProperties, ReactElement } from 'react';
import { argbToCss, themeSecondColor } from '../../constants/colors';
import { useScreenSize } from '../../constants/layout_utils';
import { textForm } from '../../constants/num_utils';
import { SalesController } from '../../controllers/sales_controller';
import { Registry } from '../../platform/registry';
import { discountKeyTap, KEYPAD_LABELS, lineKeyTap, payKeyTap } from './keypad_logic';
import './card_widget.css';

// The on-screen keypads of the sales screens, the coloured summary cards and the card button.

type KeyAction = (ctl: SalesController, key: string) => void;

function salesController(): SalesController {
  return Registry.putIfAbsent(SalesController, () => new SalesController());
}

function KeypadKey(props: { label: string; heightPct: number; action: KeyAction; kind: string }) {
  const screen = useScreenSize();
  const ctl = salesController();
  const style = {
    '--second-color': argbToCss(themeSecondColor()),
    blockSize: (screen.height * props.heightPct) / 100,
  } as CSSProperties;
  return (
    <button
      type="button"
      className="keypad-key"
      data-keypad={props.kind}
      style={style}
      // Keys never take the focus away from the field being edited.
      onMouseDown={(e) => e.preventDefault()}
      onClick={() => props.action(ctl, props.label)}
    >
      {props.label}
    </button>
  );
}

/** A key of the line keypad: edits the price or quantity of the selected cart line. */
export function KeyBoardWidget(props: { label: string }) {
  return <KeypadKey label={props.label} heightPct={3} action={lineKeyTap} kind="line" />;
}

/** A key of the discount keypad: edits the invoice discount and applies it. */
export function DiscountKeyBoardWidget(props: { label: string }) {
  return <KeypadKey label={props.label} heightPct={5} action={discountKeyTap} kind="discount" />;
}

/** A key of the payment keypad: edits the payment dialog's entry field. */
export function KeyBoardPayWidget(props: { label: string }) {
  return <KeypadKey label={props.label} heightPct={5} action={payKeyTap} kind="pay" />;
}

/** The twelve keys of one keypad in four rows of three. */
export function Keypad(props: { keyWidget: (props: { label: string }) => ReactElement; className?: string }) {
  const Key = props.keyWidget;
  return (
    <div className={`keypad${props.className ? ` ${props.className}` : ''}`}>
      {KEYPAD_LABELS.map((label) => (
        <Key key={label} label={label} />
      ))}
    </div>
  );
}

function cardTone(kind: number): string {
  if (kind === 0) return 'red';
  if (kind === 1) return 'green';
  return 'theme';
}

/** A summary card: 0 red (still due), 1 green (paid), anything else the theme colour. */
export function cardWidget(kind: number, value: unknown, label: string): ReactElement {
  return (
    <div className="summary-card" data-tone={cardTone(kind)}>
      <span className="summary-card-label">{label}</span>
      <span className="summary-card-separator" />
      <span className="summary-card-value">{textForm(value)}</span>
    </div>
  );
}

/** The narrow summary card: no separator, the value on one line. */
export function cardMobileWidget(kind: number, value: unknown, label: string): ReactElement {
  return (
    <div className="summary-card summary-card-mobile" data-tone={cardTone(kind)}>
      <span className="summary-card-label">{label}</span>
      <span className="summary-card-value">{textForm(value)}</span>
    </div>
  );
}

/** A full-width button card in the theme colour. */
export function buttonMobileWidget(onTap: () => void, label: string): ReactElement {
  return (
    <button type="button" className="summary-card card-button" data-tone="theme" onClick={onTap}>
      {label}
    </button>
  );
}
