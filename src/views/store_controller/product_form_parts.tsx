import type { RefObject } from 'react';
import { useEffect, useState } from 'react';
import { pickImage, uniqueKeys } from '../../controllers/master_crud';
import { iparse } from '../../constants/num_utils';
import { latinDigits } from '../../constants/amount_input';
import { tr } from '../../locale/locale';
import type { UploadFile } from '../../models/crud_uploads';
import { Nav } from '../../platform/nav';
import { showAlert } from '../../widgets/result_dialogs';
import { SkeletonList, SkeletonType } from '../../widgets/skeleton_card';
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
  /** Under a caption row: the label names the field for assistive readers only. */
  bare?: boolean;
  disabled?: boolean;
  /** A mark drawn at the field's end. */
  suffix?: string;
}) {
  const onEnter = props.onEnter;
  const input = (
    <input
      ref={props.inputRef}
      data-testid={props.testId}
      aria-label={props.bare ? props.label : undefined}
      disabled={props.disabled}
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
  );
  return (
    // biome-ignore lint/a11y/noLabelWithoutControl: the input is the element built above
    <label className="ap-field">
      {props.bare ? null : <span dir="auto">{props.label}</span>}
      {props.suffix === undefined ? (
        input
      ) : (
        <span className="ap-suffixed">
          {input}
          <span className="ap-suffix">{props.suffix}</span>
        </span>
      )}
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
  return /^\d*\.?\d{0,2}/.exec(latinDigits(text))?.[0] ?? '';
}

export function TextField(props: {
  label: string;
  c: TextEditingController;
  error?: string | null;
  testId: string;
  placeholder?: string;
}) {
  const [, force] = useState(0);
  return (
    <Field
      label={props.label}
      value={props.c.text}
      error={props.error}
      testId={props.testId}
      placeholder={props.placeholder}
      onChange={(v) => {
        props.c.text = v;
        force((n) => n + 1);
      }}
    />
  );
}

/**
 * A multi-select picker; ticks apply at once, "حفظ" returns exactly the names ticked here. With
 * `load`, the list is asked again as the dialog opens: placeholder rows while it is out, the empty
 * text when it fails; the names shown stay those given at opening.
 */
export function Picker(props: {
  title: string;
  names: string[];
  empty: string;
  tick: (selected: string[], name: string, on: boolean) => void;
  load?: () => Promise<unknown>;
}) {
  const [selected] = useState<string[]>(() => []);
  const [, force] = useState(0);
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>(props.load ? 'loading' : 'ready');
  const load = props.load;
  useEffect(() => {
    if (!load) return;
    let live = true;
    load().then(
      (a) => {
        const ok = a !== null && typeof a === 'object' && (a as { status?: unknown }).status !== 'fail';
        if (live) setState(ok ? 'ready' : 'failed');
      },
      () => {
        if (live) setState('failed');
      },
    );
    return () => {
      live = false;
    };
  }, [load]);
  return (
    <div className="ap-picker" data-testid="picker">
      <h2>{props.title}</h2>
      <div className="ap-picker-list">
        {state === 'loading' ? <SkeletonList count={8} type={SkeletonType.listRow} /> : null}
        {state === 'failed' || (state === 'ready' && props.names.length === 0) ? (
          <strong className="ap-picker-empty">{props.empty}</strong>
        ) : null}
        {(state === 'ready' ? uniqueKeys(props.names) : [])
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

/** What both product forms edit besides their own fields. */
export interface ProductFormModel {
  image: UploadFile | null;
  categoryNames: string[];
  selectedCategory: string | null;
  types: string[];
  selectedType: string | null;
  moretax: boolean | null;
  optionNames: string[];
  getOptions(): Promise<unknown>;
  saveOptions(names: string[]): void;
  update(): void;
}

/** The address of a picked picture for its preview; none when nothing is picked. */
/**
 * The form asks again for the add-ons and categories as it opens, so that one made meanwhile in
 * another tab or screen is offered; the drop-downs show the lists as last loaded meanwhile.
 */
export function useListsReloadedOnOpen(ctl: {
  getOptions(): Promise<unknown>;
  getCategories(): Promise<unknown>;
  update(): void;
}): void {
  useEffect(() => {
    let live = true;
    void Promise.all([ctl.getOptions(), ctl.getCategories()])
      .catch(() => undefined)
      .then(() => {
        if (live) ctl.update();
      });
    return () => {
      live = false;
    };
  }, [ctl]);
}

export function usePicturePreview(image: UploadFile | null): string | null {
  const [preview, setPreview] = useState<string | null>(null);
  useEffect(() => {
    if (!image || typeof image === 'string') return setPreview(null);
    const url = URL.createObjectURL(image instanceof Blob ? image : new Blob([image.bytes as BlobPart]));
    setPreview(url);
    return () => URL.revokeObjectURL(url);
  }, [image]);
  return preview;
}

/** A cancelled or refused pick leaves no picture: the preview then shows what the save sends. */
export async function pickPicture(ctl: ProductFormModel): Promise<void> {
  ctl.image = await pickImage(`product_${Date.now()}`);
  ctl.update();
}

/** Opens the add-ons picker over a fresh list (one made in the hub's add-ons tab shows at once). */
export async function pickOptions(
  ctl: ProductFormModel,
  tick: (selected: string[], name: string, on: boolean) => void,
): Promise<void> {
  await ctl.getOptions().catch(() => undefined);
  const names = await Nav.dialog<string[]>(
    <Picker
      title="الاضافات"
      names={ctl.optionNames}
      empty="لا يوجد اضافات"
      tick={tick}
      load={() => ctl.getOptions()}
    />,
  );
  if (names) ctl.saveOptions(names);
}

/** The category and product type choices side by side; `shownType` is what an unset type shows as. */
export function CategoryAndType(props: { ctl: ProductFormModel; shownType: string }) {
  return (
    <div className="ap-row">
      <CategoryField ctl={props.ctl} />
      <TypeField ctl={props.ctl} shownType={props.shownType} />
    </div>
  );
}

export function CategoryField(props: { ctl: ProductFormModel }) {
  const { ctl } = props;
  return (
    <label className="ap-field">
      <span>{tr('Category')}</span>
      <select
        data-testid="product-category"
        value={ctl.selectedCategory ?? ctl.categoryNames[0] ?? ''}
        onChange={(e) => {
          ctl.selectedCategory = e.target.value;
          ctl.update();
        }}
      >
        {uniqueKeys(ctl.categoryNames).map((key, i) => (
          <option key={key} value={ctl.categoryNames[i]}>
            {ctl.categoryNames[i]}
          </option>
        ))}
      </select>
    </label>
  );
}

export function TypeField(props: { ctl: ProductFormModel; shownType: string }) {
  const { ctl } = props;
  return (
    <label className="ap-field">
      <span>{tr('ProductType')}</span>
      <select
        data-testid="product-type"
        value={props.shownType}
        onChange={(e) => {
          ctl.selectedType = e.target.value;
          ctl.update();
        }}
      >
        {ctl.types.map((n) => (
          <option key={n} value={n}>
            {n}
          </option>
        ))}
      </select>
    </label>
  );
}

export function TobaccoCheck(props: { ctl: ProductFormModel }) {
  const { ctl } = props;
  return (
    <label className="ap-check">
      <input
        type="checkbox"
        data-testid="product-tobacco"
        checked={ctl.moretax === true}
        onChange={(e) => {
          ctl.moretax = e.target.checked;
          ctl.update();
        }}
      />
      منتج تبغ
    </label>
  );
}

/** Why a save is refused, as [title, message], in an alert that closes itself after `ms`. */
export function showRefusal(refusal: [string, string], ms: number): void {
  const alert = showAlert({ kind: 'error', title: refusal[0], message: refusal[1], buttons: [{ label: 'Ok' }] });
  setTimeout(() => alert.close(), ms);
}
