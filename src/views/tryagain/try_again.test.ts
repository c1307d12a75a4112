/*
 * Checks the card and icon sizes and the outcome of a retry, with a stub lookup in place of the
 * real probe. Navigation restarts at TryAgain before each case, so finding that name afterwards
 * shows that no move took place.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sessionScreens } from '../../controllers/login_controller';
import { OfflineMode } from '../../offline/offline_mode';
import { Nav } from '../../platform/nav';
import { connect2, tryAgainCardWidth, tryAgainIconSide } from './try_again';

beforeEach(() => {
  OfflineMode._resetForTests();
  Nav.resetForTests();
  Nav.setRoot('try again', { name: 'TryAgain' });
  sessionScreens.home = () => 'home';
});

describe('connection-failure screen', () => {
  it.each([
    [300, 600, 268, 120.6],
    [1600, 900, 520, 160],
    [20, 40, 18, 8.1],
  ])('a %i × %i window gives a card %f wide with a %f square', (w, h, card, side) => {
    // 300 × 600 gives 270, cut to 300 − 32 = 268; 1600 × 900 gives 640, cut to 520, and its icon
    // from 234 to 160.
    expect(tryAgainCardWidth(w, h)).toBeCloseTo(card);
    expect(tryAgainIconSide(tryAgainCardWidth(w, h))).toBeCloseTo(side);
  });

  it.each([
    [false, false, 'not connected', 'TryAgain'],
    [false, true, 'connected', 'Home'],
    [true, false, 'connected', 'Home'],
  ])('offline %s, network %s: %s', async (offline, network, result, screen) => {
    OfflineMode.enabled = offline;
    expect(await connect2(async () => network)).toBe(result);
    expect(Nav.current?.name).toBe(screen);
  });
});
