import {
  type ChangeEvent,
  type CSSProperties,
  type KeyboardEvent,
  type ReactElement,
  type ReactNode,
  type Ref,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { latinDigits } from '../constants/amount_input';
import { MyLocaleController } from '../locale/locale_controller';
import { useListen } from '../platform/react';
import { Registry } from '../platform/registry';
import type { TextEditingValue } from '../utils/decimal_quantity_input_formatter';
import { TextEditingController } from './text_editing_controller';
import { useScreenSize } from '../constants/layout_utils';
import './text_form_decoration.css';

export type { TextEditingValue };

// The standard text field of forms, its decoration, the barcode entry field and one-line labels.

export type FieldElement = HTMLInputElement & HTMLTextAreaElement;

/** An input filter: the value after an edit, given the value before it. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

export type TextInputType =
  'text' | 'number' | 'decimal' | 'phone' | 'email' | 'url' | 'date' | 'datetime' | 'multiline';

const INPUT_MODE: Record<TextInputType, 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url'> = {
  text: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
  date: 'text',
  datetime: 'text',
  multiline: 'text',
};

/** What a field shows around its text. */
export interface InputDecoration {
  hintText: string;
  prefixIcon: ReactNode | null;
  /** The hint's font size: 1.4 % of the screen height. */
  hintHeightPct: number;
}

/** Decoration of the standard field: grey fill, no border line, rounded 10, the leading icon. */
export function TextFormDecoration(hint: string, icon: ReactNode | null = null): InputDecoration {
  return { hintText: hint, prefixIcon: icon, hintHeightPct: 1.4 };
}

export interface CustomTextFormfieldOptions {
  controller?: TextEditingController;
  enable?: boolean;
  focus?: Ref<FieldElement>;
  formater?: TextInputFormatter[];
  /** Called when the field is tapped. */
  function?: () => void;
  inputtype?: TextInputType;
  maxLength?: number;
  maxlines?: number;
  onchange?: (text: string) => void;
  /** Autofocus. */
  outofocus?: boolean;
  perfix?: ReactNode;
  supmitted?: (text: string) => void;
  validator?: (text: string) => string | null | undefined;
  /** When given, the message shows exactly while this holds (forms that check on save). */
  showError?: boolean;
}

/** The standard form text field; the hint is shown after a blank. */
export function customTextFormfield(hint: string, opts: CustomTextFormfieldOptions = {}): ReactElement {
  return <CustomTextFormField hint={hint} {...opts} />;
}

function assignRef<T>(ref: Ref<T> | undefined, value: T | null) {
  if (!ref) return;
  if (typeof ref === 'function') ref(value);
  else (ref as { current: T | null }).current = value;
}

/** Moves focus to the next enabled field of the page, as the keyboard's "next" action does. */
function focusNextField(from: HTMLElement) {
  const all = Array.from(
    from.ownerDocument.querySelectorAll<HTMLElement>('input:not([disabled]), textarea:not([disabled]), select'),
  ).filter((el) => el.tabIndex >= 0);
  const next = all[all.indexOf(from) + 1];
  if (next) next.focus();
  else from.blur();
}

function useOwnController(given: TextEditingController | undefined): TextEditingController {
  const [own] = useState(() => new TextEditingController());
  return useListen(given ?? own);
}

export function CustomTextFormField(props: CustomTextFormfieldOptions & { hint: string }) {
  const ctl = useOwnController(props.controller);
  const screen = useScreenSize();
  const deco = TextFormDecoration(` ${props.hint}`, props.perfix ?? null);
  const el = useRef<FieldElement | null>(null);
  const pendingCaret = useRef<number | null>(null);
  const [touched, setTouched] = useState(false);
  const lines = props.maxlines ?? 1;
  const error = props.validator ? (props.validator(ctl.text) ?? null) : null;

  useLayoutEffect(() => {
    el.current?.setCustomValidity(error ?? '');
    const caret = pendingCaret.current;
    if (caret !== null && el.current && el.current === el.current.ownerDocument.activeElement) {
      el.current.setSelectionRange(caret, caret);
    }
    pendingCaret.current = null;
  });

  const onChange = (e: ChangeEvent<FieldElement>) => {
    // A number field keeps Arabic-Indic and Persian digits as Latin ones, so every reader and
    // the server see the same digits.
    const numeric = props.inputtype === 'number' || props.inputtype === 'decimal';
    let value: TextEditingValue = {
      text: numeric ? latinDigits(e.target.value) : e.target.value,
      selection: { baseOffset: e.target.selectionStart ?? -1, extentOffset: e.target.selectionEnd ?? -1 },
    };
    const old: TextEditingValue = { text: ctl.text, selection: { baseOffset: -1, extentOffset: -1 } };
    for (const f of props.formater ?? []) value = f.formatEditUpdate(old, value);
    if (value.text !== e.target.value) {
      pendingCaret.current = value.selection.baseOffset;
      // A refused keystroke leaves the text as it was, so nothing re-renders: undo it here,
      // or its caret would be applied at the next render instead.
      if (value.text === ctl.text) {
        e.target.value = value.text;
        const caret = Math.max(0, value.selection.baseOffset);
        e.target.setSelectionRange(caret, caret);
        pendingCaret.current = null;
      }
    }
    ctl.text = value.text;
    setTouched(true);
    props.onchange?.(value.text);
  };

  const onKeyDown = (e: KeyboardEvent<FieldElement>) => {
    if (e.key !== 'Enter' || lines > 1 || e.nativeEvent.isComposing) return;
    e.preventDefault();
    props.supmitted?.(ctl.text);
    focusNextField(e.currentTarget);
  };

  const common = {
    ref: (node: FieldElement | null) => {
      el.current = node;
      assignRef(props.focus, node);
    },
    className: 'form-field-input',
    value: ctl.text,
    placeholder: deco.hintText,
    disabled: props.enable === false,
    autoFocus: props.outofocus ?? false,
    maxLength: props.maxLength,
    inputMode: INPUT_MODE[props.inputtype ?? 'text'],
    enterKeyHint: 'next' as const,
    onChange,
    onKeyDown,
    onClick: props.function,
    onBlur: () => setTouched(true),
    'aria-invalid': error ? true : undefined,
    style: { '--hint-size': `${(screen.height * deco.hintHeightPct) / 100}px` } as CSSProperties,
  };

  return (
    <div className="form-field">
      <div className="form-decoration">
        {deco.prefixIcon ? <span className="form-field-prefix">{deco.prefixIcon}</span> : null}
        {lines > 1 ? <textarea rows={lines} {...common} /> : <input type="text" {...common} />}
      </div>
      {(props.showError ?? touched) && error ? (
        <div className="form-field-error" role="alert">
          {error}
        </div>
      ) : null}
    </div>
  );
}

/** The barcode entry field: autofocus, multi-line keyboard, one line that grows with its text. */
export function custombarcodeFormfield(
  controller: TextEditingController,
  focus: Ref<FieldElement> | undefined,
  onChange: (text: string) => void,
  hint: string,
): ReactElement {
  return <BarcodeFormField controller={controller} focus={focus} onChange={onChange} hint={hint} />;
}

export function BarcodeFormField(props: {
  controller: TextEditingController;
  focus?: Ref<FieldElement>;
  onChange: (text: string) => void;
  hint: string;
}) {
  const ctl = useListen(props.controller);
  const screen = useScreenSize();
  const deco = TextFormDecoration(` ${props.hint}`);
  const el = useRef<FieldElement | null>(null);

  useLayoutEffect(() => {
    // One line to start with, then as many as the text needs.
    const node = el.current;
    if (!node) return;
    node.style.blockSize = 'auto';
    if (node.scrollHeight > 0) node.style.blockSize = `${node.scrollHeight}px`;
  });

  return (
    <div className="form-field">
      <div className="form-decoration">
        <textarea
          ref={(node) => {
            el.current = node as FieldElement | null;
            assignRef(props.focus, node as FieldElement | null);
          }}
          className="form-field-input barcode-field-input"
          rows={1}
          // biome-ignore lint/a11y/noAutofocus: the sales screens scan into this field as soon as it shows
          autoFocus
          value={ctl.text}
          placeholder={deco.hintText}
          style={{ '--hint-size': `${(screen.height * deco.hintHeightPct) / 100}px` } as CSSProperties}
          onChange={(e) => {
            ctl.text = e.target.value;
            props.onChange(e.target.value);
          }}
        />
      </div>
    </div>
  );
}

/** A one-line label that fades out at its end when too long. */
export function FadingText(props: { text: string; className: string }) {
  const el = useRef<HTMLSpanElement | null>(null);
  const [overflowing, setOverflowing] = useState(false);
  const screen = useScreenSize();
  // biome-ignore lint/correctness/useExhaustiveDependencies: re-measured when the text or the screen changes
  useLayoutEffect(() => {
    const node = el.current;
    setOverflowing(!!node && node.scrollWidth > node.clientWidth);
  }, [props.text, screen]);
  return (
    <span ref={el} className={`${props.className}${overflowing ? ' fading' : ''}`}>
      {props.text}
    </span>
  );
}

/** A one-line label (16, near-black). */
export function customText(text: string): ReactElement {
  return <FadingText className="custom-text" text={text} />;
}

/** The same label for narrow screens (13). */
export function customTextMobile(text: string): ReactElement {
  return <FadingText className="custom-text custom-text-mobile" text={text} />;
}

let localeRef: MyLocaleController | null = null;

/**
 * The application's locale controller, found in the registry on first use. Controllers tell its
 * listeners when every screen built on it must be built again.
 */
export function controller(): MyLocaleController {
  if (!localeRef?.initialized) localeRef = Registry.find(MyLocaleController);
  return localeRef;
}
