// Holds the browser's back and history navigation while a screen must not be left that way
// (the screen lock): each step back is answered by stepping forward onto the page again.

let holders = 0;
let onPop: (() => void) | null = null;

/** Whether something holds the history now (the browser's back must then change nothing). */
export function historyHeld(): boolean {
  return holders > 0;
}

/** Starts holding; the returned function stops. */
export function holdHistory(): () => void {
  if (typeof window === 'undefined' || typeof history === 'undefined') return () => {};
  holders += 1;
  if (holders === 1) {
    history.pushState({ held: true }, '');
    onPop = () => history.pushState({ held: true }, '');
    window.addEventListener('popstate', onPop);
  }
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders -= 1;
    if (holders === 0 && onPop) {
      window.removeEventListener('popstate', onPop);
      onPop = null;
    }
  };
}
