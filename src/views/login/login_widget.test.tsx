// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetPrefsForTests } from '../../platform/prefs';
import { keyColour, keypadText, loginPrimaryColor, passesPasswordFilter } from './login_widget';
import { defaultButton } from '../../widgets/permission_button';

// The colour functions read the preferences at each call, so a colour saved by one case would
// otherwise carry into the next.
beforeEach(async () => {
  await resetPrefsForTests();
});
afterEach(() => cleanup());

describe('login keypad and colours', () => {
  // Starting from empty text, ten keys give ten characters; clear returns empty text whether or
  // not there was any.
  it('keys append digits without a limit and clear empties', () => {
    let text = '';
    for (const d of '1234567890') text = keypadText(text, d);
    expect([text, keypadText(text, 'مسح'), keypadText('', 'مسح')]).toEqual(['1234567890', '', '']);
  });

  it.each([
    ['1234', true],
    ['12.5', true],
    ['12,5', true],
    ['', true],
    ['12a', false],
    ['1.2.3', false],
    ['.5', false],
  ])('the password filter takes %j: %s', (text, ok) => {
    // Empty text must pass or the field could not be emptied by hand. ".5" fails because a digit
    // has to come before the point, and "1.2.3" because only one separator is allowed.
    expect(passesPasswordFilter(text)).toBe(ok);
  });

  it.each([
    [undefined, 0xff305a9f],
    ['0', 0xff305a9f],
    ['   ', 0xff305a9f],
    ['4278190335', 0xff0000ff],
    [4278255360, 0xff00ff00],
  ])('second colour %j gives the button colour %d', async (saved, colour) => {
    // An undefined row leaves the key out altogether, which differs from saving a blank or "0";
    // all three end at the default.
    await resetPrefsForTests(saved === undefined ? {} : { second_color: saved });
    // "4278190335" is 0xff0000ff written in decimal. The result must stay unsigned, since as a
    // signed 32-bit number it would be negative and not match.
    expect(loginPrimaryColor()).toBe(colour);
  });

  it('with no saved colour every key, clear included, takes the default; with one, clear is red', async () => {
    // With nothing saved, keyColour returns the default before it looks at the label.
    expect(keyColour('مسح')).toBe(keyColour('1'));
    await resetPrefsForTests({ second_color: '4278190335' });
    expect(keyColour('مسح')).not.toBe(keyColour('1'));
  });
});

describe('standard action button', () => {
  it('runs its action, and without one is disabled', () => {
    let taps = 0;
    render(
      <div>
        {defaultButton('green', 2, () => taps++, 'اتمام')}
        {defaultButton('red', 1, null, 'الغاء')}
      </div>,
    );
    fireEvent.click(screen.getByText('اتمام'));
    // A null action leaves the button disabled, so this click must not add to the count.
    fireEvent.click(screen.getByText('الغاء'));
    expect([taps, (screen.getByText('الغاء') as HTMLButtonElement).disabled]).toEqual([1, true]);
    // The second argument is the flex weight, carried by the button's parent. Only the start is
    // matched, so an expanded form such as "2 1 0%" passes too.
    expect((screen.getByText('اتمام').parentElement as HTMLElement).style.flex).toMatch(/^2/);
  });
});
