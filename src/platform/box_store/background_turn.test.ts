import { afterEach, describe, expect, it } from 'vitest';
import { backgroundTurn } from './background_turn';

const g = globalThis as { scheduler?: unknown };
afterEach(() => {
  delete g.scheduler;
});

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('a background turn', () => {
  it.each([
    ['the browser gives the turn', true],
    ['the page is never idle', false],
  ])('runs its work once when %s', async (_case, schedulerRuns) => {
    g.scheduler = {
      postTask: (fn: () => void) => {
        if (schedulerRuns) setTimeout(fn, 0);
        return new Promise(() => {});
      },
    };
    let runs = 0;
    backgroundTurn(() => runs++);
    await pause(schedulerRuns ? 20 : 300);
    if (schedulerRuns) expect(runs).toBe(1);
    await pause(300);
    expect(runs).toBe(1);
  });
});
