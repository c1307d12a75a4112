/*
 * Builds one document of a given kind as PDF bytes, draws it, and hands the same bytes to the
 * print dialog, a named printer, a Bluetooth or built-in printer, sharing or download. The build
 * starts once, at the first render, and everything shares its promise: drawing, sharing and the
 * dialog use the bytes once they have reached state, while Bluetooth and built-in printing await
 * the promise and so may be pressed earlier. The width of the first drawn page travels back up to
 * choose the paper shown, until the user picks one. Results of print jobs that end after the page
 * has gone are dropped.
 */
import { useEffect, useRef, useState } from 'react';
import { settingController, themeMainColor, argbToCss } from '../constants/colors';
import { tr } from '../locale/locale';
import { Nav } from '../platform/nav';
import { printing } from '../platform/printing';
import { errorText } from '../utils/values';
import { BluetoothPrintHelper } from './bluetooth_print_helper';
import { printByName } from './network_print_helper';
import { buildDocument, leaveDocument } from './pdf/document_registry';
import { openPdf, renderPage } from './pdf/pdf_pages';
import { printerChoices } from './printer_choices';
import { SunmiPrintHelper } from './sunmi_print_helper';
import './view_pdf.css';

// The document preview page: any document kind, drawn by pdf.js, with print (the print dialog or a
// printer by name), share, download, paper and orientation, Bluetooth and built-in printing.

const DIALOG = '';

function notice(text: string, ok: boolean) {
  Nav.snackbar(ok ? '' : tr('تنبيه'), text, { tone: ok ? 'success' : 'error', ms: 3000 });
}

/** The roll a page of that width (in points) is printed on; none for a sheet. */
export function rollOf(pageWidth: number): '80 mm' | '58 mm' | null {
  // A point is 1/72 inch, so 58 mm is about 164 points, 80 mm about 227 and A4 about 595; the
  // bounds lie between them. Exactly 200 counts as 80 mm, exactly 300 as a sheet.
  if (pageWidth < 200) return '58 mm';
  return pageWidth < 300 ? '80 mm' : null;
}

/** Draws every page of the PDF to the width of the view; `onFirstPage` hears the first page's width in points. */
export function PdfPages(props: { bytes: Uint8Array; onFirstPage?: (pageWidth: number) => void }) {
  const host = useRef<HTMLDivElement>(null);
  // What was drawn, and for which bytes: new bytes are "drawing" until their pages are in.
  const [drawn, setDrawn] = useState<{ bytes: Uint8Array | null; state: 'done' | string }>({ bytes: null, state: '' });
  // Derived rather than set, so new bytes show as drawing in the very render that brings them. The
  // comparison is by identity: a fresh array with equal content is drawn again. Any value other
  // than 'done' and 'drawing' is an error message to show.
  const state = drawn.bytes === props.bytes ? drawn.state : 'drawing';
  // Heard through a ref: a new listener on each render must not draw the pages again.
  const onFirstPage = useRef(props.onFirstPage);
  onFirstPage.current = props.onFirstPage;
  useEffect(() => {
    // Belongs to this run of the effect alone. Once cleanup clears it, a slow run for older bytes
    // stops before its next page and can no longer touch the view or the state.
    let live = true;
    const el = host.current;
    if (!el) return;
    const setState = (s: string) => setDrawn({ bytes: props.bytes, state: s });
    (async () => {
      const doc = await openPdf(props.bytes);
      try {
        // Leaves 16 px beside the page and keeps the width from 200 to 820: a view of 400 gives
        // 384, one of 1000 gives 820, one not yet laid out gives 200.
        const cssWidth = Math.min(Math.max(el.clientWidth - 16, 200), 820);
        // The canvas is drawn in device pixels and shown in CSS pixels, so text stays sharp: 384
        // at ratio 2 is drawn 768 wide. The cap of 3 limits the memory each page takes.
        const ratio = Math.min(globalThis.devicePixelRatio || 1, 3);
        for (let n = 1; n <= doc.numPages && live; n++) {
          const r = await renderPage(doc, n, Math.round(cssWidth * ratio));
          const canvas = r.canvas as HTMLCanvasElement;
          canvas.style.inlineSize = `${cssWidth}px`;
          canvas.className = 'pdf-page';
          canvas.dataset.testid = 'pdf-page-canvas';
          canvas.dataset.pageWidth = String(r.pageWidth);
          canvas.dataset.pageHeight = String(r.pageHeight);
          // The pages shown stay until the first page of the new document is drawn.
          if (live && n === 1) {
            // React renders no children into this host, so its nodes can be replaced by hand
            // without upsetting React.
            el.replaceChildren(canvas);
            onFirstPage.current?.(r.pageWidth);
          } else if (live) el.appendChild(canvas);
        }
      } finally {
        // Runs also when a page fails or the run is abandoned, so the opened document is released
        // each time.
        await doc.destroy();
      }
      if (live) setState('done');
    })().catch((e) => live && setState(errorText(e)));
    // Runs on unmount and before the effect starts again for new bytes.
    return () => {
      live = false;
    };
  }, [props.bytes]);
  return (
    <>
      <div
        ref={host}
        className="pdf-pages"
        data-testid="pdf-pages"
        data-state={state === 'done' ? 'done' : 'drawing'}
      />
      {state !== 'done' && state !== 'drawing' ? <p className="pdf-error">{state}</p> : null}
      {state === 'drawing' ? <p className="pdf-wait">{tr('جاري تجهيز المستند...')}</p> : null}
    </>
  );
}

export function PdfPreviewPage(props: { kind: string; data?: unknown; paper?: string }) {
  // The initializer runs at mount only, so a later change of kind, data or paper does not build
  // another document; showing a different one needs a new mount, for example through a new key.
  const [request] = useState(() => {
    console.log(`//////// ${props.kind} /////////`);
    settingController();
    const r = buildDocument(props.kind, props.data, props.paper);
    // Marks a rejection as handled, since the effect attaches its own handler only after the
    // render. The error is not lost: the promise returned is the original, which still rejects for
    // everyone who awaits it.
    r.catch(() => {});
    return r;
  });
  // Null together with a null failure means the document is still being built; the body shows a
  // failure before anything else.
  const [bytes, setBytes] = useState<Uint8Array | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [printingBt, setPrintingBt] = useState(false);
  const [sending, setSending] = useState(false);
  const [choices, setChoices] = useState<string[]>([]);
  const [printer, setPrinter] = useState(DIALOG);
  // No choice made: the paper of the document shown (A4 for a sheet, its own roll for a roll).
  const [media, setMedia] = useState<'A4' | 'Letter' | null>(null);
  // Reported by the first drawn page; null until then and for a sheet.
  const [roll, setRoll] = useState<'80 mm' | '58 mm' | null>(null);
  const [landscape, setLandscape] = useState(false);
  const open = useRef(true);

  useEffect(() => {
    // Set again here because React's Strict Mode runs effects, their cleanup and the effects once
    // more on the same refs; the flag would otherwise stay false and silence every notice.
    open.current = true;
    request.then(setBytes, (e) => setFailure(errorText(e)));
    void printerChoices().then((c) => open.current && setChoices(c));
    return () => {
      open.current = false;
    };
  }, [request]);

  const leave = () => {
    // The kind's own leave action runs before the navigation, while this page is still the current
    // one.
    leaveDocument(props.kind);
    Nav.back();
  };

  // A ref, not the state: two presses in one turn both see the state as it was.
  const btBusy = useRef(false);
  const printBluetooth = async () => {
    if (btBusy.current) return;
    btBusy.current = true;
    setPrintingBt(true);
    try {
      // Waits for a build still under way; one that failed rejects here and is reported as a
      // Bluetooth error.
      const pdf = await request;
      // The kind and the paper are joined into one text in which the roll width may be named, with
      // the printer setting passed beside it.
      const dots = BluetoothPrintHelper.dotsFromFlag(
        `${props.kind} ${props.paper ?? ''}`,
        settingController().printSize === '80 mm',
      );
      // A message means failure and none means success, as with the other two print helpers here.
      const err = await BluetoothPrintHelper.printPdf(pdf, dots);
      if (open.current) notice(err ?? 'تمت الطباعة عبر البلوتوث بنجاح ✓', !err);
    } catch (e) {
      if (open.current) notice(`خطأ في طباعة البلوتوث: ${errorText(e)}`, false);
    } finally {
      // The ref is released whatever happened, or the button would do nothing from then on; the
      // state is touched only while the page is open.
      btBusy.current = false;
      if (open.current) setPrintingBt(false);
    }
  };

  const printDevice = async () => {
    try {
      const pdf = await request;
      // Anything other than '58 mm', an unset size included, prints at 576 dots.
      const dots = settingController().printSize === '58 mm' ? 384 : 576;
      const err = await SunmiPrintHelper.printPdf(pdf, dots);
      // Success is silent here, unlike Bluetooth printing.
      if (open.current && err) notice(err, false);
    } catch (e) {
      if (open.current) notice(errorText(e), false);
    }
  };

  const print = async () => {
    if (!bytes) return;
    if (printer === DIALOG) {
      // The dialog gets neither the paper nor the orientation chosen on this page, and no spinner
      // or notice goes with it.
      await (await printing()).printWithDialog(bytes, 'Document');
      return;
    }
    setSending(true);
    // A paper the user picked wins. Without one, a roll sends no sheet size, and a sheet goes as
    // A4: a page 226.77 points wide sends undefined, and Letter once that is picked.
    const paper = media ?? (roll ? undefined : 'A4');
    // Hands over the promise already settled, so printing by name does not build the document
    // again.
    const err = await printByName(printer, () => request, { system: { media: paper, landscape } });
    if (!open.current) return;
    setSending(false);
    notice(err ? `${printer} — ${err}` : `${tr('تم إرسال المستند إلى الطابعة')} ${printer} ✓`, !err);
  };

  // Read at every render, so a changed theme colour shows the next time the page renders.
  const bar = { background: argbToCss(themeMainColor()) };
  return (
    <div className="screen pdf-preview" data-screen="pdf-preview" data-kind={props.kind}>
      <header className="app-bar pdf-preview-bar" style={bar}>
        <button
          type="button"
          className="pdf-icon-button"
          aria-label={tr('رجوع')}
          data-testid="pdf-back"
          onClick={leave}
        >
          <span aria-hidden="true" className="pdf-back-arrow">
            ➔
          </span>
        </button>
        <h1> {tr('التقرير')}</h1>
        <span className="app-bar-spacer" />
        <button
          type="button"
          className="pdf-icon-button"
          title={tr('طباعة بلوتوث')}
          aria-label={tr('طباعة بلوتوث')}
          data-testid="pdf-bluetooth"
          disabled={printingBt}
          onClick={() => void printBluetooth()}
        >
          {printingBt ? <span className="pdf-spinner" /> : <BluetoothGlyph />}
        </button>
        <button type="button" className="pdf-text-button" data-testid="pdf-device" onClick={() => void printDevice()}>
          Sunmi Print
        </button>
      </header>
      <div className="pdf-actions" role="toolbar">
        <label className="pdf-field">
          <span>{tr('الطابعة')}</span>
          <select value={printer} data-testid="pdf-printer" onChange={(e) => setPrinter(e.target.value)}>
            <option value={DIALOG}>{tr('نافذة الطباعة')}</option>
            {choices.map((c) => (
              <option key={c} value={c}>
                {c}
              </option>
            ))}
          </select>
        </label>
        <button
          type="button"
          className="pdf-action primary"
          data-testid="pdf-print"
          disabled={!bytes || sending}
          onClick={() => void print()}
        >
          {sending ? <span className="pdf-spinner" /> : null}
          {tr('طباعة')}
        </button>
        <button
          type="button"
          className="pdf-action"
          data-testid="pdf-share"
          disabled={!bytes}
          onClick={() => bytes && void printing().then((p) => p.share(bytes, 'document.pdf'))}
        >
          {tr('مشاركة')}
        </button>
        <button
          type="button"
          className="pdf-action"
          data-testid="pdf-download"
          disabled={!bytes}
          onClick={() => bytes && void printing().then((p) => p.download(bytes, 'document.pdf'))}
        >
          {tr('تنزيل')}
        </button>
        <label className="pdf-field">
          <span>{tr('الورق')}</span>
          <select
            value={media ?? (roll ? '' : 'A4')}
            data-testid="pdf-media"
            onChange={(e) => setMedia(e.target.value === '' ? null : (e.target.value as 'A4' | 'Letter'))}
          >
            {roll ? <option value="">{roll}</option> : null}
            <option value="A4">A4</option>
            <option value="Letter">Letter</option>
          </select>
        </label>
        <label className="pdf-check">
          <input
            type="checkbox"
            checked={landscape}
            data-testid="pdf-landscape"
            onChange={(e) => setLandscape(e.target.checked)}
          />
          <span>{tr('أفقي')}</span>
        </label>
      </div>
      <main className="screen-body pdf-body">
        {failure ? (
          <p className="pdf-error" role="alert" data-testid="pdf-error">
            {failure}
          </p>
        ) : bytes ? (
          <PdfPages bytes={bytes} onFirstPage={(w) => setRoll(rollOf(w))} />
        ) : (
          <p className="pdf-wait">{tr('جاري تجهيز المستند...')}</p>
        )}
      </main>
    </div>
  );
}

/**
 * Takes its colour from the button's text and is hidden from screen readers, because the button
 * carries the label.
 */
function BluetoothGlyph() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M17.71 7.71 12 2h-1v7.59L6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 11 14.41V22h1l5.71-5.71-4.3-4.29zM13 5.83l1.88 1.88L13 9.59zm1.88 10.46L13 18.17v-3.76z"
      />
    </svg>
  );
}
