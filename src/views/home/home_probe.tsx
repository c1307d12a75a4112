import { OfflineMode } from '../../offline/offline_mode';
import { Nav } from '../../platform/nav';
import { getPrefs } from '../../platform/prefs';
import type { Lookup } from '../tryagain/try_again';

// The home's check at start that the network reaches the outside world. Offline mode, and an
// install with no server address, have nothing to reach; a server address with "127" in it (a
// loopback or a local machine) is not checked. Otherwise a public site is asked; when it cannot
// be reached the narrow home leaves for the connection-failure screen, the wide one stays. That
// screen and its lookup load only when a check is made, never with Home's first frame.

export type ProbeResult = 'connected' | 'not connected' | null;

export async function homeConnect(narrow: boolean, lookup?: Lookup): Promise<ProbeResult> {
  if (OfflineMode.enabled) return 'connected';
  let address = '';
  try {
    address = (await getPrefs()).getString('IpAddress') ?? '';
  } catch {
    return null;
  }
  if (address.trim() === '') return 'connected';
  if (address.includes('127')) return narrow ? 'connected' : null;
  const screen = await import('../tryagain/try_again');
  if (await (lookup ?? screen.publicLookup)()) return 'connected';
  if (narrow) Nav.offAll(<screen.TryAgain />, { name: 'TryAgain' });
  return 'not connected';
}
