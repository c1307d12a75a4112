/*
 * Checks the colours chooserLook returns for the two cases it tells apart, no saved theme colour
 * and a saved one. The prefs are reset first because chooserLook reads them synchronously.
 */
import { describe, expect, it } from 'vitest';
import { resetPrefsForTests } from '../../platform/prefs';
import { chooserLook } from './shorts_dialog';

describe("the shortcut chooser's colours", () => {
  // The saved colour is stored as decimal text: 0xff305a9f has the parts 30, 5a and 9f, which are
  // 48, 90 and 159. Its alpha ff is 100 %, and the faded end is 80 % of that.
  it.each([
    [
      'no saved theme colour: its own indigo header, green save and indigo ticks',
      {},
      {
        head: 'linear-gradient(to right, rgb(99 102 241 / 100%), rgb(139 92 246 / 100%))',
        save: 'linear-gradient(to right, rgb(16 185 129 / 100%), rgb(5 150 105 / 100%))',
        tick: 'rgb(99 102 241 / 100%)',
      },
    ],
    [
      'a saved theme colour, fading to 80 % on the header and the save button',
      { main_color: String(0xff305a9f) },
      {
        head: 'linear-gradient(to right, rgb(48 90 159 / 100%), rgb(48 90 159 / 80%))',
        save: 'linear-gradient(to right, rgb(48 90 159 / 100%), rgb(48 90 159 / 80%))',
        tick: 'rgb(48 90 159 / 100%)',
      },
    ],
  ])('%s', async (_, prefs, look) => {
    await resetPrefsForTests(prefs);
    expect(chooserLook()).toEqual(look);
  });
});
