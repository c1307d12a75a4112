// The moment the first screen is on show. Start-up holds it; work that no first screen needs (a
// controller's later reads) waits for it, so the first screen never fetches that work's code.
// Nothing holds it outside the application's start-up (tests, the customer display): it has passed.

let held: Promise<void> | null = null;
let release: (() => void) | null = null;

/** Start-up: the first screen is not on show yet. */
export function holdUntilFirstScreen(): void {
  if (held) return;
  held = new Promise<void>((r) => {
    release = r;
  });
}

/** Start-up: the first screen is on show (or start-up gave up waiting for it). */
export function firstScreenShown(): void {
  release?.();
  release = null;
  held = Promise.resolve();
}

/** Resolves once the first screen is on show; at once when start-up holds nothing. */
export function afterFirstScreenShown(): Promise<void> {
  return held ?? Promise.resolve();
}
