// A watcher over what leaves the code as figures: every record the store persists and every
// request body sent. Only the test setup sets one (it fails a test whose code stores or sends
// float noise); in the application none is set and each batch or request pays one null check.

export interface FigureWatch {
  /** A record the store is about to persist under `key` of box `box`. */
  stored(box: string, key: unknown, value: unknown): void;
  /** A request body about to be sent to `url`. */
  sent(url: string, body: unknown): void;
}

let current: FigureWatch | null = null;

export function setFigureWatch(watch: FigureWatch | null): void {
  current = watch;
}

export function figureWatch(): FigureWatch | null {
  return current;
}
