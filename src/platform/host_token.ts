import { getPrefs, prefsHandle } from './prefs';

// The host's install token, which device requests carry. The host prints the address to open
// with it (#device_token=…); the page keeps it and takes it out of the address bar.

const TOKEN_KEY = 'device_token';

export async function captureHostToken(): Promise<void> {
  if (typeof location === 'undefined') return;
  const m = /(?:^#|&)device_token=([0-9A-Za-z_-]+)/.exec(location.hash);
  if (!m) return;
  await (await getPrefs()).setString(TOKEN_KEY, m[1]);
  history.replaceState(null, '', location.pathname + location.search);
}

export function hostToken(): string {
  return prefsHandle()?.getString(TOKEN_KEY) ?? '';
}
