// The switch between working against the server and working on the local store only.
// It is saved in the preferences and cannot go off while no server address is saved.

import { getPrefs, type SharedPreferences } from '../platform/prefs';

export type ValueListener = () => void;

/** An observable value; listeners hear only real changes. */
export class ValueNotifier<T> {
  private readonly listeners = new Set<ValueListener>();
  constructor(private _value: T) {}

  get value(): T {
    return this._value;
  }
  set value(v: T) {
    if (Object.is(v, this._value)) return;
    this._value = v;
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch (e) {
        console.error(e);
      }
    }
  }

  /** Returns the function that removes the listener. */
  addListener(listener: ValueListener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }
  removeListener(listener: ValueListener): void {
    this.listeners.delete(listener);
  }
}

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
