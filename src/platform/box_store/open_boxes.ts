// The open boxes, for code on the first screen that must not load the store to learn that the
// store is not open yet: before the store's code has loaded, no box is open.

import type { Box } from './types';

/** What the first screen asks of the store. */
export interface OpenBoxes {
  isBoxOpen(name: string): boolean;
  box<T>(name: string): Box<T>;
}

let current: OpenBoxes | null = null;

/** The store, once its code has loaded. */
export function setOpenBoxes(store: OpenBoxes): void {
  current = store;
}

/** The box when it is open; null while it is not, or while the store's code is not loaded. */
export function openBox<T>(name: string): Box<T> | null {
  return current?.isBoxOpen(name) ? current.box<T>(name) : null;
}
