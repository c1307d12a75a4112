import { iparse } from '../../constants/num_utils';
import { prefsHandle } from '../../platform/prefs';
import { argbCss } from '../../platform/theme';

/** A theme colour preference as CSS; the fallback when it is not set. */
export function colourOf(key: string, fallback: number): string {
  const t = prefsHandle()?.getString(key);
  return argbCss(t === null || t === undefined ? fallback : iparse(t) >>> 0);
}
