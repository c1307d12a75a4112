import { byKey, Hive, HiveObject } from '../platform/box_store';
import type { Box, BoxKey } from '../platform/box_store/types';
import { textOf } from './models/base_local';

// Long store work that keeps the screen alive: a pause about every 40 ms that lets it draw, and
// the write of whole boxes in one event-loop turn. The backup restore and the dump import share them.

const realSetImmediate: ((fn: () => void) => unknown) | undefined =
  typeof globalThis.setImmediate === 'function' ? globalThis.setImmediate.bind(globalThis) : undefined;
const realSetTimeout = globalThis.setTimeout.bind(globalThis);

/** Lets the screen draw (a task, not a microtask); real timers even under fake ones. */
export function nextMacrotask(): Promise<void> {
  return new Promise((resolve) => {
    if (realSetImmediate) {
      realSetImmediate(resolve);
    } else if (typeof MessageChannel === 'function') {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        ch.port1.close();
        resolve();
      };
      ch.port2.postMessage(0);
    } else {
      realSetTimeout(resolve, 0);
    }
  });
}

/** Yields to the screen about every 40 ms of work. */
export class Pacer {
  private last = Date.now();
  constructor(private readonly everyMs = 40) {}
  get due(): boolean {
    return Date.now() - this.last >= this.everyMs;
  }
  async pause(): Promise<void> {
    await nextMacrotask();
    this.last = Date.now();
  }
}

export interface BoxReplacement {
  box: string;
  /** Empty the box first. */
  clear: boolean;
  entries: Map<BoxKey, unknown> | ReadonlyArray<readonly [BoxKey, unknown]>;
}

/**
 * Writes every replacement in one event-loop turn: the store persists the turn in one
 * transaction and, when that fails, rolls its memory back to what the disk holds. Nothing is
 * written when a box is closed or a value could not be stored under its key.
 */
export async function replaceInOneTurn(replacements: readonly BoxReplacement[]): Promise<void> {
  const boxes: Box<unknown>[] = [];
  for (const r of replacements) {
    if (!Hive.isBoxOpen(r.box)) throw new Error(`box "${r.box}" is not open`);
    boxes.push(Hive.box<unknown>(r.box));
  }
  // A put refused on its own would let the rest of the turn persist: check before the first write.
  replacements.forEach((r, i) => {
    for (const [k, v] of r.entries) {
      if (typeof k !== 'string' && !(typeof k === 'number' && Number.isSafeInteger(k))) {
        throw new Error(`"${r.box}": key ${textOf(k)} cannot be stored`);
      }
      if (v instanceof HiveObject && v.box !== null && v.key !== null && v.box.isOpen && v.box.get(v.key) === v) {
        if (v.box !== boxes[i] || v.key !== k) throw new Error(`"${r.box}": a record already stored elsewhere`);
      }
    }
  });
  // In key order: the box keeps its sorted index by appending, and the database writes in order.
  const ordered = replacements.map((r) => byKey([...r.entries]));
  const pending = new Set<Promise<unknown>>();
  replacements.forEach((r, i) => {
    const box = boxes[i];
    if (r.clear) pending.add(box.clear());
    for (const [k, v] of ordered[i]) pending.add(box.put(k, v));
  });
  await Promise.all(pending);
}
