import { Crud } from '../models/crud';
import { prefsHandle } from '../platform/prefs';
import { Registry } from '../platform/registry';
import { loginController } from './login_controller';
import { settingsSeam } from './settings_seam';

// The store's settings record as the rest of the system reads it. Only loading and caching
// are here; the settings screens and option lists extend it when the settings feature is built.
export class SettingsController extends Crud {
  /** The active settings record as a map of the server's fields; null until loaded. */
  settings: Record<string, unknown> | null = null;

  override onInit(): void {
    this.loadCachedSettings();
  }

  /** The settings cached in the preference "settings", when readable. */
  loadCachedSettings(): Record<string, unknown> | null {
    const text = prefsHandle()?.getString('settings');
    if (!text) return null;
    try {
      const map = JSON.parse(text);
      if (map && typeof map === 'object' && !Array.isArray(map)) {
        this.settings = map as Record<string, unknown>;
        this.update();
        return this.settings;
      }
    } catch {
      /* a damaged cache is ignored */
    }
    return null;
  }

  /** The print size choice: one of "A4", "80 mm", "58 mm", from the store setting "print". */
  get printSize(): 'A4' | '80 mm' | '58 mm' {
    const p = String(this.settings?.print ?? '').toLowerCase();
    if (p.includes('80')) return '80 mm';
    if (p.includes('58') || p.includes('57')) return '58 mm';
    return 'A4';
  }

  async getActiveSettings(): Promise<unknown> {
    const ip = loginController().getip();
    if (!ip) throw new Error('No server address saved');
    const storeId = loginController().activeUser?.storeId ?? '1';
    const answer = await this.postRequest(`${ip}/settings/active_setting.php`, { store_id: storeId || '1' });
    const data = (answer as Record<string, unknown> | null)?.data;
    const row = Array.isArray(data) ? data[0] : data;
    if ((answer as Record<string, unknown> | null)?.status === 'success' && row && typeof row === 'object') {
      this.settings = row as Record<string, unknown>;
      await prefsHandle()?.setString('settings', JSON.stringify(row));
      this.update();
    } else {
      this.loadCachedSettings();
    }
    return answer;
  }
}

settingsSeam.find = () => Registry.maybeFind(SettingsController);
