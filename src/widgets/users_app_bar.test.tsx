/*
 * Checks the background of the two coloured app bars for each form in which the main colour may be
 * stored. The bars are rendered to static markup, so no DOM is needed.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { resetPrefsForTests, type PrefValue } from '../platform/prefs';
import { InvoicesAppBar, mainAppBar } from './users_app_bar';

describe('coloured app bars', () => {
  // 4287474427 is 0xFF8DAAFB: alpha 255, then 141, 170 and 251. Text that is no number reads as 0,
  // whose alpha of 0 makes the bar transparent.
  it.each<[string, Record<string, PrefValue>, string]>([
    ['none saved', {}, 'rgb(141 170 251 / 100%)'],
    ['an integer', { main_color: 4287474427 }, 'rgb(141 170 251 / 100%)'],
    ['its decimal text', { main_color: '4287474427' }, 'rgb(141 170 251 / 100%)'],
    ['a text that is no number', { main_color: 'teal' }, 'rgb(0 0 0 / 0%)'],
  ])('take the main colour with %s', async (_what, prefs, css) => {
    await resetPrefsForTests(prefs);
    for (const bar of [InvoicesAppBar, mainAppBar])
      expect(renderToStaticMarkup(bar(() => {}, 'x'))).toContain(`style="background:${css}"`);
  });
});
