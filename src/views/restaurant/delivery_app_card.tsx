/*
 * Draws one delivery app as a card whose colours come from the theme's main colour and whose sizes
 * come from the width it is given. The raw status and increment values are first reduced to two
 * yes-or-no answers, which then choose the chip, the labels and the percent sign. The theme colour
 * is split into hue, saturation and lightness so that darker and lighter shades of the same hue
 * can be built from it. The card keeps no state: edit and delete are handed straight back to the
 * caller.
 */
import { loginController } from '../../controllers/login_controller';
import { themeMainColor } from '../../constants/colors';
import { DeleteIcon, EditIcon, ScooterIcon } from '../../widgets/master_icons';
import { SafeNetworkImage } from '../../widgets/safe_network_image';
import { formatPoints } from '../loyalty/format_points';
import './delivery_app_card.css';

// One delivery app drawn as a payment-like card: logo, names, status and markup, with its edit
// and delete buttons. Every size follows the card's width.

const trimmed = (v: unknown) => (v === null || v === undefined ? '' : String(v).trim());

/** Whether a status counts as active. */
export function isActiveStatus(status: unknown): boolean {
  // Working on trimmed text lets the number 1, the boolean true and their text forms count alike;
  // null and undefined become empty text and end as inactive.
  const t = trimmed(status);
  if (t === '1' || t === 'true' || t.includes('مفعل')) return true;
  // The negative wording contains the active word, so a plain search would count it as active; the
  // exact comparison takes it out again.
  return t.includes('نشط') && t !== 'غير نشط';
}

/**
 * Whether the markup shows as a percentage. The sales side always raises a line by the app's
 * percentage of its selling price, so only an increment that names a fixed amount reads otherwise.
 */
export function isPercentIncrement(increment: unknown): boolean {
  // The default is a percentage: null, empty text, '0' and unknown wordings all land there, and
  // only one of the two fixed-amount words turns it off.
  const t = trimmed(increment);
  return !(t.includes('مبلغ') || t.includes('ثابت'));
}

/**
 * Turns a packed ARGB number into hue in degrees and saturation and lightness from 0 to 1. For
 * 0xff336699 the channels are 0.2, 0.4 and 0.6, which gives lightness 0.4, saturation 0.4 / 0.8 =
 * 0.5 and hue (−0.5 + 4) * 60 = 210.
 */
function hsl(argb: number): [number, number, number] {
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  // A grey has no hue. Leaving here also keeps the divisions below from dividing by zero, as d
  // would be 0.
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  // The added 6 keeps a red that leans to blue from getting a negative hue: channels 1, 0 and 0.5
  // give −0.5 + 6 = 5.5, so 330 degrees.
  const h = max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return [h * 60, s, l];
}

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));
/**
 * Expects saturation and lightness as fractions, not percentages: 210, 0.5 and 0.4 become
 * hsl(210.0 50.0% 40.0%).
 */
const shade = (h: number, s: number, l: number) =>
  `hsl(${h.toFixed(1)} ${(s * 100).toFixed(1)}% ${(l * 100).toFixed(1)}%)`;

export interface DeliveryAppCardProps {
  nameArabic: string;
  nameEnglish: string;
  image: string | null;
  percentage: unknown;
  increment: unknown;
  statue: unknown;
  onEdit: () => void;
  onDelete: () => void;
  width: number;
}

export function DeliveryAppCard(p: DeliveryAppCardProps) {
  const [h, s, l] = hsl(themeMainColor());
  // The shades scale the theme's lightness: 0.4 gives 0.16 here and 0.22 and 0.38 in the gradient.
  // The lower bounds differ, so even a black theme yields three distinct shades.
  const dark = shade(h, s, clamp(l * 0.4, 0.04, 0.95));
  const bg = `linear-gradient(to bottom left, ${shade(h, s, clamp(l * 0.55, 0.05, 0.95))}, ${shade(h, s, clamp(l * 0.95, 0.1, 0.95))}, ${dark})`;
  const accent = shade(h, 0.75, 0.82);
  const active = isActiveStatus(p.statue);
  const percent = isPercentIncrement(p.increment);
  const W = p.width;
  const english = p.nameEnglish.trim();
  // A missing logo may arrive as null, as blank text or as the word 'null'; each of these shows
  // the scooter icon instead of requesting an image.
  const hasLogo = !!p.image && p.image.trim() !== '' && p.image !== 'null';
  return (
    <div
      className="delivery-card"
      lang="ar"
      data-testid="delivery-card"
      style={{ background: bg, inlineSize: W, minBlockSize: W / 1.586 }}
    >
      <div className="delivery-card-top">
        <div className="delivery-card-logo" style={{ inlineSize: W * 0.145, blockSize: W * 0.145 }}>
          {hasLogo ? (
            <SafeNetworkImage
              fileName={p.image}
              baseUrl={loginController().getip() ?? ''}
              folderPath="/upload"
              fit="cover"
            />
          ) : (
            <span style={{ color: dark, display: 'flex' }}>
              <ScooterIcon size={W * 0.09} />
            </span>
          )}
        </div>
        <div className="delivery-card-names">
          <strong style={{ fontSize: Math.max(13, W * 0.052) }}>{p.nameArabic}</strong>
          {english !== '' && english !== 'null' ? (
            <span style={{ color: accent, fontSize: Math.max(11, W * 0.028) }}>{english}</span>
          ) : null}
        </div>
        <span className={active ? 'delivery-chip on' : 'delivery-chip off'}>{active ? '✓ مفعّل' : '⏸ موقوف'}</span>
      </div>
      <div className="delivery-card-bottom">
        <div>
          <span style={{ color: accent }}>{percent ? 'نسبة العمولة' : 'قيمة العمولة'}</span>
          <strong data-testid="delivery-card-markup" style={{ fontSize: Math.max(18, W * 0.095) }}>
            {formatPoints(p.percentage)}
            {percent ? '%' : ''}
          </strong>
        </div>
        <div className="delivery-card-kind">
          <span style={{ color: accent }}>طريقة الاحتساب</span>
          <span>{percent ? 'نسبة مئوية' : 'مبلغ ثابت'}</span>
        </div>
      </div>
      <div className="delivery-card-actions">
        <button type="button" className="delivery-card-button" data-testid="delivery-edit" onClick={p.onEdit}>
          <EditIcon size={16} /> تعديل
        </button>
        <button
          type="button"
          className="delivery-card-button delete"
          data-testid="delivery-delete"
          onClick={p.onDelete}
        >
          <DeleteIcon size={16} /> حذف
        </button>
      </div>
    </div>
  );
}
