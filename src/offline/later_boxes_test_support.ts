// Tests: a start whose catalogue and history boxes are still opening, as after the first screen.

import { vi } from 'vitest';
import { Hive, HiveStore } from '../platform/box_store';
import { CATALOGUE_BOXES, HISTORY_BOXES, HiveSetup } from './hive_setup';

/**
 * Holds back the opening of the given boxes, by default the catalogue's and the history's (their
 * whole read, not only their pages), until the returned function is called.
 */
export function holdLaterBoxes(later: readonly string[] = [...CATALOGUE_BOXES, ...HISTORY_BOXES]): () => void {
  let release!: () => void;
  const held = new Promise<void>((r) => {
    release = r;
  });
  // The store's own opening, not a spy a test before may have left.
  const open = HiveStore.prototype.openBox.bind(Hive);
  vi.spyOn(Hive, 'openBox').mockImplementation(((name: string, options?: Parameters<typeof open>[1]) =>
    later.includes(name) ? held.then(() => open(name, options)) : open(name, options)) as typeof Hive.openBox);
  return release;
}

/**
 * The next start of the same install: the first screen's boxes open, the later ones opening but
 * held back until the returned function is called.
 */
export async function restartWithLaterBoxesHeld(later?: readonly string[]): Promise<() => void> {
  await HiveSetup.resetForTests({ keepData: true });
  await HiveSetup.init({ deferHistory: true });
  const release = holdLaterBoxes(later);
  HiveSetup.openHistoryBoxes();
  return release;
}

/** True once `p` has settled, looked at after a pause. */
export async function settlesWhileHeld(p: Promise<unknown>): Promise<boolean> {
  let settled = false;
  void p.then(
    () => (settled = true),
    () => (settled = true),
  );
  await new Promise((r) => setTimeout(r, 20));
  return settled;
}

/** True when `p` settles while the later boxes are held: a loaded machine gets five seconds, not 20 ms. */
export function settlesDespiteHeld(p: Promise<unknown>): Promise<boolean> {
  const done = p.then(
    () => true,
    () => true,
  );
  return Promise.race([done, new Promise<boolean>((r) => setTimeout(() => r(false), 5000))]);
}
