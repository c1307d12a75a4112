// A restore replaces tables and preferences under screens that are already open; those that hold
// values read at start (the wallet commissions) listen here and read them again.

const listeners = new Set<() => void>();

/** Calls `listener` after every restore of a backup; returns the unsubscribe. */
export function onRestore(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Tells every listener that a restore has written its tables and preferences. */
export function announceRestore(): void {
  for (const l of [...listeners]) {
    try {
      l();
    } catch {
      /* one screen that fails to read again leaves the others to theirs */
    }
  }
}
