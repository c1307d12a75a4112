import { type ReactNode, useEffect, useReducer, useState } from 'react';
import { argbToCss, settingController, themeMainColor, themeSecondColor } from '../../constants/colors';
import { validInput } from '../../constants/valid';
import { TaxController } from '../../controllers/tax_controller';
import { tr } from '../../locale/locale';
import { fieldText, TaxModel as Tax, type TaxModel } from '../../models/tax_model';
import { Nav } from '../../platform/nav';
import { useListen } from '../../platform/react';
import { Registry } from '../../platform/registry';
import { imageUrlForBytes, releaseImageUrl } from '../../platform/screen';
import { isMap } from '../../utils/values';
import { showAlert } from '../../widgets/result_dialogs';
import { CustomTextFormField } from '../../widgets/text_form_decoration';
import { PdfPreviewPage } from '../../widgets/view_pdf';
import { numberFilter } from '../settings/settings_parts';
import receipt from '@material-symbols/svg-400/outlined/receipt_long.svg?raw';
import { MaterialIcon } from '../../widgets/material_icon';
import './tax.css';

// What the wide and narrow taxes screens share: the controller's life with the list screen,
// the list request, the entry form, the delete question and the print.

/** The list screen's controller: registered while the screen is shown, found by its form pages. */
export function useTaxScreenController(): TaxController {
  const [ctl] = useState(() => Registry.putIfAbsent(TaxController, () => new TaxController()));
  useEffect(
    () => () => {
      Registry.delete(TaxController, { force: true });
    },
    [],
  );
  return useListen(ctl);
}

/** The registered controller, read at a tap. */
export function taxController(): TaxController {
  return Registry.putIfAbsent(TaxController, () => new TaxController());
}

/** The registered controller, for the form pages. */
export function useTaxController(): TaxController {
  return useListen(Registry.putIfAbsent(TaxController, () => new TaxController()));
}

export type ListState = { kind: 'loading' } | { kind: 'none' } | { kind: 'rows'; rows: TaxModel[] };

/** The list, requested again with the search text on every change the controller announces. */
export function useTaxList(ctl: TaxController, q: string): ListState {
  const [version, bump] = useReducer((n: number) => n + 1, 0);
  const [state, setState] = useState<ListState>({ kind: 'loading' });
  useEffect(() => ctl.addListener(bump), [ctl]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: every announced change asks again
  useEffect(() => {
    let live = true;
    setState((s) => (s.kind === 'rows' ? s : { kind: 'loading' }));
    void ctl.getTax(q).then((answer) => {
      if (!live) return;
      if (!answer) {
        setState({ kind: 'none' });
        return;
      }
      ctl.lastList = answer;
      const data = Array.isArray(answer.data) ? answer.data.filter(isMap) : [];
      setState({
        kind: 'rows',
        rows: data.map((r) => {
          const t = Tax.fromJson(r);
          listedImageNames.set(t, r.imagename);
          return t;
        }),
      });
    });
    return () => {
      live = false;
    };
  }, [ctl, q, version]);
  return state;
}

export function mainColor(): string {
  return argbToCss(themeMainColor());
}

export function secondColor(): string {
  return argbToCss(themeSecondColor());
}

/** Whether the row is the settings' active tax (which cannot be deleted here). */
export function isActiveTax(row: TaxModel): boolean {
  const active = settingController().activeTax;
  return active !== null && String(row.name) === active;
}

/** The picture name each listed row came with, sent back when the row is deleted. */
const listedImageNames = new WeakMap<TaxModel, unknown>();

export function askDelete(ctl: TaxController, row: TaxModel): void {
  showAlert({
    kind: 'error',
    title: 'تنبيه',
    message: tr('تاكيد حذف البيانات'),
    buttons: [
      { label: 'ok', action: () => void ctl.deleteTax(row.id, listedImageNames.get(row)) },
      { label: 'cancel', tone: 'plain' },
    ],
  });
}

export function printTaxes(ctl: TaxController): void {
  const rows = ctl.lastRows();
  if (rows === null) return;
  void Nav.to(<PdfPreviewPage kind="Tax_windows" data={rows} />, { name: 'PdfPreviewPage' });
}

function ChosenImage(props: { ctl: TaxController }) {
  const { ctl } = props;
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const img = ctl.previewShown ? ctl.chosenImage : null;
    if (!img) {
      setUrl(null);
      return;
    }
    let made: string | null = null;
    let live = true;
    void img.blob.arrayBuffer().then(async (b) => {
      made = await imageUrlForBytes(new Uint8Array(b));
      if (live) setUrl(made);
    });
    return () => {
      live = false;
      if (made) releaseImageUrl(made);
    };
  }, [ctl.chosenImage, ctl.previewShown]);
  return url ? (
    <img className="tax-image-chosen" src={url} alt="" data-testid="tax-image-chosen" />
  ) : (
    <span className="tax-image-placeholder">
      <MaterialIcon svg={receipt} size={64} />
    </span>
  );
}

/** The entry form; `switches` shows the applied and inclusive switches (the narrow form page). */
export function TaxForm(props: { ctl: TaxController; switches: boolean }) {
  const { ctl } = props;
  const [tried, setTried] = useState(false);
  useListen(ctl.nameField);
  const nameError = validInput(ctl.nameField.text, 2, 30);
  const save = () => {
    setTried(true);
    // Read at the tap: the fields re-render on their own, this form may show an older text.
    if (validInput(ctl.nameField.text, 2, 30)) return;
    setTried(false);
    if (ctl.editing) void ctl.editTax(ctl.editing.id);
    else void ctl.addTax();
  };
  const toggle = (label: string, value: number, set: (v: number) => void, testId: string) => (
    <div className="tax-switch" data-testid={testId}>
      <span>{tr(label)}</span>
      <div className="tax-toggle">
        {['off', ' on'].map((t, i) => (
          <button
            key={t}
            type="button"
            aria-pressed={value === i}
            className={value === i ? 'on' : ''}
            onClick={() => set(i)}
          >
            {t}
          </button>
        ))}
      </div>
    </div>
  );
  return (
    <form
      className="tax-form"
      data-testid="tax-form"
      onSubmit={(e) => {
        e.preventDefault();
        save();
      }}
    >
      <h2 className="tax-form-title" style={{ background: secondColor() }}>
        {'تسجيل ضريبة جديدة'}
      </h2>
      <ChosenImage ctl={ctl} />
      <button
        type="button"
        className="tax-image-button"
        data-testid="tax-image"
        onClick={() => void ctl.upload_image()}
      >
        {tr('صورة الشهادة الضريبه')}
      </button>
      <span className="tax-label">{tr('الاسم ')}</span>
      <div data-testid="tax-name">
        <CustomTextFormField hint={tr('Enter_Name')} controller={ctl.nameField} />
      </div>
      {tried && nameError ? (
        <span className="form-field-error" role="alert" data-testid="tax-name-error">
          {nameError}
        </span>
      ) : null}
      <span className="tax-label">{tr('نسبة الضريبة')}</span>
      <div data-testid="tax-percentage" className="tax-short">
        <CustomTextFormField hint="" controller={ctl.percentageField} formater={[numberFilter]} inputtype="decimal" />
      </div>
      <span className="tax-label">الرقم الضريبي</span>
      <div data-testid="tax-number" className="tax-short">
        <CustomTextFormField hint="" controller={ctl.taxNumberField} formater={[numberFilter]} inputtype="number" />
      </div>
      {props.switches ? (
        <>
          {toggle('تطبيق الضريبة', ctl.applied, (v) => ctl.setApplied(v), 'tax-applied')}
          {toggle('شامل الضريبة', ctl.inclusive, (v) => ctl.setInclusive(v), 'tax-inclusive')}
        </>
      ) : null}
      <div className="tax-form-buttons">
        <button type="submit" className="tax-save" data-testid="tax-save">
          {tr('Save_data')}
        </button>
        <button type="button" className="tax-clear" data-testid="tax-clear" onClick={() => ctl.clear()}>
          {tr('محو البيانات')}
        </button>
      </div>
    </form>
  );
}

export function SearchBox(props: { value: string; onChange: (v: string) => void }) {
  return (
    <input
      type="search"
      className="tax-search"
      data-testid="tax-search"
      placeholder="اسم الضريبة"
      value={props.value}
      onChange={(e) => props.onChange(e.target.value)}
    />
  );
}

/** One form's look of the list: its own columns after the name and percentage, and its row actions. */
export interface TaxListLayout {
  rowClass: string;
  /** Heads of the form's own columns, after "#", the name and the percentage. */
  heads: readonly string[];
  cells: (tax: TaxModel) => ReactNode[];
  /** Extra classes of the form's own cells, by position. */
  cellClass?: readonly string[];
  actionsClass: string;
  edit: (tax: TaxModel) => ReactNode;
  /** The delete control; the active tax gets `spacer` instead, since it cannot be deleted. */
  remove: (tax: TaxModel) => ReactNode;
  spacer: ReactNode;
  loading: ReactNode;
  empty: string;
  striped?: boolean;
}

export function TaxRow(props: { tax: TaxModel; index: number; layout: TaxListLayout }) {
  const { tax, layout } = props;
  const odd = layout.striped && props.index % 2 === 1 ? ' odd' : '';
  return (
    <div className={`${layout.rowClass}${odd}`} data-testid="tax-row">
      <span className="tax-cell-no">{props.index + 1}</span>
      <span className="tax-cell">{fieldText(tax.name)}</span>
      <span className="tax-cell">{fieldText(tax.percentage)}</span>
      {layout.cells(tax).map((cell, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the columns are fixed for a form
        <span key={i} className={`tax-cell${layout.cellClass?.[i] ? ` ${layout.cellClass[i]}` : ''}`}>
          {cell}
        </span>
      ))}
      <span className={layout.actionsClass}>
        {layout.edit(tax)}
        {isActiveTax(tax) ? layout.spacer : layout.remove(tax)}
      </span>
    </div>
  );
}

/**
 * The search, the heads and the rows of the taxes, in a form's look. The heads, the search hint,
 * the form's title and tax number label have no English: they show as written.
 */
export function TaxListCard(props: { ctl: TaxController; layout: TaxListLayout; className: string }) {
  const { ctl, layout } = props;
  const [q, setQ] = useState('');
  const list = useTaxList(ctl, q);
  return (
    <section className={props.className}>
      <SearchBox value={q} onChange={setQ} />
      <div className={`${layout.rowClass} tax-head`} style={{ background: secondColor() }}>
        <span className="tax-cell-no">#</span>
        {['الاسم', 'نسبة الضريبة', ...layout.heads].map((h) => (
          <span key={h} className="tax-cell">
            {h}
          </span>
        ))}
        <span className={layout.actionsClass} />
      </div>
      {list.kind === 'loading' ? (
        layout.loading
      ) : list.kind === 'none' ? (
        <p className="tax-empty">{tr(layout.empty)}</p>
      ) : (
        <div className="tax-rows" data-testid="tax-rows">
          {list.rows.map((t, i) => (
            <TaxRow key={fieldText(t.id) || fieldText(t.name)} tax={t} index={i} layout={layout} />
          ))}
        </div>
      )}
    </section>
  );
}
