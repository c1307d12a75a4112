/*
 * Draws member cards on a canvas from a CardFace spec and encodes the same drawing as a PNG.
 * CardView calls drawCard for the canvas on the page, and pngOf calls it again on a detached
 * canvas, so screen and file share one layout. The helpers before them prepare values for a spec
 * or a download: grouped numbers, file names and a palette taken from a brand colour. Positions
 * are computed from the card width, which lets one routine serve different sizes.
 */
import QRCode from 'qrcode';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { tr } from '../../locale/locale';
import { filePicker } from '../../platform/file_picker';
import { Nav } from '../../platform/nav';
import { DownloadIcon } from '../../widgets/icons';
import './member_card.css';

// The loyalty and wallet cards: one bank-card face drawn on a canvas by the page, shown on the
// screen and, at four pixels per point, saved as a PNG. The two differ only in their spec.

export const CARD_RATIO = 1.586;

export { formatPoints } from './format_points';

/** "8210" and the member id's last 12 digits (padded with zeros), in four groups of four. */
export function formatMemberNumber(id: string): string {
  // 'AB-123' keeps '123', is padded to '000000000123' and prints as '8210  0000  0000  0123'. An
  // id without digits gives twelve zeros.
  const digits = id.replace(/[^0-9]/g, '');
  const twelve = digits.length > 12 ? digits.slice(-12) : digits.padStart(12, '0');
  const all = `8210${twelve}`;
  return [0, 4, 8, 12].map((i) => all.slice(i, i + 4)).join('  ');
}

/** The wallet number's digits in groups of four from the left. */
export function formatWalletNumber(number: string): string {
  const digits = number.replace(/[^0-9]/g, '');
  if (digits === '') return '____  ____  ____';
  // A short group ends up last: '01234567890' gives '0123  4567  890'.
  return (digits.match(/.{1,4}/g) ?? []).join('  ');
}

export function loyaltyFileName(name: string, memberId: string): string {
  // Drops the characters Windows refuses in file names, so 'A/B' becomes 'AB'. A name with nothing
  // left is replaced by the member id.
  const clean = name.replace(/[\\/:*?"<>|]/g, '').trim();
  return `loyalty_${clean === '' ? memberId : clean}.png`;
}

export function walletFileName(number: string): string {
  return `wallet_${number.replace(/[^0-9]/g, '')}.png`;
}

// -------------------------------------------------------------------------------------------
// Colours

type Hsl = [number, number, number];

/**
 * Ignores the top (alpha) byte: 0xFF14213D gives [20, 33, 61].
 */
function hexToRgb(argb: number): [number, number, number] {
  return [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255];
}

/**
 * Returns the hue in degrees and the other two from 0 to 1: [20, 33, 61] gives about [221, 0.51,
 * 0.16].
 */
function rgbToHsl([r, g, b]: [number, number, number]): Hsl {
  const [R, G, B] = [r / 255, g / 255, b / 255];
  const max = Math.max(R, G, B);
  const min = Math.min(R, G, B);
  const l = (max + min) / 2;
  // Greys leave here, because d would be 0 and the hue division below would give NaN.
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  // The 6 keeps the hue from going negative when red is largest and blue exceeds green.
  const h = max === R ? (G - B) / d + (G < B ? 6 : 0) : max === G ? (B - R) / d + 2 : (R - G) / d + 4;
  return [h * 60, s, l];
}

const hsl = (h: number, s: number, l: number) =>
  `hsl(${h.toFixed(1)} ${(s * 100).toFixed(1)}% ${(Math.min(1, Math.max(0, l)) * 100).toFixed(1)}%)`;
const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

/** The wallet card's gradient stops (the third is the dark shade) and accent, from the brand colour. */
export function walletPalette(argb: number): { stops: [string, string, string]; accent: string } {
  // A brand lightness of 0.5 gives stops at 0.275, 0.475 and 0.2. The lower limits keep a black
  // brand colour from collapsing into one flat black. The accent takes only the hue, so it stays
  // light on a dark brand colour.
  const [h, s, l] = rgbToHsl(hexToRgb(argb));
  return {
    stops: [
      hsl(h, s, clamp(0.55 * l, 0.05, 0.95)),
      hsl(h, s, clamp(0.95 * l, 0.1, 0.95)),
      hsl(h, s, clamp(0.4 * l, 0.04, 0.95)),
    ],
    accent: hsl(h, 0.75, 0.82),
  };
}

// -------------------------------------------------------------------------------------------
// The face

export interface CardFace {
  /**
   * Painted from the top right corner through the middle to the bottom left.
   */
  stops: [string, string, string];
  circleA: string;
  circleB: string;
  title: string;
  caption: string;
  accent: string;
  /** The badge text at the end of the title row; none draws the wallet mark. */
  badge: string | null;
  chip: [string, string, string];
  midCaption: string;
  midValue: string;
  /**
   * Null leaves the whole middle width to the figure.
   */
  midUnit: string | null;
  qrText: string;
  qrColor: string;
  numberLine: string;
  bottomCaption: string;
  bottomValue: string;
  /**
   * Drawn only when endValue is present as well.
   */
  endCaption: string | null;
  endValue: string | null;
}

const FONT = 'Cairo, system-ui, sans-serif';

function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
  // Only lays the path; the caller fills, strokes or clips it.
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

/** Writes a text at (x, y) from the right edge, shrunk to fit `max` when it is wider. */
function text(
  ctx: CanvasRenderingContext2D,
  t: string,
  x: number,
  y: number,
  size: number,
  color: string,
  opts: { weight?: number; align?: CanvasTextAlign; max?: number; spacing?: number } = {},
) {
  ctx.fillStyle = color;
  let s = size;
  ctx.font = `${opts.weight ?? 400} ${s}px ${FONT}`;
  ctx.letterSpacing = `${opts.spacing ?? 0}px`;
  // Shrinks in steps of 8% and stops once the size is no longer above 40% of the original, so an
  // extremely long text may still exceed max. A text 110 wide at size 20 with max 100 goes to 18.4
  // (about 101) and then to 16.9 (about 93).
  if (opts.max) {
    while (s > size * 0.4 && ctx.measureText(t).width > opts.max) {
      s *= 0.92;
      ctx.font = `${opts.weight ?? 400} ${s}px ${FONT}`;
    }
  }
  ctx.textAlign = opts.align ?? 'right';
  ctx.fillText(t, x, y);
  // Resets the spacing so that later measureText calls are not widened by it. The font stays set,
  // and drawCard relies on that when it measures the figure.
  ctx.letterSpacing = '0px';
}

/** Draws the face `w` points wide at `ratio` pixels per point. */
export function drawCard(canvas: HTMLCanvasElement, face: CardFace, w: number, ratio: number): void {
  const h = w / CARD_RATIO;
  // Assigning the size clears the canvas and resets its context, so each call starts from a blank
  // state.
  canvas.width = Math.round(w * ratio);
  canvas.height = Math.round(h * ratio);
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  // From here on one unit is one point, and no coordinate below needs the ratio.
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.direction = 'rtl';
  ctx.textBaseline = 'alphabetic';
  roundRect(ctx, 0, 0, w, h, 18);
  ctx.save();
  // Clips to the rounded path just laid, so the circles cannot spill past the corners. The restore
  // at the end lifts the clip.
  ctx.clip();
  const g = ctx.createLinearGradient(w, 0, 0, h);
  g.addColorStop(0, face.stops[0]);
  g.addColorStop(0.5, face.stops[1]);
  g.addColorStop(1, face.stops[2]);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = face.circleA;
  ctx.beginPath();
  // Offset of the circle's box plus its radius gives the centre: at w = 400 that is about (90,
  // 36.5) with radius 150, partly beyond the top and left edges.
  ctx.arc(-0.15 * w + 0.375 * w, -0.45 * h + 0.375 * w, 0.375 * w, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = face.circleB;
  ctx.beginPath();
  ctx.arc(w + 0.1 * w - 0.3 * w, h + 0.55 * h - 0.3 * w, 0.3 * w, 0, Math.PI * 2);
  ctx.fill();

  const pad = 0.038 * w;
  const right = w - pad;
  // Title row: the title at the start (right), the badge or the wallet mark at the end.
  text(ctx, face.title, right, pad + 0.048 * w, 0.048 * w, '#ffffff', { weight: 700, max: w * 0.62 });
  text(ctx, face.caption, right, pad + 0.09 * w, 0.026 * w, face.accent, { spacing: 1.1 });
  if (face.badge !== null) {
    // The same size and weight as the badge text drawn below, otherwise the measured pill would
    // not fit it.
    ctx.font = `700 ${0.028 * w}px ${FONT}`;
    const bw = ctx.measureText(face.badge).width + 0.05 * w;
    const bh = 0.028 * w + 0.024 * w;
    roundRect(ctx, pad, pad, bw, bh, 20);
    ctx.fillStyle = 'rgba(233,196,106,0.18)';
    ctx.fill();
    ctx.strokeStyle = 'rgba(233,196,106,0.55)';
    ctx.stroke();
    text(ctx, face.badge, pad + bw / 2, pad + bh * 0.72, 0.028 * w, face.accent, { weight: 700, align: 'center' });
  } else {
    const s = 0.075 * w;
    ctx.strokeStyle = face.accent;
    ctx.lineWidth = s * 0.1;
    roundRect(ctx, pad, pad, s * 1.1, s * 0.8, s * 0.12);
    ctx.stroke();
    ctx.fillStyle = face.accent;
    ctx.fillRect(pad + s * 0.7, pad + s * 0.3, s * 0.4, s * 0.2);
    ctx.lineWidth = 1;
  }

  const bottom = h - pad;
  // Bottom row: the name (or wallet number) at the start, the phone (or day limit) at the end.
  text(ctx, face.bottomCaption, right, bottom - 0.048 * w, 0.024 * w, 'rgba(255,255,255,0.55)', { spacing: 0.5 });
  text(ctx, face.bottomValue, right, bottom - 0.004 * w, 0.04 * w, '#ffffff', { weight: 600, max: w * 0.6 });
  if (face.endCaption !== null && face.endValue !== null) {
    text(ctx, face.endCaption, pad, bottom - 0.048 * w, 0.024 * w, 'rgba(255,255,255,0.55)', { align: 'left' });
    text(ctx, face.endValue, pad, bottom - 0.004 * w, 0.034 * w, '#ffffff', { weight: 600, align: 'left' });
  }
  // The layout is stacked upwards from the bottom edge: captions and values, then the number line,
  // then the middle row resting on rowBottom.
  const numberBase = bottom - 0.075 * w - 0.018 * w;
  // Digit groups read left to right.
  ctx.direction = 'ltr';
  text(ctx, face.numberLine, right, numberBase, 0.038 * w, 'rgba(255,255,255,0.92)', {
    weight: 600,
    spacing: 1.4,
    max: w - 2 * pad,
  });
  ctx.direction = 'rtl';

  // Middle row, aligned at its bottom: chip, points or balance, QR code.
  const rowBottom = numberBase - 0.038 * w - 0.022 * w;
  const chipW = 0.11 * w;
  const chipH = 0.0825 * w;
  const chipX = right - chipW;
  const chipY = rowBottom - chipH;
  const cg = ctx.createLinearGradient(chipX, chipY, chipX + chipW, chipY + chipH);
  cg.addColorStop(0, face.chip[0]);
  cg.addColorStop(0.5, face.chip[1]);
  cg.addColorStop(1, face.chip[2]);
  roundRect(ctx, chipX, chipY, chipW, chipH, 5);
  ctx.fillStyle = cg;
  ctx.fill();
  ctx.fillStyle = 'rgba(0,0,0,0.22)';
  for (let i = 1; i <= 3; i++) ctx.fillRect(chipX + chipW * 0.14, chipY + (chipH * i) / 4, chipW * 0.72, 0.9);

  const qrInner = 0.12 * w;
  // A white margin that separates the code's modules from the dark card.
  const qrPad = 0.012 * w;
  const qrBox = qrInner + 2 * qrPad;
  const qrX = pad;
  const qrY = rowBottom - qrBox;
  roundRect(ctx, qrX, qrY, qrBox, qrBox, 6);
  ctx.fillStyle = '#ffffff';
  ctx.fill();
  // QRCode.create throws on an empty text, so a single blank is encoded instead.
  const qr = QRCode.create(face.qrText === '' ? ' ' : face.qrText, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  // The module count grows with the text while the code keeps its width: 25 modules at w = 400
  // give cells of 48 / 25 = 1.92 points.
  const cell = qrInner / n;
  ctx.fillStyle = face.qrColor;
  // Cells overlap by 0.02 so that fractional edges show no hairlines between them.
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++)
      if (qr.modules.get(r, c)) ctx.fillRect(qrX + qrPad + c * cell, qrY + qrPad + r * cell, cell + 0.02, cell + 0.02);

  const midRight = chipX - 0.035 * w;
  // The room between the QR box and the chip. At w = 400 midRight is 326.8 and the box ends at
  // 72.8, which leaves 246 after the 8-point gap.
  const midMax = midRight - (qrX + qrBox) - 0.02 * w;
  text(ctx, face.midCaption, midRight, rowBottom - 0.085 * w - 0.006 * w, 0.028 * w, 'rgba(255,255,255,0.65)');
  let unitW = 0;
  if (face.midUnit) {
    ctx.font = `700 ${0.03 * w}px ${FONT}`;
    // Includes the gap before the unit, so the figure shrinks early enough to leave room for both.
    unitW = ctx.measureText(face.midUnit).width + 0.015 * w;
  }
  // The figure at the start edge (digits as one left-to-right run), the unit word after it.
  ctx.direction = 'ltr';
  text(ctx, face.midValue, midRight, rowBottom, 0.085 * w, '#ffffff', { weight: 700, max: midMax - unitW });
  // Depends on the font the call above settled on after shrinking. Another text call in between
  // would change the measured width and misplace the unit.
  const figureW = ctx.measureText(face.midValue).width;
  ctx.direction = 'rtl';
  if (face.midUnit)
    text(ctx, face.midUnit, midRight - figureW - 0.015 * w, rowBottom - 0.006 * w, 0.03 * w, face.accent, {
      weight: 700,
    });
  ctx.restore();
}

// -------------------------------------------------------------------------------------------
// The view

async function pngOf(face: CardFace, w: number): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  drawCard(canvas, face, w, 4);
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/png'));
  // toBlob hands over null when the canvas cannot be encoded; the throw leads to the failure
  // message in onDownload.
  if (!blob) throw new Error('encode failed');
  return new Uint8Array(await blob.arrayBuffer());
}

export interface CardTexts {
  button: string;
  /**
   * Shown with the saved path on the line below it.
   */
  saved: string;
  notSaved: string;
  /**
   * The error's message is appended directly, so the text has to end with its own separator.
   */
  failed: string;
}

export const LOYALTY_TEXTS: CardTexts = {
  button: 'تنزيل البطاقة',
  saved: 'اتحفظت بطاقة الولاء في:',
  notSaved: 'مقدرناش نحفظ البطاقة — جرّب تاني',
  failed: 'حصل خطأ أثناء تجهيز البطاقة: ',
};

export const WALLET_TEXTS: CardTexts = {
  button: 'تنزيل الكارت',
  saved: 'اتحفظ كارت المحفظة في:',
  notSaved: 'مقدرناش نحفظ الكارت — جرّب تاني',
  failed: 'حصل خطأ أثناء تجهيز الكارت: ',
};

/** The face on the page, with the download button when `download` is given. */
export function CardView(props: {
  face: CardFace;
  width: number;
  testid: string;
  download?: { fileName: string; texts: CardTexts; color: string } | null;
  /**
   * When given, the face is wrapped in a button; the download button stays outside it.
   */
  onTap?: (() => void) | null;
  label: string;
}) {
  const ref = useRef<HTMLCanvasElement | null>(null);
  const [busy, setBusy] = useState(false);
  // The number itself is not shown; a change only makes the drawing effect run again.
  const [fontsReady, setFontsReady] = useState(0);
  const alive = useRef(true);
  useEffect(() => {
    // Set again here because React's StrictMode runs the cleanup and then the effect once more on
    // the same instance in development.
    alive.current = true;
    // Canvas text drawn before the web font has loaded uses a fallback font and does not correct
    // itself, unlike text in the page.
    void document.fonts?.ready.then(() => alive.current && setFontsReady((n) => n + 1));
    return () => {
      alive.current = false;
    };
  }, []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: drawn again once the fonts are in
  useEffect(() => {
    // At least two pixels per point keep the face sharp on ordinary screens; the size on the page
    // comes from the style below.
    if (ref.current) drawCard(ref.current, props.face, props.width, Math.max(2, globalThis.devicePixelRatio ?? 1));
  }, [props.face, props.width, fontsReady]);
  const h = props.width / CARD_RATIO;
  const download = props.download;
  const onDownload = async () => {
    if (busy || !download) return;
    setBusy(true);
    const t = download.texts;
    try {
      // Drawn anew and not read from the visible canvas, so the file's resolution does not depend
      // on the screen.
      const bytes = await pngOf(props.face, props.width);
      const saved = await filePicker().saveFile({
        suggestedName: download.fileName,
        extensions: ['png'],
        data: bytes,
        mimeType: 'image/png',
      });
      // The card may have been closed during the save; the file is then left as it is and no
      // message appears.
      if (!alive.current) return;
      // A result without a path counts as not saved.
      if (saved?.path) Nav.snackbar(tr('تم التنزيل'), `${tr(t.saved)}\n${saved.path}`, { tone: 'success', ms: 5000 });
      else Nav.snackbar(tr('تعذر الحفظ'), tr(t.notSaved), { tone: 'error' });
    } catch (e) {
      if (alive.current)
        Nav.snackbar(tr('تعذر الحفظ'), `${tr(t.failed)}${e instanceof Error ? e.message : String(e)}`, {
          tone: 'error',
        });
    } finally {
      // Also reached after the early return above, where the card is gone and its state must be
      // left alone.
      if (alive.current) setBusy(false);
    }
  };
  const canvas: ReactNode = (
    <canvas
      ref={ref}
      className="member-card-face"
      style={{ inlineSize: props.width, blockSize: h }}
      role="img"
      aria-label={props.label}
      data-testid={`${props.testid}-face`}
    />
  );
  return (
    <div className="member-card" style={{ inlineSize: props.width }} data-testid={props.testid}>
      {props.onTap ? (
        <button type="button" className="member-card-tap" onClick={props.onTap} aria-label={props.label}>
          {canvas}
        </button>
      ) : (
        canvas
      )}
      {download ? (
        <button
          type="button"
          className="member-card-download"
          style={{ background: download.color }}
          disabled={busy}
          data-testid={`${props.testid}-download`}
          onClick={() => void onDownload()}
        >
          {busy ? <span className="member-card-spinner" /> : <DownloadIcon size={18} />}
          {tr(busy ? 'جاري التجهيز...' : download.texts.button)}
        </button>
      ) : null}
    </div>
  );
}
