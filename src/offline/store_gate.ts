// Start-up opens the store once the first screen is on show. The first screen's reads of it wait
// here; outside the application's start-up (tests, tools) nothing is held.

let opening: Promise<void> | null = null;
let open = true;

/** Start-up: the store's opening, which settles once its first boxes are open and seeded. */
export function storeOpening(opened: Promise<void>): void {
  open = false;
  const mine = opened.finally(() => {
    if (opening === mine) open = true;
  });
  opening = mine;
  mine.catch(() => {});
}

/** Settles once the store's first boxes are open; rejects when the store could not be opened. */
export function whenStoreOpen(): Promise<void> {
  return opening ?? Promise.resolve();
}

/** False while start-up is still opening the store. */
export function storeOpened(): boolean {
  return open;
}
