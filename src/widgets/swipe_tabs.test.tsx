// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useSwipeTabs } from './swipe_tabs';

function Tabs(props: { dir: 'rtl' | 'ltr'; start?: number }) {
  const [tab, setTab] = useState(props.start ?? 1);
  const swipe = useSwipeTabs(tab, 3, setTab);
  return (
    <div dir={props.dir} style={{ direction: props.dir }} data-testid="body" {...swipe}>
      <span data-testid="tab">{tab}</span>
      <input data-testid="field" />
    </div>
  );
}

/**
 * A lifted finger is reported in `changedTouches`, so the end point goes there; no move events are
 * sent between the two.
 */
function drag(target: Element, dx: number, dy = 0) {
  fireEvent.touchStart(target, { touches: [{ clientX: 200, clientY: 200 }] });
  fireEvent.touchEnd(target, { changedTouches: [{ clientX: 200 + dx, clientY: 200 + dy }] });
}

afterEach(cleanup);

describe('swiping between tabs', () => {
  // Each row is direction, sideways distance, expected tab and vertical distance, starting from
  // the middle tab 1. A drag to the right goes forward in rtl and back in ltr. The last two rows
  // stay on 1: 40 is too short, and 120 across with 100 down is too slanted.
  it.each<['rtl' | 'ltr', number, number, number]>([
    ['rtl', 120, 2, 0],
    ['rtl', -120, 0, 0],
    ['ltr', -120, 2, 0],
    ['ltr', 120, 0, 0],
    ['rtl', 40, 1, 0],
    ['rtl', 120, 1, 100],
  ])('%s, a swipe of %i across: tab %i', (dir, dx, want, dy) => {
    render(<Tabs dir={dir} />);
    drag(screen.getByTestId('tab'), dx, dy);
    expect(screen.getByTestId('tab').textContent).toBe(String(want));
  });

  it('stays within the tabs, and leaves a swipe that starts in a field to the field', () => {
    render(<Tabs dir="rtl" start={2} />);
    drag(screen.getByTestId('tab'), 120);
    expect(screen.getByTestId('tab').textContent).toBe('2');
    // From tab 2 in rtl, -120 would normally lead to tab 1, so staying on 2 shows that the field's
    // swipe was ignored.
    drag(screen.getByTestId('field'), -120);
    expect(screen.getByTestId('tab').textContent).toBe('2');
  });
});
