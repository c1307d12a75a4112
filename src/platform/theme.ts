// The two theme colours as the page's CSS variables, so a saved colour shows at once.

/** CSS form of a 32-bit ARGB colour number. */
export function argbCss(argb: number): string {
  const v = argb >>> 0;
  const a = ((v >>> 24) & 0xff) / 255;
  return `rgb(${(v >>> 16) & 0xff} ${(v >>> 8) & 0xff} ${v & 0xff} / ${Math.round(a * 100)}%)`;
}

export function applyThemeColors(main: number, second: number): void {
  if (typeof document === 'undefined') return;
  const style = document.documentElement.style;
  style.setProperty('--main-color', argbCss(main));
  style.setProperty('--second-color', argbCss(second));
}
