import { iparse } from './num_utils';
import { SettingsController } from '../controllers/settings_controller';
import { prefsHandle } from '../platform/prefs';
import { Registry } from '../platform/registry';
import { argbCss } from '../platform/theme';

// Fixed colours of the screens, and the two theme colours kept in the preferences as ARGB numbers.

/** Offer tiles. */
export const KofferColor = '#f6003c';
/** Offer names on offer tiles. */
export const KofferTextColor = '#a47c64';

export const KnearBlack = '#1c1c1e';

/** The action colours of the settings tabs and the sync views. */
export const ActionColors = {
  green: '#2E7D32',
  blue: '#1565C0',
  purple: '#6A1B9A',
  teal: '#00796B',
  red: '#C62828',
  orange: '#EF6C00',
} as const;

export const DEFAULT_MAIN_COLOR = 0xff8daafb;
export const DEFAULT_SECOND_COLOR = 0xff305a9f;

/** CSS form of a 32-bit ARGB colour number. */
export const argbToCss = argbCss;

/** A colour preference (ARGB), the fallback when missing or unreadable. */
export function themeColorOr(key: string, fallback: number): number {
  const saved = prefsHandle()?.get(key);
  if (saved === null || saved === undefined || typeof saved === 'boolean' || Array.isArray(saved)) return fallback;
  const text = String(saved).trim();
  // An unreadable value keeps the default rather than turning the colour transparent.
  if (!/^[+-]?\d+$/.test(text) && !/^0x[0-9a-f]+$/i.test(text)) return fallback;
  return iparse(text) >>> 0;
}

/** The preference "main_color" (ARGB), 0xFF8DAAFB when missing. */
export function themeMainColor(): number {
  return themeColorOr('main_color', DEFAULT_MAIN_COLOR);
}

/** The preference "second_color" (ARGB), 0xFF305A9F when missing. */
export function themeSecondColor(): number {
  return themeColorOr('second_color', DEFAULT_SECOND_COLOR);
}

/** The application-wide settings controller (registered on first use). */
export function settingController(): SettingsController {
  return Registry.putIfAbsent(SettingsController, () => new SettingsController());
}
