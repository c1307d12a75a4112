import type { RefObject } from 'react';
import { useState } from 'react';
import { uniqueKeys } from '../../controllers/master_crud';
import { iparse } from '../../constants/num_utils';
import { Nav } from '../../platform/nav';
import type { TextEditingController } from '../../widgets/text_editing_controller';

// The small pieces the add and edit product forms are made of.

export function Field(props: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  error?: string | null;
  testId: string;
  dir?: 'ltr';
  inputMode?: 'decimal' | 'numeric';
  placeholder?: string;
  inputRef?: RefObject<HTMLInputElement | null>;
  onTap?: (e: React.MouseEvent<HTMLInputElement>) => void;
  onEnter?: () => void;
}) {
  const onEnter = props.onEnter;
  return (
    <label className="ap-field">
      <span>{props.label}</span>
      <input
        ref={props.inputRef}
        data-testid={props.testId}
        value={props.value}
        dir={props.dir}
        inputMode={props.inputMode}
        placeholder={props.placeholder}
        aria-invalid={props.error ? true : undefined}
        onClick={props.onTap}
        onKeyDown={
          onEnter
            ? (e) => {
                if (e.key === 'Enter') onEnter();
              }
            : undefined
        }
        onChange={(e) => props.onChange(e.target.value)}
      />
      {props.error ? <small className="ap-error">{props.error}</small> : null}
    </label>
  );
}

/** The parts of the typed text that match the pattern, joined: a filter for typed numbers. */
export function keepMatches(text: string, pattern: RegExp): string {
  return (text.match(pattern) ?? []).join('');
}

/** The longest scale barcode the settings allow: "barcode_numbers", 6 when it is no whole number. */
export function scaleBarcodeLimit(setting: unknown): number {
  const t = setting === null || setting === undefined ? '' : String(setting).trim();
  return /^\d+$/.test(t) ? iparse(t) : 6;
}

/** The leading part of the typed text that is a number with at most two decimals. */
export function twoDecimals(text: string): string {
  return /^\d*\.?\d{0,2}/.exec(text)?.[0] ?? '';
}

export function TextField(props: { label: string; c: TextEditingController; error?: string | null; testId: string }) {
  const [, force] = useState(0);
  return (
    <Field
      label={props.label}
      value={props.c.text}
      error={props.error}
      testId={props.testId}
      onChange={(v) => {
        props.c.text = v;
        force((n) => n + 1);
      }}
    />
  );
}

/** A multi-select picker; ticks apply at once, "حفظ" returns exactly the names ticked here. */
export function Picker(props: {
  title: string;
  names: string[];
  empty: string;
  tick: (selected: string[], name: string, on: boolean) => void;
}) {
  const [selected] = useState<string[]>(() => []);
  const [, force] = useState(0);
  return (
    <div className="ap-picker" data-testid="picker">
      <h2>{props.title}</h2>
      <div className="ap-picker-list">
        {props.names.length === 0 ? <strong>{props.empty}</strong> : null}
        {uniqueKeys(props.names)
          .map((key, i) => ({ key, n: props.names[i] }))
          .map(({ key, n }) => (
            <label key={key} className="ap-check">
              <input
                type="checkbox"
                checked={selected.includes(n)}
                onChange={(e) => {
                  props.tick(selected, n, e.target.checked);
                  force((k) => k + 1);
                }}
              />
              {n}
            </label>
          ))}
      </div>
      <div className="ap-picker-actions">
        <button type="button" onClick={() => Nav.back()} data-dialog-cancel="">
          الغاء
        </button>
        <button type="button" className="ap-green" data-testid="picker-save" onClick={() => Nav.back(selected)}>
          حفظ
        </button>
      </div>
    </div>
  );
}
