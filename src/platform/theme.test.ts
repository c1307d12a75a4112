// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { applyThemeColors, contrastRatio, DARK_INK, gradientGround, inkOn, LIGHT_INK, luminanceOf } from './theme';

/**
 * The ink loses its "#" and gains an opaque alpha: "#1c1c1e" becomes 0xff1c1c1e. Without the ff,
 * luminanceOf would take alpha as 0 and measure plain white.
 */
const ratioOn = (ground: number, ink: string) =>
  contrastRatio(luminanceOf(ground), luminanceOf(Number.parseInt(`ff${ink.slice(1)}`, 16)));

describe('the text colour on a theme colour', () => {
  // In the half-clear case alpha 0x40 is about 0.25, so over white the blue becomes roughly (203,
  // 214, 231), light enough for dark text.
  it.each<[string, number, string]>([
    ['the default light blue', 0xff8daafb, DARK_INK],
    ['the default dark blue', 0xff305a9f, LIGHT_INK],
    ['yellow', 0xffffeb3b, DARK_INK],
    ['black', 0xff000000, LIGHT_INK],
    ['a half-clear dark blue reads as a light one', 0x40305a9f, DARK_INK],
  ])('%s', (_n, ground, want) => {
    expect(inkOn(ground)).toBe(want);
  });

  it('the chosen text reads at 4.5:1 or better on the defaults, where white did not', () => {
    expect(ratioOn(0xff8daafb, LIGHT_INK)).toBeLessThan(3);
    for (const ground of [0xff8daafb, 0xff305a9f]) expect(ratioOn(ground, inkOn(ground))).toBeGreaterThanOrEqual(4.5);
  });

  it('the page gets the text colours beside the theme colours', () => {
    applyThemeColors(0xff8daafb, 0xff305a9f);
    const s = document.documentElement.style;
    expect([s.getPropertyValue('--main-ink'), s.getPropertyValue('--second-ink')]).toEqual([DARK_INK, LIGHT_INK]);
  });
});

describe('the text colour on a gradient bar', () => {
  // For the default blues, white's worse end is about 2.3:1 and the dark ink's about 2.5:1. Both
  // miss 4.5, so the result is solid and its ink is chosen for the first colour alone.
  it.each<[string, number, number, boolean, string]>([
    [
      'the default light-to-dark blue: no ink reads at both ends, the main colour alone',
      0xff8daafb,
      0xff305a9f,
      true,
      DARK_INK,
    ],
    ['two dark greens keep the gradient with white', 0xff2e7d32, 0xff1b5e20, false, LIGHT_INK],
    ['two light yellows keep the gradient with dark text', 0xffffeb3b, 0xfffff59d, false, DARK_INK],
  ])('%s', (_n, from, to, solid, ink) => {
    expect(gradientGround(from, to)).toEqual({ solid, ink });
  });
});
