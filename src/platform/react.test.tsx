// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { useListen, usePresetBeforePaint, useRegistered } from './react';
import { Controller, Registry } from './registry';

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

class Engine extends Controller {
  state = 'started';
}

/** Registers the engine (and announces a change of it) after the draw, before the listening. */
function StartsSoon(props: { announce: boolean }) {
  useLayoutEffect(() => {
    const e = Registry.put(new Engine());
    if (props.announce) {
      e.state = 'running';
      e.update();
    }
  }, [props.announce]);
  return null;
}

function EngineShown() {
  return <span data-testid="engine">{useRegistered(Engine)?.state ?? 'none'}</span>;
}

describe('a screen bound to a controller registered later', () => {
  it.each([
    [false, 'started'],
    [true, 'running'],
  ])('draws a registration made before it started listening (a change announced too: %s)', (announce, shown) => {
    Registry.reset();
    render(
      <>
        <EngineShown />
        <StartsSoon announce={announce} />
      </>,
    );
    expect(screen.getByTestId('engine').textContent).toBe(shown);
    cleanup();
    Registry.reset();
  });
});

const form = { method: null as string | null };

/** A wide form presets its payment method as it opens; a phone's none. */
function PresetForm(props: { wide: boolean }) {
  usePresetBeforePaint(() => {
    if (props.wide) form.method = 'الخزينة';
  }, props.wide);
  return <output data-testid="method">{form.method ?? ''}</output>;
}

describe('a form that presets as it opens', () => {
  it('shows the preset on the first frame, before any passive effect has run', () => {
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    // flushSync commits and runs layout effects, but leaves passive effects for later: what
    // the DOM holds here is what the first paint shows.
    flushSync(() => root.render(<PresetForm wide />));
    expect(host.textContent).toBe('الخزينة');
    form.method = null;
    flushSync(() => root.render(<PresetForm wide={false} />));
    expect(host.textContent).toBe('');
    root.unmount();
    host.remove();
  });
});
