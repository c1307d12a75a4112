/*
 * Checks that background work runs exactly once whether or not the browser grants a turn, and that
 * warm-up slices wait for a held sale to settle, even by failure.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { backgroundTurn, holdWorkAhead } from './background_turn';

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
        // Never settles, so the run can only come from the callback or the fallback timer.
        return new Promise(() => {});
      },
    };
    let runs = 0;
    backgroundTurn(() => runs++);
    await pause(schedulerRuns ? 20 : 300);
    if (schedulerRuns) expect(runs).toBe(1);
    // Outlasts the 250 ms fallback, so a timer left running after the browser's turn would show as
    // a second run.
    await pause(300);
    expect(runs).toBe(1);
  });
});

describe('work made ahead while the user waits for a sale', () => {
  it('takes no slice until the sale settles, whichever way it ends, and then goes on', async () => {
    const { warmInSlices } = await import('./index');
    for (const ends of ['saved', 'failed'] as const) {
      let settle!: () => void;
      let fail!: (e: Error) => void;
      holdWorkAhead(
        new Promise<void>((res, rej) => {
          settle = res;
          fail = rej;
        }),
      );
      let slices = 0;
      // The step reports done on its second call, hence two slices.
      const warmed = warmInSlices([() => ++slices >= 2], 5, { background: true });
      await pause(50);
      expect(slices).toBe(0);
      if (ends === 'saved') settle();
      else fail(new Error('not saved'));
      await warmed;
      expect(slices).toBe(2);
    }
  });
});
