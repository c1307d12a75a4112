// @vitest-environment happy-dom
import { render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { useListen } from './react';
import { Controller } from './registry';

class Counter extends Controller {
  value = 0;
}

describe('a screen bound to a controller', () => {
  it('draws a change announced before it started listening', () => {
    const ctl = new Counter();
    // Layout effects run before the listening: an answer that comes that soon.
    function SoonAnswer() {
      useLayoutEffect(() => {
        ctl.value = 1;
        ctl.update();
      }, []);
      return null;
    }
    function Shown() {
      return <span data-testid="value">{useListen(ctl).value}</span>;
    }
    render(
      <>
        <Shown />
        <SoonAnswer />
      </>,
    );
    expect(screen.getByTestId('value').textContent).toBe('1');
  });
});
