import {
  type Connectivity,
  connectivity,
  fetchProbe,
  type ProbeAnswer,
  type ProbeFn,
  probeWithin,
} from '../../platform/connectivity';
import { Controller } from '../../platform/registry';
import { AppLogger } from '../../utils/app_logger';
import { OfflineMode } from '../offline_mode';
import { ValueNotifier } from '../../utils/value_notifier';

// Whether the server can be reached now: the device's connection from the platform's
// notifications, and the server from a GET of its index.php every 30 s while connected.

const PING_INTERVAL_MS = 30_000;
const PROBE_TIMEOUT_MS = 5_000;

export interface ConnectivityServiceOptions {
  connectivity?: Connectivity;
  probe?: ProbeFn;
}

function hostOf(url: string): string {
  return new URL(url).hostname.toLowerCase();
}

/**
 * An answer comes from our server unless it is an error status or it was redirected to another
 * host (a captive portal or a parking page answers 200 too).
 */
export function _looksLikeOurServer(probeUrl: string, answer: Partial<ProbeAnswer> | null | undefined): boolean {
  const status = answer?.status;
  if (typeof status !== 'number' || status >= 400) return false;
  try {
    const asked = hostOf(probeUrl);
    const answered = hostOf(answer?.finalUrl ?? '');
    if (asked !== '' && answered !== '' && asked !== answered) return false;
  } catch {
    /* an unreadable address decides nothing */
  }
  return true;
}

export class ConnectivityService extends Controller {
  /** The device reports at least one connection kind other than "none". */
  readonly online = new ValueNotifier(false);
  /** The last probe of the server answered like our own server. */
  readonly apiReachable = new ValueNotifier(false);

  _connectivitySubscription: (() => void) | null = null;
  _pingTimer: ReturnType<typeof setInterval> | null = null;
  _apiBaseUrl: string | null = null;

  private readonly connectivity: Connectivity;
  private readonly probe: ProbeFn;
  private closed = false;

  constructor(opts: ConnectivityServiceOptions = {}) {
    super();
    this.connectivity = opts.connectivity ?? connectivity();
    this.probe = opts.probe ?? fetchProbe;
    // Screens bound to the service rebuild when either flag changes.
    this.online.addListener(() => this.update());
    this.apiReachable.addListener(() => this.update());
  }

  get isOnline(): boolean {
    return this.online.value;
  }

  get isApiReachable(): boolean {
    return this.apiReachable.value;
  }

  get canSync(): boolean {
    return !OfflineMode.enabled && this.isOnline && this.isApiReachable;
  }

  override onInit(): void {
    super.onInit();
    this.closed = false;
    void this._initListener();
    this._startPeriodicPing();
  }

  override onClose(): void {
    this.closed = true;
    this._connectivitySubscription?.();
    this._connectivitySubscription = null;
    if (this._pingTimer !== null) clearInterval(this._pingTimer);
    this._pingTimer = null;
    super.onClose();
  }

  /** Points the probe at a server; a new address is probed at once. */
  setApiBaseUrl(url: string): void {
    if (!url || url === this._apiBaseUrl) return;
    this._apiBaseUrl = url;
    void this._checkApi();
  }

  /** A fresh answer: re-reads the connection and, when connected, waits for a probe. */
  async checkNow(): Promise<boolean> {
    try {
      this._updateOnlineStatus(await this.connectivity.checkConnectivity());
    } catch (e) {
      AppLogger.warning('connectivity check failed', 'SYNC', { data: String(e) });
    }
    if (this.online.value) await this._checkApi();
    return this.canSync;
  }

  async _initListener(): Promise<void> {
    try {
      this._updateOnlineStatus(await this.connectivity.checkConnectivity());
    } catch (e) {
      AppLogger.warning('connectivity check failed', 'SYNC', { data: String(e) });
    }
    // Closed while the first answer was awaited: subscribing now would never be undone.
    if (this.closed) return;
    this._connectivitySubscription?.();
    this._connectivitySubscription = this.connectivity.onConnectivityChanged((kinds) =>
      this._updateOnlineStatus(kinds),
    );
  }

  _updateOnlineStatus(kinds: readonly string[]): void {
    const now = kinds.length > 0 && !kinds.includes('none');
    this.online.value = now;
    if (now) void this._checkApi();
    else this.apiReachable.value = false;
  }

  _startPeriodicPing(): void {
    if (this._pingTimer !== null) clearInterval(this._pingTimer);
    this._pingTimer = setInterval(() => {
      if (this.online.value) void this._checkApi();
    }, PING_INTERVAL_MS);
  }

  async _checkApi(): Promise<void> {
    const base = this._apiBaseUrl;
    if (OfflineMode.enabled || !base) {
      this.apiReachable.value = false;
      return;
    }
    const url = `${base}/index.php`;
    try {
      const answer = await probeWithin(this.probe, url, PROBE_TIMEOUT_MS);
      this.apiReachable.value = _looksLikeOurServer(url, answer);
    } catch {
      this.apiReachable.value = false;
    }
  }
}
