import { useState } from 'react';
import { type RgbaColor, RgbaColorPicker } from 'react-colorful';
import { argbToCss } from '../constants/colors';
import { Nav } from '../platform/nav';
import './argb_color_picker.css';

// The colour dialog of the forms: a saturation square with hue and opacity sliders and the
// colour read out as RGB, HSV and HSL. Colours are 32-bit ARGB, unsigned.

export function argbToRgba(argb: number): RgbaColor {
  const v = argb >>> 0;
  return { r: (v >>> 16) & 0xff, g: (v >>> 8) & 0xff, b: v & 0xff, a: ((v >>> 24) & 0xff) / 255 };
}

export function rgbaToArgb(c: RgbaColor): number {
  const a = Math.round(Math.min(1, Math.max(0, c.a)) * 255);
  return ((a << 24) | (c.r << 16) | (c.g << 8) | c.b) >>> 0;
}

function hue(r: number, g: number, b: number, max: number, d: number): number {
  if (d === 0) return 0;
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return Math.round((h * 60 + 360) % 360);
}

/** The read-outs of a colour: "RGB r, g, b", "HSV h°, s%, v%", "HSL h°, s%, l%". */
export function colourReadouts(c: RgbaColor): string[] {
  const [r, g, b] = [c.r / 255, c.g / 255, c.b / 255];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  const h = hue(r, g, b, max, d);
  const l = (max + min) / 2;
  const sl = d === 0 ? 0 : d / (1 - Math.abs(2 * l - 1));
  const pct = (x: number) => `${Math.round(x * 100)}%`;
  return [
    `RGB ${c.r}, ${c.g}, ${c.b}`,
    `HSV ${h}°, ${pct(max === 0 ? 0 : d / max)}, ${pct(max)}`,
    `HSL ${h}°, ${pct(sl)}, ${pct(l)}`,
  ];
}

function ColourDialog(props: { start: number; onChange: (argb: number) => void }) {
  const [argb, setArgb] = useState(props.start >>> 0);
  const c = argbToRgba(argb);
  return (
    <div className="argb-dialog" data-testid="colour-dialog">
      <h2>اختار لون</h2>
      <div className="argb-dialog-body">
        <RgbaColorPicker
          color={c}
          onChange={(n) => {
            const v = rgbaToArgb(n);
            setArgb(v);
            props.onChange(v);
          }}
        />
        <div className="argb-dialog-values" dir="ltr">
          {colourReadouts(c).map((t) => (
            <span key={t.slice(0, 3)}>{t}</span>
          ))}
        </div>
      </div>
      <button type="button" className="argb-dialog-confirm" data-testid="colour-confirm" onClick={() => Nav.back()}>
        تاكيد
      </button>
    </div>
  );
}

/** Opens the colour dialog; every move sets the colour at once. A tap outside does not close it. */
export function openColourDialog(start: number, onChange: (argb: number) => void): void {
  void Nav.dialog(<ColourDialog start={start} onChange={onChange} />, { dismissible: false });
}

/** A small filled square showing a colour. */
export function ColourSwatch(props: { argb: number }) {
  return <span className="argb-swatch" data-testid="colour-swatch" style={{ background: argbToCss(props.argb) }} />;
}
