// The switch between working against the server and working on the local store only.
// It is saved in the preferences and cannot go off while no server address is saved.

import { getPrefs, type SharedPreferences } from '../platform/prefs';
import { ValueNotifier } from '../utils/value_notifier';

const PREF_OFFLINE = 'offline_only_mode';

export class OfflineMode {
  static enabled = false;
  static permanentOffline = false;
  private static _listenable: ValueNotifier<boolean> | null = null;

  static get listenable(): ValueNotifier<boolean> {
    if (!OfflineMode._listenable) OfflineMode._listenable = new ValueNotifier(OfflineMode.enabled);
    return OfflineMode._listenable;
  }

  static _computePermanentOffline(prefs: SharedPreferences): boolean {
    const ip = (prefs.getString('IpAddress') ?? '').trim();
    const cloud = (prefs.getString('velqaAddress') ?? '').trim();
    return ip === '' && cloud === '';
  }

  static _apply(offline: boolean): void {
    OfflineMode.enabled = offline;
    if (OfflineMode.listenable.value !== offline) OfflineMode.listenable.value = offline;
  }

  static async loadFromPrefs(): Promise<void> {
    try {
      const prefs = await getPrefs();
      OfflineMode.permanentOffline = OfflineMode._computePermanentOffline(prefs);
      OfflineMode._apply(prefs.getBool(PREF_OFFLINE) ?? false);
    } catch {
      OfflineMode._apply(false);
    }
  }

  /** Answers the state after the call; going online is refused while no server address is saved. */
  static async set(offline: boolean): Promise<boolean> {
    try {
      const prefs = await getPrefs();
      OfflineMode.permanentOffline = OfflineMode._computePermanentOffline(prefs);
      if (OfflineMode.permanentOffline && !offline) {
        OfflineMode._apply(true);
        await prefs.setBool(PREF_OFFLINE, true);
        return true;
      }
      OfflineMode._apply(offline);
      await prefs.setBool(PREF_OFFLINE, offline);
      return OfflineMode.enabled;
    } catch {
      OfflineMode._apply(offline);
      return offline;
    }
  }

  /** In memory only; nothing is saved. */
  static setTransient(offline: boolean): void {
    if (!OfflineMode.permanentOffline || offline) OfflineMode._apply(offline);
  }

  static async runTransient<T>(offline: boolean, action: () => T | Promise<T>): Promise<T> {
    const previous = OfflineMode.enabled;
    OfflineMode.setTransient(offline);
    try {
      return await action();
    } finally {
      OfflineMode.setTransient(previous);
    }
  }

  /** Tests: back to the start state. */
  static _resetForTests(): void {
    OfflineMode.enabled = false;
    OfflineMode.permanentOffline = false;
    OfflineMode._listenable = null;
  }
}
