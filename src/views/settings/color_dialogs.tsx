/*
 * Lets the user pick one of the two theme colours and shows the pick as RGB, HSV, HSL and opacity.
 * The controller holds a colour as one ARGB number, while the picker works with separate channels,
 * so a value is unpacked for drawing and packed again on a move. The dialog keeps no state of its
 * own: what it draws comes back from the controller.
 */
import { RgbaColorPicker, type RgbaColor } from 'react-colorful';
import { SettingsController } from '../../controllers/settings_controller';
import { tr } from '../../locale/locale';
import { Nav } from '../../platform/nav';
import { useController } from '../../platform/react';

// The two theme-colour dialogs. Every move of the picker goes straight into the settings
// controller, so the form's swatch follows; nothing is stored until the settings are saved.

export function argbToRgba(argb: number): RgbaColor {
  // Reads a negative 32-bit number as its unsigned twin. Example: 0xff336699 gives r 51, g 102, b
  // 153 and a 1.
  const v = argb >>> 0;
  return { r: (v >>> 16) & 0xff, g: (v >>> 8) & 0xff, b: v & 0xff, a: ((v >>> 24) & 0xff) / 255 };
}

export function rgbaToArgb(c: RgbaColor): number {
  // Alpha is clamped and scaled to a byte, so 0.5 becomes 128. The other channels are packed as
  // they come and must already be whole numbers from 0 to 255.
  const a = Math.round(Math.min(1, Math.max(0, c.a)) * 255);
  // Shifting an alpha of 128 or more by 24 sets the sign bit; the final unsigned shift turns the
  // result positive again.
  return ((a << 24) | (c.r << 16) | (c.g << 8) | c.b) >>> 0;
}

/**
 * Hue is counted in sixths of the circle from the largest channel. It can be negative when red
 * leads, hence the added 360: 255, 0, 128 gives about -30, shown as 330°. A grey has no spread and
 * gets hue 0; black also skips the division by max.
 */
function hsv(c: RgbaColor): string {
  const r = c.r / 255;
  const g = c.g / 255;
  const b = c.b / 255;
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  let h = 0;
  if (d !== 0) h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return `${Math.round((h * 60 + 360) % 360)}°, ${Math.round(max === 0 ? 0 : (d / max) * 100)}%, ${Math.round(max * 100)}%`;
}

/**
 * Takes the hue text from hsv, up to its first comma, so both lines agree. Example: 51, 102, 153
 * has l 0.4 and d 0.4, so s is 0.4 / 0.8, giving 210°, 50%, 40%. The d test also avoids dividing
 * by zero for black and white.
 */
function hsl(c: RgbaColor): string {
  const r = c.r / 255;
  const g = c.g / 255;
  const b = c.b / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  const s = d === 0 ? 0 : d / (1 - Math.abs(2 * l - 1));
  return `${hsv(c).split(',')[0]}, ${Math.round(s * 100)}%, ${Math.round(l * 100)}%`;
}

function ColorDialog(props: { which: 'main' | 'second' }) {
  const ctl = useController(SettingsController, () => new SettingsController());
  const value = props.which === 'main' ? ctl.mainColor : ctl.secondColor;
  const c = argbToRgba(value);
  // Runs during a drag as well, so the confirm button has nothing left to hand over and just
  // closes the dialog.
  const change = (n: RgbaColor) =>
    props.which === 'main' ? ctl.changeColor(rgbaToArgb(n)) : ctl.changeSecondColor(rgbaToArgb(n));
  return (
    <div className="color-dialog" data-testid={`color-dialog-${props.which}`}>
      <h2>{tr('اختار لون')}</h2>
      <RgbaColorPicker color={c} onChange={change} />
      <div className="color-dialog-values" dir="ltr">
        <span>
          RGB {c.r}, {c.g}, {c.b}
        </span>
        <span>HSV {hsv(c)}</span>
        <span>HSL {hsl(c)}</span>
        <span>A {Math.round(c.a * 100)}%</span>
      </div>
      <button type="button" className="settings-save-button" data-testid="color-confirm" onClick={() => Nav.back()}>
        {tr('تاكيد')}
      </button>
    </div>
  );
}

/** Opens the dialog of one colour; a tap outside does not close it. */
export function openColorDialog(which: 'main' | 'second'): void {
  void Nav.dialog(<ColorDialog which={which} />, { dismissible: false });
}
