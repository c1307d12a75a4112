// @vitest-environment happy-dom
import { render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { useListen } from './react';
import { Controller } from './registry';

class Counter extends Controller {
  value = 0;
}

const counter = new Counter();

/** Announces a change in a layout effect, before the listening: an answer that comes that soon. */
function SoonAnswer() {
  useLayoutEffect(() => {
    counter.value = 1;
    counter.update();
  }, []);
  return null;
}

function Shown() {
  return <span data-testid="value">{useListen(counter).value}</span>;
}

describe('a screen bound to a controller', () => {
  it('draws a change announced before it started listening', () => {
    render(
      <>
        <Shown />
        <SoonAnswer />
      </>,
    );
    expect(screen.getByTestId('value').textContent).toBe('1');
  });
});
