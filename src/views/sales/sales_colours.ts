import type { CSSProperties } from 'react';
import { iparse } from '../../constants/num_utils';
import { prefsHandle } from '../../platform/prefs';
import { argbCss } from '../../platform/theme';

/** A theme colour preference as CSS; the fallback when it is not set. */
export function colourOf(key: string, fallback: number): string {
  const t = prefsHandle()?.getString(key);
  return argbCss(t === null || t === undefined ? fallback : iparse(t) >>> 0);
}

/** The style of an invoice screen: the main colour behind it, the second colour on its tiles. */
export function invoiceScreenStyle(): CSSProperties {
  return {
    background: colourOf('main_color', 0xff8daafb),
    '--tile-color': colourOf('second_color', 0xff305a9f),
  } as CSSProperties;
}
