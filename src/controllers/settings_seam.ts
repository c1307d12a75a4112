// How the session reaches the store's settings without importing their controller, which reads
// the session itself: the settings module puts its finder here when it loads.

export interface SettingsAccess {
  /** The settings record as a map of the server's fields; null until loaded. */
  settings: Record<string, unknown> | null;
  getActiveSettings(): Promise<unknown>;
}

export const settingsSeam: { find: () => SettingsAccess | undefined } = { find: () => undefined };
