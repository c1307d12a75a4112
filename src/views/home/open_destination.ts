import type { DestinationName } from './destinations';

// Home's way to its screens: the table of them loads just after the first screen, or with the
// first tap that needs it, so Home draws without it.

let loaded: typeof import('./destinations') | null = null;
let coming: Promise<typeof import('./destinations')> | null = null;

/** Fetches the screens' table once. */
export function loadDestinations(): Promise<typeof import('./destinations')> {
  coming ??= import('./destinations').then(
    (m) => (loaded = m),
    (e: unknown) => {
      coming = null;
      throw e;
    },
  );
  return coming;
}

/** Opens a screen by its name: at once when the table is in, else as soon as it comes. */
export function openDestination(name: DestinationName): void {
  if (loaded) loaded.openDestination(name);
  else void loadDestinations().then((m) => m.openDestination(name));
}
