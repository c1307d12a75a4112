// Installation settings given at build time (VITE_* variables). Nothing secret is built in:
// an empty value means the feature is off (no authorization header, no relay, no probe site).

function envText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

const env: Record<string, unknown> = (import.meta as { env?: Record<string, unknown> }).env ?? {};

export interface AppConfigValues {
  /** HTTP Basic credential of the server, "user:password". */
  httpBasicCredential: string;
  /** Base address of the e-invoice relay service. */
  zatcaRelayBaseUrl: string;
  /** A public HTTPS site whose front page answers 200, for the internet check. */
  internetCheckUrl: string;
  /** Project identifier of the usage-analytics recorder; empty records nothing. */
  analyticsProjectId: string;
  /**
   * Password given to the offline user on a fresh install (stored only as its hash). A build
   * or install sets its own; without one the long-standing default applies.
   */
  offlineUserPassword: string;
  /** Server base address a fresh install starts with; empty: the install works offline only. */
  defaultServerAddress: string;
  /**
   * The system password of the administrator lock: five digits, or (better, since a build's
   * settings can be read from it) their salted hash as the password store writes it. Empty:
   * the lock never opens.
   */
  systemPassword: string;
  /** The account value "limit_day" of an offline user whose record has none. */
  defaultLimitDay: string;
  /** The web page of the system tutorials; empty: the drawer's entry opens nothing. */
  tutorialsUrl: string;
}

export const AppConfig: AppConfigValues = {
  httpBasicCredential: envText(env.VITE_HTTP_BASIC_CREDENTIAL),
  zatcaRelayBaseUrl: envText(env.VITE_ZATCA_RELAY_URL),
  internetCheckUrl: envText(env.VITE_INTERNET_CHECK_URL),
  analyticsProjectId: envText(env.VITE_ANALYTICS_PROJECT_ID),
  offlineUserPassword: envText(env.VITE_OFFLINE_USER_PASSWORD) || '9317',
  defaultServerAddress: envText(env.VITE_DEFAULT_SERVER_ADDRESS),
  systemPassword: envText(env.VITE_SYSTEM_PASSWORD),
  defaultLimitDay: envText(env.VITE_DEFAULT_LIMIT_DAY),
  tutorialsUrl: envText(env.VITE_TUTORIALS_URL),
};

/** Start-up (a setup screen) and tests change the settings here. */
export function setAppConfig(values: Partial<AppConfigValues>): void {
  Object.assign(AppConfig, values);
}
