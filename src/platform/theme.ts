// The two theme colours as the page's CSS variables, so a saved colour shows at once; beside each,
// the text colour that reads on it ("--main-ink", "--second-ink").

/** CSS form of a 32-bit ARGB colour number. */
export function argbCss(argb: number): string {
  const v = argb >>> 0;
  const a = ((v >>> 24) & 0xff) / 255;
  return `rgb(${(v >>> 16) & 0xff} ${(v >>> 8) & 0xff} ${v & 0xff} / ${Math.round(a * 100)}%)`;
}

/** Text on light grounds. */
export const DARK_INK = '#1c1c1e';
export const LIGHT_INK = '#ffffff';

function channel(c: number): number {
  const s = c / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of an ARGB colour, drawn over white when it is not opaque. */
export function luminanceOf(argb: number): number {
  const v = argb >>> 0;
  const a = ((v >>> 24) & 0xff) / 255;
  const over = (c: number) => c * a + 255 * (1 - a);
  return (
    0.2126 * channel(over((v >>> 16) & 0xff)) +
    0.7152 * channel(over((v >>> 8) & 0xff)) +
    0.0722 * channel(over(v & 0xff))
  );
}

/** Contrast ratio of two luminances (1 to 21). */
export function contrastRatio(l1: number, l2: number): number {
  const [hi, lo] = l1 > l2 ? [l1, l2] : [l2, l1];
  return (hi + 0.05) / (lo + 0.05);
}

/** The text colour that reads on a ground of this colour: white or near-black, whichever contrasts more. */
export function inkOn(argb: number): string {
  const l = luminanceOf(argb);
  const white = contrastRatio(l, 1);
  const dark = contrastRatio(l, luminanceOf(0xff1c1c1e));
  return white >= dark ? LIGHT_INK : DARK_INK;
}

/**
 * What a bar drawn as a gradient from one colour to another shows its text on: the ink whose worse
 * contrast over the two ends is the better, on the gradient when that reaches `need`; when neither
 * ink does, the first colour alone (a gradient no text colour reads along all of).
 */
export function gradientGround(from: number, to: number, need = 4.5): { solid: boolean; ink: string } {
  const worst = (ink: number) =>
    Math.min(contrastRatio(luminanceOf(from), luminanceOf(ink)), contrastRatio(luminanceOf(to), luminanceOf(ink)));
  const white = worst(0xffffffff);
  const dark = worst(0xff1c1c1e);
  const best = Math.max(white, dark);
  if (best >= need) return { solid: false, ink: white >= dark ? LIGHT_INK : DARK_INK };
  return { solid: true, ink: inkOn(from) };
}

export function applyThemeColors(main: number, second: number): void {
  if (typeof document === 'undefined') return;
  const style = document.documentElement.style;
  style.setProperty('--main-color', argbCss(main));
  style.setProperty('--second-color', argbCss(second));
  style.setProperty('--main-ink', inkOn(main));
  style.setProperty('--second-ink', inkOn(second));
}
