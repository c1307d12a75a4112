/*
 * Runs hasGoodInternetConnection against simulated connectivity and a stubbed probe, so no test
 * touches the network. The checker keeps its settings in static fields, which the tests overwrite
 * and `afterEach` restores from `saved`. Fake timers let the 5 s limit pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InternetChecker } from './internet_checker';
import { type ProbeAnswer, SimulatedConnectivity } from './platform/connectivity';

const saved = { probe: InternetChecker.probe, connectivity: InternetChecker.connectivity };

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  Object.assign(InternetChecker, saved);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('InternetChecker.hasGoodInternetConnection', () => {
  it.each<[string[], ProbeAnswer | 'throws', boolean]>([
    [['wifi'], { status: 200, finalUrl: '' }, true],
    [[], { status: 200, finalUrl: '' }, true],
    [['wifi'], { status: 204, finalUrl: '' }, false],
    [['wifi'], { status: 404, finalUrl: '' }, false],
    [['wifi'], 'throws', false],
    [['none'], { status: 200, finalUrl: '' }, false],
  ])('kinds %j, answer %j → %s', async (kinds, reply, want) => {
    InternetChecker.connectivity = new SimulatedConnectivity(kinds);
    const probe = vi.fn(async () => {
      if (reply === 'throws') throw new Error('offline');
      return reply;
    });
    InternetChecker.probe = probe;
    expect(await InternetChecker.hasGoodInternetConnection()).toBe(want);
    if (kinds.includes('none')) expect(probe).not.toHaveBeenCalled();
    else expect(probe).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\//), 5000);
  });

  it('gives up after 5 s', async () => {
    InternetChecker.connectivity = new SimulatedConnectivity(['wifi']);
    InternetChecker.probe = () => new Promise(() => {});
    // Left un-awaited on purpose: the probe never settles, so awaiting here would block before the
    // fake clock is moved to the 5000 ms limit.
    const result = InternetChecker.hasGoodInternetConnection();
    await vi.advanceTimersByTimeAsync(5000);
    expect(await result).toBe(false);
  });
});
