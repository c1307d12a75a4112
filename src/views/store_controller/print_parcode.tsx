/*
 * Lets the user adjust how a barcode label is laid out, see the resulting sheet and print it over
 * Bluetooth. The settings live as texts on ProductsReportsController: the panel writes them, saves
 * them and then calls back. LabelPage answers that call by raising a version number, which is the
 * key of the preview, so the preview is mounted anew and built again. Printing builds a fresh
 * document from the same kind and data instead of reusing the preview.
 */
import { useEffect, useRef, useState } from 'react';
import { argbToCss, themeMainColor } from '../../constants/colors';
import { BARCODE_TYPES, ProductsReportsController } from '../../controllers/product_reports';
import { tr } from '../../locale/locale';
import { settingNumber } from '../../models/barcode_model';
import type { ProductsReports } from '../../models/products_reports';
import type { Units } from '../../models/units';
import { Nav } from '../../platform/nav';
import { useController, useNarrow } from '../../platform/react';
import { BluetoothPrintHelper } from '../../widgets/bluetooth_print_helper';
import { PdfPreviewPage } from '../../widgets/view_pdf';
import { ProductIcon } from './product_icons';
import './products_documents';
import { buildDocument } from '../../widgets/pdf/document_registry';

// The label print page: the label settings beside a live preview of the label sheet. Every
// save rebuilds the preview with the saved settings.

const make = () => new ProductsReportsController();

/**
 * Each row holds the label, the controller field, the fallback value, the minimum and the maximum.
 * The constant type keeps the field names exact, which is what lets ctl[field] be type-checked.
 */
const SLIDERS = [
  ['الارتفاع', 'barcodeHeight', 25, 10, 120],
  ['محاذاة يمين', 'barcodeRight', 3, 0, 100],
  ['محاذاة يسار', 'barcodeLeft', 3, 0, 100],
  ['محاذاة أعلى', 'barcodeTop', 3, 0, 100],
  ['محاذاة أسفل', 'barcodeBottom', 3, 0, 100],
] as const;

/**
 * Typed as plain strings so that includes accepts whatever type is stored; one that is not in the
 * list is shown as code128 in the select.
 */
const KEYS: readonly string[] = BARCODE_TYPES.map(([k]) => k);

export function BarcodeSettingsPanel(props: {
  ctl: ProductsReportsController;
  afterSave: () => void;
  document: () => Promise<Uint8Array>;
}) {
  const { ctl } = props;
  // The settings are changed on the controller, which React does not notice by itself, so the
  // counter forces the redraw.
  const [, redraw] = useState(0);
  const [printing, setPrinting] = useState(false);
  // A ref changes at once, while the printing state waits for the next render. Without it, a
  // second press before that render could start a second print.
  const busy = useRef(false);
  const live = useRef(true);
  useEffect(() => {
    // Set here as well as at creation, because React's strict mode runs the cleanup and then the
    // effect again on the same component, which would leave it false.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  // The callback waits for the save to finish, since the preview it rebuilds has to find the new
  // settings already stored.
  const save = async () => {
    await ctl.saveCurrentBarcodeSettings();
    props.afterSave();
  };
  const bluetooth = async () => {
    if (busy.current) return;
    busy.current = true;
    setPrinting(true);
    try {
      // A null or undefined result counts as success; otherwise the returned text is shown as the
      // error.
      const err = await BluetoothPrintHelper.printPdf(await props.document(), 384);
      if (live.current) Nav.snackbar('', err ?? 'تمت الطباعة بنجاح ✓', { tone: err ? 'error' : 'success', ms: 3000 });
    } finally {
      // Resets even when building or printing throws, so the button does not stay blocked. The ref
      // is cleared in any case, the state just while the panel is mounted.
      busy.current = false;
      if (live.current) setPrinting(false);
    }
  };
  return (
    <div className="label-panel" data-testid="label-settings" dir="rtl">
      <label className="label-field">
        <b>{'نوع الباركود'}</b>
        <select
          data-testid="barcode-type"
          value={KEYS.includes(ctl.barcodeType) ? ctl.barcodeType : 'code128'}
          onChange={(e) => {
            ctl.barcodeType = e.target.value;
            redraw((n) => n + 1);
            void save();
          }}
        >
          {BARCODE_TYPES.map(([k, label]) => (
            <option key={k} value={k}>
              {label}
            </option>
          ))}
        </select>
      </label>
      <small className="label-note">
        {'لو البيانات مش متوافقة مع النوع المختار (مثلاً EAN-13 محتاج 13 رقم) بيتم الطباعة تلقائياً بـ Code 128.'}
      </small>
      {SLIDERS.map(([label, field, fallback, min, max]) => {
        // Keeps a stored value within the slider's reach: a height read as 150 becomes 120, and a
        // margin read as -4 becomes 0.
        const value = Math.min(max, Math.max(0, settingNumber(ctl[field].text, fallback)));
        return (
          <label key={field} className="label-slider">
            <span>{label}</span>
            <input
              type="range"
              min={min}
              max={max}
              step={1}
              value={value}
              data-testid={`slider-${field}`}
              onChange={(e) => {
                // Dragging changes the text and the number shown but does not save. The save comes
                // when the pointer or key is released, so one drag rebuilds the preview once and
                // not at each step.
                ctl[field].text = String(Math.round(Number(e.target.value)));
                redraw((n) => n + 1);
              }}
              onPointerUp={() => void save()}
              onKeyUp={() => void save()}
            />
            <output>{Math.round(value)}</output>
          </label>
        );
      })}
      <div className="label-buttons">
        <button
          type="button"
          className="pr-green"
          data-testid="label-save"
          onClick={() =>
            void save().then(() => {
              // Shown after the save has finished, and skipped if the panel was closed in the
              // meantime.
              if (live.current) Nav.snackbar('', 'تم حفظ إعدادات الباركود ✓', { tone: 'success', ms: 4000 });
            })
          }
        >
          <ProductIcon name="save" /> حفظ
        </button>
        <button type="button" className="pr-accent" disabled={printing} onClick={() => void bluetooth()}>
          {printing ? (
            <>
              <span className="progress-ring small" /> جاري الطباعة...
            </>
          ) : (
            <>
              <ProductIcon name="bluetooth" /> طباعة بلوتوث
            </>
          )}
        </button>
      </div>
    </div>
  );
}

/** A label page: the label settings beside a live preview of the sheet of `kind` built from `data`. */
export function LabelPage(props: { screen: string; kind: string; data: unknown }) {
  const ctl = useController(ProductsReportsController, make);
  const narrow = useNarrow();
  // Used as the key of the preview, so raising it discards the old preview and mounts a new one.
  const [version, setVersion] = useState(0);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    // The preview is first mounted before the saved settings have arrived. Raising the version
    // once they are loaded draws it again with them.
    void ctl.getSavedBarcodeModel().then(() => live.current && setVersion((v) => v + 1));
    return () => {
      live.current = false;
    };
  }, [ctl]);
  // Builds at the moment of the call, so a print uses the settings as they are then, even if the
  // preview was drawn earlier.
  const documentNow = () => buildDocument(props.kind, props.data);
  return (
    <div
      className={`screen label-page ${narrow ? 'narrow' : 'wide'}`}
      data-screen={props.screen}
      style={{ background: argbToCss(themeMainColor()) }}
    >
      <header className="app-bar transparent">
        <button type="button" className="app-bar-button" aria-label={tr('back')} onClick={() => Nav.back()}>
          ‹
        </button>
        <h1>{tr('طباعة الباركود')}</h1>
      </header>
      <div className="label-body">
        <section className="label-card settings">
          <div className="label-strip">{tr('إعدادات الباركود')}</div>
          <BarcodeSettingsPanel
            ctl={ctl}
            afterSave={() => live.current && setVersion((v) => v + 1)}
            document={documentNow}
          />
        </section>
        <section className="label-card preview" data-testid="label-preview">
          <PdfPreviewPage key={version} kind={props.kind} data={props.data} />
        </section>
      </div>
    </div>
  );
}

export function PrintParcode(props: { unit: Units; product: ProductsReports }) {
  // The barcode and the price belong to the chosen unit and the name to the product, so two units
  // of one product give different labels under the same name.
  const data = { data: props.unit.barcode, name: props.product.product_name, price: props.unit.sellPrice };
  return <LabelPage screen="print-barcode" kind="barcode_label" data={data} />;
}
