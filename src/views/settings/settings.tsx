import { useNarrow } from '../../platform/react';
import { SettingsMobile } from './settings_mobile';
import { SettingsWindows } from './settings_windows';

/** The settings form: narrow when the screen is narrower than tall, else wide. */
export function Settings() {
  return useNarrow() ? <SettingsMobile /> : <SettingsWindows />;
}
